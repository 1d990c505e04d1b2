import { createContext } from 'react';

/**
 * What covers the screen's lower edge under the screens below it, such as the
 * tab bar of the main shell: a sheet opened there rests above it instead of
 * sliding its last rows under it.
 */
export const SheetBottomInset = createContext(0);
