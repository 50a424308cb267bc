import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './types';

export const orientationLock: OrientationLock = {
  async lockPortrait() {
    await ScreenOrientation.lockPlatformAsync({
      screenOrientationArrayAndroid: [
        ScreenOrientation.Orientation.PORTRAIT_UP,
        ScreenOrientation.Orientation.PORTRAIT_DOWN,
      ],
      screenOrientationArrayIOS: [
        ScreenOrientation.Orientation.PORTRAIT_UP,
        ScreenOrientation.Orientation.PORTRAIT_DOWN,
      ],
    });
  },
};
