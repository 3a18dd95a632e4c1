import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornContent } from 'client/api/vorn/vornContent';
import PostCompactEditorUnsupportedFallback from 'client/components/base/vorn/postEditor/PostCompactEditorUnsupportedFallback';
import { CompactNoteInlineEditorAsync } from './CompactNoteInlineEditorAsync';

/**
 * A post's content opened in the in-place editor. A new snapshot of the post (another id, such
 * as a restored version) replaces the editor with a fresh one on it; content of a newer client
 * is not opened.
 */
export default function CompactPostDetailEditor({
  domainHash,
  pageHash,
  channelView,
  onDone,
}: {
  domainHash: string;
  /** The post. */
  pageHash: string;
  channelView?: Pick<ChannelView, 'id'> | null;
  /** Editing ended, by cancelling or by saving. */
  onDone: () => void;
}) {
  const { snapshot, unsupportedPageGraphVersion } = vornContent.usePageGraph({ pageHash });
  if (unsupportedPageGraphVersion)
    return <PostCompactEditorUnsupportedFallback variant="editor" onCancel={onDone} />;
  if (!snapshot) return null;
  return (
    <CompactNoteInlineEditorAsync
      key={snapshot.id}
      domainHash={domainHash}
      pageHash={pageHash}
      channelView={channelView}
      snapshot={snapshot}
      onCancel={onDone}
      onSubmit={onDone}
    />
  );
}
