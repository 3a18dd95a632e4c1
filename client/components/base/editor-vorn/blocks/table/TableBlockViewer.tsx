/*
 * Draws a table block for reading: a real HTML table inside a sideways scroller. The wrapper turns
 * the block's value and its cells' values into row plans and column widths, and each cell plan
 * then picks its graph item and its drawn child by slot index. A cell with a text or background
 * colour goes through a component that resolves its style variables, and one without skips that
 * work; both end in the same td markup. Nothing here holds state: a new value simply gives new
 * plans on the next render.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { getStyleConstant } from 'client/constants/styleConstants';
import { HorizontalScroll } from 'client/components/base/horizontalScroll/HorizontalScroll';
import { getSteppedScrollLeft } from 'client/components/base/horizontalScroll/horizontalScrollLogic';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import { getBlockColorStyle } from '../../PageViewer/blockColorStyle';
import { useResolvedBlockStyleCssVars } from '../../PageViewer/useBlockStyleCssVars';
import type {
  BlockViewerComponent,
  BlockViewerWrapperProps,
  ViewerGraphItem,
} from '../../PageViewer/viewerTypes';
import {
  getTableCellBackgroundStyle,
  getTableCellContentStyle,
  getTableCellPaddingStyle,
  getTableBorderStyle,
  getTableCellRenderKey,
  getTableColumnWidths,
  getTableRowPlans,
  TABLE_SCROLL_STEP,
  type TableCellPlan,
} from './tableViewerLayout';

/**
 * The cell's border width is not set here: cellStyle gives it inline, together with the cell's own
 * padding and borders, and inline values win over these classes.
 */
const styles = stylex.create({
  outer: { display: 'flex', flexDirection: 'column', minWidth: 0 },
  scroller: { width: '100%' },
  children: { position: 'relative', paddingLeft: 0 },
  table: {
    borderCollapse: 'collapse',
    tableLayout: 'fixed',
    width: 'max-content',
  },
  cell: {
    overflow: 'hidden',
    verticalAlign: 'top',
    textAlign: 'start',
    padding: 0,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    transition: 'var(--block-color-transition)',
  },
  content: {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    height: '100%',
    transition: 'color 0.2s',
  },
});

/**
 * Custom properties inherit, so blocks nested in the cells see these values too. The cast is
 * needed because CSSProperties has no keys for custom properties.
 */
const OUTER_VARS = {
  '--block-indent-width': '0',
  '--textblock-placeholder-override': '""',
} as CSSProperties;

/**
 * Fixes the direction and returns a click handler that reads the element from the ref at the time
 * of the click, so an unmounted scroller is simply ignored.
 */
function stepScroller(direction: 'left' | 'right') {
  return (inner: RefObject<HTMLDivElement | null>) => {
    const element = inner.current;
    if (!element) return;
    // At scrollLeft 0 a left step ends here without a write. A right step has no such check; the
    // browser itself clamps an assigned scrollLeft to the scrollable range.
    if (direction === 'left' && !(element.scrollLeft > 0)) return;
    element.scrollLeft = getSteppedScrollLeft(
      direction,
      element.scrollLeft,
      element.scrollWidth,
      TABLE_SCROLL_STEP,
    );
  };
}
/**
 * Shared by every table on the page, which works because the handlers keep nothing between calls.
 */
const stepLeft = stepScroller('left');
const stepRight = stepScroller('right');

interface TableCellElementProps {
  plan: TableCellPlan;
  item: ViewerGraphItem | undefined;
  children: ReactNode;
}

/**
 * The inline part of a cell's look that does not need resolved colours. A plain cell passes null
 * for vars.
 */
function cellStyle(
  plan: TableCellPlan,
  item: ViewerGraphItem | undefined,
  vars: Record<string, string> | null,
) {
  const value = item?.blockValue;
  // Order matters: later spreads win, so the cell's own border style can replace the default
  // width. The caller spreads a coloured cell's background after all of this, so it can replace
  // the header's grey.
  return {
    borderWidth: getStyleConstant('tableCellBorderWidth'),
    ...(plan.isHeader ? { backgroundColor: 'var(--color-g00_05)' } : null),
    ...getTableCellPaddingStyle(vars, value),
    ...getTableBorderStyle(value),
  } as CSSProperties;
}

/** The `td` of one cell, with the colours of a coloured cell when it has them. */
function TableCellElement({
  plan,
  item,
  children,
  vars = null,
  colorStyle,
}: TableCellElementProps & { vars?: Record<string, string> | null; colorStyle?: CSSProperties }) {
  const td = stylex.props(styles.cell);
  const content = stylex.props(styles.content);
  // A non-null vars doubles as the mark of a coloured cell, switching on the data attribute and
  // both colour styles. A contentWidth of 0 becomes undefined, leaving the content box without an
  // inline width instead of collapsing it.
  return (
    <td
      data-table-row={plan.rowIndex}
      data-table-column={plan.colIndex}
      rowSpan={plan.rowSpan}
      colSpan={plan.colSpan}
      data-table-header={plan.isHeader ? 'true' : undefined}
      data-table-cell-coloured={vars ? 'true' : undefined}
      className={td.className}
      style={{
        ...cellStyle(plan, item, vars),
        ...(vars ? getTableCellBackgroundStyle(vars, colorStyle) : null),
      }}
    >
      <div
        className={content.className}
        style={{
          ...(vars ? getTableCellContentStyle(vars, colorStyle) : null),
          width: plan.contentWidth || undefined,
        }}
      >
        {children}
      </div>
    </td>
  );
}

/** One cell without colours of its own. */
const PlainTableCell = observer(function PlainTableCell(props: TableCellElementProps) {
  return <TableCellElement {...props} />;
});

/** One cell with its own text or background colour: the colours go onto the `td`. */
const ColouredTableCell = observer(function ColouredTableCell(props: TableCellElementProps) {
  // Hooks cannot be called conditionally, so this one has a component of its own and plain cells
  // never run it.
  const vars = useResolvedBlockStyleCssVars(props.item?.blockValue, 'tableCell');
  const colorStyle = useMemo(() => getBlockColorStyle(vars), [vars]);
  return <TableCellElement {...props} vars={vars} colorStyle={colorStyle} />;
});

/**
 * Either colour is enough, and the loose comparison treats null and undefined alike as not set.
 */
const isColoured = (item: ViewerGraphItem | undefined) => {
  const value = item?.blockValue;
  return value?.color != null || value?.backgroundColor != null;
};

const TableWrapper = observer(function TableWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
}: BlockViewerWrapperProps) {
  const value = graphItem.blockValue;
  const cells = graphItem.children;
  // Kept in child order, because a plan's slotIndex is later used to index the children: slot 4
  // means cells[4] and childBlockViewers[4].
  const cellValues = cells.map((cell) => cell.blockValue);
  const rows = getTableRowPlans(value, cellValues);
  const widths = getTableColumnWidths(value);
  const vars = useResolvedBlockStyleCssVars(value, 'table');
  const colorStyle = useMemo(() => getBlockColorStyle(vars), [vars]);
  const onLeft = useCallback(stepLeft, []);
  const onRight = useCallback(stepRight, []);
  return (
    <div {...stylex.props(styles.outer)} style={OUTER_VARS}>
      <div data-block-viewer-content="true">{blockViewer}</div>
      <HorizontalScroll
        {...stylex.props(styles.scroller)}
        onClickLeftArrow={onLeft}
        onClickRightArrow={onRight}
      >
        <BlockChildBlockViewers
          graphItem={graphItem}
          {...stylex.props(styles.children)}
          style={{ margin: getStyleConstant('tableBlockSafeMargin') }}
        >
          <table {...stylex.props(styles.table)} style={colorStyle}>
            <colgroup>
              {widths.map((width, index) => (
                <col key={index} width={width} />
              ))}
            </colgroup>
            <tbody>
              {rows.map((row) => (
                <tr
                  key={row.rowIndex}
                  style={row.height !== undefined ? { height: row.height } : undefined}
                >
                  {row.cells.map((plan) => {
                    const item = cells[plan.slotIndex];
                    const child = childBlockViewers[plan.slotIndex];
                    // A slot without a drawn child gets no td at all.
                    if (child == null) return null;
                    // The slot number stands in as the id when the graph has no item for the slot,
                    // so the key can still be built.
                    const id = item?.blockId ?? String(plan.slotIndex);
                    const key = getTableCellRenderKey(id, plan.merge);
                    // The two are different component types, so giving a plain cell its first
                    // colour, or clearing its last, makes React remount the cell and its content
                    // even though the key is unchanged.
                    const Cell = isColoured(item) ? ColouredTableCell : PlainTableCell;
                    return (
                      <Cell key={key} plan={plan} item={item}>
                        {child}
                      </Cell>
                    );
                  })}
                </tr>
              ))}
            </tbody>
          </table>
        </BlockChildBlockViewers>
      </HorizontalScroll>
    </div>
  );
});

/** A table: cells in rows inside a horizontal scroller; all its drawing is in its wrapper. */
export const TableBlockViewer: BlockViewerComponent = () => null;
TableBlockViewer.BlockViewerWrapper = TableWrapper;
