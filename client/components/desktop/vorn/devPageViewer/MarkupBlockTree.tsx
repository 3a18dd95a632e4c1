import { createElement, memo, useEffect, useState, type ReactNode } from 'react';
import type { MarkupElement, MarkupNode } from './markupTree';
import type { PlainTreeHandle } from './PlainBlockTree';

const BLOCK_ID = 'data-block-viewer-id';
const TOKEN_INDEX = 'data-token-index';

/** The text a block shows in place of its first token's, once changed. */
type Override = { text: string | null; used: boolean };

function renderNodes(nodes: MarkupNode[], override: Override): ReactNode[] {
  return nodes.map((node, index) => renderNode(node, index, override));
}

function renderNode(node: MarkupNode, key: number, override: Override): ReactNode {
  if (typeof node === 'string') return node;
  const blockId = node.props[BLOCK_ID];
  if (typeof blockId === 'string') return <MarkupBlock key={key} blockId={blockId} node={node} />;
  if (override.text !== null && !override.used && TOKEN_INDEX in node.props) {
    override.used = true;
    return createElement(node.tag, { ...node.props, key }, override.text);
  }
  const children = renderNodes(node.children, override);
  return createElement(node.tag, { ...node.props, key }, ...children);
}

/** Block elements by id, for changing one block's text as a value change would. */
const blockSetters = new Map<string, (text: string) => void>();

// A block re-renders alone when its text changes, as a block of a hand-written tree would.
const MarkupBlock = memo(function MarkupBlock({
  blockId,
  node,
}: {
  blockId: string;
  node: MarkupElement;
}) {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    blockSetters.set(blockId, setText);
    return () => void blockSetters.delete(blockId);
  }, [blockId]);
  const children = renderNodes(node.children, { text, used: false });
  return createElement(node.tag, node.props, ...children);
});

/**
 * Markup captured from a finished page viewer, drawn again as a plain React tree of the same
 * elements: the yardstick the viewer is timed against.
 */
export function MarkupBlockTree({
  nodes,
  handleRef,
}: {
  nodes: MarkupNode[];
  handleRef: (handle: PlainTreeHandle | null) => void;
}) {
  useEffect(() => {
    handleRef({ updateText: (blockId, text) => blockSetters.get(blockId)?.(text) });
    return () => handleRef(null);
  }, [handleRef]);
  return <>{renderNodes(nodes, { text: null, used: false })}</>;
}
