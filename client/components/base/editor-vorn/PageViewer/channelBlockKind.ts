import type { BlockValue } from '../stores/graph/types';

/** The kind a channel block is drawn as, from its stored `blockType`. */
export interface ChannelBlockKind {
  /** A working view of the channel's posts inside the page. */
  isInlineBlock: boolean;
  /** A card that links to the channel. */
  isDefaultBlock: boolean;
  /** A one-line banner that links to the channel. */
  isNoteTypeBlock: boolean;
}

/**
 * The kind of a channel block. A block without a stored kind is a card, the form a channel
 * block is first made in.
 */
export function getChannelBlockKind(value: BlockValue | null | undefined): ChannelBlockKind {
  const blockType = value?.blockType;
  const isInlineBlock = blockType === 'inline';
  const isNoteTypeBlock = blockType === 'note';
  return { isInlineBlock, isNoteTypeBlock, isDefaultBlock: !isInlineBlock && !isNoteTypeBlock };
}
