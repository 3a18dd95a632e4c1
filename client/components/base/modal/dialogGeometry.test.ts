/*
 * Checks the CSS size strings that getDialogGeometry builds for named sizes, size objects, the
 * default size and the non-modal presentations. The cases sit in one table of title, input and
 * expected result, and run through a single assertion. toEqual compares the whole result, so an
 * extra key with a value fails a case just as a wrong string does.
 */
import { describe, expect, it } from 'vitest';
import { getDialogGeometry } from './dialogGeometry';

/**
 * Spelled out here instead of imported, so that a changed viewport limit in the tested code makes
 * these cases fail.
 */
const W = 'calc(100vw - 40px)';
const H = 'calc(100vh - 40px)';

describe('getDialogGeometry', () => {
  // The first element of a row fills the %s of the test title. The row with minWidth 0 proves that
  // zero counts as a given value, not a missing one.
  it.each([
    ['nothing given', {}, { height: 'auto', maxWidth: W, maxHeight: H }],
    [
      'size "sm"',
      { size: 'sm' },
      { width: `min(420px, ${W})`, height: 'auto', maxWidth: W, maxHeight: H },
    ],
    [
      'size "md"',
      { size: 'md' },
      { width: `min(560px, ${W})`, height: 'auto', maxWidth: W, maxHeight: H },
    ],
    [
      'size "xl"',
      { size: 'xl' },
      { width: `min(1000px, ${W})`, height: 'auto', maxWidth: W, maxHeight: H },
    ],
    [
      'a full size object',
      {
        size: {
          width: 560,
          maxWidth: 'calc(100vw - 96px)',
          height: '80%',
          minHeight: 300,
          maxHeight: 620,
        },
      },
      {
        width: `min(560px, ${W})`,
        maxWidth: `min(calc(100vw - 96px), ${W})`,
        height: `min(80%, ${H})`,
        minHeight: `min(300px, ${H})`,
        maxHeight: `min(620px, ${H})`,
      },
    ],
    [
      'keywords in a size object',
      { size: { width: 550, minWidth: 'unset', minHeight: 'unset', height: 'auto' } },
      {
        width: `min(550px, ${W})`,
        minWidth: 'unset',
        minHeight: 'unset',
        height: 'auto',
        maxWidth: W,
        maxHeight: H,
      },
    ],
    ['maxHeight "unset"', { size: { maxHeight: 'unset' } }, { maxWidth: W, maxHeight: 'unset' }],
    [
      'minWidth 0',
      { size: { width: 420, minWidth: 0 } },
      { width: `min(420px, ${W})`, minWidth: `min(0px, ${W})`, maxWidth: W, maxHeight: H },
    ],
    [
      'width only',
      { size: { width: 510 } },
      { width: `min(510px, ${W})`, maxWidth: W, maxHeight: H },
    ],
    [
      'fullscreen ignores the size',
      { presentation: 'fullscreen', size: 'xl' },
      { width: '100%', height: '100%', maxWidth: '100%', maxHeight: '100%' },
    ],
    [
      'drawer',
      { presentation: 'drawer' },
      { width: '100%', height: '100%', maxWidth: '100%', maxHeight: '100%' },
    ],
    [
      'bottom sheet',
      { presentation: 'bottom-sheet', size: 'sm' },
      { width: '100%', height: 'auto', maxWidth: '100%', maxHeight: '84dvh' },
    ],
  ] as const)('%s', (_case, input, expected) => {
    // The cast widens the narrow literal types that "as const" gives the rows to the function's
    // own parameter type.
    expect(getDialogGeometry(input as Parameters<typeof getDialogGeometry>[0])).toEqual(expected);
  });
});
