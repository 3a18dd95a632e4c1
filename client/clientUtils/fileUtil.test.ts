/*
 * Covers size formatting, file name cleaning and splitting, and the reading of dropped or chosen
 * files. The tables pair edge cases with exact results, and the reading tests use real Blob and
 * File objects with a faked drop list.
 */
import { describe, expect, it } from 'vitest';
import { fileUtil, getFilesFromDataTransfer, readFileAsBase64, splitFileName } from './fileUtil';

describe('fileUtil', () => {
  it.each([
    [0, 2, false, '0Bytes'],
    ['abc', 2, false, '0Bytes'],
    [undefined, 2, true, '0 Bytes'],
    [1023, 2, false, '1023Bytes'],
    [1536, 2, false, '1.50KB'],
    [2048, 2, false, '2KB'],
    [1048576, 2, true, '1 MB'],
    [0.5, 2, false, '0.50Bytes'],
  ])('toFileSize(%j, %s, spaced %s) is %s', (size, decimals, spaced, expected) => {
    // 1536 / 1024 gives '1.50', which stays, while 2048 gives '2.00' and loses its zeros. Text
    // that is no number counts as zero.
    expect(fileUtil.toFileSize(size, decimals, spaced)).toBe(expected);
  });

  it.each([
    ['..', ''],
    ['CON.TXT', ''],
    ['lpt1', ''],
    ['com10', 'com10'],
    ['  re:port*?.pdf. ', 'report.pdf'],
    ['a\u0007b\u0085.txt', 'ab.txt'],
    ['../../etc/passwd', '....etcpasswd'],
    [`${'x'.repeat(250)}.pdf`, `${'x'.repeat(200)}.pdf`],
  ])('sanitizeFilename(%j) is %j', (name, expected) => {
    // 'com10' passes because a reserved name has one digit after 'com'. The 250 letters are cut to
    // 200 before '.pdf' is put back.
    expect(fileUtil.sanitizeFilename(name)).toBe(expected);
  });

  it.each([
    ['photo.final.png', { baseName: 'photo.final', extName: '.png' }],
    ['.env', { baseName: '.env', extName: '' }],
    ['README', { baseName: 'README', extName: '' }],
  ])('splitFileName(%s)', (name, expected) => {
    expect(splitFileName(name)).toEqual(expected);
  });
});

describe('file reading', () => {
  it('reads a file as base64 without the data-URL prefix, and fails for an empty one', async () => {
    // An empty blob produces no base64 content, which counts as a failed read.
    await expect(readFileAsBase64(new Blob(['hi'], { type: 'text/plain' }))).resolves.toBe('aGk=');
    await expect(readFileAsBase64(new Blob([]))).rejects.toThrow('파일을 읽지 못했습니다.');
  });

  it('takes only the file items of a drop', () => {
    const file = new File(['a'], 'a.txt');
    const items = [
      { kind: 'string', getAsFile: () => null },
      { kind: 'file', getAsFile: () => file },
      { kind: 'file', getAsFile: () => null },
    ];
    // The third item claims to be a file but yields null, so it must be dropped as well.
    expect(getFilesFromDataTransfer({ items } as unknown as DataTransfer)).toEqual([file]);
    expect(getFilesFromDataTransfer(null)).toEqual([]);
  });
});
