import * as ScreenOrientation from 'expo-screen-orientation';

export interface OrientationControl {
  /** Allows portrait-up only. */
  lockPortraitUp(): Promise<void>;
}

export const orientationControl: OrientationControl = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
