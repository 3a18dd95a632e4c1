/*
 * Mounts callouts in the real editor and checks three things: the icon button with its emoji
 * picker, the frame's border width, and the toolbar a focused callout requests. Tests that open
 * the picker go through `renderWithLayers`, which adds the hosts for floating layers, and the
 * others use `renderEditor`. Each action runs inside `act` with a `tick`, so the store change and
 * the redraw are done before the assertions read the page store or the DOM.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { OverlayRootHost } from 'client/components/base/modal/OverlayRootHost';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { toolbarPageStoreId } from 'client/stores/VornEditorToolbarStore';
import EditorView from '../../Editor/EditorView';
import type { EditorHandle } from '../../Editor/editorProps';
import { renderEditor, withStores } from '../../editor/testing/editorRender';
import { pageSnapshotOf, type BlockSpec } from '../../stores/testing/pageFixture';
import { b, tick } from '../../stores/editing/testing/editorFixture';

// `t` hands back its key, which is why the label assertion below compares with
// `EmojiPage.changeEmoji` and not with a translated phrase.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The picker itself (emoji-mart) is walked through in the browser; here a pick is one click.
vi.mock('client/components/base/vorn/reaction/EmojiLayer', () => ({
  // The pick arrives as an object, while the block is expected to store just its `type`, the plain
  // string `fire`.
  EmojiLayer: ({ onSelect }: { onSelect: (emoji: unknown) => void }) => (
    <button
      type="button"
      data-cy="pick-fire"
      onClick={() => onSelect({ type: 'fire', customEmoji: null })}
    />
  ),
}));

const text = (value: string) => ({ tokens: [{ text: value }] });
/**
 * A descendant match that returns the first hit or null. A nested callout's button would also
 * match its outer callout's id, so the nesting test searches from the inner element itself.
 */
const iconButton = (root: ParentNode, id: string) =>
  root.querySelector<HTMLElement>(
    `[data-block-id="${id}"] [data-cy="CalloutBlock.button:iconValue"]`,
  );
const frameOf = (root: ParentNode, id: string) =>
  root.querySelector<HTMLElement>(`[data-block-id="${id}"] [data-callout-frame]`)!;

/** The editor with the host its floating layers open in. */
function renderWithLayers(blocks: BlockSpec[], root = new RootStore({})) {
  // Filled by the ref when `EditorView` mounts. `store()` reads it at call time, so call it only
  // while the editor is mounted; before or after that the holder is null and the call throws.
  const handle: { current: EditorHandle | null } = { current: null };
  const view = render(
    withStores(
      <OverlayRootHost>
        <EditorView
          pageSnapshot={pageSnapshotOf(blocks)}
          ref={(value) => {
            handle.current = value;
          }}
        />
        <FloatingLayerContainer />
      </OverlayRootHost>,
      root,
    ),
  );
  return { ...view, store: () => handle.current!.getPageStore() };
}

afterEach(async () => {
  // Lets pending updates finish inside `act` while the tree is still mounted, ahead of the
  // unmount.
  await act(async () => {});
  cleanup();
});

describe('a callout in the editor', () => {
  it('without an icon shows the speech balloon, and a picked emoji replaces it at once', async () => {
    const view = renderWithLayers([b('callout', 'c1', [], text('Heads up'))]);
    await act(tick);
    const button = iconButton(view.container, 'c1')!;
    expect(button.getAttribute('aria-label')).toBe('EmojiPage.changeEmoji');
    // The block has no `iconValue`, so `getCalloutIconType` falls back to the default.
    expect(button.querySelector('[data-emoji-type]')!.getAttribute('data-emoji-type')).toBe(
      'speechBalloon',
    );
    await act(async () => {
      fireEvent.click(button);
      await tick();
    });
    // The picker may appear later than the click; throwing while it is absent makes `waitFor` try
    // again.
    const pick = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-cy="pick-fire"]');
      if (!found) throw new Error('the picker is not open');
      return found;
    });
    await act(async () => {
      fireEvent.click(pick);
      await tick();
    });
    // Checks the stored value first and the drawn icon next, so a change that reaches the graph
    // but not the screen still fails.
    expect(view.store().pageGraph.getBlockValue('c1')?.iconValue).toBe('fire');
    expect(
      iconButton(view.container, 'c1')!
        .querySelector('[data-emoji-type]')!
        .getAttribute('data-emoji-type'),
    ).toBe('fire');
    // The picker closed with the pick.
    expect(document.querySelector('[data-cy="pick-fire"]')).toBeNull();
  });

  it('on a phone opens the picker in a bottom sheet, which a pick closes', async () => {
    const phone = new RootStore({ runtime: { isMobile: true, isDesktop: false } });
    const view = renderWithLayers([b('callout', 'c1', [], text('Heads up'))], phone);
    await act(tick);
    await act(async () => {
      fireEvent.click(iconButton(view.container, 'c1')!);
      await tick();
    });
    const pick = await vi.waitFor(() => {
      // Requiring the `data-lumo-root` ancestor proves the picker sits in the sheet and not in
      // another kind of layer.
      const found = document.querySelector<HTMLElement>('[data-lumo-root] [data-cy="pick-fire"]');
      if (!found) throw new Error('the sheet is not open');
      return found;
    });
    await act(async () => {
      fireEvent.click(pick);
      await tick();
    });
    expect(view.store().pageGraph.getBlockValue('c1')?.iconValue).toBe('fire');
    // The sheet may stay in the document while it closes, so either a state other than `open` or
    // no sheet at all passes.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-lumo-root]')?.getAttribute('data-lumo-state')).not.toBe(
        'open',
      ),
    );
  });

  it('directly inside another callout has no icon button', async () => {
    const view = renderEditor([
      b('callout', 'outer', [b('callout', 'inner', [], text('Inner'))], text('Outer')),
    ]);
    await act(tick);
    expect(iconButton(view.container, 'outer')).not.toBeNull();
    const inner = view.container.querySelector('[data-block-id="inner"]')!;
    expect(inner.querySelector('[data-cy="CalloutBlock.button:iconValue"]')).toBeNull();
    expect(inner.textContent).toContain('Inner');
  });

  it.each([
    [
      'with a background colour takes the block border',
      { backgroundColor: 'p14' },
      'var(--block-border-width, 0px)',
    ],
    ['without colour or border type keeps the thin outline', {}, '1px'],
    [
      'with border type "none" takes the block border',
      { borderType: 'none' },
      'var(--block-border-width, 0px)',
    ],
    [
      'with a custom border takes the block border',
      { borderType: 'custom' },
      'var(--block-border-width, 0px)',
    ],
  ])('%s', async (_name, value, width) => {
    // The case's fields are spread into the block value that `getCalloutBorderStyle` reads. With
    // `{}` there is neither background nor border type, so the numeric width 1 is chosen and React
    // writes it as `1px`; `p14` counts as a background and selects the variable.
    const view = renderEditor([b('callout', 'c1', [], { ...text('Box'), ...value })]);
    await act(tick);
    expect(frameOf(view.container, 'c1').style.borderWidth).toBe(width);
  });

  it.each([
    ['asks for its toolbar while it keeps the focus', false, true],
    ['asks for none on a compact page', true, false],
  ])('%s', async (_name, compactMode, shown) => {
    const root = new RootStore({});
    const view = renderEditor([b('callout', 'c1', [], text('Box'))], {}, root);
    await act(tick);
    // Set before the focus changes, so the compact case is already in force when the callout could
    // ask for a toolbar.
    view.store().isCompactMode = compactMode;
    const id = toolbarPageStoreId(view.store());
    expect(root.vornEditorToolbar.toolbarOf(id)).toBeNull();
    await act(async () => {
      view.store().focusRetainedBlockId = 'c1';
      await tick();
    });
    expect(root.vornEditorToolbar.toolbarOf(id)).toEqual(
      shown ? { pageStoreId: id, type: 'callout', typeKey: 'c1', placement: 'right' } : null,
    );
    await act(async () => {
      view.store().focusRetainedBlockId = null;
      await tick();
    });
    // Losing the focus must withdraw the request; on a compact page it stays null throughout.
    expect(root.vornEditorToolbar.toolbarOf(id)).toBeNull();
  });
});
