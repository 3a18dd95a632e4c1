/*
 * Shows the signed-in user's notifications and lets one be opened, one or all be marked as read,
 * and further pages be fetched. NotificationCenterPage stands in front: without an access token it
 * renders the sign-in, so the list and its queries do not run. The list comes from the
 * vornNotification hooks and is treated as loosely typed data, narrowed by small helpers just
 * before it is drawn. A click first marks the item as read, then hands its address to
 * notificationLink, whose answer decides between the router, a new tab and doing nothing.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useLocation } from 'react-router';
import { cyid } from 'libs/cyid';
import { dayjs } from 'libs/date/setupDates';
import { vornNotification } from 'client/api/vorn/vornNotification';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { VornMobileHeader } from 'client/components/base/vorn/VornMobileHeader';
import { VornLogin } from 'client/components/desktop/vorn/login/VornLogin';
import { getServiceOrigin } from 'client/clientUtils/serviceHost';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { notificationLink } from './notificationLink';

/**
 * The shape the rows expect. Most fields are unknown because the list is cast to this type without
 * a check, so text() and timeText() test the values at the point of display.
 */
interface NotificationItem {
  id?: unknown;
  type?: string | null;
  title?: unknown;
  body?: unknown;
  url?: unknown;
  createdAt?: unknown;
  isNew?: boolean;
}

/**
 * The mark keeps its 8 px of room in read rows too, because unread adds just the colour. Titles
 * therefore stay aligned whether or not a row is new.
 */
const styles = stylex.create({
  page: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    maxWidth: 640,
    marginInline: 'auto',
    minHeight: '100dvh',
    color: 'var(--color-g00)',
  },
  markAll: {
    paddingBlock: 6,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: 8,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.4 },
  },
  list: { margin: 0, padding: 0, listStyle: 'none' },
  row: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 10,
    width: '100%',
    boxSizing: 'border-box',
    paddingBlock: 12,
    paddingInline: 20,
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    textAlign: 'start',
    font: 'inherit',
    color: 'inherit',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  mark: { flexShrink: 0, width: 8, height: 8, marginTop: 6, borderRadius: 999 },
  unread: { backgroundColor: 'var(--color-p04)' },
  text: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, flex: 1 },
  title: { fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' },
  body: { fontSize: 13, color: 'var(--color-g00_70)', overflowWrap: 'anywhere' },
  time: { fontSize: 12, color: 'var(--color-g00_50)' },
  empty: {
    margin: 0,
    paddingBlock: 64,
    paddingInline: 20,
    textAlign: 'center',
    fontSize: 14,
    color: 'var(--color-g00_50)',
  },
  more: {
    alignSelf: 'center',
    marginBlock: 16,
    paddingBlock: 8,
    paddingInline: 16,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 999,
    fontSize: 13,
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
});

/**
 * Turns anything but a string into ''. A missing body is then falsy and its span is left out,
 * while a missing title leaves an empty span.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Gives a relative time such as "2 hours ago", or '' when there is nothing to show. The type check
 * has to come first: dayjs(undefined) means the current time, so a missing date would otherwise
 * read as just now. A string that does not parse, such as 'abc', is caught by isValid().
 */
function timeText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const at = dayjs(value);
  return at.isValid() ? at.fromNow() : '';
}

/** The signed-in user's notifications, newest first, each opening what it tells of. */
export const NotificationCenter = observer(function NotificationCenter() {
  const { t } = useTrans();
  const { runtime } = useStores();
  const router = useRouterUtil();
  const { search } = useLocation();
  // Only the exact value 'true' shows the close button; 'showCloseButton=1' or no parameter leaves
  // the header's left side empty.
  const showClose = new URLSearchParams(search).get('showCloseButton') === 'true';
  const notifications = vornNotification.useMyNotification('all');
  const count = vornNotification.useHasNewMessageCount(false).data;
  const markAsRead = vornNotification.useMarkAsRead();
  const markAll = vornNotification.useMarkAllAsRead();
  // Before the first page arrives the list may be undefined; the fallback lets the code below
  // treat it as an empty array.
  const items = (notifications.list ?? []) as NotificationItem[];
  // Either source is enough. The count can tell of unread items on pages not fetched yet: with
  // newAllCount 3 and no new item in the loaded rows, the button stays enabled. The loaded rows
  // serve while the count is still undefined and read as 0.
  const hasUnread = (count?.newAllCount ?? 0) > 0 || items.some((item) => item.isNew);

  // Marking as read is started and not awaited, so it does not hold up the navigation. It also
  // comes before the address is examined, so a new item that leads nowhere is still marked.
  const open = (item: NotificationItem) => {
    if (item.isNew)
      markAsRead.mutate({ notificationId: item.id, category: 'all', notificationType: item.type });
    // Addresses on the current host and on the service's own origin both count as in-app. The
    // window's origin stays first because notificationLink also takes the first entry as its base
    // when parsing.
    const link = notificationLink(item.url, [
      window.location.origin,
      getServiceOrigin(runtime.appPhase),
    ]);
    if (!link) return;
    // The key present in the link tells the two kinds apart. An outside page opens in its own tab,
    // where noopener leaves it no window.opener and noreferrer sends no referrer.
    if ('inApp' in link) void router.push(link.inApp);
    else window.open(link.outside, '_blank', 'noopener,noreferrer');
  };

  // The empty text needs isEmpty, or a finished fetch with no items; until then an empty list is
  // drawn. The button for more appears only below existing rows and is disabled during a fetch, so
  // a second click does not request another page meanwhile.
  return (
    <div data-cy={cyid('NotificationCenter.root')} {...stylex.props(styles.page)}>
      <VornMobileHeader
        mobileOnly={false}
        title={t('NotificationCenter.title')}
        noLeft={!showClose}
        leftIcon={<IconVornClose size={22} />}
        leftAriaLabel={t('button.close')}
        rightIcon={
          <button
            type="button"
            data-cy={cyid('NotificationCenter.markAll')}
            disabled={!hasUnread || markAll.isPending}
            onClick={() => markAll.mutate()}
            {...stylex.props(styles.markAll)}
          >
            {t('NotificationCenter.markAllAsRead')}
          </button>
        }
      />
      {notifications.isEmpty || (notifications.isFetched && items.length === 0) ? (
        <p data-cy={cyid('NotificationCenter.empty')} {...stylex.props(styles.empty)}>
          {t('NotificationCenter.empty')}
        </p>
      ) : (
        <ul {...stylex.props(styles.list)}>
          {items.map((item) => (
            <li key={String(item.id)}>
              <button
                type="button"
                data-cy={cyid('NotificationCenter.row', String(item.id))}
                data-unread={item.isNew ? 'true' : 'false'}
                onClick={() => open(item)}
                {...stylex.props(styles.row)}
              >
                <span
                  aria-label={item.isNew ? t('NotificationCenter.unread') : undefined}
                  role={item.isNew ? 'img' : undefined}
                  {...stylex.props(styles.mark, item.isNew && styles.unread)}
                />
                <span {...stylex.props(styles.text)}>
                  <span {...stylex.props(styles.title)}>{text(item.title)}</span>
                  {text(item.body) && <span {...stylex.props(styles.body)}>{text(item.body)}</span>}
                  <span {...stylex.props(styles.time)}>{timeText(item.createdAt)}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {!notifications.isEnd && items.length > 0 && (
        <button
          type="button"
          data-cy={cyid('NotificationCenter.more')}
          disabled={notifications.isFetching}
          onClick={() => void notifications.fetchNextPage()}
          {...stylex.props(styles.more)}
        >
          {t('button.seeMore')}
        </button>
      )}
    </div>
  );
});

/** The notification centre's address; signed out, it asks for the sign-in first. */
export const NotificationCenterPage = observer(function NotificationCenterPage() {
  const { vornAuth } = useStores();
  // NotificationCenter is not mounted in this case, so none of its hooks run without a token.
  if (!vornAuth.tokens.accessToken) return <VornLogin />;
  return <NotificationCenter />;
});
