/*
 * Runs the selection hook inside a small panel with its badges, while a real page store plays the
 * editor. Tests change the store's selection or click a badge, then read the context from a module
 * variable that the panel overwrites on each render. Whether an emptied selection ends the context
 * depends on where the last pointer press landed, so the order of presses and store calls matters.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { editorRegistry } from 'client/components/base/editor-vorn/stores/editorRegistry';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { renderControl } from 'client/components/base/testing/renderControl';
import { ChatAiSelectedContextBadges } from './ChatAiSelectedContextBadges';
import { useEditorSelectedContext } from './useEditorSelectedContext';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const PAGE = 'page-hash-1';
const text = (value: string) => ({ tokens: [{ text: value }] });

/**
 * Null means that no context is carried, or that nothing has rendered yet; teardown resets it so
 * that a test cannot read its predecessor's value.
 */
let seen: { contextBlockIds: string[]; dsl: string; textSelection?: unknown } | null = null;
const Panel = observer(function Panel() {
  // The hook checks whether a press or the focused element lies within this node, so it has to
  // wrap the badges.
  const panel = useRef<HTMLDivElement>(null);
  const selection = useEditorSelectedContext({ pageHash: PAGE, panel });
  seen = selection.selectedContext;
  return (
    <div ref={panel} data-testid="panel">
      <ChatAiSelectedContextBadges
        selectedContext={selection.selectedContext}
        onWiden={selection.widen}
        onRemove={selection.clear}
      />
    </div>
  );
});

const closers: (() => void)[] = [];
function openEditor(): PageStore {
  // Block c lies two levels deep, in col within cols, so choosing it gives containers to widen to;
  // a and b lie at the top.
  const store = PageStore.create(
    pageSnapshotOf([
      { type: 'text', id: 'a', value: text('Apples') },
      { type: 'text', id: 'b', value: text('Pears') },
      {
        type: 'columnList',
        id: 'cols',
        children: [
          {
            type: 'column',
            id: 'col',
            children: [{ type: 'text', id: 'c', value: text('Plums') }],
          },
        ],
      },
    ]),
    { pageHash: PAGE },
  );
  closers.push(editorRegistry.register(store));
  return store;
}
afterEach(() => {
  cleanup();
  for (const close of closers.splice(0)) close();
  seen = null;
});
/**
 * Uses queryAll because an empty result is an expected answer here, where getAll would throw.
 */
const badges = () => screen.queryAllByText(/^Block \d|^Columns|^Text/).map((el) => el.textContent);

describe("the editor's selection as the context of a message", () => {
  it('shows the chosen blocks, keeps them when the user turns to the panel, and lets go otherwise', () => {
    const store = openEditor();
    renderControl(<Panel />);
    expect(seen).toBeNull();
    act(() => store.selectBlocks(['a', 'b']));
    expect(seen!.contextBlockIds).toEqual(['a', 'b']);
    expect(seen!.dsl).toContain('Apples');
    expect(screen.getAllByText(/^Text \d$/).map((el) => el.textContent)).toEqual([
      'Text 1',
      'Text 2',
    ]);

    // A press in the panel takes the editor's selection away: the context stays.
    fireEvent.pointerDown(screen.getByTestId('panel'));
    // The reaction now yields no context, but the press in the panel is remembered, so the last
    // one is kept.
    act(() => void store.clearSelection());
    expect(seen!.contextBlockIds).toEqual(['a', 'b']);

    // A press elsewhere that empties the selection ends it.
    fireEvent.pointerDown(document.body);
    // The press on the body cleared that memory. Without it, the next clearing would still count
    // as turning to the panel and b would stay.
    act(() => store.selectBlocks(['b']));
    act(() => void store.clearSelection());
    expect(seen).toBeNull();
    expect(badges()).toEqual([]);
  });

  it('offers the containers around one chosen block, widens to one, and the remove button or a reset empties it', () => {
    const store = openEditor();
    renderControl(<Panel />);
    act(() => store.selectBlocks(['c']));
    expect(seen!.contextBlockIds).toEqual(['c']);
    const offered = screen
      .getAllByRole('button')
      .filter((button) =>
        button.getAttribute('data-cy')?.startsWith('ChatAiInput.contextCandidate'),
      );
    expect(offered.length).toBeGreaterThan(0);
    const columns = offered.find((button) => button.textContent?.startsWith('Columns'))!;
    // The click sets cols as the override, which restarts the reaction; it fires at once and
    // rebuilds the context around the container, so its text includes the nested Plums.
    fireEvent.click(columns);
    expect(seen!.contextBlockIds).toEqual(['cols']);
    expect(seen!.dsl).toContain('Plums');

    // The store's selection is not touched: the hook remembers the removed choice by its block ids
    // and hides it until they differ, as with a below.
    fireEvent.click(screen.getByLabelText('Remove'));
    expect(seen).toBeNull();

    act(() => store.selectBlocks(['a']));
    expect(seen).not.toBeNull();
    act(() => store.clearSelectionForExternalTextFocus());
    expect(seen).toBeNull();
  });

  it('carries the text marked inside a block with that block, and no caret', () => {
    const store = openEditor();
    renderControl(<Panel />);
    // Hands the store a ready-made selection record, with no DOM range behind it. No blocks may be
    // selected as a whole, since the hook then ignores marked text.
    const mark = (blockId: string, position: number, extent: number) =>
      act(() => {
        store.setFocusedBlockId(blockId);
        store.textSelection.setCurrentSelectionInfo({
          selectionType: 'contenteditable',
          blockId,
          blockStore: store.getBlockById(blockId)!,
          blockElement: null,
          contentEditableRange: null,
          inputSelection: null,
          rangeSummary: { position, extent },
          isCollapsed: extent === 0,
          isFocusAtStart: false,
        });
      });
    // Position 1 and extent 3 in Pears give ear, and the id b@1+3 is built from the block and
    // those two numbers.
    mark('b', 1, 3);
    const withText = seen!;
    expect(withText.contextBlockIds).toEqual(['b']);
    expect(withText.textSelection).toEqual({
      id: 'b@1+3',
      blockId: 'b',
      range: { position: 1, extent: 3 },
      text: 'ear',
    });
    expect(withText.dsl).toContain('SelectedText');
    expect(withText.dsl).toContain('ear');

    // A caret in the block is its focus alone: the block goes, no marked text with it.
    mark('a', 2, 0);
    // Extent 0 makes the selection collapsed, so no text is taken and the block comes from the
    // focused id.
    expect(seen!.contextBlockIds).toEqual(['a']);
    expect(seen!.textSelection).toBeNull();
    expect(seen!.dsl).not.toContain('SelectedText');
  });
});
