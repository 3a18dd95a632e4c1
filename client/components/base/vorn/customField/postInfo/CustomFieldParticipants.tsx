/*
 * Draws the people who commented on a post as overlapping avatars. The writers come from the
 * comment query, and getCommentParticipants turns them and the field value into the list to draw,
 * a count of further people and an over-limit flag. participantsBadgeText makes the badge from the
 * last two, and the component lays it over the final avatar. The component keeps no state of its
 * own.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { vornComment } from 'client/api/vorn/vornComment';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { getCommentParticipants } from '../commentParticipants';
import { personOf } from '../person/personSelectorModel';

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', minWidth: 0 },
  avatar: { position: 'relative', display: 'inline-flex', flexShrink: 0, borderRadius: '50%' },
  overlap: { marginInlineStart: -6, boxShadow: '0 0 0 2px var(--color-bg01)' },
  badge: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '50%',
    fontSize: 10,
    fontWeight: 600,
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00_60)',
  },
  overLimit: { backgroundColor: 'var(--color-g00)' },
});

/** The text of the badge on the last avatar, or null for none. */
export function participantsBadgeText(additional: number, isOverTotalLimit: boolean) {
  // This check comes before the limit, so a count of zero or less gives no badge even when the
  // limit flag is set.
  if (additional <= 0) return null;
  // Over the limit the real count is dropped for a fixed text: 3 gives +3, but 120 with the flag
  // set gives +99.
  return isOverTotalLimit ? '+99' : `+${additional}`;
}

/** Who commented on the post, as overlapping avatars, with how many more on the last one. */
export function CustomFieldParticipants({
  value,
  pageHash,
  useTooltip = false,
  size = 22,
  contStyle,
}: {
  value: { id?: string } | null | undefined;
  pageHash?: string | null;
  useTooltip?: boolean;
  size?: number;
  contStyle?: CSSProperties;
}) {
  const { t } = useTrans();
  // A null or undefined pageHash falls back to the id in the field value.
  const writers = vornComment.useUniqCommentWriter({ pageHash: pageHash ?? value?.id });
  const { participants, additionalUserCount, isOverTotalLimit } = getCommentParticipants(
    value,
    writers.data,
  );
  if (participants.length === 0) return null;
  const badge = participantsBadgeText(additionalUserCount, isOverTotalLimit);
  return (
    <div data-cy="CustomFieldParticipants.row" style={contStyle} {...stylex.props(styles.row)}>
      {participants.map((writer, index) => {
        const person = personOf(writer);
        // An empty nickname counts as deleted too. When this is false, person and nickname are
        // both present, which the non-null assertions in the tooltip rely on.
        const deleted = !person?.id || !person.nickname;
        // The badge covers the last drawn avatar, so that person stays in the row and is not part
        // of the added number.
        const last = index === participants.length - 1;
        return (
          <span
            key={String(person?.id ?? index)}
            {...(useTooltip
              ? tooltipProps({ content: deleted ? t('user.deletedUser') : person!.nickname! })
              : {})}
            {...stylex.props(styles.avatar, index > 0 && styles.overlap)}
          >
            <VornProfileImage
              userId={person?.id}
              nickname={person?.nickname}
              image={person?.profileImage ?? null}
              type={deleted ? 'userDeleted' : 'user'}
              size={size}
            />
            {last && badge ? (
              <span
                data-cy="CustomFieldParticipants.badge"
                data-over-limit={isOverTotalLimit || undefined}
                {...stylex.props(styles.badge, isOverTotalLimit && styles.overLimit)}
              >
                {badge}
              </span>
            ) : null}
          </span>
        );
      })}
    </div>
  );
}
