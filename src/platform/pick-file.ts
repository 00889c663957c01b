import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { FileTooLargeError, type PickedFile, type PickOptions } from './picked-file';

export { FileTooLargeError, type PickedFile, type PickOptions };

/**
 * Lets the user pick one file with the system's document picker and reads
 * it whole. Gives none when the user cancels. The picker copies the file
 * into the cache folder, where the app may read it.
 */
export async function pickFile({ types, maxBytes }: PickOptions): Promise<PickedFile | undefined> {
  const result = await DocumentPicker.getDocumentAsync({ type: types ?? '*/*', copyToCacheDirectory: true, multiple: false });
  if (result.canceled || result.assets.length === 0) return undefined;
  const asset = result.assets[0];
  const file = new File(asset.uri);
  const size = asset.size ?? file.size;
  if (size > maxBytes) throw new FileTooLargeError(maxBytes);
  const bytes = await file.bytes();
  if (bytes.length > maxBytes) throw new FileTooLargeError(maxBytes);
  return { name: asset.name, bytes };
}
