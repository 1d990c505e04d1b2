import type * as Kit from './kit';

/** The sheet, gesture and animation libraries, as one value. */
export type GestureKit = typeof Kit;

/** The kit's chunk could not be fetched (a browser offline). */
export class GestureKitUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super('The sheet and gesture libraries could not be loaded');
    this.name = 'GestureKitUnavailable';
  }
}
