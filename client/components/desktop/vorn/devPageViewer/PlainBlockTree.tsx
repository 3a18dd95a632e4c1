import { memo, useEffect, useState } from 'react';
import type {
  BlockTreeSnapshot,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';

/** Changes one block of the plain tree. */
export interface PlainTreeHandle {
  updateText(blockId: string, text: string): void;
}

type Texts = Record<string, string>;

const NO_TEXTS: Texts = {};

// Only blocks with children need the texts, so a leaf re-renders for its own text alone.
const textsFor = (node: BlockTreeSnapshot, texts: Texts) => (node.length > 1 ? texts : NO_TEXTS);

function textOf(snapshot: PageSnapshot, blockId: string): string {
  const tokens = snapshot.blockMap[blockId]?.value?.tokens as { text?: string }[] | undefined;
  return (tokens ?? []).map((token) => token.text ?? '').join('');
}

const PlainBlock = memo(function PlainBlock({
  node,
  text,
  texts,
}: {
  node: BlockTreeSnapshot;
  text: string;
  texts: Texts;
}) {
  const [blockId, ...children] = node;
  return (
    <div data-block-viewer-id={blockId}>
      <div>{text}</div>
      {children.length > 0 ? (
        <div>
          {children.map((child) => (
            <PlainBlock
              key={child[0]}
              node={child}
              text={texts[child[0]]}
              texts={textsFor(child, texts)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});

/** The same block elements as a plain React tree: the yardstick of the viewer benchmark. */
export function PlainBlockTree({
  snapshot,
  handleRef,
}: {
  snapshot: PageSnapshot;
  handleRef: (handle: PlainTreeHandle | null) => void;
}) {
  const [texts, setTexts] = useState<Texts>(() =>
    Object.fromEntries(Object.keys(snapshot.blockMap).map((id) => [id, textOf(snapshot, id)])),
  );
  useEffect(() => {
    handleRef({ updateText: (blockId, text) => setTexts((old) => ({ ...old, [blockId]: text })) });
    return () => handleRef(null);
  }, [handleRef]);
  return (
    <div>
      {snapshot.blockTree.map((node) => (
        <PlainBlock key={node[0]} node={node} text={texts[node[0]]} texts={textsFor(node, texts)} />
      ))}
    </div>
  );
}
