/*
 * Shows one page in the editor next to a side panel for styling its blocks, or a sheet of effect
 * chips when the address carries chips=1. The query string names the page and its domain, and the
 * editor hands its page store back through a callback into local state. That state feeds both the
 * panel and the handle placed on window, so neither has a store to work with until the editor has
 * reported one. The panel and the editor share this single store, so a change made in the panel
 * lands on the same blocks the editor holds.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import type { BackgroundEffectValue } from 'client/components/base/editor-vorn/blocks/backgroundEffect/backgroundEffectDefinitions';
import { BACKGROUND_EFFECT_IDS } from 'client/components/base/editor-vorn/blocks/backgroundEffect/backgroundEffectDefinitions';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { AnimationSettingLayer } from 'client/components/base/editor-vorn/style/animation/AnimationSettingLayer';
import { BackgroundEffectChipPreview } from 'client/components/base/editor-vorn/style/backgroundEffect/BackgroundEffectChipPreview';
import { BackgroundEffectPicker } from 'client/components/base/editor-vorn/style/backgroundEffect/BackgroundEffectPicker';
import { useAppColorConverter } from 'client/styles/themeColorValue';
import { cyid } from 'libs/cyid';
import { DevPageEditor, type DevEditorHandle } from '../devEditor/DevEditor';

/**
 * The first entry is undefined so that the first row passes no palette and each chip falls back to
 * its own colours. The const assertion makes the colour lists readonly, which is why the sheet
 * copies effectColors before handing them on.
 */
const CHIP_PALETTES = [
  undefined,
  { backgroundColor: '#fdf6e3', effectColors: ['#d33682', '#268bd2'] },
] as const;

/** Every effect's chip, in its own colours and in a second palette. */
function ChipSheet() {
  return (
    <div
      data-cy="DevBlockStyles.chips"
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {CHIP_PALETTES.map((palette, row) => (
        <div key={row} style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {BACKGROUND_EFFECT_IDS.map((effect) => (
            <BackgroundEffectChipPreview
              key={effect}
              effect={effect}
              size={40}
              palette={
                palette ? { ...palette, effectColors: [...palette.effectColors] } : undefined
              }
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The animation layer and, for sections, the effect picker of the chosen block. */
const BlockPanel = observer(function BlockPanel({ pageStore }: { pageStore: PageStore }) {
  const resolveColor = useAppColorConverter();
  // Only the id is kept, and the block is looked up again on each render. An id the store no
  // longer finds then gives undefined, and both setting boxes disappear instead of editing a stale
  // block.
  const [blockId, setBlockId] = useState<string | null>(null);
  const ids = [...pageStore.pageGraph.flatBlockIds];
  const block = blockId ? pageStore.getBlockById(blockId) : undefined;
  // No chosen block and a block without an effect both become null, which the picker receives as
  // its value.
  const effect = (block?.value.backgroundEffect ?? null) as BackgroundEffectValue | null;
  return (
    <aside style={{ display: 'flex', flexDirection: 'column', gap: 12, width: 300, flexShrink: 0 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {ids.map((id) => (
          <button
            key={id}
            type="button"
            aria-pressed={id === blockId}
            data-cy={cyid('DevBlockStyles.block', id)}
            onClick={() => setBlockId(id)}
          >
            {pageStore.getBlockById(id)?.type} {id}
          </button>
        ))}
      </div>
      {block && (
        <div
          data-cy="DevBlockStyles.animation"
          style={{ border: '1px solid var(--color-g00_10)', borderRadius: 8 }}
        >
          <AnimationSettingLayer pageStore={pageStore} selectedBlockId={block.id} />
        </div>
      )}
      {block?.type === 'section' && 'setBackgroundEffect' in block && (
        <div
          data-cy="DevBlockStyles.effect"
          style={{ border: '1px solid var(--color-g00_10)', borderRadius: 8 }}
        >
          <BackgroundEffectPicker
            value={effect}
            domainHash={pageStore.domainHash}
            pageHash={pageStore.pageHash}
            resolveColor={resolveColor}
            onChange={(next) =>
              (
                block as unknown as { setBackgroundEffect(value: unknown): void }
              ).setBackgroundEffect(next)
            }
          />
        </div>
      )}
    </aside>
  );
});

/** A page in the editor beside the animation layer and effect picker of its blocks. */
export default function DevBlockStyles() {
  const search = new URLSearchParams(window.location.search);
  const pageHash = search.get('pageHash');
  const domainHash = search.get('domainHash');
  const [pageStore, setPageStore] = useState<PageStore | null>(null);
  // A stable identity keeps the callback the same across renders, so the editor is not handed a
  // new one each time the store state changes.
  const onPageStore = useCallback((store: PageStore | null) => setPageStore(store), []);
  // The getter closes over pageStore, so the handle is rebuilt whenever the store changes; with an
  // empty dependency list it would keep returning the null of the first render. With one editor
  // here, the other store is null and the flush time is a constant 0.
  useEffect(() => {
    const handle: DevEditorHandle = {
      getPageStore: () => pageStore,
      getOtherPageStore: () => null,
      timeFlushTextInput: () => 0,
    };
    window.__vornDevEditor = handle;
  }, [pageStore]);
  // This exit stands below the hooks because React needs the same hooks in the same order on every
  // render.
  if (search.get('chips') === '1') return <ChipSheet />;
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 16,
        padding: 16,
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      {pageStore && <BlockPanel pageStore={pageStore} />}
      <div style={{ flex: 1, minWidth: 300 }}>
        <DevPageEditor pageHash={pageHash} domainHash={domainHash} onPageStore={onPageStore} />
      </div>
    </div>
  );
}
