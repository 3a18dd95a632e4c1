/*
 * Checks which code block a vertical arrow would enter, judged by page order and by on-screen
 * boxes. Each case renders text, code and text, replaces the measured boxes with fixed ones, and
 * asks for the block entered from one of the text lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderEditor } from '../../editor/testing/editorRender';
import { findCodeBlockForVerticalNavigation } from './textArrowNavigation';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

type Box = { left: number; right: number; top: number; bottom: number };

describe('entering a code block with a vertical arrow', () => {
  afterEach(() => document.body.replaceChildren());

  const text = (value: string) => ({ tokens: [{ text: value }] });
  function page(code: Box) {
    const view = renderEditor([
      { type: 'text', id: 'a', value: text('above') },
      {
        type: 'code',
        id: 'c',
        value: { code: '', language: 'plain' },
        children: [{ type: 'codeSource', id: 's', value: { code: 'x', language: 'plain' } }],
      },
      { type: 'text', id: 'b', value: text('below') },
    ]);
    const boxes: Record<string, Box> = {
      a: { left: 0, right: 600, top: 0, bottom: 20 },
      c: code,
      b: { left: 0, right: 600, top: 100, bottom: 120 },
    };
    // The function measures block elements, so each gets its own box before the lookup; only the
    // code block's box varies between cases.
    for (const [id, box] of Object.entries(boxes)) {
      const element = view.block(id)!;
      element.getBoundingClientRect = () => ({ ...box, x: box.left, y: box.top }) as DOMRect;
    }
    const store = view.store();
    return (from: string, direction: 'up' | 'down') =>
      findCodeBlockForVerticalNavigation(store, store.getBlockById(from)!, direction)?.id ?? null;
  }

  // The expected id is "s", the source inside the code block, not "c". Going up from "b", the
  // code's bottom of 90 is within its top of 100 plus 1, so it is entered; a bottom of 110 is not.
  // A left edge of 700 lies past the line's right edge of 600, so nothing overlaps.
  it.each([
    ['from below, going up', { left: 0, right: 600, top: 30, bottom: 90 }, 'b', 'up', 's'],
    ['from above, going down', { left: 0, right: 600, top: 30, bottom: 90 }, 'a', 'down', 's'],
    ['away from the code', { left: 0, right: 600, top: 30, bottom: 90 }, 'a', 'up', null],
    [
      'beside the line, not above it',
      { left: 700, right: 900, top: 30, bottom: 90 },
      'b',
      'up',
      null,
    ],
    ['reaching over the line', { left: 0, right: 600, top: 30, bottom: 110 }, 'b', 'up', null],
  ] as const)('%s', (_name, code, from, direction, entered) => {
    expect(page(code)(from, direction)).toBe(entered);
  });
});
