import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useTrans } from 'client/hooks/useTrans';
import { BlockChildBlockViewers } from './BlockChildBlockViewers';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  BlockViewerWrapperProps,
} from './viewerTypes';

const styles = stylex.create({
  box: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 40,
    padding: '8px 12px',
    boxSizing: 'border-box',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_15)',
    color: 'var(--color-g00_50)',
    fontSize: 14,
  },
});

/** Layout types whose stand-in only lays out their children, in the page's normal flow. */
export const LAYOUT_PLACEHOLDER_TYPES: ReadonlySet<string> = new Set([
  'section',
  'columnList',
  'column',
  'background',
  'transform',
]);

const PAGE_COLUMN_STYLE = {
  width: '100%',
  maxWidth: 'var(--page-actual-width)',
  marginLeft: 'calc((100% - var(--page-actual-width)) / 2)',
  marginRight: 'calc((100% - var(--page-actual-width)) / 2)',
} as const;
const ROW_STYLE = { flexDirection: 'row', gap: 16 } as const;
const COLUMN_STYLE = { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 } as const;

function LayoutPlaceholderWrapper({ graphItem, childBlockViewers }: BlockViewerWrapperProps) {
  // Columns stand side by side, each an equal share; everything else flows down the page.
  const isRow = graphItem.type === 'columnList';
  return (
    <>
      <div data-block-viewer-content="true" />
      <BlockChildBlockViewers graphItem={graphItem} style={isRow ? ROW_STYLE : undefined}>
        {childBlockViewers}
      </BlockChildBlockViewers>
    </>
  );
}

function layoutPlaceholderViewer(): BlockViewerComponent {
  const viewer: BlockViewerComponent = () => null;
  viewer.BlockViewerWrapper = LayoutPlaceholderWrapper;
  // No size of a frame (a full window, a fixed height) without the frame's own look.
  viewer.setContainerViewerStyle = ({ graphItem }) => ({
    height: 'auto',
    minHeight: 0,
    maxHeight: 'none',
    // At the top, the page's content column rather than the whole window.
    ...(graphItem.depth === 1 ? PAGE_COLUMN_STYLE : null),
    ...(graphItem.parent?.type === 'columnList' ? COLUMN_STYLE : null),
  });
  return viewer;
}

const cache = new Map<string, BlockViewerComponent>();

/** A plain labelled stand-in for a block type whose own viewer is not drawn here. */
export function placeholderBlockViewer(type: string): BlockViewerComponent {
  let viewer = cache.get(type);
  if (!viewer && LAYOUT_PLACEHOLDER_TYPES.has(type)) {
    viewer = layoutPlaceholderViewer();
    cache.set(type, viewer);
  }
  if (!viewer) {
    viewer = observer(function PlaceholderBlockViewer(_props: BlockViewerProps) {
      const { t } = useTrans();
      return (
        <div data-block-viewer-placeholder={type} {...stylex.props(styles.box)}>
          {t('BlockViewer.unavailable', { type })}
        </div>
      );
    });
    cache.set(type, viewer);
  }
  return viewer;
}
