/*
 * Checks cutBlocksOnTouchDevice against a fixture page store while document.execCommand is
 * replaced by a stub. Each test mounts two text blocks, sets the platform's answer with copy(),
 * cuts block a, then compares the returned boolean with the block ids left in the store. copy()
 * has to run before the cut, because the clipboard data and the return value are read right after
 * the call, while the deletion is awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

import { bindEditorClipboard } from '../clipboard/useEditorClipboard';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import { cutBlocksOnTouchDevice } from './blockControlRules';

/**
 * Clean-ups of the current test, run in the order they were added. splice(0) empties the list
 * while reading it, so the next test does not run them again.
 */
const removals: (() => void)[] = [];
afterEach(() => {
  removals.splice(0).forEach((remove) => remove());
  vi.restoreAllMocks();
});

/** A page store on a page element with the editor's clipboard bound to the document. */
function mount({ bound = true } = {}) {
  const { store } = editorOf([
    b('text', 'a', [], { tokens: [{ text: 'Cut me' }] }),
    b('text', 'b', [], { tokens: [{ text: 'Stay' }] }),
  ]);
  const root = document.createElement('div');
  document.body.append(root);
  store.setPageElement(root);
  removals.push(() => root.remove());
  if (bound)
    removals.push(
      bindEditorClipboard({
        pageStore: store,
        root,
        domainHash: () => 'site',
        domainName: () => 'site-name',
        requesterHash: async () => '1',
        sourceBaseUrl: () => 'https://vornpage.test',
        alert: () => undefined,
        t: (key) => key,
        isBlockedByLayers: () => false,
        openFormNotice: async () => false,
        createFormChannel: async () => undefined,
      }),
    );
  const written: Record<string, string>[] = [];
  const seen: { inputMode: string; scrolled: boolean }[] = [];
  // The platform's copy: a copy event at the focused element, answered as the platform would.
  const copy = (answer: boolean) => {
    // Only copy dispatches an event; any other command answers false and leaves no record.
    const run = (command: string) => {
      if (command !== 'copy') return false;
      const target = document.activeElement as HTMLElement;
      seen.push({ inputMode: target.inputMode, scrolled: false });
      const data = new DataTransfer();
      target.dispatchEvent(
        new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true }),
      );
      // The data is recorded whatever the answer is, so a refused copy can still have written the
      // block.
      written.push(Object.fromEntries(data.types.map((type) => [type, data.getData(type)])));
      return answer;
    };
    Object.defineProperty(document, 'execCommand', { value: run, configurable: true });
    removals.push(() => Reflect.deleteProperty(document, 'execCommand'));
  };
  return { store, root, written, seen, copy };
}

const ids = (store: ReturnType<typeof mount>['store']) => [...store.pageGraph.flatBlockIds];

describe('the cut of the block control menu on touch devices', () => {
  it('puts the block on the clipboard from a hidden field without a keyboard, then deletes it', async () => {
    const { store, root, written, seen, copy } = mount();
    copy(true);
    expect(cutBlocksOnTouchDevice(store, 'a')).toBe(true);
    expect(seen).toEqual([{ inputMode: 'none', scrolled: false }]);
    expect(JSON.parse(written[0]['vornpage/snapshot']).actionFrom).toBe('cut');
    expect(written[0]['text/plain']).toContain('Cut me');
    // A true result does not promise that the block is gone already, so the ids are polled until
    // only b is left.
    await expect.poll(() => ids(store)).toEqual(['b']);
    expect(root.querySelector('[data-editor-mobile-cut-target]')).toBeNull();
  });

  // Each case breaks one of the two conditions: a bound clipboard with a refused copy, or an
  // accepted copy with no editor listener to fill it. Either one alone must keep the block.
  it.each([
    ['the platform refuses the copy', true, false],
    ['nothing wrote the block (the editor’s clipboard is not bound)', false, true],
  ])('leaves the block in place when %s', async (_name, bound, answer) => {
    const { store, root, copy } = mount({ bound });
    copy(answer);
    expect(cutBlocksOnTouchDevice(store, 'a')).toBe(false);
    // One timer turn gives a deletion scheduled by mistake the chance to show before the ids are
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(store)).toEqual(['a', 'b']);
    expect(root.querySelector('[data-editor-mobile-cut-target]')).toBeNull();
  });
});
