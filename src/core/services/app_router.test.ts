import { currentIndex, go, navData, parseIdSegment, push } from '@/core/services/app_router';

const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => false),
  canDismiss: jest.fn(() => false),
  dismissAll: jest.fn(),
};
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
}));
const mockPrefetch = jest.fn((_client: unknown, _api: unknown, location: string) =>
  location.startsWith('/novel/') || location.startsWith('/reader/') ? mockReady : null,
);
let mockReady: Promise<void> = Promise.resolve();
jest.mock('@/core/api/novel_detail_query', () => ({
  prefetchForLocation: (...args: [unknown, unknown, string]) => mockPrefetch(...args),
}));

describe('id segments', () => {
  it.each([
    ['12', 12],
    ['0345', 345],
    ['abc', null],
    ['12abc', null],
    ['-3', null],
    ['1.5', null],
    ['', null],
    [' 12', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('%p → %p', (segment, expected) => {
    expect(parseIdSegment(segment)).toBe(expected);
  });
});

describe('tab index', () => {
  it.each([
    ['/library', 0],
    ['/library?sort=az', 0],
    ['/library/history', 0],
    ['/home', 1],
    ['/ranking', 2],
    ['/notifications', 3],
    ['/profile', 4],
    ['/novel/12', 1],
    ['/', 1],
  ])('%s → %i', (path, index) => {
    expect(currentIndex(path)).toBe(index);
  });
});

describe('attached data', () => {
  beforeEach(() => jest.clearAllMocks());

  it('travels by token and comes back with its types', () => {
    const data = { genreId: 19, teamIds: [4, 7], openFilter: true };
    push('/browse', data);
    const href = mockRouter.push.mock.calls[0][0] as string;
    const token = new URL(href, 'http://x').searchParams.get('nav');
    expect(href.startsWith('/browse?nav=')).toBe(true);
    expect(navData(token ?? undefined)).toEqual(data);
  });

  it('leaves a location without data untouched', () => {
    push('/search');
    expect(mockRouter.push).toHaveBeenCalledWith('/search');
  });

  it("starts a novel page's request with the tap and opens the page in the next task", async () => {
    jest.useFakeTimers();
    push('/novel/12');
    expect(mockPrefetch.mock.calls[0][2]).toBe('/novel/12');
    expect(mockRouter.push).not.toHaveBeenCalled();
    await jest.runAllTimersAsync();
    expect(mockRouter.push).toHaveBeenCalledWith('/novel/12');
    jest.useRealTimers();
  });

  it('opens a reader once its chapter is ready to show, not before', async () => {
    jest.useFakeTimers();
    let release = () => {};
    mockReady = new Promise((r) => (release = r));
    push('/reader/3/40');
    await jest.runAllTimersAsync();
    expect(mockRouter.push).not.toHaveBeenCalled();
    release();
    await jest.runAllTimersAsync();
    expect(mockRouter.push).toHaveBeenCalledWith('/reader/3/40');
    mockReady = Promise.resolve();
    jest.useRealTimers();
  });

  it('finds nothing for an unknown token, as after a page reload', () => {
    expect(navData('zzzz')).toBeUndefined();
    expect(navData(undefined)).toBeUndefined();
  });

  it.each([
    [true, ['dismissAll', 'replace /home']],
    [false, ['replace /home']],
  ])('go with screens above it (%s) clears them before replacing', (above, steps) => {
    const done: string[] = [];
    mockRouter.canDismiss.mockReturnValueOnce(above);
    mockRouter.dismissAll.mockImplementationOnce(() => done.push('dismissAll'));
    mockRouter.replace.mockImplementationOnce((href: string) => done.push(`replace ${href}`));
    go('/home');
    expect(done).toEqual(steps);
  });
});
