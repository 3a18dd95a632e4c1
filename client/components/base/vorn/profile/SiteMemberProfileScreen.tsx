/*
 * Shows one member's profile within one site, with both named by the browser address. The screen
 * reads the address, loads the signed-in user and the profile record, and hands the two hashes
 * with the open tab to the activity list, which does its own paged loading. The open tab and the
 * saving flag are local state; the name, picture and switch position come straight from the loaded
 * record. Hooks run before the early returns, because React needs the same hooks in the same order
 * on each render.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { siteProfileApi } from 'client/api/vorn/siteProfileApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { snapshotSummary } from 'client/components/base/vorn/blockedContent/snapshotSummary';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { siteMemberProfileRouteOf } from './siteMemberProfileRoute';

const styles = stylex.create({
  screen: {
    maxWidth: 720,
    marginInline: 'auto',
    padding: 24,
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
  },
  header: { display: 'flex', alignItems: 'center', gap: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    objectFit: 'cover',
    backgroundColor: 'var(--color-g00_10)',
  },
  name: { fontSize: 20, fontWeight: 700, color: 'var(--color-g01)' },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  tabs: { display: 'flex', gap: 8 },
  tab: {
    paddingBlock: 6,
    paddingInline: 12,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g04)',
    cursor: 'pointer',
  },
  tabOn: { backgroundColor: 'var(--color-g00_10)', color: 'var(--color-g01)', fontWeight: 600 },
  list: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    margin: 0,
    padding: 0,
    listStyle: 'none',
  },
  item: {
    paddingBlock: 8,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    color: 'var(--color-g01)',
  },
  muted: { color: 'var(--color-g04)' },
});

type Tab = 'posts' | 'comments';

/**
 * The fields this screen reads from the loaded profile; they are optional, so the rendering below
 * has to cope with each one missing.
 */
interface ProfileRecord {
  nickname?: string;
  profileImage?: { path?: string } | null;
  /**
   * A missing value shows the switch as off, because the screen compares with true.
   */
  hideActivity?: boolean;
  /**
   * Only an explicit false takes the switch away; a record without this field still offers it to
   * the member themself.
   */
  allowActivityHiding?: boolean;
}

/**
 * Makes an untyped field printable: a string stays as it is, null and undefined become an empty
 * string, and other values become JSON, so 12 gives "12" and { a: 1 } gives {"a":1}. Strings skip
 * JSON.stringify because it would put quotes around them.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : JSON.stringify(value);

/** One of the two lists of the profile: the member's posts or their comments, page by page. */
const ActivityList = observer(function ActivityList({
  domainHash,
  userHash,
  tab,
}: {
  domainHash: string;
  userHash: string;
  tab: Tab;
}) {
  const { t } = useTrans();
  // Both hooks are called whichever tab is open, since hooks can't be conditional; the last
  // argument is true just for the open tab's list.
  const posts = siteProfileApi.usePosts(domainHash, userHash, tab === 'posts');
  const comments = siteProfileApi.useComments(domainHash, userHash, tab === 'comments');
  const shown = tab === 'posts' ? posts : comments;
  // The cast leaves fields unknown, so they pass through textOf, snapshotSummary or String before
  // they are shown.
  const items = shown.list as {
    id?: unknown;
    title?: unknown;
    content?: unknown;
    post?: { title?: unknown };
  }[];
  // This test comes before the empty one, so that a first load still under way doesn't flash the
  // "no posts" text.
  if (shown.isLoadingInitialData) return null;
  if (items.length === 0)
    return (
      <p data-cy={cyid('SiteMemberProfile.empty')} {...stylex.props(styles.muted)}>
        {t(tab === 'posts' ? 'SiteMemberProfile.noPosts' : 'SiteMemberProfile.noComments')}
      </p>
    );
  // Rows are keyed by id, or by position when an item has none. A comment row adds its post's
  // title after a dot if that title is there, and the "more" button is disabled while a page is
  // being fetched so that a second click can't ask again.
  return (
    <ul data-cy={cyid(`SiteMemberProfile.list:${tab}`)} {...stylex.props(styles.list)}>
      {items.map((item, index) => (
        <li key={String(item.id ?? index)} {...stylex.props(styles.item)}>
          {tab === 'posts'
            ? textOf(item.title)
            : snapshotSummary((item.content as { snapshot?: unknown } | undefined)?.snapshot)}
          {tab === 'comments' && item.post?.title ? (
            <span {...stylex.props(styles.muted)}> · {textOf(item.post.title)}</span>
          ) : null}
        </li>
      ))}
      {shown.hasNextPage ? (
        <li>
          <button
            type="button"
            data-cy={cyid('SiteMemberProfile.more')}
            disabled={shown.isFetchingNextPage}
            onClick={() => void shown.fetchNextPage()}
            {...stylex.props(styles.tab)}
          >
            {t('SiteMemberProfile.more')}
          </button>
        </li>
      ) : null}
    </ul>
  );
});

/**
 * A member's profile in a site: their name and picture there, their posts and comments, and for
 * the member themself, while the site allows it, the switch that hides their activity from others.
 */
export const SiteMemberProfileScreen = observer(function SiteMemberProfileScreen() {
  const { t } = useTrans();
  // A plain read of the address on each render: nothing here subscribes to navigation, so a new
  // address takes effect when the component next renders.
  const route = siteMemberProfileRouteOf(window.location.pathname, window.location.search);
  // Null when the address is no profile address, and also when it names a member but carries no
  // acceptable domainHash.
  const domainHash = route?.domainHash ?? null;
  const userHash = route?.userHash ?? null;
  const me = vornMe.useMe().data as { id?: unknown } | undefined;
  const profile = siteProfileApi.useProfile(domainHash, userHash);
  const record = profile.data as ProfileRecord | undefined;
  const [tab, setTab] = useState<Tab>('posts');
  const [saving, setSaving] = useState(false);
  // Covers a bad address, a missing site and a failed load with one message. It also narrows both
  // hashes to strings for the code below.
  if (!domainHash || !userHash || profile.isError)
    return <p data-cy={cyid('SiteMemberProfile.notFound')}>{t('SiteMemberProfile.notFound')}</p>;
  // Past the error check, no record means it hasn't arrived yet, so nothing is drawn.
  if (!record) return null;
  // The address holds text while the id may be a number, so 42 is compared as "42". The undefined
  // check keeps a user who isn't loaded yet from being compared as the text "undefined".
  const isSelf = me?.id !== undefined && String(me.id) === userHash;

  // Saves the switch's new position. The switch shows record.hideActivity rather than a local
  // copy, so a failed save leaves it where the record has it.
  const onHide = async (hide: boolean) => {
    setSaving(true);
    try {
      await siteProfileApi.update(domainHash, userHash, { hideActivity: hide });
    } catch (error) {
      // An aborted request is no failure to tell the user about; other errors go to the dialog.
      // Catching here matters because the caller discards the promise.
      if ((error as { name?: unknown } | null)?.name !== 'AbortError')
        void dialog.errorHandler(error);
    } finally {
      // Runs after success and failure alike; without it one failed save would leave the switch
      // disabled.
      setSaving(false);
    }
  };

  // ActivityList has no key, so changing tabs keeps the same instance and just changes its tab
  // property.
  return (
    <main data-cy={cyid('SiteMemberProfile.screen')} {...stylex.props(styles.screen)}>
      <div {...stylex.props(styles.header)}>
        {record.profileImage?.path ? (
          <img alt="" src={record.profileImage.path} {...stylex.props(styles.avatar)} />
        ) : (
          <span aria-hidden {...stylex.props(styles.avatar)} />
        )}
        <h1 data-cy={cyid('SiteMemberProfile.name')} {...stylex.props(styles.name)}>
          {record.nickname}
        </h1>
      </div>
      {isSelf && record.allowActivityHiding !== false ? (
        <div {...stylex.props(styles.row)}>
          <span>{t('SiteMemberProfile.hideActivity')}</span>
          <SwitchButton
            size="small"
            touchTarget
            checked={record.hideActivity === true}
            disabled={saving}
            ariaLabel={t('SiteMemberProfile.hideActivity')}
            data-cy={cyid('SiteMemberProfile.hideActivity')}
            onChange={(checked) => void onHide(checked)}
          />
        </div>
      ) : null}
      <div role="tablist" {...stylex.props(styles.tabs)}>
        {(['posts', 'comments'] as const).map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            data-cy={cyid(`SiteMemberProfile.tab:${name}`)}
            onClick={() => setTab(name)}
            {...stylex.props(styles.tab, tab === name && styles.tabOn)}
          >
            {t(name === 'posts' ? 'SiteMemberProfile.posts' : 'SiteMemberProfile.comments')}
          </button>
        ))}
      </div>
      <ActivityList domainHash={domainHash} userHash={userHash} tab={tab} />
    </main>
  );
});
