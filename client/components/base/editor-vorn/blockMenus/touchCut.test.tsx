/*
 * Checks the touch cut at two levels: cutBlocksOnTouchDevice called directly, and the
 * CutBlockButton clicked in a phone runtime. mount() builds a store with two text blocks,
 * optionally without a page element or a bound clipboard, and its copy() replaces
 * document.execCommand with a stub that fires a real copy event and gives a chosen answer. The
 * tests then compare the block ids with the commands issued, the clipboard data written and the
 * errors reported. A block may go only when the copy was both written and accepted.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { bindEditorClipboard } from '../clipboard/useEditorClipboard';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import { CutBlockButton } from './BlockCommandMenuGroup';
import { cutBlocksOnTouchDevice } from './blockControlRules';

/**
 * Undo steps for what a test adds to the document, run after cleanup() has unmounted any rendered
 * control. Emptying the list with splice(0) keeps one test's steps out of the next.
 */
const removals: (() => void)[] = [];
afterEach(() => {
  cleanup();
  removals.splice(0).forEach((remove) => remove());
  vi.restoreAllMocks();
});

/** A page store on a page element with the editor's clipboard bound to the document. */
function mount({ bound = true, drawn = true } = {}) {
  const { store } = editorOf([
    b('text', 'a', [], { tokens: [{ text: 'Cut me' }] }),
    b('text', 'b', [], { tokens: [{ text: 'Stay' }] }),
  ]);
  const root = document.createElement('div');
  document.body.append(root);
  // With drawn false the store never receives its page element, although root is in the document
  // and the clipboard can still be bound to it.
  if (drawn) store.setPageElement(root);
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
  // Holds every command in order, including those the stub does not act on, so a test can prove
  // that nothing but copy was issued.
  const commands: string[] = [];
  const seen: { inputMode: string; scrolled: boolean }[] = [];
  // The platform's copy: a copy event at the focused element, answered as the platform would.
  const copy = (answer: boolean) => {
    const run = (command: string) => {
      commands.push(command);
      // Any other command is answered the same, without a clipboard event.
      if (command !== 'copy') return answer;
      // The event goes to whatever has focus, so the cut must focus its field before it issues the
      // command.
      const target = document.activeElement as HTMLElement;
      seen.push({ inputMode: target.inputMode, scrolled: false });
      const data = new DataTransfer();
      target.dispatchEvent(
        new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true }),
      );
      // Recorded before the answer is returned: with copy(false) the block's data is written and
      // the platform still reports failure.
      written.push(Object.fromEntries(data.types.map((type) => [type, data.getData(type)])));
      return answer;
    };
    Object.defineProperty(document, 'execCommand', { value: run, configurable: true });
    removals.push(() => Reflect.deleteProperty(document, 'execCommand'));
  };
  return { store, root, written, seen, copy, commands };
}

const ids = (store: ReturnType<typeof mount>['store']) => [...store.pageGraph.flatBlockIds];

describe('the cut of the block control menu on touch devices', () => {
  it('puts the block on the clipboard from a hidden field without a keyboard, then deletes it', async () => {
    const { store, root, written, seen, copy } = mount();
    copy(true);
    expect(cutBlocksOnTouchDevice(store, 'a')).toBe(true);
    // An inputMode of none asks the browser to keep the on-screen keyboard closed while the field
    // has focus.
    expect(seen).toEqual([{ inputMode: 'none', scrolled: false }]);
    expect(JSON.parse(written[0]['vornpage/snapshot']).actionFrom).toBe('cut');
    expect(written[0]['text/plain']).toContain('Cut me');
    // The deletion may finish after the call has returned true, hence the poll.
    await expect.poll(() => ids(store)).toEqual(['b']);
    expect(root.querySelector('[data-editor-mobile-cut-target]')).toBeNull();
  });

  it.each([
    ['is drawn', true],
    ['is not drawn yet', false],
  ])('deletes the block only once its copy was written, whether the page %s', async (_n, drawn) => {
    const { store, written, commands, copy } = mount({ drawn });
    copy(true);
    expect(cutBlocksOnTouchDevice(store, 'a')).toBe(true);
    // The stub would answer true to other commands as well, so the exact list matters: a cut or
    // delete command tried before or after the copy would fail here.
    expect(commands).toEqual(['copy']);
    expect(JSON.parse(written[0]['vornpage/snapshot']).actionFrom).toBe('cut');
    await expect.poll(() => ids(store)).toEqual(['b']);
    // Searches the whole document, since a page without a page element gives no reason to expect
    // the field inside root.
    expect(document.querySelector('[data-editor-mobile-cut-target]')).toBeNull();
  });

  // The columns are bound, answer and drawn. Both rows leave the page undrawn and break one
  // condition each, so neither a listener nor the platform's consent is enough alone.
  it.each([
    ['the platform refuses the copy of a page not drawn yet', true, false, false],
    ['nothing wrote the block of a page not drawn yet', false, true, false],
  ])('leaves the block in place when %s', async (_name, bound, answer, drawn) => {
    const { store, copy } = mount({ bound, drawn });
    copy(answer);
    expect(cutBlocksOnTouchDevice(store, 'a')).toBe(false);
    // Waits one timer turn, so that a late deletion would be seen by the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(store)).toEqual(['a', 'b']);
    expect(document.querySelector('[data-editor-mobile-cut-target]')).toBeNull();
  });

  // The same two failures on a drawn page, where the hidden field is looked for inside root.
  it.each([
    ['the platform refuses the copy', true, false],
    ['nothing wrote the block (the editor’s clipboard is not bound)', false, true],
  ])('leaves the block in place when %s', async (_name, bound, answer) => {
    const { store, root, copy } = mount({ bound });
    copy(answer);
    expect(cutBlocksOnTouchDevice(store, 'a')).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(store)).toEqual(['a', 'b']);
    expect(root.querySelector('[data-editor-mobile-cut-target]')).toBeNull();
  });
});

describe('the cut entry of the block menu on phones', () => {
  it('closes the menu and tells the user the block stayed when its copy failed', async () => {
    const { store, copy } = mount();
    copy(false);
    // Replacing the handler keeps a real dialog from opening and captures the error passed to it.
    const failures = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const closeLayer = vi.fn();
    renderControl(
      <CutBlockButton
        pageStore={store}
        blockStore={store.getBlockById('a')}
        closeLayer={closeLayer}
      />,
      PHONE_RUNTIME,
    );
    fireEvent.click(document.querySelector('[data-cy="CutBlockButton.button"]')!);
    // The menu closes on failure too, and exactly once; the error is what tells the user that the
    // block stayed.
    expect(closeLayer).toHaveBeenCalledTimes(1);
    expect(failures).toHaveBeenCalledTimes(1);
    expect((failures.mock.calls[0][0] as Error).message).toBe(
      'The block could not be put on the clipboard, so it was left in place.',
    );
    // Lets anything the click scheduled run first, so the ids prove that the block really stayed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(store)).toEqual(['a', 'b']);
  });

  it('reports nothing when the cut went through', async () => {
    const { store, copy } = mount();
    copy(true);
    const failures = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    // closeLayer is left out here, so this also runs the button without a menu to close.
    renderControl(
      <CutBlockButton pageStore={store} blockStore={store.getBlockById('a')} />,
      PHONE_RUNTIME,
    );
    fireEvent.click(document.querySelector('[data-cy="CutBlockButton.button"]')!);
    await expect.poll(() => ids(store)).toEqual(['b']);
    // Checked after the block has gone, when an error raised on the way would already have been
    // recorded.
    expect(failures).not.toHaveBeenCalled();
  });
});
