/*
 * Checks the container style the editor gives a subscribe button, from its stored value and from a
 * width being dragged. Each row builds an editor store with one block, may put a draft size on it,
 * and compares the style that comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import { getSubscribeButtonEditContainerStyle } from './SubscribeButtonBlockEdit';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

describe("the editor's container of a subscribe button", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, unknown]>([
    ['a stored width: its own size rule', { resized: { width: 320 } }, null, undefined],
    [
      'a stored full width, though its width type is not full',
      { widthType: 'auto', resized: { isFullWidth: true } },
      null,
      undefined,
    ],
    ['a width being dragged counts before none stored', {}, { width: 280 }, undefined],
    ['the full width type', { widthType: 'full' }, null, { width: '100%' }],
    [
      'its content width, placed by its block alignment',
      { blockAlign: 'right' },
      null,
      { width: 'auto', alignSelf: 'flex-end' },
    ],
    [
      'a drag that holds no size leaves the stored rule',
      { widthType: 'full', resized: { width: 320 } },
      {},
      { width: '100%' },
    ],
  ])('%s', (_name, value, draft, expected) => {
    const { store } = editorOf([b('subscribeButton', 's', [], { title: 'Follow', ...value })]);
    const block = store.getBlockById('s')!;
    // Null means no drag, while an empty object is truthy and is set as a draft: that row has a
    // stored width of 320, yet expects width 100% from its width type.
    if (draft) block.resizable!.setDraftResized(draft);
    expect(getSubscribeButtonEditContainerStyle(block)).toEqual(expected);
  });
});
