/*
 * Mounts the compact editor inside the app's stores and drives it through its handle and the DOM
 * it draws. Most tests go through one helper, which returns once the control bar's insert button
 * is drawn; the handle's page store can be read from then on. Store changes are wrapped in `act`,
 * so the assertions after them see the redrawn page. The cases cover the folding bar, clearing
 * against resetting, emptiness read from the page, and the hint and the line element surviving a
 * change.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStores } from '../editor-vorn/editor/testing/editorRender';
import { CompactEditor, type CompactEditorHandle } from './CompactEditor';

// Translations come back as their keys, which is why the label lookups below search for
// 'EditorControlBar.insert' and not for a readable text.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

async function renderComposer(
  props: { toggleControlBar?: boolean; isContentEmpty?: boolean; placeholder?: string } = {},
) {
  // A plain object stands in for a React ref because this code runs outside a component. Tests
  // read `ref.current` at the moment of use.
  const ref: { current: CompactEditorHandle | null } = { current: null };
  const view = render(
    withStores(
      <>
        <CompactEditor
          toggleControlBar={props.toggleControlBar}
          isContentEmpty={props.isContentEmpty}
          options={props.placeholder ? { placeholder: props.placeholder } : undefined}
          ref={(value) => {
            ref.current = value;
          }}
        />
        <button type="button">outside</button>
      </>,
    ),
  );
  // `getPageStore` on the handle reads an editor reference that is filled on load, so a test that
  // went ahead before this wait could throw on null.
  await view.findByLabelText('EditorControlBar.insert');
  const footer = view.container.querySelector<HTMLElement>('[data-cy="CompactEditor.footer"]')!;
  // The footer stays mounted when folded, with only its attribute and style changing, so one
  // element found once can be asked again after every event.
  const folded = () => footer.getAttribute('data-folded') === 'true';
  return { view, ref, footer, folded };
}

describe('the compact editor', () => {
  afterEach(() => cleanup());

  it('with a folding bar: folded at first, open after a click inside, folded after one outside, open while a line has the caret', async () => {
    const { view, ref, folded } = await renderComposer({ toggleControlBar: true });
    expect(folded()).toBe(true);
    const root = view.container.querySelector('[data-cy="CompactEditor.root"]')!;
    fireEvent.click(root);
    expect(folded()).toBe(false);
    // A mouse down alone folds the bar; no click follows it here.
    fireEvent.mouseDown(view.getByText('outside'));
    expect(folded()).toBe(true);
    const store = ref.current!.getPageStore();
    // No DOM focus is involved: a focused block id in the store is enough for the bar to show.
    act(() => store.setFocusedBlockId(store.getChildBlocks()[0].id));
    expect(folded()).toBe(false);
  });

  it('without a folding bar it always shows; clear empties it and reset gives back one empty line', async () => {
    const { ref, folded, view } = await renderComposer();
    expect(folded()).toBe(false);
    // `clear` deletes the top-level blocks and puts no line back, hence a length of 0 and not one
    // empty line.
    act(() => ref.current!.clear());
    expect(ref.current!.getPageStore().getChildBlocks()).toHaveLength(0);
    // `reset` gives the editor a new key, so it is mounted again with another page store. The
    // store is therefore read afresh inside the wait below.
    act(() => ref.current!.reset());
    await view.findByLabelText('EditorControlBar.insert');
    await vi.waitFor(
      () => {
        const blocks = ref.current!.getPageStore().getChildBlocks();
        expect(blocks.map((block) => block.type)).toEqual(['text']);
      },
      { timeout: 5000 },
    );
    expect(ref.current!.isUploadingMedia()).toBe(false);
  });

  it('tells whether it is empty from its page at once, before the host has been told', async () => {
    // The host still holds "empty": its copy of the content state arrives 50 ms late.
    const { ref } = await renderComposer({ isContentEmpty: true });
    expect(ref.current!.isContentEmpty()).toBe(true);
    const store = ref.current!.getPageStore();
    const line = store.getChildBlocks()[0] as unknown as {
      insertChar(at: number, text: string): void;
    };
    act(() => line.insertChar(0, 'Thank you'));
    // The `isContentEmpty` prop is still true at this point, so false can only come from the page
    // itself.
    expect(ref.current!.isContentEmpty()).toBe(false);
    act(() => ref.current!.clear());
    // A page without blocks counts as empty, just like a page with one blank line.
    expect(ref.current!.isContentEmpty()).toBe(true);
  });

  it('shows its host hint while it holds one empty line, and not once something is written', async () => {
    const { ref, view } = await renderComposer({ placeholder: 'Write a comment' });
    // An element's text content is a string, so null here means that no hint element is drawn at
    // all.
    const hint = () => view.container.querySelector('[data-text-placeholder]')?.textContent ?? null;
    expect(hint()).toBe('Write a comment');
    const store = ref.current!.getPageStore();
    const line = store.getChildBlocks()[0] as unknown as {
      insertChar(at: number, text: string): void;
    };
    act(() => line.insertChar(0, 'Hi'));
    expect(hint()).toBeNull();
  });

  it("shows the host's new hint when it changes, keeping what is written", async () => {
    const ref: { current: CompactEditorHandle | null } = { current: null };
    const composer = (placeholder: string) =>
      withStores(
        <CompactEditor
          options={{ placeholder }}
          ref={(value) => {
            ref.current = value;
          }}
        />,
      );
    const view = render(composer('Write the first message'));
    await view.findByLabelText('EditorControlBar.insert');
    const hint = () => view.container.querySelector('[data-text-placeholder]')?.textContent ?? null;
    expect(hint()).toBe('Write the first message');
    const store = ref.current!.getPageStore();
    // Only the options change; the editor's key stays the same, so it is not mounted again.
    view.rerender(composer('Write something'));
    expect(hint()).toBe('Write something');
    // The same page, not a new editor: text written now stays.
    expect(ref.current!.getPageStore()).toBe(store);
    const line = store.getChildBlocks()[0] as unknown as {
      insertChar(at: number, text: string): void;
    };
    act(() => line.insertChar(0, 'Hi'));
    view.rerender(composer('Write the first message'));
    expect(ref.current!.getPageStore().pageGraph.isContentEmpty).toBe(false);
    expect(hint()).toBeNull();
  });

  it('empties one written line in place, keeping its element and leaving the caret alone', async () => {
    const { ref, view } = await renderComposer({ placeholder: 'Write a comment' });
    const store = ref.current!.getPageStore();
    const [line] = store.getChildBlocks() as unknown as {
      id: string;
      insertChar(at: number, text: string): void;
    }[];
    act(() => line.insertChar(0, 'Sent text'));
    // The element is looked up on each call, so comparing it with `before` would reveal a line
    // that was drawn anew.
    const element = () => view.container.querySelector('[data-focusable]');
    const before = element();
    expect(before?.textContent).toContain('Sent text');
    act(() => ref.current!.empty({ caret: false }));
    expect(ref.current!.getPageStore()).toBe(store);
    // The same id shows that the line's value was replaced, not the block deleted and another
    // inserted.
    expect(store.getChildBlocks().map((block) => block.id)).toEqual([line.id]);
    expect(store.pageGraph.isContentEmpty).toBe(true);
    expect(element()).toBe(before);
    expect(element()?.textContent).not.toContain('Sent text');
    expect(document.activeElement).not.toBe(before);
  });
});
