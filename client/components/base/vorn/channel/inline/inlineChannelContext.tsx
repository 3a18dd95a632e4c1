import { createContext, useContext, type ReactNode } from 'react';

/** The page and channel block a channel is shown inside, for the view bodies beneath it. */
export interface InlineChannelValue {
  /** The page that holds the block. */
  pageHash: string;
  channelBlockId: string;
  isInline: true;
  /** The view the block is set to show; empty for the channel's default view. */
  viewId: string | null;
  /** What the block lays over its view's setting. */
  viewSetting: Record<string, unknown> | null;
  /** How many posts the block reads first, and on each further page. */
  loadCount: number | null;
  /** The block is drawn as a card. */
  useCard?: boolean;
  /** What the see-more button does: "enter", "none", else read the next page in place. */
  moreButtonAction?: string | null;
  /** Opens the channel page at a post of the block's list (the see-more action "enter"). */
  enterChannelAt?: (postId: string) => void;
  /** A blog, grid or gallery block: its posts in a sideways row or down the page. */
  direction?: 'horizontal' | 'vertical' | null;
  /** The block's own layout settings (thumbnails, cards), which win over its view's. */
  layoutSetting?: Record<string, unknown> | null;
  /** A blog block's own layout, such as "overlay-carousel". */
  inlineBlogLayout?: string | null;
}

const InlineChannelContext = createContext<InlineChannelValue | null>(null);

export function InlineChannelProvider({
  value,
  children,
}: {
  value: InlineChannelValue;
  children: ReactNode;
}) {
  return <InlineChannelContext.Provider value={value}>{children}</InlineChannelContext.Provider>;
}

/** The channel block a view body is drawn in; nothing on the channel's own page. */
export function useInlineChannelBlock(): InlineChannelValue | null {
  return useContext(InlineChannelContext);
}
