// Where an image comes from. JSON carries the position in this order (0, 1, 2).

export enum FileType {
  Asset = 0,
  Network = 1,
  File = 2,
}

export class FileTypeFormatError extends Error {
  constructor(value: unknown) {
    super(`Invalid fileType: ${JSON.stringify(value)}`);
    this.name = 'RangeError';
  }
}

/** A "fileType" value: absent (or null) reads as Network; anything but 0, 1 or 2 fails. */
export function fileTypeFromJson(value: unknown): FileType {
  if (value === undefined || value === null) return FileType.Network;
  if (value === 0 || value === 1 || value === 2) return value as FileType;
  throw new FileTypeFormatError(value);
}

export function fileTypeToJson(type: FileType): number {
  return type;
}
