import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { base64OfDataLink } from './data-link';

/**
 * Opens the share sheet with a picture given as a data link. The phone's
 * share sheet takes files, not links: the picture goes through one file of
 * the cache folder, written anew for every share.
 */
export async function sharePicture(title: string, dataLink: string): Promise<void> {
  const file = new File(Paths.cache, 'shared-picture.png');
  file.write(base64OfDataLink(dataLink), { encoding: 'base64' });
  await Sharing.shareAsync(file.uri, { dialogTitle: title, mimeType: 'image/png', UTI: 'public.png' });
}

/** How a link reached the reader: through the share sheet, or onto the clipboard where there is none. */
export type LinkShareOutcome = 'shared' | 'copied';

/**
 * Opens the system's share sheet with a post's link. A reader who closes the
 * sheet without choosing has still been offered it: that is no failure.
 */
export async function shareLink(title: string, url: string): Promise<LinkShareOutcome> {
  // iOS shares `url` as a link; Android shares the message text, so it carries the link alone.
  await Share.share({ title, message: url, url }, { dialogTitle: title, subject: title });
  return 'shared';
}
