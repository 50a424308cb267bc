import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueBoxStore } from './keyValueBoxStore';
import type { BoxStore } from './types';

// AsyncStorage keeps its files under the app's own data directory on Android and iOS, and in
// localStorage on the web.
export function createBoxStore(): BoxStore {
  return createKeyValueBoxStore(AsyncStorage);
}
