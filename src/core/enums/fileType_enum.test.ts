/*
 * Checks which JSON values map to a file type and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { FileType, fileTypeFromJson } from './fileType_enum';

describe('fileTypeFromJson', () => {
  it.each([
    [0, FileType.Asset],
    [1, FileType.Network],
    [2, FileType.File],
    [undefined, FileType.Network],
    [null, FileType.Network],
  ])('%j → %s', (v, expected) => {
    expect(fileTypeFromJson(v)).toBe(expected);
  });

  // The parser compares with ===, so '1' and true are not coerced to 1.
  it.each([3, -1, 1.5, '1', true])('fails on %j', (v) => {
    expect(() => fileTypeFromJson(v)).toThrow();
  });
});
