import { blobOfDataLink } from './blob-of-data-link';
import { copyText } from './clipboard';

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

/** How a link reached the reader: through the share sheet, or onto the clipboard where there is none. */
export type LinkShareOutcome = 'shared' | 'copied';

/**
 * Shares a post's link through the browser's share sheet where it has one,
 * else copies it. A reader who closes the sheet has been offered it (no copy
 * then); a sheet the browser refuses (no user gesture, a policy) falls back
 * to the copy.
 */
export async function shareLink(title: string, url: string): Promise<LinkShareOutcome> {
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  const data: ShareData = { title, url };
  if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: string })?.name === 'AbortError') return 'shared';
    }
  }
  await copyText(url);
  return 'copied';
}
