/*
 * Draws a column list for reading, without handles, menus or dragging. It computes the layout from
 * the list's and columns' values with the same function the editor uses, then places each child
 * viewer in the slot that names its index. The viewer component itself renders nothing, and its
 * attached wrapper does the drawing.
 */
import { observer } from 'mobx-react-lite';
import { isValidElement, useMemo, type CSSProperties } from 'react';
import { toPageResponsiveSize, usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import { useNarrowPageLayout } from '../../PageViewer/useNarrowPageLayout';
import type { BlockViewerComponent, BlockViewerWrapperProps } from '../../PageViewer/viewerTypes';
import { getColumnListLayout } from './columnListLayout';

/**
 * A module-level function keeps one identity, so the memo below can leave it out of its
 * dependencies.
 */
const convert = (n: number) => toPageResponsiveSize(n);

const ColumnListWrapper = observer(function ColumnListWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
  blockViewerOption,
}: BlockViewerWrapperProps) {
  const value = graphItem.blockValue;
  // Taken in child order, the order that slot.position later indexes into.
  const columnValues = graphItem.children.map((child) => child.blockValue);
  const { pageResponsiveUnit } = usePageWidthContext();
  const isNarrowLayout = useNarrowPageLayout();
  // Strictly true is required, so an option left unset counts as not forced.
  const force = blockViewerOption.forceResponsiveNoneMode === true;
  // Falls back to a unit of 1 when the context gives 0 or none.
  const layout = useMemo(
    () =>
      getColumnListLayout({
        value,
        columnValues,
        convert,
        pageResponsiveUnit: pageResponsiveUnit || 1,
        isNarrowLayout,
        forceResponsiveNoneMode: force,
      }),
    // The column values are read fresh each render; the list is rebuilt when any changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [value, ...columnValues, pageResponsiveUnit, isNarrowLayout, force],
  );
  // A stretched list must grow at both levels: the outer box becomes a growing flex column, and
  // the box of rows grows inside it. With only one of the two, the rows wouldn't fill the height.
  const stretch = layout.stretch;
  const outer: CSSProperties = {
    position: 'relative',
    '--block-indent-width': '0',
    ...(stretch ? { display: 'flex', flexDirection: 'column', flexGrow: 1 } : null),
  } as CSSProperties;
  return (
    <div style={outer} data-column-list-mode={layout.mode}>
      <div data-block-viewer-content="true">{blockViewer}</div>
      <BlockChildBlockViewers
        graphItem={graphItem}
        style={
          {
            columnGap: 'var(--column-gap)',
            rowGap: 'var(--row-gap)',
            paddingLeft: 0,
            color: 'var(--block-foreground, inherit)',
            ...layout.gapVars,
            ...(stretch ? { flexGrow: 1 } : null),
          } as CSSProperties
        }
      >
        {layout.rows.map((row) => (
          <div
            key={`column-row-${row.row}`}
            data-column-row={row.row}
            style={row.style as CSSProperties}
          >
            {row.slots.map((slot) => {
              // Slots carry child indexes counted over the whole list, so a second row continues
              // the count instead of starting at 0.
              const child = childBlockViewers[slot.position];
              // Prefers the child's own key, so its content follows it when columns are reordered
              // within a row.
              const key = isValidElement(child) && child.key != null ? child.key : slot.position;
              return (
                <div key={key} data-column-slot={slot.position} style={slot.style as CSSProperties}>
                  {child}
                </div>
              );
            })}
          </div>
        ))}
      </BlockChildBlockViewers>
    </div>
  );
});

/** A column list: columns side by side in rows; all its drawing is in its wrapper. */
export const ColumnListBlockViewer: BlockViewerComponent = () => null;
// Attaching the wrapper here is what gets the list drawn, as the component itself returns null.
ColumnListBlockViewer.BlockViewerWrapper = ColumnListWrapper;
