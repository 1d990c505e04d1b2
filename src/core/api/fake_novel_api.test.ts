import { fakeNovelApi } from './fake_novel_api';

describe('fakeNovelApi', () => {
  it('answers with the given operations and rejects the others by name', async () => {
    const api = fakeNovelApi({ getGenres: async () => [1] });
    await expect(api.getGenres()).resolves.toEqual([1]);
    await expect(api.getTeams()).rejects.toThrow('getTeams is not faked');
  });

  it('is not mistaken for a promise when awaited', async () => {
    const api = fakeNovelApi({});
    await expect(Promise.resolve(api)).resolves.toBe(api);
  });
});
