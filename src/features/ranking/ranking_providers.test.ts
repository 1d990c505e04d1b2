import { fetchRanking, type RankRange } from './ranking_providers';

describe('fetchRanking', () => {
  it.each([
    ['week', 'week'],
    ['month', 'month'],
    ['all', undefined],
  ] as [RankRange, string | undefined][])('%s asks for range %p', async (range, sent) => {
    const getRanking = jest.fn(async () => []);
    expect(await fetchRanking({ getRanking }, range)).toEqual([]);
    expect(getRanking).toHaveBeenCalledWith(sent);
  });

  it("keeps the server's order and degrades malformed items", async () => {
    const novels = await fetchRanking(
      { getRanking: async () => [{ id: 9, title: 'B' }, null, { id: '3', title: 'A' }] },
      'all',
    );
    expect(novels.map((n) => [n.id, n.title])).toEqual([
      [9, 'B'],
      [0, ''],
      [3, 'A'],
    ]);
  });
});
