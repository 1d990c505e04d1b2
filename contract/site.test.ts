/** @jest-environment node */
import { startSite, type SiteHandle } from '../site/server';
import { contractGroups } from './cases';
import type { Target } from './target';

// The contract against the local site, in-process. The same cases run against
// WordPress with `npm run test:contract`.

const secret = 'contract-secret-for-the-local-site-0123456789';
let site: SiteHandle;
const target: Target = {
  kind: 'site',
  url: '',
  jwtSecret: secret,
  issuer: 'velliro-local-site',
  differences: [],
};

beforeAll(async () => {
  site = await startSite({ port: 0, jwtSecret: secret });
  target.url = site.url;
});
afterAll(() => site.close());

describe.each(contractGroups)('$name', ({ cases }) => {
  it.each(cases)('$name', async (c) => {
    await c.run(target);
  });
});
