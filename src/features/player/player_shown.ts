import { createStore } from 'zustand/vanilla';

/** How many player screens are mounted: the now-playing bar stands aside while one is. */
export const playersShown = createStore<number>(() => 0);
