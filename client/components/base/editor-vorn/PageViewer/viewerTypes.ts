import type { ComponentType, CSSProperties, ReactNode } from 'react';
import type { PageGraph } from '../stores/graph/PageGraph';
import type { PageGraphItem } from '../stores/graph/PageGraphItem';
import type { BlockValue } from '../stores/graph/types';
import type { TextPlugin } from '../tokens/types';

export type ViewerGraphItem = PageGraphItem<PageGraph>;

/** Changes a block's value without an editor (a to-do check, a toggle's collapse). */
export type UpdateViewerBlockValue = (blockId: string, value: BlockValue) => void;

/** What every block viewer receives. */
export interface BlockViewerProps {
  graphItem: ViewerGraphItem;
  blockId: string;
  blockValue: BlockValue;
  updateViewerBlockValue?: UpdateViewerBlockValue;
  blockViewerOption: Record<string, unknown>;
  scrollTargetElement?: Element | null;
  textPlugins?: TextPlugin[];
  containerProps?: Record<string, unknown>;
  /** A ready text element shown in place of the viewer's own text. */
  textBlockViewer?: ReactNode;
  /**
   * Set by the block's node when nothing around the block's text needs it to be a component of
   * its own (the translation editor marks texts in place): a plain text is then an element.
   */
  drawsTextInline?: boolean;
}

/** What a viewer's wrapper receives. */
export interface BlockViewerWrapperProps {
  graphItem: ViewerGraphItem;
  blockViewer: ReactNode;
  childBlockViewers: ReactNode[];
  updateViewerBlockValue?: UpdateViewerBlockValue;
  blockViewerOption: Record<string, unknown>;
  scrollTargetElement?: Element | null;
}

export interface ViewerStyleArgs {
  graphItem: ViewerGraphItem;
  blockViewerOption: Record<string, unknown>;
}

/** A viewer component with the optional statics `BlockViewer` reads. */
export type BlockViewerComponent<P extends BlockViewerProps = BlockViewerProps> =
  ComponentType<P> & {
    setContainerViewerStyle?: (args: ViewerStyleArgs) => CSSProperties | null | undefined;
    BlockViewerWrapper?: ComponentType<BlockViewerWrapperProps>;
    childBlockViewerFilter?: (
      graphItem: ViewerGraphItem,
      children: ViewerGraphItem[],
    ) => ViewerGraphItem[];
    canRenderAsContainer?: (args: ViewerStyleArgs) => boolean;
    /**
     * The viewer's drawing as a function without hooks, which the block's node calls inside its
     * own observer instead of drawing the viewer as a component of its own.
     */
    renderInline?: (props: BlockViewerProps) => ReactNode;
  };

/** A per-type replacement renderer, or extra properties for the registry's viewer. */
export type CustomBlockViewerEntry =
  ((graphItem: ViewerGraphItem) => ReactNode) | Record<string, unknown>;

export type CustomBlockViewers = Record<string, CustomBlockViewerEntry | undefined>;
export type BlockViewerOptions = Record<string, Record<string, unknown> | undefined>;
