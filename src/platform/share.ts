import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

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
