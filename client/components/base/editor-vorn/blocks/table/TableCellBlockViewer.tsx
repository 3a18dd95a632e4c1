/*
 * Draws a table cell for reading: its blocks inside a body that carries padding, background and
 * alignment, with a link around that body when the cell has a click action. The wrapper takes the
 * cell's value from the graph item, passes it through the helpers here and merges their results
 * into one inline style. The padding and background helpers also serve the edit-mode cell, so a
 * change to them shows in both modes.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import {
  getBackgroundPicturePath,
  getBackgroundPictureStyle,
  getDimmedOverlayStyle,
  usePageColorConverter,
} from '../../PageViewer/mediaBackground';
import type { BlockViewerComponent, BlockViewerWrapperProps } from '../../PageViewer/viewerTypes';
import type { BlockValue } from '../../stores/graph/types';
import { isGradientColor, toGradientCss } from '../../tokens/tokenColor';
import { getBlockClickLinkProps, type ClickAction } from '../clickAction/clickActionUtil';
import { useBlockPaddingStyle } from '../toggle/toggleHooks';
import { getChildVerticalAlignStyle, getTableCellContentResetStyle } from './tableViewerLayout';

/**
 * Each level is a growing flex column, so the body can fill the cell's height. The link repeats
 * this because it stands between `inner` and `body` when present and would otherwise break the
 * chain.
 */
const styles = stylex.create({
  around: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    minHeight: 0,
  },
  inner: { position: 'relative', display: 'flex', flexDirection: 'column', flexGrow: 1 },
  link: {
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    color: 'inherit',
    textDecoration: 'none',
  },
  body: {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    position: 'relative',
    overflow: 'hidden',
    flexGrow: 1,
  },
  children: { position: 'relative', marginTop: 0, paddingLeft: 0 },
});

/** The default inner spacing of a table cell, in page units. */
export const TABLE_CELL_DEFAULT_PADDING = { top: 6, right: 9, bottom: 6, left: 9 };

/**
 * The padding the cell's body draws: the default for a cell without one of its own; a cell with
 * its own padding has it drawn by its table cell element, so the body adds none.
 */
export function prepareTableCellPaddingValue(value: BlockValue | null | undefined): BlockValue {
  // Null and undefined both count as no padding, and a missing value gives an object holding only
  // the default. A padding of 0 is the cell's own and takes the path below.
  if (value?.padding == null) return { ...value, padding: TABLE_CELL_DEFAULT_PADDING };
  // The key is left out of a copy; the stored value is not changed.
  const { padding: _drawnByTheTable, ...rest } = value;
  return rest;
}

/** The background of a cell: its colour or gradient, then its picture, and the dimming over it. */
export function useTableCellBackground(blockValue: BlockValue | null | undefined) {
  const convert = usePageColorConverter();
  // Recomputed only for a new value object or converter, so a value altered in place would keep
  // its old styles.
  return useMemo(() => {
    const inline: CSSProperties = {};
    const background = blockValue?.backgroundColor;
    if (isGradientColor(background)) {
      // A stop the converter answers with null is handed on as undefined.
      const gradient = toGradientCss(background, (stop) => convert(stop) ?? undefined);
      if (gradient) inline.backgroundImage = gradient;
    } else if (background != null) {
      const colour = convert(background);
      if (colour) inline.backgroundColor = colour;
    }
    // Assigned last, so a property the picture style also sets replaces the one above, while the
    // others stay.
    Object.assign(inline, getBackgroundPictureStyle(getBackgroundPicturePath(blockValue)));
    return {
      backgroundInlineStyle: inline,
      backgroundDimmedStyle: getDimmedOverlayStyle(blockValue, convert),
      childAlignStyle: getChildVerticalAlignStyle(blockValue?.childVerticalAlign),
    };
  }, [blockValue, convert]);
}

/** What a click on a cell does: the link attributes, or nothing. */
export function getTableCellClickLinkProps(
  value: BlockValue | null | undefined,
): Record<string, string> | undefined {
  return getBlockClickLinkProps(value?.extra as ClickAction | undefined, 'table-cell');
}

/**
 * Unlike the edit wrapper, it adds no text block to an empty cell and handles no clicks itself; a
 * click action becomes a plain link.
 */
const TableCellWrapper = observer(function TableCellWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
}: BlockViewerWrapperProps) {
  const value = graphItem.blockValue;
  const prepared = useMemo(() => prepareTableCellPaddingValue(value), [value]);
  const padding = useBlockPaddingStyle(prepared, true, 'tableCell');
  const { backgroundInlineStyle, backgroundDimmedStyle, childAlignStyle } =
    useTableCellBackground(value);
  const linkProps = useMemo(() => getTableCellClickLinkProps(value), [value]);
  const body = stylex.props(styles.body);
  // Later spreads win where keys meet: the content reset can override the padding, and the
  // alignment comes last. The dimming stands before the blocks in the markup, apart from the
  // body's own background.
  const content: ReactNode = (
    <div
      data-table-cell-background="true"
      className={body.className}
      style={{
        ...padding,
        ...getTableCellContentResetStyle(value),
        ...backgroundInlineStyle,
        ...childAlignStyle,
      }}
    >
      {backgroundDimmedStyle ? (
        <div data-table-cell-dimmed="true" style={backgroundDimmedStyle} />
      ) : null}
      <div data-block-viewer-content="true">{blockViewer}</div>
      <BlockChildBlockViewers graphItem={graphItem} {...stylex.props(styles.children)}>
        {childBlockViewers}
      </BlockChildBlockViewers>
    </div>
  );
  // The custom property is inherited, so blocks inside the cell see an indent width of 0 unless
  // they set their own. The cast is needed because `CSSProperties` does not list custom
  // properties.
  return (
    <div {...stylex.props(styles.around)} style={{ '--block-indent-width': '0' } as CSSProperties}>
      <div {...stylex.props(styles.inner)}>
        {linkProps ? (
          <a {...linkProps} {...stylex.props(styles.link)}>
            {content}
          </a>
        ) : (
          content
        )}
      </div>
    </div>
  );
});

/** A table cell: its blocks over its colour or picture; all its drawing is in its wrapper. */
export const TableCellBlockViewer: BlockViewerComponent = () => null;
// The component returns null, so the cell's whole drawing depends on this assignment.
TableCellBlockViewer.BlockViewerWrapper = TableCellWrapper;
