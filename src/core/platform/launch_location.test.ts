import { launchPathOf } from './launch_location';

describe('launchPathOf', () => {
  it.each([
    ['velliro://novel/12', '/novel/12'],
    ['velliro://home', '/home'],
    ['velliro:///home', '/home'],
    ['velliro://', '/'],
    ['https://truyen.example.vn/novel/12?x=1#top', '/novel/12'],
    ['https://truyen.example.vn/', '/'],
    ['exp://192.168.1.2:8081', '/'],
    ['exp://192.168.1.2:8081/--/reader/1/2', '/reader/1/2'],
    ['exps://u.expo.dev/abc/--/', '/'],
    ['not a link', null],
  ])('%s → %s', (url, path) => {
    expect(launchPathOf(url)).toBe(path);
  });
});
