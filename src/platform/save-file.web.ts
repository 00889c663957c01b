import { downloadBlob } from './browser-download';

export interface TextFile {
  name: string;
  text: string;
  mimeType: string;
  /** The file's type on iOS; not used in a browser. */
  uti: string;
}

/** In a browser a saved file is a download under its name; the browser decides the folder. */
export async function saveTextFile({ name, text, mimeType }: TextFile): Promise<void> {
  downloadBlob(new Blob([text], { type: mimeType }), name);
}
