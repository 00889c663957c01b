import { blobOfDataLink } from './blob-of-data-link';

/**
 * Hands a picture given as a data link to the browser's share sheet where it
 * has one that takes files; elsewhere the picture opens in a tab of its own,
 * where the browser offers to copy or save it.
 */
export async function sharePicture(title: string, dataLink: string): Promise<void> {
  const blob = blobOfDataLink(dataLink);
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  const file = new File([blob], 'picture.png', { type: blob.type });
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    await nav.share({ title, files: [file] });
    return;
  }
  const address = URL.createObjectURL(blob);
  window.open(address, '_blank', 'noopener');
  // The new tab has read the picture long before this.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
