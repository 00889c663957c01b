import { File, Paths } from 'expo-file-system';

/** The album of saved pictures: the folder Pictures/Quillmere of the shared storage on Android. */
export const PICTURE_ALBUM = 'Quillmere';

export class NoPictureRightError extends Error {
  constructor() {
    super('The right to save into the picture library was not given');
  }
}

/**
 * Saves a picture (its bytes as Base64) under `fileName` in the phone's
 * picture folder Pictures/Quillmere. The bytes are first written to the
 * same name in the cache folder, which keeps them; apps may write into the
 * shared storage only through the media library, after asking for the
 * right, which puts the file into the album's folder.
 */
export async function savePicture(fileName: string, base64: string): Promise<void> {
  // Loaded on first use: the media library's module sets itself up against the device when it is loaded.
  const { Album, Asset, requestPermissionsAsync } = await import('expo-media-library');
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) throw new NoPictureRightError();
  const file = new File(Paths.cache, fileName);
  file.write(base64, { encoding: 'base64' });
  const album = await Album.get(PICTURE_ALBUM);
  if (album) {
    await Asset.create(file.uri, album);
  } else {
    // Making the album with the picture creates its folder.
    await Album.create(PICTURE_ALBUM, [file.uri], false);
  }
}
