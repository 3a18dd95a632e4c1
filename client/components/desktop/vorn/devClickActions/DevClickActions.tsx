/*
 * Lists the images and buttons of one page above a live editor, each with the control that edits
 * its link. The query string names the page, its graph is loaded by hash, and usePageEditorHost
 * turns both into the editor's handlers and a page store. Buttons get their style toolbar, whose
 * changes go through applyButtonStateChange, while images get a plain button that opens the click
 * action dialog. Both work on the store that belongs to the editor below them.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { Editor } from 'client/components/base/editor-vorn/Editor/Editor';
import { openClickActionDialog } from 'client/components/base/editor-vorn/blocks/clickAction/openClickActionDialog';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import { ButtonStyleToolbar } from 'client/components/base/editor-vorn/style/buttonToolbar/ButtonStyleToolbar';
import { applyButtonStateChange } from 'client/components/base/editor-vorn/style/buttonToolbar/buttonStateChange';
import { usePageEditorHost } from 'client/hooks/vorn/usePageEditorHost';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * Adding a type here lists its blocks too, but anything other than a button gets the dialog branch
 * with the media source type.
 */
const CLICKABLE = new Set(['image', 'button']);

const Fixtures = observer(function Fixtures({ pageStore }: { pageStore: PageStore }) {
  const stores = useStores();
  // An id without a block in the store is dropped along with the other types, and the type guard
  // lets the code below use each block without a null check. The order of flatBlockIds is kept.
  const blocks = pageStore.pageGraph.flatBlockIds
    .map((id) => pageStore.getBlockById(id))
    .filter((block): block is BlockStore => !!block && CLICKABLE.has(block.type));
  return (
    <ul
      style={{ listStyle: 'none', padding: 24, display: 'flex', flexDirection: 'column', gap: 24 }}
    >
      {blocks.map((block) => (
        <li key={block.id} data-cy={cyid('DevClickActions.block', block.id)}>
          <div style={{ fontSize: 12, color: '#666' }}>
            {block.type} {typeof block.value.title === 'string' ? `“${block.value.title}”` : ''}
          </div>
          {block.type === 'button' ? (
            <ButtonStyleToolbar
              pageStore={pageStore}
              buttonBlockStore={block}
              isFontEnabled
              isAlignEnabled={block.blockAlignable.isSupportAlign}
              isBlockAlignEnabled={block.blockAlignable.isSupportBlockAlign}
              useDelete
              buttonState={block.value}
              onChangeState={(kind, values) =>
                void applyButtonStateChange(pageStore, block, kind, values)
              }
            />
          ) : (
            <button
              type="button"
              data-cy={cyid('DevClickActions.editLink', block.id)}
              onClick={() =>
                openClickActionDialog(stores, { pageStore, blockStore: block, sourceType: 'media' })
              }
            >
              Link
            </button>
          )}
        </li>
      ))}
    </ul>
  );
});

/** The clickable blocks of one page with their link editors, saved as the editor saves. */
const DevClickActions = observer(function DevClickActions() {
  const search = new URLSearchParams(window.location.search);
  const pageHash = search.get('pageHash');
  const domainHash = search.get('domainHash');
  const { pageGraph } = vornContent.usePageGraph({ pageHash });
  const { handlers, pageStore } = usePageEditorHost({ domainHash, pageHash, pageGraph });
  // Missing query values arrive as null and are passed on as undefined. The memo keeps the same
  // object until a hash changes, so a rerender alone does not give the editor new options.
  const options = useMemo(
    () => ({ pageHash: pageHash ?? undefined, domainHash: domainHash ?? undefined }),
    [pageHash, domainHash],
  );
  // Nothing is drawn until there is a graph, since the editor's key and content are both read from
  // it. The check follows the hooks so that their order holds on every render.
  if (!pageGraph) return null;
  // The editor makes the page store the link editors work on, and shows the blocks they change.
  return (
    <div style={{ maxWidth: 756, margin: '0 auto', fontFamily: 'system-ui, sans-serif' }}>
      {pageStore ? <Fixtures pageStore={pageStore} /> : null}
      <Editor
        key={pageGraph.instanceId}
        pageGraph={pageGraph}
        handlers={handlers}
        options={options}
      />
    </div>
  );
});

export default DevClickActions;
