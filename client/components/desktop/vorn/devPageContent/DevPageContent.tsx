import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import {
  useTransformPreviewClear,
  useTransformPreviewEmitter,
} from 'client/components/base/editor-vorn/PageViewer/transformPreview';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
// It records its own writes: the graph's editing half comes with this page.
import 'client/components/base/editor-vorn/stores/graph/pageGraphEditing';
import { cyid } from 'libs/cyid';

/** What browser tests reach of the shown page. */
export interface DevPageContentHandle {
  graphId: string | null;
  recoveryRevision: number;
  isRecovering: boolean;
  /** The texts of the page's text blocks, in order. */
  texts(): string[];
  /** Appends a text block through the graph and saves its log; the save's answer. */
  insertText(text: string): Promise<boolean>;
  /** Sends a live preview of a transform block's transform, as an editor's drag does. */
  previewTransform(blockId: string, transform: Record<string, number>, basePageWidth: number): void;
  /** Ends this page's preview of the block. */
  clearTransformPreview(blockId: string): void;
}

declare global {
  interface Window {
    __vornDevPageContent?: DevPageContentHandle;
  }
}

function textsOf(graph: PageGraph | null): string[] {
  if (!graph) return [];
  const snapshot = graph.toSnapshot();
  return graph
    .getChildBlocks()
    .map((item) => snapshot.blockMap[item.blockId])
    .filter((block) => block?.type === 'text')
    .map((block) => {
      const tokens = (block.value as { tokens?: { text?: string }[] } | undefined)?.tokens ?? [];
      return tokens.map((token) => token.text ?? '').join('');
    });
}

/** One page's content, kept live and editable through its graph; for browser tests. */
const DevPageContent = observer(function DevPageContent() {
  const pageHash = new URLSearchParams(window.location.search).get('pageHash');
  const { pageGraph, recoveryRevision, isRecovering } = vornContent.usePageGraph({ pageHash });
  const save = vornContent.useUpdateContentByOperation({ pageHash });
  const texts = textsOf(pageGraph);
  const emitPreview = useTransformPreviewEmitter(pageHash);
  const clearPreview = useTransformPreviewClear(pageHash);

  useEffect(() => {
    window.__vornDevPageContent = {
      graphId: pageGraph?.id ?? null,
      recoveryRevision,
      isRecovering,
      texts: () => textsOf(pageGraph),
      insertText: (text) => {
        if (!pageGraph) return Promise.resolve(false);
        pageGraph.operations.clear();
        pageGraph.insertBlock('text', { value: { tokens: [{ text }] } });
        const log = pageGraph.operations.getOperationLog();
        pageGraph.operations.clear();
        return save(log);
      },
      previewTransform: (blockId, transform, transformBasePageWidth) =>
        emitPreview({ blockId, transform, transformBasePageWidth }),
      clearTransformPreview: clearPreview,
    };
  });

  return (
    <ol data-cy={cyid('DevPageContent.blocks')}>
      {texts.map((text, index) => (
        <li key={index} data-cy={cyid('DevPageContent.block', index)}>
          {text}
        </li>
      ))}
    </ol>
  );
});

export default DevPageContent;
