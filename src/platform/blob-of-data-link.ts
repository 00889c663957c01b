/** The bytes of a Base64 data link as a blob of the type it names (a browser's atob does the decoding). */
export function blobOfDataLink(dataLink: string): Blob {
  const comma = dataLink.indexOf(',');
  const head = dataLink.slice(0, Math.max(comma, 0));
  const type = /^data:([^;,]*)/.exec(head)?.[1] || 'application/octet-stream';
  const text = atob(dataLink.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}
