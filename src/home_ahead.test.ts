import { QueryClient } from '@tanstack/react-query';

import { fetchHomeAhead, opensOnHome } from './home_ahead';

// Importing the module starts it for the launch location: none here.
jest.mock('@/core/platform/launch_location', () => ({ launchPath: async () => null }));

describe('the home feed sent at launch', () => {
  it.each([
    ['/', true],
    ['/splash', true],
    ['/home', true],
    ['/novel/12', false],
    ['/homework', false],
    ['/library', false],
    [null, false],
  ])('a launch at %s sends it: %s', async (path, sent) => {
    expect(opensOnHome(path)).toBe(sent);
    const getNovels = jest.fn(async () => []);
    const getGenres = jest.fn(async () => []);
    const client = new QueryClient();
    await fetchHomeAhead(Promise.resolve(path), client, { getNovels, getGenres });
    expect(getGenres).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(getNovels.mock.calls.length > 0).toBe(sent);
    client.clear();
  });
});
