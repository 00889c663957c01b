// Sharing and saving a post's picture. Both download the picture as a data
// link first (so the share sheet and the file get the bytes, never a web
// link); a failed download, share or file operation ends the action quietly.

import { getBase64FromUrl, PNG_DATA_LINK_HEAD } from '../../../core/utils';
import { savePicture } from '../../../platform/picture-files';
import { sharePicture } from '../../../platform/share';
import { securePictureLink } from '../picture-link';
import { pictureFileName } from './picture-file-name';

export const SHARE_TITLE = 'Share image';

/** Hands the picture to the share sheet as a data link. Gives whether it got there. */
export async function sharePostPicture(uri: string): Promise<boolean> {
  try {
    const dataLink = await getBase64FromUrl(securePictureLink(uri));
    await sharePicture(SHARE_TITLE, dataLink);
    return true;
  } catch {
    return false;
  }
}

/**
 * Saves the picture at `place` (from 0) of the post with this identity into
 * the picture folder. Gives whether it was saved.
 */
export async function savePostPicture(uri: string, identity: string | null | undefined, place: number): Promise<boolean> {
  try {
    const dataLink = await getBase64FromUrl(securePictureLink(uri));
    const payload = dataLink.startsWith(PNG_DATA_LINK_HEAD) ? dataLink.slice(PNG_DATA_LINK_HEAD.length) : '';
    if (payload === '') return false;
    await savePicture(pictureFileName(identity, place), payload);
    return true;
  } catch {
    return false;
  }
}
