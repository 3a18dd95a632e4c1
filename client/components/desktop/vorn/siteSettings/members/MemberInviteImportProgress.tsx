/*
 * Draws the progress bar and status text of a CSV invitation import. The hook supplies the job's
 * latest state, with the `job` prop used until there is one, and status, share and text are
 * derived from that. Once the status is no longer `running`, the site's email invitations are
 * fetched again.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  refetchSiteEmailInvitations,
  useMemberInviteImportJob,
  type MemberInviteImportJob,
} from './memberInviteCsv';

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 6 },
  note: { margin: 0, fontSize: 13, color: 'var(--color-g02)' },
  failed: { color: 'var(--color-r01, #d93025)' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: 'var(--color-g00_10)',
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: 'var(--color-s02)', transition: 'width 0.2s' },
});

/** The started import's progress, followed until it ends; then the pending list is read again. */
export const MemberInviteImportProgress = observer(function MemberInviteImportProgress({
  domainHash,
  job,
}: {
  domainHash: string;
  job: MemberInviteImportJob;
}) {
  const { t } = useTrans();
  const current = useMemberInviteImportJob(domainHash, job) ?? job;
  // A job without a status counts as finished, so it reads as done and triggers the refetch
  // straight away.
  const status = current.status ?? 'done';
  useEffect(() => {
    // Changed counts alone do not rerun this, because the effect depends on the status and the
    // domain. A failed import refetches too, as it may have invited some people already.
    if (status !== 'running') void refetchSiteEmailInvitations(domainHash);
  }, [status, domainHash]);
  const total = Number(current.total ?? 0);
  const processed = Number(current.processed ?? 0);
  // 30 of 120 gives 0.25, and a processed count above the total is capped at 1. With a total of
  // zero nothing is divided: the bar is empty while running and full afterwards.
  const share = total > 0 ? Math.min(processed / total, 1) : status === 'running' ? 0 : 1;
  const text =
    status === 'running'
      ? t('SiteMemberInviteForm.importRunning', { processed, total })
      : status === 'failed'
        ? t('SiteMemberInviteForm.importFailed', { count: Number(current.invitedCount ?? 0) })
        : t('SiteMemberInviteForm.importDone', { count: Number(current.invitedCount ?? 0) });
  return (
    <div
      role="status"
      data-cy={cyid('SiteMemberInviteForm.done')}
      data-status={status}
      {...stylex.props(styles.wrap)}
    >
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        aria-label={t('SiteMemberInviteForm.importProgress')}
        {...stylex.props(styles.track)}
      >
        <div {...stylex.props(styles.bar)} style={{ width: `${share * 100}%` }} />
      </div>
      <p {...stylex.props(styles.note, status === 'failed' && styles.failed)}>{text}</p>
    </div>
  );
});
