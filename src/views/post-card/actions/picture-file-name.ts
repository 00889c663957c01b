// The name a saved picture gets: the post's identity, "-", the picture's
// place in the post (from 0) and ".png", whatever the picture's real type
// (the bytes are saved as downloaded). "Twitter123" and the second picture
// give "Twitter123-1.png".
//
// An identity is outside input and may hold anything: a feed item's is often
// a whole link ("RSShttps://example.com/a?b=1"). Path separators, the other
// characters that file names may not hold on the phones' and desktops'
// file systems, and control characters become "_", so that the file always
// lands directly in the picture folder and the cache folder. A name made of
// dots alone would name a folder. A very long identity would not fit a file
// system's limit (255 bytes): it is cut, and a hash of the whole identity
// keeps two long identities with the same beginning apart. The same picture
// always gets the same name.

const NOT_IN_FILE_NAMES = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** Room for "-", the place and ".png" within 255 bytes, with UTF-8 of up to 4 bytes a character. */
const MAX_IDENTITY_LENGTH = 60;

/** FNV-1a over the text's UTF-16 units, as 8 hex digits. */
function hashOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The identity made fit for one file name. */
export function fileNamePart(identity: string | null | undefined): string {
  const text = typeof identity === 'string' ? identity : '';
  let part = text.replace(NOT_IN_FILE_NAMES, '_');
  // Cut by code points, so that no character is split in two.
  const points = Array.from(part);
  if (points.length > MAX_IDENTITY_LENGTH) part = `${points.slice(0, MAX_IDENTITY_LENGTH - 9).join('')}~${hashOf(text)}`;
  if (/^\.*$/.test(part)) part = part.replace(/\./g, '_') || 'picture';
  return part;
}

/** The file name of the picture at `place` (from 0) of the post with this identity. */
export function pictureFileName(identity: string | null | undefined, place: number): string {
  return `${fileNamePart(identity)}-${place}.png`;
}
