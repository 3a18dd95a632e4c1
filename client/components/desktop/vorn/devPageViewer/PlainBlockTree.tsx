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

const TEXT_TAGS: Record<string, string> = { heading: 'h3' };

// The marker elements the page viewer draws before a list item's text.
function PlainMarker({ type }: { type: string }) {
  if (type === 'list') {
    return (
      <span data-list-marker="true">
        <span data-list-bullet="0">•</span>
      </span>
    );
  }
  if (type === 'orderedList') {
    return (
      <span data-list-marker="true">
        <span data-ordered-list-marker="true">1.</span>
      </span>
    );
  }
  if (type === 'todo') {
    return (
      <span data-list-marker="true">
        <span role="button" data-todo-checkbox="unchecked" />
      </span>
    );
  }
  return null;
}

function PlainText({ type, text }: { type: string; text: string }) {
  const Tag = (TEXT_TAGS[type] ?? 'div') as 'div';
  const line = (
    <Tag data-text-block-type={type}>
      <span data-token-index="0">{text}</span>
    </Tag>
  );
  // A to-do's text sits in one more box, as the viewer draws it.
  return type === 'todo' ? <div>{line}</div> : line;
}

const PlainBlock = memo(function PlainBlock({
  node,
  types,
  text,
  texts,
}: {
  node: BlockTreeSnapshot;
  types: Record<string, string>;
  text: string;
  texts: Texts;
}) {
  const [blockId, ...children] = node;
  const type = types[blockId];
  const row = (
    <>
      <PlainMarker type={type} />
      <PlainText type={type} text={text} />
    </>
  );
  // The same elements the page viewer draws: a leaf line is its own container; a block with
  // children holds its line and a box of child blocks.
  if (type === 'image') {
    return (
      <div className="pv-block" data-block-viewer-id={blockId} data-block-viewer-type={type}>
        <img
          src={`https://image.vornpage.com/image/${blockId}.jpg`}
          alt=""
          loading="lazy"
          style={{ display: 'block', width: '100%', aspectRatio: '3 / 2' }}
        />
      </div>
    );
  }
  if (children.length === 0) {
    return (
      <div
        className="pv-block"
        data-block-viewer-id={blockId}
        data-block-viewer-type={type}
        data-block-viewer-content="true"
        data-text-family-row={type}
      >
        {row}
      </div>
    );
  }
  return (
    <div className="pv-block" data-block-viewer-id={blockId} data-block-viewer-type={type}>
      <div data-block-viewer-content="true">
        <div data-text-family-row={type}>{row}</div>
      </div>
      <div data-block-child-block-viewers="true">
        {children.map((child) => (
          <PlainBlock
            key={child[0]}
            node={child}
            types={types}
            text={texts[child[0]]}
            texts={textsFor(child, texts)}
          />
        ))}
      </div>
    </div>
  );
});

/** The page viewer's block elements as a plain React tree: the yardstick of the viewer benchmark. */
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
  const [types] = useState<Record<string, string>>(() =>
    Object.fromEntries(Object.entries(snapshot.blockMap).map(([id, block]) => [id, block.type])),
  );
  useEffect(() => {
    handleRef({ updateText: (blockId, text) => setTexts((old) => ({ ...old, [blockId]: text })) });
    return () => handleRef(null);
  }, [handleRef]);
  return (
    <div className="pv-root">
      {snapshot.blockTree.map((node) => (
        <PlainBlock
          key={node[0]}
          node={node}
          types={types}
          text={texts[node[0]]}
          texts={textsFor(node, texts)}
        />
      ))}
    </div>
  );
}
