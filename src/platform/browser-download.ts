// A download started from the page, for the browser versions of the file
// savers: the browser names the file as asked and decides the folder.

export function downloadBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // Later, not at once: the download may not have read the blob yet.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
