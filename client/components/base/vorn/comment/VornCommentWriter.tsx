/*
 * Reads the distinct writers of a post by its page hash and draws them as a row of small avatars.
 * When the total exceeds the limit that came with the data, a dark overlay on the last avatar
 * tells how many are left over. With no writers, or before the data is there, it draws nothing.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { vornComment } from 'client/api/vorn/vornComment';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { cyid } from 'libs/cyid';
import { writerOverflowMark } from './commentPaging';

const AVATAR_SIZE = 24;

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 2 },
  avatar: { position: 'relative', display: 'flex' },
  overlay: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '50%',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    color: '#fff',
    fontSize: 13,
    fontWeight: 600,
  },
  overlaySmall: { fontSize: 11 },
});

/**
 * Each field may be missing: a writer without an id is keyed by its position in the row, and a
 * missing nickname becomes an empty text.
 */
type Writer = { id?: string | number | null; nickname?: string; profileImage?: { path?: string } };

/** The avatars of the distinct people who commented on a post, the last marked with how many more. */
export const VornCommentWriter = observer(function VornCommentWriter({
  pageHash,
}: {
  pageHash: string;
}) {
  const data = vornComment.useUniqCommentWriter({ pageHash }).data;
  const writers = (data?.writers ?? []) as Writer[];
  if (writers.length === 0) return null;
  // With a totalCount of 12 and a limit of 10 the last avatar reads +2. The mark is null when
  // nobody is left over, and the overlay is then skipped; its small flag picks the 11px font over
  // the 13px one.
  const mark = writerOverflowMark(data?.totalCount, data?.limit);
  return (
    <div data-cy={cyid('VornCommentWriter.root')} {...stylex.props(styles.row)}>
      {writers.map((writer, index) => (
        <span
          key={writer.id ?? `deletedUser-${index}`}
          data-cy={cyid('VornCommentWriter.avatar')}
          {...stylex.props(styles.avatar)}
        >
          <VornProfileImage
            userId={writer.id}
            nickname={writer.nickname ?? ''}
            image={(writer.profileImage as UploadedImage | undefined) ?? null}
            size={AVATAR_SIZE}
            radius={AVATAR_SIZE}
            type="user"
          />
          {mark && index === writers.length - 1 && (
            <span
              data-cy={cyid('VornCommentWriter.more')}
              {...stylex.props(styles.overlay, mark.small && styles.overlaySmall)}
            >
              {mark.text}
            </span>
          )}
        </span>
      ))}
    </div>
  );
});
