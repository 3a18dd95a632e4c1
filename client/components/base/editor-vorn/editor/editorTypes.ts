import type { TextToken } from '../tokens/types';
import type { ComponentType, CSSProperties, ReactNode, RefObject } from 'react';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';

/** The Editor's page options every edit component receives. */
export interface EditorPageOptions {
  articleStyle?: string | null;
  [option: string]: unknown;
}

/** What `EditorBlockRenderer` gives every edit component. */
export interface BlockEditProps {
  pageStore: PageStore;
  blockStore: BlockStore;
  pageRef: RefObject<HTMLElement | null>;
  pageOptions: EditorPageOptions;
  /** Text shown while a text block is empty (text-family wrappers pass it on). */
  placeholder?: string;
  /** Extra style of the text element. */
  style?: CSSProperties;
  /** How a text block's tokens are drawn (a code source's highlighting); never stored. */
  drawTokens?: (tokens: TextToken[]) => TextToken[];
}

/** What a block wrapper receives: the drawn block and its drawn children. */
export interface BlockWrapperProps {
  pageStore: PageStore;
  blockStore: BlockStore;
  block: ReactNode;
  /**
   * Draws the block inside the wrapper's own drawing, in place of `block`: given only for an edit
   * component's `drawInWrapper`, to the wrappers that draw the block in the shared layout.
   */
  drawBlock?: () => ReactNode;
  childBlocks: ReactNode[];
  pageRef: RefObject<HTMLElement | null>;
}

/** An edit component with the statics the renderer reads. */
export type BlockEditComponent = ComponentType<BlockEditProps> & {
  BlockWrapper?: ComponentType<BlockWrapperProps>;
  setContainerStyle?: (args: {
    pageStore: PageStore;
    blockStore: BlockStore;
  }) => CSSProperties | null | undefined;
  childBlockFilter?: (blockStore: BlockStore, children: BlockStore[]) => BlockStore[];
  /**
   * The component's drawing as a function with hooks, for a type whose wrapper is the shared
   * one: the wrapper's observer draws the block itself, so the block has no observer and no
   * component of its own for it. Called on every drawing of the wrapper, before any early return.
   */
  drawInWrapper?: (props: BlockEditProps) => ReactNode;
};
