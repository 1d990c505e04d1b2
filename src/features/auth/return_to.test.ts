import { leaveSignIn, safeReturnTo, signInLocation, type Navigator } from './return_to';

describe('safeReturnTo', () => {
  it.each(['/novel/101?tab=comments', '/profile', '/novel/7#comments', '/search?q=ti%E1%BA%BFn'])(
    'keeps the in-app location %s',
    (location) => expect(safeReturnTo(location)).toBe(location),
  );

  it.each([
    ['another host', '//evil.example/x'],
    ['a back-slash host', '/\\evil.example'],
    ['a scheme', 'https://evil.example'],
    ['script', 'javascript:alert(1)'],
    ['a relative path', 'novel/1'],
    ['white space', '/novel/1 x'],
    ['a control character', '/novel/1\n'],
    ['the form itself', '/login?returnTo=/x'],
    ['registration', '/register'],
    ['empty', ''],
    ['nothing', undefined],
  ])('drops %s', (_, location) => expect(safeReturnTo(location)).toBeNull());

  it('reads the first of repeated arguments', () => {
    expect(safeReturnTo(['/profile', '//evil'])).toBe('/profile');
  });
});

describe('signInLocation', () => {
  it('carries a safe returnTo, encoded, and drops an unsafe one', () => {
    expect(signInLocation('/novel/101?tab=comments')).toBe(
      '/login?returnTo=%2Fnovel%2F101%3Ftab%3Dcomments',
    );
    expect(signInLocation('https://evil.example')).toBe('/login');
    expect(signInLocation()).toBe('/login');
  });
});

describe('leaveSignIn', () => {
  function nav(canGoBack: boolean): Navigator & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      canGoBack: () => canGoBack,
      back: () => calls.push('back'),
      go: (location) => calls.push(`go ${location}`),
    };
  }

  it.each([
    [true, '/novel/101', 'back'],
    [true, null, 'back'],
    [false, '/novel/101?tab=comments', 'go /novel/101?tab=comments'],
    [false, null, 'go /home'],
  ])('can go back %s, returnTo %s → %s', (canGoBack, returnTo, expected) => {
    const n = nav(canGoBack);
    leaveSignIn(n, returnTo);
    expect(n.calls).toEqual([expected]);
  });
});
