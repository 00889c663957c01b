// Where a picture is drawn: sources give many picture links as http:// (a
// phone refuses clear-text loads) or without a scheme ("//i0.hdslb.com/...",
// which has no page to take one from). Both load over https.

/** The link a picture is loaded from: http:// and "//" become https://; any other text is kept. */
export function securePictureLink(uri: string): string {
  if (/^http:\/\//i.test(uri)) return `https://${uri.slice('http://'.length)}`;
  if (uri.startsWith('//')) return `https:${uri}`;
  return uri;
}
