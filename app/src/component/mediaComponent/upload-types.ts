/** The sources an owner allows; only membership is tested. */
export enum uploadOptions {
  camera = 'camera',
  gallery = 'gallery',
  video = 'video',
}

/** Where one picked file is on its way to the server. */
export enum uploadStatus {
  pending = 'pending',
  uploading = 'uploading',
  success = 'success',
  failure = 'failure',
}

/** What the grid hands its owner for each stored, reviewed file. */
export interface UploadEntry {
  type: string;
  url: string;
  fileName: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/** One element of the upload reply's "data" list as an entry; a missing value becomes "null". */
export function toUploadEntry(element: Record<string, unknown>): UploadEntry {
  return { type: text(element.fileType), url: text(element.url), fileName: text(element.originalFilename) };
}
