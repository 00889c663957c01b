/** The Base64 text of a data link: everything after its first ",". */
export function base64OfDataLink(dataLink: string): string {
  const comma = dataLink.indexOf(',');
  return comma < 0 ? '' : dataLink.slice(comma + 1);
}
