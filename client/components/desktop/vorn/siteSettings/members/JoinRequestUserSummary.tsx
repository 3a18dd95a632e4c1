/*
 * Lays out one row with the requester's profile on the left and a relative time on the right. The
 * timestamp is parsed once, and the outcome decides whether the time element appears at all, so
 * the profile still shows when the time is missing or malformed.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { JoinRequest } from 'client/api/vorn/joinRequestApi';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { dayjs } from 'libs/date/setupDates';
import { MemberProfile } from './MemberProfile';

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  grow: { flexGrow: 1, minWidth: 0 },
  time: { fontSize: 12, color: 'var(--color-g03)', whiteSpace: 'nowrap' },
});

/** Who asks to join, and how long ago: relative however old the request is. */
export const JoinRequestUserSummary = observer(function JoinRequestUserSummary({
  user,
  requestedAt,
  fallbackName,
  profileImageSize,
  domainHash,
  nameRight,
}: {
  user?: JoinRequest['user'];
  requestedAt?: string | null;
  fallbackName?: string;
  profileImageSize?: number;
  domainHash?: string;
  nameRight?: ReactNode;
}) {
  const { t } = useTrans();
  const at = requestedAt ? dayjs(requestedAt) : null;
  // A missing, null or empty time gives null and an unparsable string gives an invalid date; both
  // end up false here. The check also guards `toISOString` below, which throws a RangeError on an
  // invalid date.
  const valid = !!at && at.isValid();
  const full = valid ? at.format('lll') : '';
  return (
    <div data-cy="JoinRequestUserSummary" {...stylex.props(styles.row)}>
      <div {...stylex.props(styles.grow)}>
        <MemberProfile
          user={(user ?? undefined) as never}
          fallbackName={fallbackName}
          showEmail={!!user?.email}
          profileImageSize={profileImageSize}
          domainHash={user ? domainHash : undefined}
          nameRight={nameRight}
          nameDataCy={cyid('JoinRequestUserSummary.nickname')}
        />
      </div>
      {valid ? (
        <time
          dateTime={at.toISOString()}
          title={full}
          aria-label={`${t('MemberJoinSettings.requestedAt')} ${full}`}
          data-cy="JoinRequestUserSummary.requestedAt"
          {...stylex.props(styles.time)}
        >
          {at.fromNow(false, true)}
        </time>
      ) : null}
    </div>
  );
});
