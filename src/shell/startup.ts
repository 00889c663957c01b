import { Dimensions, InteractionManager, Platform } from 'react-native';

import { setTransport } from '../core/http';
import { notifyKeyChanged, setKeyLock, setStoreBackend, StoreKeys } from '../core/store';
import { setDeviceWidth } from '../core/utils';
import { platformTransport } from '../platform/http-transport';
import { asyncStorageBackend } from '../platform/store-backend';
import { storeKeyLock, storeWriteSettle, watchOtherPages } from '../platform/store-pages';
import { seedDemoSubscriptions } from './demo-seed';
import { startSettings } from './settings-wiring';
import { wireServices } from './wire-services';

/** In a wide browser window the app keeps a column of this width, as on a phone. */
export const PHONE_COLUMN_WIDTH = 480;

/** How long the tasks run after interactions may take in one go before they yield. */
const FRAME_MS = 16;

/**
 * Runs once when the app process starts, before the root is registered: the
 * services, the device's store and request transport reach the data layer
 * here, and the screen width is read once.
 */
export function startUp(): void {
  wireServices();
  setStoreBackend(asyncStorageBackend);
  // Other tabs of the app share the browser's store: changes lock each key across them, and their writes
  // reach the screens that show the key.
  setKeyLock(storeKeyLock, storeWriteSettle);
  watchOtherPages(notifyKeyChanged, Object.values(StoreKeys));
  setTransport(platformTransport());
  const width = Dimensions.get('window').width;
  setDeviceWidth(Platform.OS === 'web' ? Math.min(width, PHONE_COLUMN_WIDTH) : width);
  // Lists draw their later rows in tasks run after interactions. In a browser those wait for an
  // idle callback, which Chromium can hold back for seconds while frames keep coming, and rows a
  // reader had flung to stayed blank. With a deadline they run from a timer, as on a phone.
  if (Platform.OS === 'web') InteractionManager.setDeadline(FRAME_MS);
  // Queued before any screen reads the store, so the first read sees the seed.
  void seedDemoSubscriptions();
  // The reader's hosts, token and theme, in place before the screens are drawn (the root waits for them).
  void startSettings();
}
