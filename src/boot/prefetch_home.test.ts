import { createQueryClient } from '@/core/services/query_client';

import { launch, opensOnHome, type LaunchDeps } from './prefetch_home';

// Importing the module launches the app at the platform's location: none here.
jest.mock('@/core/platform/launch_location', () => ({
  launchPath: async () => null,
  replaceLaunchPath: () => {},
}));

function fakeDeps(path: string | null) {
  return {
    path: Promise.resolve(path),
    replacePath: jest.fn(),
    client: createQueryClient(),
    api: { getNovels: jest.fn(async () => []), getGenres: jest.fn(async () => []) },
  } satisfies LaunchDeps;
}

describe('launch', () => {
  it.each([
    ['/', true, ['/splash']],
    ['/splash', true, []],
    ['/home', true, []],
    ['/novel/12', false, []],
    ['/homework', false, []],
    ['/library', false, []],
    [null, false, []],
  ])('at %s: on the way home %s, shown at %j', async (path, home, replaced) => {
    expect(opensOnHome(path)).toBe(home);
    const deps = fakeDeps(path);
    expect(await launch(deps)).toBe(home);
    expect(deps.replacePath.mock.calls.map(([p]) => p)).toEqual(replaced);
    expect(deps.api.getGenres).toHaveBeenCalledTimes(home ? 1 : 0);
    expect(deps.api.getNovels.mock.calls.length > 0).toBe(home);
    deps.client.clear();
  });
});
