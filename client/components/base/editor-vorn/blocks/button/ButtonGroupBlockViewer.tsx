import { observer } from 'mobx-react-lite';
import {
  Children,
  createContext,
  isValidElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import { useBlockChildViewersAttributes } from '../../PageViewer/BlockChildBlockViewers';
import { getBlockAlignSelfStyle } from '../../PageViewer/blockChildAlignStyle';
import { resolveBlockGaps } from '../../PageViewer/resolveBlockGaps';
import type { BlockViewerComponent, BlockViewerWrapperProps } from '../../PageViewer/viewerTypes';
import type { BlockValue } from '../../stores/graph/types';
import {
  buildButtonGroupRows,
  buttonCellShare,
  buttonGroupLayoutSignature,
  buttonRatioToWidth,
  clampGroupWidthRatio,
  type ButtonGroupCell,
  getButtonGroupAutoWidth,
  getButtonGroupLayoutWidth,
  normalizeButtonLayouts,
} from './buttonGroupLayout';
import {
  NOT_MEASURED,
  requestButtonGroupMeasure,
  sameButtonGroupMeasure,
  watchButtonGroupRoom,
  type ButtonGroupMeasure,
  type ButtonGroupRoom,
} from './buttonGroupMeasure';

/** True inside a cell of a button group: the button marks the part whose width is measured. */
export const ButtonGroupCellContext = createContext(false);
export const useIsInButtonGroupCell = () => useContext(ButtonGroupCellContext);

/** What the editor's controls of a group read of its layout. */
export interface ButtonGroupLayoutInfo {
  groupId: string;
  rows: ButtonGroupCell[][];
  /** The group's width and the widest it may be, in page units. */
  groupWidth: number;
  maxGroupWidth: number;
  unit: number;
  columnGap: number;
  rowGap: number;
  groupRef: RefObject<HTMLDivElement | null>;
}

/** The editor's additions to a group's layout: controls in each cell and over the group. */
export interface ButtonGroupEditing {
  renderCell(
    cell: ButtonGroupCell,
    row: ButtonGroupCell[],
    layout: ButtonGroupLayoutInfo,
  ): ReactNode;
  renderGroup(layout: ButtonGroupLayoutInfo): ReactNode;
  groupProps?: HTMLAttributes<HTMLDivElement>;
  onCellPointerEnter?(index: number): void;
  onCellPointerLeave?(index: number): void;
}

export const ButtonGroupEditingContext = createContext<ButtonGroupEditing | null>(null);

const JUSTIFY: Record<string, CSSProperties['alignItems']> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

const number = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The group's rows of buttons, laid out at their stored proportions within the room it has. */
const ButtonGroupWrapper = observer(function ButtonGroupWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
}: BlockViewerWrapperProps) {
  const value: BlockValue = graphItem.blockValue ?? {};
  const editing = useContext(ButtonGroupEditingContext);
  const children = Children.toArray(childBlockViewers);
  const { columnGap, rowGap } = resolveBlockGaps(
    'buttonGroup',
    value.gap,
    value.columnGap,
    value.rowGap,
  );
  const layouts = normalizeButtonLayouts(value.layouts, children.length);
  const mode = typeof value.responsiveMode === 'string' ? value.responsiveMode : 'auto';
  const isResized = value.isWidthManuallyResized === true;
  const groupRef = useRef<HTMLDivElement>(null);
  // The cells' widths and the unit decide the rows, so they are React state. The room only sets
  // two custom properties of the group: a window resize writes them straight to the element, so
  // that a page of groups does not render again for every resize. Each render reads the latest
  // room too, so React and the direct writes always agree on the value.
  const [, setMeasured] = useState<ButtonGroupMeasure>(NOT_MEASURED);
  const available = useRef(NOT_MEASURED.available);
  // What was last measured. A render reads it rather than the state: a measure that changes
  // nothing this group draws is kept without asking React for a render.
  const lastMeasured = useRef(NOT_MEASURED);
  const measured = lastMeasured.current;
  const rows = buildButtonGroupRows({ layouts, contentWidths: measured.contentWidths });
  const signature = buttonGroupLayoutSignature(rows);
  const roomStyle = (room: number) =>
    buttonGroupRoomStyle(
      getButtonGroupLayoutWidth({
        autoWidth: getButtonGroupAutoWidth(rows, columnGap),
        availableWidth: room,
        widthRatio: value.widthRatio as number,
        isWidthManuallyResized: isResized,
      }),
      room,
    );

  // Measured again only when what it depends on changed, and drawn again only when it differs
  // in what the group draws, so a settled layout draws no more (a state set to an equal value
  // may still cost one more render).
  // What the last content measure stands for: the child count, the unit and the rows its widths
  // give. Content is measured at its natural width whatever the rows, so the render those rows
  // cause needs no second measure.
  const measuredFor = useRef<string | null>(null);
  // Only a lone button's cell follows its content; the cells of several keep to their ratios, so
  // their content is never set to its natural width and read.
  const usesContentWidths = children.length === 1;
  // Cells at their ratios draw nothing of the unit but a custom minimum width and the editor's
  // controls: a page of such groups takes its first measure without drawing again.
  const drawsUnit = usesContentWidths || mode === 'custom' || !!editing;
  const apply = ({ contentWidths, ...room }: ButtonGroupRoom) => {
    const next = { ...room, contentWidths: contentWidths ?? lastMeasured.current.contentWidths };
    if (contentWidths || !usesContentWidths) {
      const nextRows = buildButtonGroupRows({ layouts, contentWidths: next.contentWidths });
      measuredFor.current = measureKey(
        children.length,
        next.unit,
        buttonGroupLayoutSignature(nextRows),
      );
    }
    if (next.available !== available.current) {
      available.current = next.available;
      const group = groupRef.current;
      if (group) {
        for (const [name, room] of Object.entries(roomStyle(next.available))) {
          group.style.setProperty(name, room);
        }
      }
    }
    const last = lastMeasured.current;
    if (sameButtonGroupMeasure(last, { ...next, available: last.available })) return;
    lastMeasured.current = next;
    const drawn = drawsUnit ? next : { ...next, unit: last.unit };
    if (!sameButtonGroupMeasure(last, { ...drawn, available: last.available })) setMeasured(next);
  };
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useLayoutEffect(() => {
    if (measuredFor.current === measureKey(children.length, measured.unit, signature)) return;
    if (groupRef.current)
      requestButtonGroupMeasure(groupRef.current, applyRef.current, usesContentWidths);
  }, [children.length, measured.unit, signature, usesContentWidths]);
  // The room changes with the window and the page around the group.
  useLayoutEffect(() => {
    const group = groupRef.current;
    return group ? watchButtonGroupRoom(group, () => applyRef.current) : undefined;
  }, []);

  const isLone = children.length === 1 && !isResized;
  const loneUnmeasured = isLone && measured.contentWidths[0] === undefined;
  const align = typeof value.blockAlign === 'string' ? value.blockAlign : 'left';
  const minWidth = number(value.minWidth) ?? 0;
  const cellMinWidth =
    mode === 'custom' ? `${Math.round((minWidth + columnGap) * (measured.unit || 1))}px` : '0px';
  const groupStyle = {
    alignItems: JUSTIFY[align] ?? 'flex-start',
    position: 'relative',
    '--block-indent-width': '0',
    ...roomStyle(available.current),
    ...(isResized || loneUnmeasured
      ? { width: '100%' }
      : { width: 'var(--button-group-layout-width)', maxWidth: '100%' }),
  } as unknown as CSSProperties;
  // The gaps are written as plain lengths on the rows and cells that use them, never as custom
  // properties: those are inherited, so a change of one (every step of a gap drag) would restyle
  // every element inside the group instead of the few boxes that move.
  const columnGapLength = toPageResponsiveSize(columnGap);
  const rowGapLength = toPageResponsiveSize(rowGap);
  const rowStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'stretch',
    columnGap: columnGapLength,
    rowGap: rowGapLength,
    flexWrap: mode === 'auto' || mode === 'custom' ? 'wrap' : 'nowrap',
    width: '100%',
  };
  // What the cells' shares are shares of. In "auto" it is the row's own width at its ratios, so a
  // row narrower than that wraps its cells onto further lines; in the other modes the cells share
  // whatever room the row has ("custom" wraps only below its minimum width).
  const ratioScaleOf = (row: (typeof rows)[number]) =>
    mode === 'auto' ? toPageResponsiveSize(getButtonGroupAutoWidth([row], columnGap)) : '100%';
  const layoutInfo: ButtonGroupLayoutInfo | null = editing
    ? {
        groupId: graphItem.blockId,
        rows,
        groupWidth: getButtonGroupLayoutWidth({
          autoWidth: getButtonGroupAutoWidth(rows, columnGap),
          availableWidth: available.current,
          widthRatio: value.widthRatio as number,
          isWidthManuallyResized: isResized,
        }),
        maxGroupWidth: available.current,
        unit: measured.unit,
        columnGap,
        rowGap,
        groupRef,
      }
    : null;
  // The group's own observer follows what its element reads of the record: no second one.
  const groupAttributes = useBlockChildViewersAttributes(graphItem, groupStyle);
  return (
    <div ref={groupRef} {...groupAttributes} {...editing?.groupProps}>
      <div style={OVERLAY_STYLE}>{blockViewer}</div>
      {/* One context for every cell: its buttons mark the part whose width is measured. */}
      <ButtonGroupCellContext.Provider value>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            rowGap: rowGapLength,
            width: '100%',
          }}
        >
          {rows.map((row, visualIndex) => (
            <div
              key={`button-group-row-${row[0].row}-${visualIndex}`}
              className="_buttonGroupRow"
              data-button-group-block={graphItem.blockId}
              data-button-group-row-index={row[0].row}
              data-button-group-visual-row-index={visualIndex}
              style={rowStyle}
            >
              {row.map((cell) => {
                const child = children[cell.index];
                if (child === undefined) return null;
                const share = buttonCellShare(cell, row);
                const gaps = `${row.length - 1} * ${columnGapLength} / ${row.length}`;
                const cellStyle = {
                  display: 'flex',
                  minWidth: cellMinWidth,
                  ...(isLone
                    ? loneUnmeasured
                      ? { flex: '0 0 max-content' }
                      : { flex: `0 1 min(${toPageResponsiveSize(cell.computedWidth)}, 100%)` }
                    : {
                        flex: `1 1 max(${cellMinWidth}, calc(${share} * ${ratioScaleOf(row)} - ${gaps}))`,
                      }),
                } as CSSProperties;
                return (
                  <div
                    key={isValidElement(child) && child.key != null ? child.key : cell.index}
                    className="_buttonGroupCell"
                    data-button-group-block={graphItem.blockId}
                    data-button-group-cell-index={cell.index}
                    style={editing ? { ...cellStyle, position: 'relative' } : cellStyle}
                    onPointerEnter={
                      editing ? () => editing.onCellPointerEnter?.(cell.index) : undefined
                    }
                    onPointerLeave={
                      editing ? () => editing.onCellPointerLeave?.(cell.index) : undefined
                    }
                  >
                    {child}
                    {editing && layoutInfo ? editing.renderCell(cell, row, layoutInfo) : null}
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      </ButtonGroupCellContext.Provider>
      {editing && layoutInfo ? editing.renderGroup(layoutInfo) : null}
    </div>
  );
});

/** What a content measure was made for: the child count, the unit and the rows it gave. */
function measureKey(count: number, unit: number, signature: string) {
  return `${count}|${unit}|${signature}`;
}

/** The group's width and the room it has, as the custom properties its cells read. */
function buttonGroupRoomStyle(layoutWidth: number, available: number): Record<string, string> {
  return {
    '--button-group-layout-width': String(toPageResponsiveSize(layoutWidth)),
    '--button-group-available-layout-width':
      available > 0 ? String(toPageResponsiveSize(available)) : 'var(--button-group-layout-width)',
  };
}

const OVERLAY_STYLE: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/** The width a group's block takes: a share of the page when resized by hand, else its own. */
export function getButtonGroupContainerStyle(value: BlockValue): CSSProperties {
  const align = getBlockAlignSelfStyle(value.blockAlign, 'buttonGroup');
  if (value.isWidthManuallyResized === true) {
    const ratio = clampGroupWidthRatio(value.widthRatio as number);
    return { width: `min(${ratio * 100}%, calc(${ratio} * var(--page-actual-width)))`, ...align };
  }
  const first = normalizeButtonLayouts(value.layouts, 1)[0];
  return {
    width: 'fit-content',
    minWidth: `min(${toPageResponsiveSize(buttonRatioToWidth(first.ratio))}, 100%, var(--page-actual-width))`,
    ...align,
  };
}

/** A button group draws nothing itself; its wrapper lays its buttons out in rows. */
export const ButtonGroupBlockViewer: BlockViewerComponent = () => null;
ButtonGroupBlockViewer.BlockViewerWrapper = ButtonGroupWrapper;
ButtonGroupBlockViewer.setContainerViewerStyle = ({ graphItem }) =>
  getButtonGroupContainerStyle(graphItem.blockValue ?? {});
