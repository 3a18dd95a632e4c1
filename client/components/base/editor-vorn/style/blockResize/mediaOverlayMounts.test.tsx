/*
 * Renders the whole editor with one media block after a text block and checks that hovering the
 * media box shows its resize handles and leaving hides them. Each row names the element that
 * listens for the pointer and the handles expected in drawing order.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderEditor } from '../../editor/testing/editorRender';
import type { BlockSpec } from '../../stores/testing/pageFixture';

// Translations come back as their keys, so rendering needs no language setup. Vitest hoists this
// call above the imports, so the editor already loads with it.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => cleanup());

// The order in which an overlay draws every handle.
const ALL = 'bottom top left right top-left top-right bottom-left bottom-right'.split(' ');

describe('the resize overlay of media blocks in the editor', () => {
  it.each<[string, BlockSpec, string, string[]]>([
    ['a video', { type: 'video', id: 'm' }, '[data-video-block-edit="m"] > div', ALL],
    [
      'an audio block',
      { type: 'audio', id: 'm' },
      '[data-audio-block="m"] > div',
      ['left', 'right'],
    ],
    [
      'an embed',
      {
        type: 'embed',
        id: 'm',
        value: { oembed: { type: 'link', url: 'https://example.com/a', title: 'A' } },
      },
      '[data-embed-block-edit="m"]',
      ALL,
    ],
  ])('shows the handles of %s while the pointer is over it', (_, spec, boxSelector, expected) => {
    const { container } = renderEditor([{ type: 'text', id: 't' }, spec]);
    const handles = () =>
      [
        ...container.querySelectorAll('[data-block-resize-overlay="m"] [data-block-resize-handle]'),
      ].map((element) => element.getAttribute('data-block-resize-handle'));
    // The overlay is mounted before any hover; the pointer changes only which handles are inside
    // it.
    expect(container.querySelector('[data-block-resize-overlay="m"]')).not.toBeNull();
    expect(handles()).toEqual([]);
    const box = container.querySelector<HTMLElement>(boxSelector)!;
    act(() => void fireEvent.pointerEnter(box));
    expect(handles()).toEqual(expected);
    act(() => void fireEvent.pointerLeave(box));
    expect(handles()).toEqual([]);
  });
});
