/*
 * Provides the alignment, merge and unmerge entries for table cells. Both components work out
 * their cells or table from the page store on each render and draw nothing when there is no
 * suitable target. Alignment shows the state of the first target but writes to all of them.
 * Merging may ask for confirmation, then measures the rows as drawn and hands their heights to the
 * table along with the merge, so the measuring has to happen while the old rows are still on
 * screen.
 */
import { observer } from 'mobx-react-lite';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ChildVerticalAlign } from '../PageViewer/blockAlignableDefaultValue';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { TableBlockStore } from '../stores/blockStores/table/TableBlockStore';
import type PageStore from '../stores/PageStore';
import {
  ALIGN_OPTIONS,
  ChildAlignHorizontalButtons,
  VERTICAL_ALIGN_OPTIONS,
  VerticalAlignOptions,
} from './BlockAlignMenuGroup';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import {
  getTableCellAlignTargets,
  getTablesOfSelectedCells,
  mergedRowHeights,
  shownCellVerticalAlign,
  TABLE_CELL_VERTICAL_ALIGNS,
} from './tableCellMenuRules';

/**
 * Sizes the list to its longest label, but never narrower than 140.
 */
const SUB_MENU_LIST = { width: 'max-content', minWidth: 140 };

/** Horizontal and vertical alignment of the selected table cells, or of a table's cells. */
export const TableCellAlignMenuGroup = observer(function TableCellAlignMenuGroup({
  pageStore,
  blockStore,
}: {
  pageStore: PageStore;
  blockStore: BlockStore | null | undefined;
}) {
  const { t } = useTrans();
  const targets = getTableCellAlignTargets(pageStore, blockStore);
  // The first cell stands for the whole selection in the titles, icons and selected options. With
  // no targets it is undefined and the group is left out.
  const [first] = targets;
  if (!first) return null;
  const horizontalValue = first.blockAlignable.childHorizontalAlign;
  // An alignment that matches no option, such as an unset one, is shown as the first option.
  const horizontal =
    ALIGN_OPTIONS.find((option) => option.value === horizontalValue) ?? ALIGN_OPTIONS[0];
  // The same value feeds the subtitle and the option list below, so the two cannot disagree.
  const verticalValue = shownCellVerticalAlign(first);
  const vertical =
    VERTICAL_ALIGN_OPTIONS.find((option) => option.value === verticalValue) ??
    VERTICAL_ALIGN_OPTIONS[0];
  return (
    <BlockControlButtonGroup>
      <SubMenuButton
        title={t('TableCellControlButton.horizontalAlign')}
        subtitle={t(horizontal.labelKey)}
        IconComponent={horizontal.Icon}
        keepOpenOnClick
        subMenuListStyle={SUB_MENU_LIST}
        data-cy={cyid('TableCellAlignMenuGroup.subMenu', 'horizontalAlign')}
      >
        <ChildAlignHorizontalButtons
          blockStore={first}
          eventType="click"
          onChange={(align) => {
            // Cells that differed before all end up with the chosen alignment, including those
            // whose old setting was not shown.
            for (const cell of targets) cell.blockAlignable.setChildAlignHorizontal(align);
          }}
        />
      </SubMenuButton>
      <SubMenuButton
        title={t('TableCellControlButton.verticalAlign')}
        subtitle={t(vertical.labelKey)}
        IconComponent={vertical.Icon}
        keepOpenOnClick
        subMenuListStyle={SUB_MENU_LIST}
        data-cy={cyid('TableCellAlignMenuGroup.subMenu', 'verticalAlign')}
      >
        <VerticalAlignOptions
          blockStore={first}
          eventType="click"
          aligns={TABLE_CELL_VERTICAL_ALIGNS}
          value={verticalValue}
          onChange={(align: ChildVerticalAlign) => {
            for (const cell of targets) cell.blockAlignable.setChildAlignVertical(align);
          }}
        />
      </SubMenuButton>
    </BlockControlButtonGroup>
  );
});

/** The height of a row of the table as drawn, when the row is drawn. */
function drawnRowHeight(table: TableBlockStore, rowIndex: number): number | undefined {
  // The id is escaped because it goes into a selector, where a quote or backslash would break the
  // query. The search covers the document, so it needs no reference to the rendered component.
  const element = document.querySelector(`[data-block-id="${CSS.escape(table.id)}"] table`);
  if (!(element instanceof HTMLTableElement)) return undefined;
  // The editor draws a window of rows, each marked with its index; the viewer draws them all.
  const marked = element.querySelector(`td[data-table-row-button-cell="${rowIndex}"]`);
  // The marked cell is tried first because position and index can differ: in a window that starts
  // at row 40, the first drawn row has position 0. Its parent element is the row itself.
  const row = marked?.parentElement ?? element.tBodies[0]?.rows[rowIndex];
  return row?.getBoundingClientRect().height;
}

/** Merging the selected cells of one table into one, and undoing a merge among them. */
export const TableCellMergeButtons = observer(function TableCellMergeButtons({
  pageStore,
  closeLayer,
}: {
  pageStore: PageStore;
  closeLayer: () => void;
}) {
  const { t } = useTrans();
  const tables = getTablesOfSelectedCells(pageStore);
  // A merge belongs to one table, so cells selected across two tables hide the entries, just as an
  // empty selection does.
  if (tables.length !== 1) return null;
  const [table] = tables;
  const state = table.getSelectedTableCellMergeState();
  if (!state.canMerge && !state.canUnmerge) return null;

  const merge = async () => {
    // The question is asked only when merging would discard cell values; otherwise the merge goes
    // straight ahead.
    if (table.hasSelectedTableCellMergeDiscardableValue()) {
      const confirmed = await dialog.confirm(t('TableCellControlButton.mergeCellsConfirm'), {
        confirmText: t('button.confirm'),
        cancelText: t('button.cancel'),
      });
      // Any answer but true stops here, leaving the cells as they were and the menu open.
      if (confirmed !== true) return;
    }
    // Read after the dialog has been answered, so the rows come from the selection as it stands at
    // the moment of merging.
    const rows = selectedRowIndexes(table, table.getSelectedTableCellBlockIds());
    // The heights are an argument and so are worked out before the merge begins. Measuring goes
    // through a callback, which leaves it to `mergedRowHeights` to pick the rows it needs
    // measured.
    table.mergeSelectedTableCells(
      mergedRowHeights(table.rowHeights, rows, (index) => drawnRowHeight(table, index)),
    );
    closeLayer();
  };
  return (
    <BlockControlButtonGroup>
      {state.canMerge && (
        <ContextMenuButton
          type="contextMenu"
          title={t('TableCellControlButton.mergeCells')}
          eventType="click"
          data-cy={cyid('TableCellMergeButtons.button', 'mergeCells')}
          eventHandler={(event) => {
            event.preventDefault();
            // The handler does not wait for the merge, which may be held up by the dialog; the
            // menu is closed by `merge` itself once it is done.
            void merge();
          }}
        />
      )}
      {state.canUnmerge && (
        <ContextMenuButton
          type="contextMenu"
          title={t('TableCellControlButton.unmergeCells')}
          eventType="click"
          data-cy={cyid('TableCellMergeButtons.button', 'unmergeCells')}
          eventHandler={(event) => {
            event.preventDefault();
            table.unmergeSelectedTableCells();
            closeLayer();
          }}
        />
      )}
    </BlockControlButtonGroup>
  );
});

/** The indexes of the rows holding any of the cells. */
function selectedRowIndexes(table: TableBlockStore, cellIds: readonly string[]): number[] {
  // For rows [a, b], [c, d], [e, f] and the cells b and e this gives [0, 2]. Indexes come out in
  // ascending order and once per row, however many of its cells are wanted; ids that are not in
  // the table add nothing.
  const wanted = new Set(cellIds);
  return table
    .getBlockIdsByRow()
    .flatMap((row, index) => (row.some((id) => wanted.has(id)) ? [index] : []));
}
