import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import { BLOCK_TYPE_ITEMS, filterBlockTypeItems, type BlockTypeItem } from './blockTypeMenu';

const styles = stylex.create({
  menu: {
    minWidth: 220,
    maxHeight: 500,
    overflowY: 'auto',
    padding: 4,
    borderRadius: 8,
    backgroundColor: 'var(--color-w00, #fff)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
    listStyle: 'none',
    margin: 0,
  },
  item: {
    padding: '6px 10px',
    borderRadius: 6,
    cursor: 'pointer',
    fontSize: 14,
    color: 'var(--color-g00, #1a1a1a)',
    userSelect: 'none',
  },
  active: {
    backgroundColor: 'var(--color-g00_08, rgba(0, 0, 0, 0.06))',
  },
  empty: {
    padding: '6px 10px',
    fontSize: 14,
    color: 'var(--color-g00_50, #888)',
  },
});

/** The items the open "/" menu of a block shows for its keyword. */
export function useBlockTypeItems(store: TextBlockStore): BlockTypeItem[] {
  const t = useViewerTranslation();
  return filterBlockTypeItems(BLOCK_TYPE_ITEMS, store.dropdown?.keyword ?? '', t);
}

/**
 * The "/" insert menu of a text block: the block types this editor edits, found by the keyword
 * typed after "/", drawn in a floating layer above the caret. The keys stay in the text: the
 * text keymap moves the highlight and chooses.
 */
export const BlockTypeDropdown = observer(function BlockTypeDropdown({
  store,
  onSelect,
}: {
  store: TextBlockStore;
  onSelect: (item: BlockTypeItem) => void;
}) {
  const t = useViewerTranslation();
  const dropdown = store.dropdown;
  const items = filterBlockTypeItems(BLOCK_TYPE_ITEMS, dropdown?.keyword ?? '', t);
  if (dropdown?.type !== 'blockType') return null;
  const selected = Math.min(dropdown.selectedIndex ?? 0, Math.max(0, items.length - 1));
  const anchor = dropdown.coordinate;
  return (
    <FloatingLayer
      name="textBlockDropdown-blockType"
      triggerElement={{ top: anchor?.y ?? 0, left: anchor?.x ?? 0, width: 1, height: 20 }}
      visible
      vertical="up"
      horizontal="leftin"
      marginVertical={5}
      withoutOverlay
      shouldCloseOnEsc={false}
      placementHeight={500}
      onToggle={(open) => {
        if (!open && store.dropdown?.type === 'blockType') store.setDropdown(null);
      }}
    >
      <ul role="listbox" data-dropdown-menu="blockType" {...stylex.props(styles.menu)}>
        {items.length === 0 ? (
          <li {...stylex.props(styles.empty)}>{t('BlockTypeDropdown.noResult')}</li>
        ) : (
          items.map((item, index) => (
            <li
              key={item.id}
              role="option"
              aria-selected={index === selected}
              data-block-type-item={item.id}
              {...stylex.props(styles.item, index === selected && styles.active)}
              // The text keeps the focus and the caret while the menu is used.
              onMouseDown={(event) => {
                event.preventDefault();
                onSelect(item);
              }}
            >
              {t(item.labelKey, item.labelOptions)}
            </li>
          ))
        )}
      </ul>
    </FloatingLayer>
  );
});
