import { blobOfDataLink } from './blob-of-data-link';

export const PICTURE_ALBUM = 'Quillmere';

export class NoPictureRightError extends Error {}

/**
 * In a browser a saved picture is a download under the same file name; the
 * browser decides the folder.
 */
export async function savePicture(fileName: string, base64: string): Promise<void> {
  const address = URL.createObjectURL(blobOfDataLink(`data:image/png;base64,${base64}`));
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
