import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export interface TextFile {
  name: string;
  text: string;
  mimeType: string;
  /** The file's type on iOS. */
  uti: string;
}

/**
 * Hands a text file to the share sheet, from where the user saves or sends
 * it. It goes through one file of the cache folder under its own name,
 * written anew for every share.
 */
export async function saveTextFile({ name, text, mimeType, uti }: TextFile): Promise<void> {
  const file = new File(Paths.cache, name);
  file.write(text);
  await Sharing.shareAsync(file.uri, { dialogTitle: name, mimeType, UTI: uti });
}
