import type { PageKeys } from './page_keys.types';

export type { PageDirection, PageKeys } from './page_keys.types';

// React Native hands an app no key events outside a text field; a hardware
// keyboard on Android would need a native module, which the app does not carry.
export const pageKeys: PageKeys = {
  subscribe: () => () => undefined,
};
