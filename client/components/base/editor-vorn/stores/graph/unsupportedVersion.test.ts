/*
 * Checks how a snapshot newer than the client reads is detected, relabelled for viewers and
 * reported as an error, and how the versions are read back from errors and plain server answers.
 * The calls pass 4 as the supported version, except the viewer ones, which rely on the default.
 */
import { describe, expect, it } from 'vitest';
import {
  getUnsupportedPageGraphVersion,
  isUnsupportedPageGraphVersionError,
  readUnsupportedPageGraphVersion,
  resolveViewerSnapshot,
  toViewerCompatibleSnapshot,
  UnsupportedPageGraphVersionError,
} from './unsupportedVersion';

/**
 * Written out instead of imported, so a change to the exported wording fails these tests.
 */
const MESSAGE = 'This is an unsupported version. Requires an editor update.';

describe('unsupported snapshot versions', () => {
  it('names a snapshot newer than the client reads and relabels it for viewers', () => {
    const snapshot = { id: 'p', version: 5 };
    expect(getUnsupportedPageGraphVersion(snapshot, 4)).toEqual({
      snapshotVersion: 5,
      supportedVersion: 4,
    });
    expect(getUnsupportedPageGraphVersion({ version: 4 }, 4)).toBeNull();
    // Only numbers are compared, so the string '9' does not count as newer than 4.
    expect(getUnsupportedPageGraphVersion({ version: '9' }, 4)).toBeNull();
    const compatible = toViewerCompatibleSnapshot(snapshot, 4);
    expect(compatible).toEqual({ id: 'p', version: 4 });
    // Relabelling works on a copy; the snapshot passed in keeps version 5.
    expect(snapshot.version).toBe(5);
    expect(resolveViewerSnapshot({ snapshot })).toBe(snapshot);
    expect(resolveViewerSnapshot({ snapshot, useViewerCompatibleSnapshot: true })).toEqual(
      compatible,
    );
    expect(resolveViewerSnapshot({ snapshot: null })).toBeNull();
  });

  it('builds the error with its message, name and versions', () => {
    const error = new UnsupportedPageGraphVersionError({ snapshotVersion: 6, supportedVersion: 4 });
    expect(error).toMatchObject({
      message: MESSAGE,
      name: 'UnsupportedPageGraphVersionError',
      snapshotVersion: 6,
    });
    expect(isUnsupportedPageGraphVersionError(error)).toBe(true);
    expect(readUnsupportedPageGraphVersion(error, 4)).toEqual({
      snapshotVersion: 6,
      supportedVersion: 4,
    });
  });

  // Without a snapshotVersion number, a recognised answer gets the passed version plus one, 4 + 1
  // = 5. The row that names supportedVersion 3 still gets 5, because the fallback uses the
  // argument.
  it.each([
    [{ message: MESSAGE }, { snapshotVersion: 5, supportedVersion: 4 }],
    [
      { info: { name: 'UnsupportedPageGraphVersionError', snapshotVersion: 7 } },
      { snapshotVersion: 7, supportedVersion: 4 },
    ],
    [
      { info: { data: { message: MESSAGE, supportedVersion: 3 } } },
      { snapshotVersion: 5, supportedVersion: 3 },
    ],
    [{ i18nErrorCode: MESSAGE }, { snapshotVersion: 5, supportedVersion: 4 }],
    [{ message: 'other' }, null],
    [null, null],
  ])('reads %j from a server answer', (error, expected) => {
    expect(readUnsupportedPageGraphVersion(error, 4)).toEqual(expected);
  });
});
