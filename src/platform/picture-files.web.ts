import { blobOfDataLink } from './blob-of-data-link';
import { downloadBlob } from './browser-download';

export const PICTURE_ALBUM = 'Quillmere';

export class NoPictureRightError extends Error {}

/**
 * In a browser a saved picture is a download under the same file name; the
 * browser decides the folder.
 */
export async function savePicture(fileName: string, base64: string): Promise<void> {
  downloadBlob(blobOfDataLink(`data:image/png;base64,${base64}`), fileName);
}
