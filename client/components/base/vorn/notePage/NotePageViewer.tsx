import { PostCommentSection } from 'client/components/base/vorn/comment/PostCommentSection';
import { PostReaderView } from 'client/components/base/vorn/postContent/PostReaderView';

/** A post as its readers see it: its title as styled, its body, then its reactions and comments. */
export function NotePageViewer({
  domainHash,
  pageHash,
  isBlog = false,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  isBlog?: boolean;
}) {
  return (
    <>
      <PostReaderView domainHash={domainHash} pageHash={pageHash} isBlog={isBlog} />
      <PostCommentSection domainHash={domainHash} pageHash={pageHash} />
    </>
  );
}
