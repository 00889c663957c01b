// What both file pickers (document picker, browser file input) take and give.

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export class FileTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super('The file is too large');
    this.name = 'FileTooLargeError';
  }
}

export interface PickOptions {
  /** Media types the picker offers (in a browser also file name endings); any file when left out. */
  types?: string[];
  /** Larger files are refused before they are read. */
  maxBytes: number;
}
