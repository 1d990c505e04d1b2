/** A router stand-in: whether there is a screen below, and what the form asked for. */
export function fakeNav(canGoBack: boolean) {
  return { canGoBack: () => canGoBack, back: jest.fn(), go: jest.fn() };
}
