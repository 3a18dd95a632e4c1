/*
 * Draws a fold-out panel with an account's facts and a searchable, paged list of the sites it
 * created. The outer section owns the open state and the typed text, and derives a debounced
 * keyword from that text. The inner details are mounted only while the panel is open, and their
 * queries live there. The keyword drives the site query, while the raw text fills the input and
 * reveals when the listed results lag behind the typing. A marker after the last row asks for
 * further pages.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type MouseEvent } from 'react';
import { userAdminApi, type AdminUserSite } from 'client/api/vorn/userAdminApi';
import { SitePlanBadge, planDisplayName } from 'client/components/base/badge/SitePlanBadge';
import { StatusBadge } from 'client/components/base/badge/StatusBadge';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { IconVornShield } from 'client/components/base/icon/generated/IconVornShield';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { VornDomainThumbnail } from 'client/components/base/vorn/siteList/VornDomainThumbnail';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { openWindow } from 'client/clientUtils/openWindow';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useDebounce } from 'client/hooks/useDebounce';
import { useIntersectionObserver } from 'client/hooks/useIntersectionObserver';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { getAdminSiteStatusText } from './adminSiteStatus';

/** The request keyword follows the typed text once typing pauses this long. */
const SEARCH_DEBOUNCE_MS = 200;
/**
 * Applied by the input to the raw text, so spaces that are later trimmed off count towards it.
 */
const MAX_SEARCH_LENGTH = 100;

/**
 * `results` is capped at 220 pixels and scrolls by itself. That keeps the paging marker out of
 * sight below a long list until the reader nears the end, whereas a short list shows it at once
 * and goes on loading.
 */
const styles = stylex.create({
  section: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
  toggle: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
  },
  arrow: { marginLeft: 'auto', transition: 'transform 0.15s' },
  arrowOpen: { transform: 'rotate(180deg)' },
  details: { display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 },
  facts: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4, fontSize: 12 },
  chip: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    height: 22,
    paddingInline: 6,
    borderWidth: 0,
    borderRadius: 4,
    fontSize: 12,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  fact: { color: 'var(--color-g00_70)' },
  warning: { color: 'var(--color-p12)', fontWeight: 600 },
  heading: { display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, fontWeight: 600 },
  count: { color: 'var(--color-g00_50)', fontWeight: 400 },
  search: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    height: 28,
    paddingInline: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    fontSize: 12,
    color: 'var(--color-g00)',
  },
  results: {
    display: 'flex',
    flexDirection: 'column',
    maxHeight: 220,
    overflowY: 'auto',
    fontSize: 12,
  },
  centre: { display: 'flex', justifyContent: 'center', padding: 10 },
  note: { padding: 8, color: 'var(--color-g00_50)', textAlign: 'center' },
  site: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    paddingBlock: 5,
    paddingInline: 4,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: 'transparent',
    textAlign: 'left',
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  siteHover: { backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' } },
  siteName: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 12 },
  siteAddress: {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: 'var(--color-g00_50)',
    fontSize: 11,
  },
});

/** A value staff may copy with a click; a toast tells whether it worked. */
function CopyChip({ label, value, cyId }: { label: string; value: string; cyId?: string }) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Success is reported after the awaited copy has finished. A rejected copy lands in the catch
  // and gives the clipboard permission message instead.
  const copy = async (event: MouseEvent<HTMLButtonElement>) => {
    // Has to come before the await: by the time the function resumes, the click has already
    // bubbled up.
    event.stopPropagation();
    try {
      await copyToClipboard(value, runtime.isApp);
      dialog.toast(t('Copied'), { useCheckIcon: true });
    } catch {
      dialog.toast(t('VornPage.warning.clipboardPermission'));
    }
  };
  // Serves as the tooltip and also ends the accessible label, so a screen reader hears the value
  // followed by the action.
  const copyText = t('ClipboardCopyButton.copy');
  return (
    <button
      type="button"
      data-cy={cyId}
      onClick={(event) => void copy(event)}
      {...tooltipProps({ content: copyText, label: `${label} ${copyText}`, place: 'top' })}
      {...stylex.props(styles.chip)}
    >
      {label}
    </button>
  );
}

/** The account's identifiers and its sign-up, verification and ban state. */
function AccountFacts({ userHash }: { userHash: string }) {
  const { t, language } = useTrans();
  const { data: info } = userAdminApi.useInfo(userHash, true);
  // With no data, whether still loading or failed, the facts are left out silently. The site list
  // has its own query and is not held up.
  if (!info) return null;
  const joined = info.createdAt ? new Date(info.createdAt) : null;
  let joinedText: string | null = null;
  // An unreadable date still makes a `Date` object, but its time is NaN, and both the formatter
  // and `toISOString` would throw on it. Such a date leaves `joinedText` null and the sign-up fact
  // is omitted.
  if (joined && !Number.isNaN(joined.getTime())) {
    // `Intl.DateTimeFormat` throws a RangeError for a malformed language tag, for example one with
    // an underscore such as "zh_TW".
    try {
      joinedText = new Intl.DateTimeFormat(language, { dateStyle: 'medium' }).format(joined);
    } catch {
      // The fallback is the date part of the ISO text, such as "2025-01-08". It is in UTC, so it
      // can differ by a day from the local date.
      joinedText = joined.toISOString().slice(0, 10);
    }
  }
  return (
    <div
      role="group"
      aria-label={t('UserInfoAdminSection.userInfo')}
      {...stylex.props(styles.facts)}
    >
      <CopyChip
        label={t('UserInfoAdminSection.userId', { id: info.userId })}
        value={String(info.userId)}
        cyId={cyid('UserInfoAdminSection.copyUserId')}
      />
      {info.email ? (
        <CopyChip
          label={info.email}
          value={info.email}
          cyId={cyid('UserInfoAdminSection.copyEmail')}
        />
      ) : null}
      {joinedText ? (
        <span {...stylex.props(styles.fact)}>
          {t('UserInfoAdminSection.joinedAt', { date: joinedText })}
        </span>
      ) : null}
      {info.unauthorized ? (
        <span {...stylex.props(styles.fact)}>{t('UserInfoAdminSection.guestAccount')}</span>
      ) : null}
      {info.emailVerified ? (
        <span {...stylex.props(styles.fact)}>{t('UserInfoAdminSection.emailVerified')}</span>
      ) : null}
      {info.mobileVerified ? (
        <span {...stylex.props(styles.fact)}>{t('UserInfoAdminSection.mobileVerified')}</span>
      ) : null}
      {info.isBanned ? (
        <span {...stylex.props(styles.warning)}>{t('UserInfoAdminSection.bannedAccount')}</span>
      ) : null}
    </div>
  );
}

/** The plan a site runs on: a badge for a paid grade, the word for the top grade, none for free. */
function PlanMark({ level }: { level: string | null | undefined }) {
  // Upper-casing makes the comparisons below ignore case: "free", "Free" and "FREE" are treated
  // alike, and null or undefined becomes an empty string.
  const grade = (level ?? '').toUpperCase();
  if (!grade || grade === 'FREE') return null;
  // The top grade takes a different badge component, with its wording from `planDisplayName`.
  // Other grades fall through to `SitePlanBadge` in upper case.
  if (grade === 'ENTERPRISE')
    return (
      <StatusBadge size="small" cyId="UserInfoAdminSection.enterprise">
        {planDisplayName(grade)}
      </StatusBadge>
    );
  return <SitePlanBadge level={grade} size="small" />;
}

/** One site the account created; a click opens its public address in a new window. */
function AdminSiteRow({ site }: { site: AdminUserSite }) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { getVornpageUrl } = useRouterUtil();
  // Uses `||` rather than `??`, so an empty display name also falls back to the site's name.
  const title = String(site.displayName || site.name);
  // An empty status leaves the row without a tooltip; otherwise the label joins title and status.
  const status = getAdminSiteStatusText(site, t);
  // The address is built from `site.name`, not from the title shown, because a display name need
  // not be part of the address.
  const open = () =>
    openWindow(getVornpageUrl({ domainName: site.name, useHost: true, useVornpageHostname: true }));
  return (
    <button
      type="button"
      data-cy={cyid('UserInfoAdminSection.site', site.id)}
      onClick={(event) => {
        // Keeps the click from also reaching handlers on the elements around the row.
        event.stopPropagation();
        open();
      }}
      {...(status ? tooltipProps({ content: status, label: `${title} · ${status}` }) : {})}
      {...stylex.props(styles.site, !runtime.isMobile && styles.siteHover)}
    >
      <VornDomainThumbnail domain={site} size={20} radius={4} />
      <span {...stylex.props(styles.siteName)}>{title}</span>
      <PlanMark level={site.planLevel} />
      <span {...stylex.props(styles.siteAddress)}>{site.name}</span>
    </button>
  );
}

/** Loads the next page once the end of the list scrolls into view, unless it must not. */
function NextPageSentinel({
  canLoad,
  loading,
  load,
}: {
  /**
   * False while the list query is fetching for whatever reason, including a refresh of rows
   * already shown. It both turns the observer off and blocks the effect.
   */
  canLoad: boolean;
  /**
   * Narrower than the fetching state behind `canLoad`: true just for a next-page request, which is
   * when the spinner shows.
   */
  loading: boolean;
  load: () => void;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const entry = useIntersectionObserver(ref, { disabled: !canLoad });
  // There is no entry before the observer first reports, and that counts as not visible.
  const visible = !!entry?.isIntersecting;
  // The parent passes a new `load` function on each render, so this effect runs often; the guards,
  // not the dependency list, prevent overlapping requests. If the marker still counts as visible
  // when a page has arrived, `canLoad` turns true again and the next page is requested. This
  // repeats until the rows push the marker out of view or the parent removes it because no page is
  // left.
  useEffect(() => {
    if (visible && canLoad && !loading) load();
  }, [visible, canLoad, loading, load]);
  // The box is drawn even without a spinner, because it is the element being observed.
  return (
    <div ref={ref} data-cy={cyid('UserInfoAdminSection.more')} {...stylex.props(styles.centre)}>
      {loading ? <LoadingSpinner size={14} /> : null}
    </div>
  );
}

/**
 * Draws the open panel but holds none of the search state, since closing the panel unmounts it.
 * Typing goes up through `onType` and returns as `text` at once and as `keyword` after the pause.
 */
function AdminDetails({
  id,
  userHash,
  text,
  keyword,
  onType,
}: {
  id: string;
  userHash: string;
  text: string;
  keyword: string;
  onType: (text: string) => void;
}) {
  const { t } = useTrans();
  // Queried by the debounced keyword, so single keystrokes do not each start a search.
  const sites = userAdminApi.useSites(userHash, keyword, true);
  const listed = (sites.list ?? []) as AdminUserSite[];
  const failed = sites.isError;
  // Two situations count as waiting. In the first the typed text is ahead of the keyword: after
  // typing "shop" the keyword is still empty, so the old rows give way to a spinner until both are
  // equal. Trimming keeps a trailing space from triggering this. In the second there are no rows
  // and the first answer is still due; a failure is excluded there so that its message can appear.
  const waiting =
    text.trim() !== keyword ||
    (!failed && listed.length === 0 && (sites.isLoading || !sites.isFetched));
  // The order of the branches matters. Waiting comes first so that an earlier keyword's error or
  // rows are not shown for newer text, and failure comes before the empty check so that an error
  // is not presented as an account without sites. The empty note then depends on whether a keyword
  // was used.
  let results;
  if (waiting)
    results = (
      <div {...stylex.props(styles.centre)}>
        <LoadingSpinner size={16} />
      </div>
    );
  else if (failed)
    results = <div {...stylex.props(styles.note)}>{t('UserInfoAdminSection.loadFailed')}</div>;
  else if (listed.length === 0)
    results = (
      <div {...stylex.props(styles.note)}>
        {t(keyword ? 'UserInfoAdminSection.searchEmpty' : 'UserInfoAdminSection.emptySites')}
      </div>
    );
  else
    results = (
      <>
        {listed.map((site) => (
          <AdminSiteRow key={site.id} site={site} />
        ))}
        {sites.hasNextPage ? (
          <NextPageSentinel
            canLoad={!sites.isFetching}
            loading={sites.isFetchingNextPage}
            load={() => void sites.fetchNextPage()}
          />
        ) : null}
      </>
    );
  // The id matches the toggle's `aria-controls`. The count in the heading is hidden while waiting
  // or after a failure, when the total would not belong to the text in the input.
  return (
    <div id={id} data-cy={cyid('UserInfoAdminSection.details')} {...stylex.props(styles.details)}>
      <AccountFacts userHash={userHash} />
      <div {...stylex.props(styles.heading)}>
        {t('UserInfoAdminSection.createdSites')}
        {!waiting && !failed ? (
          <span {...stylex.props(styles.count)}>{sites.totalCount}</span>
        ) : null}
      </div>
      <label {...stylex.props(styles.search)}>
        <IconVornSearch size={14} />
        <input
          type="search"
          data-cy={cyid('UserInfoAdminSection.search')}
          value={text}
          maxLength={MAX_SEARCH_LENGTH}
          placeholder={t('UserInfoAdminSection.searchSites')}
          aria-label={t('UserInfoAdminSection.searchSites')}
          onChange={(event) => onType(event.target.value)}
          {...stylex.props(styles.searchInput)}
        />
      </label>
      {/* The list scrolls: a drag that starts in it must not move a bottom sheet around it. */}
      <div
        data-cy={cyid('UserInfoAdminSection.results')}
        data-bottom-sheet-drag-ignore=""
        {...stylex.props(styles.results)}
      >
        {results}
      </div>
    </div>
  );
}

/**
 * The staff's view of the account behind a person: nothing is asked of the service until it is
 * opened, and the search stays as typed when it is closed and opened again.
 */
export const UserInfoAdminSection = observer(function UserInfoAdminSection({
  userHash,
}: {
  userHash: string;
}) {
  const { t } = useTrans();
  const [open, setOpen] = useState(false);
  // Kept here rather than in the details, which lose their state on closing. That is how the typed
  // search survives a close and reopen.
  const [text, setText] = useState('');
  // Trimmed before the debounce, so adding spaces around the same word yields the same keyword and
  // no new search.
  const keyword = useDebounce(text.trim(), SEARCH_DEBOUNCE_MS);
  // Generated by React, so several of these sections on one page do not share an id.
  const detailsId = useId();
  return (
    <div data-cy={cyid('UserInfoAdminSection')} {...stylex.props(styles.section)}>
      <button
        type="button"
        data-cy={cyid('UserInfoAdminSection.toggle')}
        aria-expanded={open}
        aria-controls={detailsId}
        onClick={(event) => {
          // Opening or closing the panel must not also count as a click on whatever surrounds it.
          event.stopPropagation();
          // Flips the latest state instead of the one captured at render, so two quick clicks
          // cancel out even if React batches them.
          setOpen((was) => !was);
        }}
        {...stylex.props(styles.toggle)}
      >
        <IconVornShield size={14} />
        {t('UserInfoAdminSection.toggleDetails')}
        <span {...stylex.props(styles.arrow, open && styles.arrowOpen)}>
          <IconVornArrowDown size={12} />
        </span>
      </button>
      {open ? (
        <AdminDetails
          id={detailsId}
          userHash={userHash}
          text={text}
          keyword={keyword}
          onType={setText}
        />
      ) : null}
    </div>
  );
});
