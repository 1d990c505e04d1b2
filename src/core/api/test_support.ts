import { startSite, type SiteHandle, type SiteOptions } from '../../../site/server';
import { createHttpClient, type HttpClientOptions } from './api_client';
import { nodeHttpAdapter } from './node_transport';

/** A token store held in memory; with `readFails` every read throws, as a broken keystore does. */
export function memoryTokens(initial: string | null = null, { readFails = false } = {}) {
  let value = initial;
  return {
    read: async () => {
      if (readFails) throw new Error('keystore unavailable');
      return value;
    },
    write: async (token: string) => {
      value = token;
    },
    remove: async () => {
      value = null;
    },
    current: () => value,
  };
}

/**
 * Starts the local site for the calling test file, with its faults and request
 * log cleared before each test. Call at the top level; the result gives the handle.
 */
export function withLocalSite(options?: SiteOptions): () => SiteHandle {
  let site: SiteHandle | null = null;
  const handle = () => {
    if (site == null) throw new Error('the local site is not started yet');
    return site;
  };
  beforeAll(async () => {
    site = await startSite(options);
  });
  afterAll(() => handle().close());
  beforeEach(() => {
    handle().faults.clear();
    handle().clearRequests();
  });
  return handle;
}

/** A plain client on the site's REST root, over node's HTTP (connect and receive limits both watched), with its own in-memory tokens. */
export function createSiteClient(site: SiteHandle, options: HttpClientOptions = {}) {
  return createHttpClient({
    baseURL: `${site.url}/wp-json`,
    adapter: nodeHttpAdapter,
    tokenStore: memoryTokens(),
    ...options,
  });
}
