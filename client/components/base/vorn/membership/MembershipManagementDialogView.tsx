/*
 * Lists a reader's memberships of one site, each with its plan and whether it is active or ended.
 * Entries come from the shared subscriptions query, and purchases that have not finished are
 * dropped before anything is drawn. The body is then a loader, a failure note, an empty note or
 * the list. Nothing here changes a membership.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { LoadingFill } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import {
  useMembershipSubscriptions,
  UNFINISHED_MEMBERSHIP_STATUSES,
} from './membershipSubscriptions';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 12, padding: 20, minHeight: 160 },
  title: { margin: 0, fontSize: 18, fontWeight: 700, color: 'var(--color-g00)' },
  site: { fontSize: 13, color: 'var(--color-g04)' },
  list: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    margin: 0,
    padding: 0,
    listStyle: 'none',
  },
  item: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 12,
    padding: '12px 14px',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_03, rgba(0,0,0,0.03))',
    fontSize: 14,
    color: 'var(--color-g00)',
  },
  status: { fontWeight: 600 },
  note: { fontSize: 14, color: 'var(--color-g03)' },
});

/** The reader's memberships of a site and whether each still gives access. */
const MembershipManagementDialogView = observer(function MembershipManagementDialogView({
  domainHash,
  siteName,
}: {
  domainHash: string;
  siteName?: string;
}) {
  const { t } = useTrans();
  // The payment dialog invalidates this query's key after a purchase, so both must build it from
  // the same domainHash.
  const query = useMembershipSubscriptions(domainHash);
  // A missing status turns into the text "undefined", which is not in the set, so such an entry
  // stays in the list.
  const list = (query.data ?? []).filter(
    (entry) => !UNFINISHED_MEMBERSHIP_STATUSES.has(String(entry.status)),
  );
  // The order of the cases matters: a failed query shows its note even if earlier data is still
  // held, and the empty note needs data that has arrived, so it does not flash while loading.
  return (
    <div data-cy={cyid('MembershipManagementDialog.root')} {...stylex.props(styles.root)}>
      <h2 {...stylex.props(styles.title)}>{t('MyMembership.title')}</h2>
      {siteName ? <span {...stylex.props(styles.site)}>{siteName}</span> : null}
      {query.data === undefined && !query.error ? (
        <LoadingFill />
      ) : query.error ? (
        <p {...stylex.props(styles.note)}>{t('MyMembership.loadFailed')}</p>
      ) : list.length === 0 ? (
        <p {...stylex.props(styles.note)}>{t('MyMembership.empty')}</p>
      ) : (
        <ul {...stylex.props(styles.list)}>
          {list.map((entry, index) => {
            // Both tests are strict: an absent hasAccess counts as ended, while an absent
            // isRefunded does not. An entry with hasAccess true and isRefunded true reads as
            // ended.
            const active = entry.hasAccess === true && entry.isRefunded !== true;
            return (
              <li
                key={entry.id ?? index}
                data-cy={cyid('MembershipManagementDialog.item', entry.id ?? String(index))}
                {...stylex.props(styles.item)}
              >
                <span>{t('MyMembership.plan', { plan: entry.currentPlanId ?? '—' })}</span>
                <span {...stylex.props(styles.status)}>
                  {t(active ? 'MyMembership.statusActive' : 'MyMembership.statusEnded')}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
});

export default MembershipManagementDialogView;
