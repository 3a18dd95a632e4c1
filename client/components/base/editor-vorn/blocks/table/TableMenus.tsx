/*
 * Draws the floating menus for a table's selected rows or columns, and a bar with actions for the
 * whole table. A row or column menu exists only while its selection has a measured rectangle: the
 * selected indexes come from the table store, the control buttons at both ends are measured in the
 * DOM, and that rectangle anchors the menu. Closing such a menu clears the selection, which in
 * turn removes the menu. Entries change the table store first and then call the page store's save
 * with a name for the action. The menus and the bar share the page's control focus, which they set
 * to the table's id and release through releaseTableFocus.
 */
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type MouseEvent,
  type RefObject,
} from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { ColorPicker } from 'client/components/base/color/ColorPicker';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { IconVornArrowDouble } from 'client/components/base/icon/generated/IconVornArrowDouble';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornPalette } from 'client/components/base/icon/generated/IconVornPalette';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import type { LayerRect } from 'client/components/base/modal/FloatingLayerRegistry';
import { ModalContextMenu } from 'client/components/base/modal/ModalContextMenu';
import { cyid } from 'libs/cyid';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { BlockControlButtonGroup } from '../../blockMenus/BlockControlButtonGroup';
import { BlockControlMenuButton } from '../../blockMenus/BlockControlMenuButton';
import type { TableBlockStore } from '../../stores/blockStores/table/TableBlockStore';
import type PageStore from '../../stores/PageStore';
import { releaseTableFocus } from './TableControlButton';
import { measureTableAvailableWidth } from './TableColumnHeader';
import { getMoveEntries, type TableAxis } from './tableEditing';

/**
 * Picks which of the two colours the picker shows, and travels with each change so that the store
 * knows which one to set.
 */
type ColorKind = 'text' | 'background';

/** The rectangle from the first to the last selected control button, or null. */
export function measureSelectionTrigger(
  table: HTMLElement | null,
  axis: TableAxis,
  selected: readonly number[],
): LayerRect | null {
  // Without a mounted table or a selection there is nothing to anchor to, and null keeps the menu
  // from being drawn.
  if (!table || selected.length === 0) return null;
  const marker = axis === 'row' ? '._rowControlButton' : '._columnControlButton';
  // The matches come in document order and are looked up by row or column index below. This holds
  // only while the table renders one control button per index, in index order.
  const buttons = table.querySelectorAll(marker);
  // Sorts a copy, because sort works in place and the array belongs to the caller. The numeric
  // comparator matters from index 10 on: the default sort compares text and would put 10 before 2.
  const sorted = [...selected].sort((a, b) => a - b);
  const first = buttons[sorted[0]];
  const last = buttons[sorted[sorted.length - 1]];
  // An index without a button, for example when the selection reaches past the rendered rows,
  // gives null rather than a partial rectangle.
  if (!first || !last) return null;
  const a = first.getBoundingClientRect();
  const b = last.getBoundingClientRect();
  // Spans from the first button's top left corner to the last one's bottom right. With the first
  // column button starting at left 100 and the last ending at right 340, the width is 240, gaps
  // and unselected columns between them included. With a single index both ends are the same
  // button.
  return { top: a.top, left: a.left, width: b.right - a.left, height: b.bottom - a.top };
}

/** The colour entry of a selection's menu: text and background colours in a picker beside it. */
export const TableColorEntry = observer(function TableColorEntry({
  textColor,
  backgroundColor,
  onChange,
  onOpenChange,
  cy,
}: {
  textColor: unknown;
  backgroundColor: unknown;
  /**
   * A null color stands for a reset, which the picker reports through its second argument whatever
   * colour comes with it.
   */
  onChange: (kind: ColorKind, color: string | null) => void;
  onOpenChange: (open: boolean) => void;
  cy: string | undefined;
}) {
  const t = useViewerTranslation();
  const rowRef = useRef<HTMLDivElement>(null);
  // Whether the picker is open is kept here and also reported through onOpenChange, since the menu
  // around it needs to know as well.
  const [open, setOpen] = useState(false);
  const [kind, setKind] = useState<ColorKind>('text');
  // Every opening and closing goes through here so that the local state and the parent's stay in
  // step. Calling setOpen alone would leave the parent without its signal to save.
  const toggle = (next: boolean) => {
    setOpen(next);
    onOpenChange(next);
  };
  // The value follows the chosen tab. Anything but a string is handed to the picker as null, and
  // the picker is keyed by kind, so switching tabs mounts a new one instead of carrying over the
  // other colour's state.
  const current = kind === 'text' ? textColor : backgroundColor;
  return (
    <>
      <ContextMenuButton
        type="contextMenu"
        eventType="click"
        keepOpenOnClick
        refButton={rowRef}
        title={t('ColumnControlButton.color')}
        IconComponent={IconVornPalette}
        data-cy={cy}
        eventHandler={(event: MouseEvent) => {
          event.preventDefault();
          toggle(!open);
        }}
      />
      <FloatingLayer
        name="colorPickerLayer"
        visible={open}
        triggerElement={rowRef}
        vertical="top"
        horizontal="rightout"
        marginHorizontal={6}
        onToggle={(next) => {
          // Only requests to close are taken from the layer; opening is left to the menu button.
          if (!next) toggle(false);
        }}
      >
        <div data-table-color-layer="true" style={{ background: 'var(--color-bg01, #fff)' }}>
          <div style={{ display: 'flex', gap: 4, padding: '10px 12px 0' }}>
            {(['text', 'background'] as const).map((k) => (
              <button
                key={k}
                type="button"
                aria-pressed={kind === k}
                data-cy={cyid('TableColorLayer.tab', k)}
                onClick={() => setKind(k)}
                style={{
                  flex: 1,
                  height: 28,
                  border: 0,
                  borderRadius: 6,
                  cursor: 'pointer',
                  background: kind === k ? 'var(--color-g00_10, #eee)' : 'transparent',
                  color: 'var(--color-g00, #111)',
                }}
              >
                {t(
                  k === 'text' ? 'VornPage.toolbar.textColor' : 'VornPage.toolbar.backgroundColor',
                )}
              </button>
            ))}
          </div>
          <ColorPicker
            key={kind}
            color={typeof current === 'string' ? current : null}
            onChange={(color, isReset) => onChange(kind, isReset ? null : color)}
          />
        </div>
      </FloatingLayer>
    </>
  );
});

interface MenuEntry {
  key: string;
  titleKey: string;
  Icon?: ComponentType<IconProps>;
  iconProps?: Partial<IconProps>;
  /**
   * Leaving this out means shown; only an explicit false hides the entry.
   */
  shown?: boolean;
  run: () => void;
}

/** The entries of one group, each preventing the event's default before it acts. */
function EntryGroup({ entries, cyPrefix }: { entries: MenuEntry[]; cyPrefix: string }) {
  const t = useViewerTranslation();
  const shown = entries.filter((entry) => entry.shown !== false);
  // A group whose entries are all hidden draws nothing, so no empty button group remains. This
  // happens to the move group when neither direction is possible.
  if (shown.length === 0) return null;
  return (
    <BlockControlButtonGroup>
      {shown.map((entry) => (
        <ContextMenuButton
          key={entry.key}
          type="contextMenu"
          eventType="click"
          title={t(entry.titleKey)}
          IconComponent={entry.Icon}
          iconProps={entry.iconProps}
          data-cy={cyid(`${cyPrefix}.button`, entry.key)}
          eventHandler={(event: MouseEvent) => {
            event.preventDefault();
            entry.run();
          }}
        />
      ))}
    </BlockControlButtonGroup>
  );
}

/** Keeps the rectangle of the selection's end buttons while it is selected. */
function useSelectionTrigger(
  tableRef: RefObject<HTMLTableElement | null>,
  axis: TableAxis,
  selected: readonly number[],
) {
  // Stays null until the first measurement, because the buttons can be measured only once they are
  // in the DOM.
  const [rect, setRect] = useState<LayerRect | null>(null);
  // A layout effect runs after the DOM is updated and before the browser paints, so the menu
  // appears without a frame in which it is missing. The selection is compared by reference: each
  // measurement stores a new object and renders again, so the caller must pass the same array for
  // as long as the selection is unchanged.
  useLayoutEffect(() => {
    setRect(measureSelectionTrigger(tableRef.current, axis, selected));
  }, [tableRef, axis, selected]);
  // When the selection is emptied, the state still holds the old rectangle during that render.
  // Checking the selection here hides the menu at once instead of after the effect.
  return selected.length === 0 ? null : rect;
}

/** Holds the page's control focus on the table while a menu of its selection shows. */
function useMenuFocus(pageStore: PageStore, table: TableBlockStore, open: boolean) {
  useEffect(() => {
    // Releasing does nothing unless the page's focus is on this table, so running this for a menu
    // that never opened cannot take the focus from another block.
    if (!open) {
      releaseTableFocus(pageStore, table);
      return;
    }
    pageStore.setControlFocusedBlockId(table.id);
    // Covers unmounting with the menu still open, as well as a change of table or page store,
    // where the closure releases the table that was focused before.
    return () => releaseTableFocus(pageStore, table);
  }, [pageStore, table, open]);
}

const moveRefused = (t: (key: string) => string) =>
  dialog.toast(t('TableBlock.moveMergedCellWarning'));

/** The menu of the selected rows: header switches, moves, inserts, colours and deletion. */
export const RowControlMenu = observer(function RowControlMenu({
  pageStore,
  tableRef,
  tableBlockStore: table,
}: {
  pageStore: PageStore;
  pageRef: RefObject<HTMLElement | null>;
  tableRef: RefObject<HTMLTableElement | null>;
  tableBlockStore: TableBlockStore;
}) {
  const t = useViewerTranslation();
  const selected = table.selectedRowIndexes;
  const rect = useSelectionTrigger(tableRef, 'row', selected);
  const [colorOpen, setColorOpen] = useState(false);
  // Depends on the rectangle and not on the selection alone, so the focus is taken only when the
  // menu can really be placed.
  const open = !!rect;
  useMenuFocus(pageStore, table, open);
  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // whether or not a menu is drawn.
  if (!rect) return null;
  const moves = getMoveEntries(selected, table.rowCount);
  // Read at render time, so the insert entries still have their anchor after they have cleared the
  // selection.
  const last = selected[selected.length - 1];
  const cellIds = table.getSelectedRowCellBlockIds();
  // Wraps a structural change as a handler. The order matters: the change comes first, then empty
  // cells are filled, and the save comes last so that it covers both.
  const act = (run: () => void, name: string) => () => {
    run();
    table.fillEmptyTableCells();
    pageStore.save(name);
  };
  // Only a result of exactly false counts as a refusal and shows the merged cell warning, without
  // a save; any other result, undefined included, is saved. With moves.first at 2 and
  // moves.highest at 3, the two entries pass the targets 1 and 4.
  const move = (target: number) => () => {
    if (table.moveSelectedRows(target) === false) moveRefused(t);
    else pageStore.save('moveTableRows');
  };
  const insert = (side: 'top' | 'bottom') =>
    act(() => {
      // The old indexes may point at other rows once one is inserted, so the selection is dropped
      // before the table changes.
      table.clearRowColumnSelection();
      table.addRow(last, side);
    }, 'insertTableRow');
  return (
    <ModalContextMenu
      visible
      keepOpenOnClick
      triggerElement={rect}
      floatingLayerProps={{
        name: 'tableRowControlMenu',
        vertical: 'middle',
        horizontal: 'leftout',
        marginHorizontal: 6,
        withoutOverlay: !colorOpen,
      }}
      onToggle={(next) => {
        // There is no separate open flag to reset: with the selection cleared, the rectangle
        // becomes null and the menu returns nothing.
        if (!next) table.clearRowColumnSelection();
      }}
    >
      <div data-table-row-menu="true">
        <BlockControlButtonGroup>
          {(['headerRow', 'headerColumn'] as const).map((key) => {
            // Only a stored true counts as on, so a missing value shows the switch as off and the
            // first click sets it to true.
            const on = table.value[key] === true;
            const set = (next: boolean) => {
              if (key === 'headerRow') table.setHeaderRow(next);
              else table.setHeaderColumn(next);
              // The header switches save directly and skip the filling of empty cells, since they
              // go through the header setters and not through the row or column changes.
              pageStore.save('tableHeader');
            };
            return (
              <ContextMenuButton
                key={key}
                type="contextMenu"
                eventType="click"
                keepOpenOnClick
                title={t(`ColumnControlButton.${key}`)}
                useSwitchButton={{ switchStatus: on }}
                data-cy={cyid('RowControlMenu.switch', key)}
                eventHandler={(event: MouseEvent) => {
                  event.preventDefault();
                  set(!on);
                }}
              />
            );
          })}
        </BlockControlButtonGroup>
        <EntryGroup
          cyPrefix="RowControlMenu"
          entries={[
            {
              key: 'moveUp',
              titleKey: 'RowControlButton.moveUp',
              Icon: IconVornArrowUp,
              shown: moves.before,
              run: move(moves.first - 1),
            },
            {
              key: 'moveDown',
              titleKey: 'RowControlButton.moveDown',
              Icon: IconVornArrowDown,
              shown: moves.after,
              run: move(moves.highest + 1),
            },
          ]}
        />
        <EntryGroup
          cyPrefix="RowControlMenu"
          entries={[
            {
              key: 'insertAbove',
              titleKey: 'RowControlButton.insertAbove',
              Icon: IconVornPlus,
              run: insert('top'),
            },
            {
              key: 'insertBelow',
              titleKey: 'RowControlButton.insertBelow',
              Icon: IconVornPlus,
              run: insert('bottom'),
            },
          ]}
        />
        <BlockControlButtonGroup>
          <TableColorEntry
            cy={cyid('RowControlMenu.button', 'color')}
            textColor={table.getSelectedRowColor('text')}
            backgroundColor={table.getSelectedRowColor('background')}
            onOpenChange={(next) => {
              // The menu's layer goes without an overlay except while the picker is open. Colour
              // changes reach the store as they are picked, but the save waits until the picker
              // closes, so trying several colours in a row ends in one save.
              setColorOpen(next);
              if (!next) pageStore.save('tableRowColor');
            }}
            onChange={(kind, color) => table.setSelectedRowColor(kind, color, cellIds)}
          />
        </BlockControlButtonGroup>
        <EntryGroup
          cyPrefix="RowControlMenu"
          entries={[
            {
              key: 'delete',
              titleKey: 'button.delete',
              Icon: IconVornDelete,
              run: act(() => {
                // Copied before the selection is cleared, so the deletion does not depend on what
                // clearing does to the store's own array.
                const rows = [...selected];
                table.clearRowColumnSelection();
                table.deleteRows(rows);
              }, 'deleteTableRows'),
            },
          ]}
        />
      </div>
    </ModalContextMenu>
  );
});

/** The colour a column's cells take: plain text for a colour kept as a record. */
const colorText = (color: unknown) =>
  color && typeof color === 'object' && 'color' in color
    ? (color as { color: unknown }).color
    : color;

/** The menu of the selected columns: inserts, moves, colours, fitting their widths, deletion. */
export const ColumnControlMenu = observer(function ColumnControlMenu({
  pageStore,
  pageRef,
  tableRef,
  tableBlockStore: table,
}: {
  pageStore: PageStore;
  pageRef: RefObject<HTMLElement | null>;
  tableRef: RefObject<HTMLTableElement | null>;
  tableBlockStore: TableBlockStore;
}) {
  const t = useViewerTranslation();
  const selected = table.selectedColIndexes;
  const rect = useSelectionTrigger(tableRef, 'column', selected);
  const [colorOpen, setColorOpen] = useState(false);
  const open = !!rect;
  useMenuFocus(pageStore, table, open);
  if (!rect) return null;
  const moves = getMoveEntries(selected, table.colCount);
  const last = selected[selected.length - 1];
  // Collects the block ids of the selected columns into one flat list. If columns 0 and 2 are
  // selected and the store gives [a, b], [c, d] and [e, f], the result is a, b, e, f. A column
  // index without an entry adds nothing.
  const columnCellIds = () => {
    const columns = table.getBlockIdsByColumn();
    return selected.flatMap((c) => columns[c] ?? []);
  };
  // These ids are what aims the colour change at columns: the handler below calls
  // setSelectedRowColor, the same setter the row menu uses, and passes this list as its cells.
  const cellIds = columnCellIds();
  const move = (target: number) => () => {
    // As with rows, only an exact false is a refusal, and a refused move is not saved.
    if (table.moveSelectedColumns(target) === false) moveRefused(t);
    else pageStore.save('moveTableColumns');
  };
  // Used for inserting and deleting columns. Moves and width fitting have handlers of their own,
  // as they neither add nor remove cells.
  const act = (run: () => void, name: string) => () => {
    run();
    table.fillEmptyTableCells();
    pageStore.save(name);
  };
  return (
    <ModalContextMenu
      visible
      keepOpenOnClick
      triggerElement={rect}
      floatingLayerProps={{
        name: 'tableColumnControlMenu',
        vertical: 'down',
        horizontal: 'center',
        marginVertical: 6,
        withoutOverlay: !colorOpen,
      }}
      onToggle={(next) => {
        if (!next) table.clearRowColumnSelection();
      }}
    >
      <div data-table-column-menu="true">
        <EntryGroup
          cyPrefix="ColumnControlMenu"
          entries={[
            {
              key: 'moveLeft',
              titleKey: 'ColumnControlButton.moveLeft',
              Icon: IconVornArrowUp,
              iconProps: { rotate: -90 },
              shown: moves.before,
              run: move(moves.first - 1),
            },
            {
              key: 'moveRight',
              titleKey: 'ColumnControlButton.moveRight',
              Icon: IconVornArrowUp,
              iconProps: { rotate: 90 },
              shown: moves.after,
              run: move(moves.highest + 1),
            },
          ]}
        />
        <EntryGroup
          cyPrefix="ColumnControlMenu"
          entries={[
            {
              key: 'insertLeft',
              titleKey: 'ColumnControlButton.addColumnLeft',
              Icon: IconVornPlus,
              run: act(() => {
                // The anchor column was read during render, so clearing the selection first does
                // not lose it.
                table.clearRowColumnSelection();
                table.addColumn(last, 'left');
              }, 'insertTableColumn'),
            },
            {
              key: 'insertRight',
              titleKey: 'ColumnControlButton.addColumnRight',
              Icon: IconVornPlus,
              run: act(() => {
                table.clearRowColumnSelection();
                table.addColumn(last, 'right');
              }, 'insertTableColumn'),
            },
          ]}
        />
        <BlockControlButtonGroup>
          <TableColorEntry
            cy={cyid('ColumnControlMenu.button', 'color')}
            textColor={colorText(table.getSelectedColumnColor('text'))}
            backgroundColor={colorText(table.getSelectedColumnColor('background'))}
            onOpenChange={(next) => {
              // Keeps the same rhythm as the row menu: the overlay follows the picker, and closing
              // it saves the colours applied so far.
              setColorOpen(next);
              if (!next) pageStore.save('tableColumnColor');
            }}
            onChange={(kind, color) => table.setSelectedRowColor(kind, color, cellIds)}
          />
        </BlockControlButtonGroup>
        <EntryGroup
          cyPrefix="ColumnControlMenu"
          entries={[
            {
              key: 'fitWidth',
              titleKey: 'ColumnControlButton.fitSelectedWidth',
              Icon: IconVornArrowDouble,
              run: () => {
                const available = measureTableAvailableWidth(pageRef, table);
                // With no available width to fit to, the columns stay as they are and nothing is
                // saved. A plain falsy check would treat a width of 0 the same way, which this
                // comparison does not.
                if (available === null) return;
                table.fitSelectedColumnWidthTo(available);
                pageStore.save('fitTableColumns');
              },
            },
          ]}
        />
        <EntryGroup
          cyPrefix="ColumnControlMenu"
          entries={[
            {
              key: 'delete',
              titleKey: 'button.delete',
              Icon: IconVornDelete,
              run: act(() => {
                // The copy keeps the column indexes at hand after the selection has been cleared.
                const columns = [...selected];
                table.clearRowColumnSelection();
                table.deleteColumns(columns);
              }, 'deleteTableColumns'),
            },
          ]}
        />
      </div>
    </ModalContextMenu>
  );
});

/**
 * Stops propagation only and leaves the default action alone, so a press on the bar still does
 * what the browser normally does with it.
 */
const stopHere = (event: { stopPropagation: () => void }) => event.stopPropagation();

/** The table's bar: fit to the page's width, delete, and the table's block menu. */
export const TableControlMenu = observer(function TableControlMenu({
  pageRef,
  pageStore,
  tableBlockStore: table,
}: {
  pageRef: RefObject<HTMLElement | null>;
  pageStore: PageStore;
  tableBlockStore: TableBlockStore;
}) {
  const t = useViewerTranslation();
  // Called on entering the bar, on clicking it and from its buttons, so that the focus is on this
  // table before an action runs.
  const focus = () => pageStore.setControlFocusedBlockId(table.id);
  // Spread on the bar and again on its controls to keep presses from reaching the handlers of the
  // blocks around the table. Stopping pointerdown in the capture phase means that React handlers
  // further down do not receive it either. Click is not among the stopped events, so the buttons
  // work through onClick, and a control placed here should not rely on onPointerDown.
  const safe = {
    'data-selection-safe': 'true',
    'data-ignore-touch-selection': 'true',
    'data-ignore-block-drag': 'true',
    onMouseDown: stopHere,
    onPointerDown: stopHere,
    onPointerDownCapture: stopHere,
    onTouchStart: stopHere,
  };
  const buttonStyle = {
    display: 'grid',
    placeItems: 'center',
    width: 26,
    height: 24,
    padding: 0,
    border: 0,
    borderRadius: 4,
    background: 'transparent',
    color: 'var(--color-g00_60, #666)',
    cursor: 'pointer',
  } as const;
  const divider = (
    <span style={{ width: 1, height: 14, background: 'var(--color-g00_10, rgba(0,0,0,0.1))' }} />
  );
  return (
    <div
      {...safe}
      data-table-control-bar="true"
      onClick={focus}
      onPointerEnter={focus}
      onPointerLeave={() => releaseTableFocus(pageStore, table)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        padding: '2px 4px',
        borderRadius: 6,
        background: 'var(--color-bg01, #fff)',
        boxShadow: '0 0 0 1px var(--color-g00_10, rgba(0,0,0,0.1)), 0 2px 6px rgba(0,0,0,0.08)',
      }}
    >
      <button
        {...safe}
        type="button"
        title={t('TableControlMenu.fitToPage')}
        aria-label={t('TableControlMenu.fitToPage')}
        data-cy={cyid('TableControlMenu.button', 'fitToPage')}
        style={buttonStyle}
        onClick={(event) => {
          event.preventDefault();
          // The click does not reach the bar's own onClick, which is why the focus is set by hand
          // on the next line.
          event.stopPropagation();
          focus();
          const available = measureTableAvailableWidth(pageRef, table);
          // Leaves before both the change and the save when the available width cannot be
          // measured.
          if (available === null) return;
          // Fits the table as a whole, unlike the column menu's entry, which fits the selected
          // columns only.
          table.fitColumnWidthTo(available);
          pageStore.save('fitTableToPage');
        }}
      >
        <IconVornArrowDouble size={16} rotate={90} />
      </button>
      {divider}
      <button
        {...safe}
        type="button"
        title={t('button.delete')}
        aria-label={t('button.delete')}
        data-cy={cyid('TableControlMenu.button', 'delete')}
        style={buttonStyle}
        onClick={(event) => {
          event.preventDefault();
          event.stopPropagation();
          focus();
          // The deletion comes before the save so that the saved page no longer holds the table.
          table.delete();
          pageStore.save('deleteTable', true);
        }}
      >
        <IconVornDelete size={16} />
      </button>
      {divider}
      <span {...safe} style={{ display: 'inline-grid' }}>
        <BlockControlMenuButton
          pageStore={pageStore}
          blockStore={table}
          selectBlockOnClick
          size={24}
          ariaLabel={t('TableControlMenu.more')}
        />
      </span>
    </div>
  );
});
