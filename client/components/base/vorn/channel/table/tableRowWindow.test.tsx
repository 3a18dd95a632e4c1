import { describe, expect, it } from 'vitest';
import { ROW_ESTIMATE, rowSpacersOf, rowVirtualizerOptionsOf } from './tableRowWindow';

describe('the row virtualiser of a table', () => {
  it.each([
    ['an element', false],
    ['the window', true],
  ])('scrolling %s: 30 rows of overscan, 39 px rows, the margin as padding', (_name, windowed) => {
    const options = rowVirtualizerOptionsOf({
      count: 120,
      scrollMargin: 250,
      followsWindow: windowed,
    });
    expect(options).toMatchObject({
      count: 120,
      overscan: 30,
      scrollMargin: 250,
      scrollPaddingStart: 250,
      initialRect: { width: 1000, height: 1000 },
    });
    expect(options.estimateSize()).toBe(ROW_ESTIMATE);
    // Both watch the offset through an observer the table can hand an offset it wrote itself.
    expect(typeof options.observeElementOffset).toBe('function');
    expect('observeElementRect' in options).toBe(windowed);
    expect('scrollToFn' in options).toBe(windowed);
  });

  it.each<[string, { start: number; end: number }[], number, number, [number, number]]>([
    ['nothing drawn', [], 3900, 100, [0, 0]],
    [
      'the first rows drawn',
      [
        { start: 100, end: 139 },
        { start: 139, end: 178 },
      ],
      3900,
      100,
      [0, 3822],
    ],
    ['rows in the middle', [{ start: 1270, end: 1309 }], 3900, 100, [1170, 2691]],
    ['the last row drawn', [{ start: 3961, end: 4000 }], 3900, 100, [3861, 0]],
  ])(
    'leaves room for the rows not drawn with %s',
    (_name, drawn, total, margin, [above, below]) => {
      expect(rowSpacersOf(drawn, total, margin)).toEqual({ above, below });
    },
  );
});
