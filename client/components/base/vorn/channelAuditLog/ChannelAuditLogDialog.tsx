/*
 * Shows a channel's audit log as a scrolling list that can be searched and filtered, with rows
 * that open their post and, where allowed, offer a restore. Filter and debounced keyword feed the
 * log query, whose entries are handed to rows; an observed marker at the list's end asks for
 * further pages. The dialog keeps the active, menu and restoring state as entry ids, and the rows
 * report back through callbacks. Titles, summaries, authors and targets are worked out by the
 * helpers in auditLogEntry. Restoring runs in a fixed order: confirm, call the service, refetch,
 * then toast.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useChannelAuditLogs } from 'client/api/vorn/channelAuditLogApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { IconVornUndo } from 'client/components/base/icon/generated/IconVornUndo';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useDebounce } from 'client/hooks/useDebounce';
import { useIntersectionObserver } from 'client/hooks/useIntersectionObserver';
import { ROUTE_QUERY_KEY, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { dayjs } from 'libs/date/setupDates';
import {
  AUDIT_LOG_ACTIONS,
  AUDIT_LOG_FILTER_LABELS,
  AUDIT_LOG_FILTERS,
  auditLogAuthor,
  auditLogAuthorChange,
  auditLogIcon,
  auditLogTarget,
  auditLogTextSummary,
  auditLogTitle,
  isAuditLogClickable,
  isAuditLogRestorable,
  isDeletedAuditUser,
  type AuditLogEntry,
  type AuditLogFilter,
  type AuditLogUser,
} from './auditLogEntry';

/** How long typing rests before the log is searched again. */
const SEARCH_DELAY_MS = 300;

/**
 * The zero minHeight on root and scroll lets these flex children shrink below their content
 * height. That keeps the header and tools in place while the list alone scrolls; without it a long
 * log would stretch the column instead. The row menu is concealed with visibility rather than
 * display, so its 24 px slot stays reserved and the time beside it does not shift when the button
 * appears.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  header: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '15px 18px 12px 24px',
  },
  title: { margin: 0, fontSize: 18, fontWeight: 700, color: 'var(--color-g00)' },
  iconButton: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 30,
    height: 30,
    borderRadius: 4,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  tools: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 18px 12px 24px',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  search: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    height: 34,
    padding: '0 10px',
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    color: 'var(--color-g00_50)',
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    fontSize: 14,
    color: 'var(--color-g00)',
  },
  filter: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: 34,
    padding: '0 10px',
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    fontSize: 14,
    whiteSpace: 'nowrap',
    color: 'var(--color-g00)',
  },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 12px 16px' },
  row: {
    display: 'flex',
    gap: 12,
    padding: '12px',
    borderRadius: 6,
    outline: 'none',
  },
  clickable: {
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' },
    boxShadow: { default: 'none', ':focus-visible': '0 0 0 2px var(--color-p04)' },
  },
  actionIcon: { flexShrink: 0, color: 'var(--color-g00_70)' },
  body: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  top: { display: 'flex', alignItems: 'center', gap: 8, minHeight: 24 },
  summary: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 4,
    fontSize: 13,
    color: 'var(--color-g00_70)',
  },
  bold: { fontWeight: 700, color: 'var(--color-g00)' },
  avatar: { display: 'inline-flex' },
  time: { flexShrink: 0, fontSize: 12, color: 'var(--color-g00_50)' },
  moreSlot: { width: 24, height: 24, flexShrink: 0 },
  hidden: { visibility: 'hidden' },
  heading: {
    margin: 0,
    fontSize: 15,
    fontWeight: 600,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  text: {
    fontSize: 13,
    lineHeight: 1.5,
    color: 'var(--color-g00_70)',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  author: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    fontSize: 12,
    color: 'var(--color-g00_50)',
  },
  notice: { padding: '48px 0', textAlign: 'center', fontSize: 14, color: 'var(--color-g00_50)' },
  end: { height: 1 },
  menuRow: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 },
});

/** A 16 px avatar whose tooltip names the user, or says the user was deleted. */
function SummaryAvatar({ user, cy }: { user: AuditLogUser | null; cy: string }) {
  // A missing user and a user with a blank nickname are drawn alike, because both go through the
  // same deleted check.
  const { t } = useTrans();
  // Decides the tooltip, the nickname and the image type together, so they cannot disagree. A null
  // user counts as deleted here, which means the empty tooltip fallback further down mainly
  // satisfies the types.
  const deleted = isDeletedAuditUser(user);
  return (
    <span
      data-cy={cyid('ChannelAuditLogDialog.avatar', cy)}
      {...tooltipProps({
        content: deleted ? t('user.deletedUser') : (user?.nickname ?? ''),
        place: 'top',
      })}
      {...stylex.props(styles.avatar)}
    >
      <VornProfileImage
        userId={user?.id}
        nickname={deleted ? null : user?.nickname}
        image={(user?.profileImage ?? null) as never}
        type={deleted ? 'userDeleted' : 'user'}
        size={16}
      />
    </span>
  );
}

/** One entry: who did what, when, to which post or comment; a restore where it still can be. */
const AuditLogRow = observer(function AuditLogRow({
  entry,
  isActive,
  isMenuOpen,
  isRestoring,
  onActive,
  onMenuToggle,
  onOpen,
  onRestore,
}: {
  /**
   * The row holds no state of its own: the flags below come from the dialog's ids, and the four
   * callbacks carry changes back up.
   */
  entry: AuditLogEntry;
  /**
   * True while the pointer or the focus is on this row; it reveals the menu button.
   */
  isActive: boolean;
  /**
   * Keeps the menu button visible when the pointer leaves the row for the opened menu.
   */
  isMenuOpen: boolean;
  /**
   * Disables the restore item while this entry's restore is running, so it cannot be chosen a
   * second time in the meantime.
   */
  isRestoring: boolean;
  onActive: (active: boolean) => void;
  onMenuToggle: (open: boolean) => void;
  onOpen: () => void;
  onRestore: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Capitalised because JSX treats lower-case names as plain elements; an action not listed gets
  // the author change icon.
  const Icon = auditLogIcon(entry);
  // Either a ready text or a translation key. The heading checks which one it got and translates
  // only the key.
  const title = auditLogTitle(entry);
  const summary = auditLogTextSummary(entry);
  const author = auditLogAuthor(entry);
  // Null unless the action is an author change. When set, the summary line shows the before and
  // after avatars with an arrow instead of the plain action text.
  const change = auditLogAuthorChange(entry);
  // Independent of the next flag: a blocked comment is not clickable, yet it can still be
  // restorable and then shows the menu.
  const clickable = isAuditLogClickable(entry);
  const restorable = isAuditLogRestorable(entry);
  // A missing date gives null and an unreadable one gives an invalid dayjs value. The isValid
  // check below leaves out the time element in both cases.
  const createdAt = entry.createdAt ? dayjs(entry.createdAt) : null;
  // The entry's action is a free string, so it is looked up before indexing. For example
  // page_block gives its own summary key, while page_move is not in the table and takes the
  // "other" text.
  const actionSummary =
    entry.action && entry.action in AUDIT_LOG_ACTIONS
      ? AUDIT_LOG_ACTIONS[entry.action as keyof typeof AUDIT_LOG_ACTIONS].summary
      : 'ChannelAuditLogDialog.summary.other';
  // Mobile has no hover to reveal the button, so it is shown there from the start.
  const showMore = runtime.isMobile || isActive || isMenuOpen;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses bubble up from elements inside the row; only those made on the row itself may
    // open the entry.
    if (event.target !== event.currentTarget) return;
    // Enter and Space are the keys a native button answers to, which the row has to copy because
    // it is a div with the button role.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops Space from also scrolling the list.
    event.preventDefault();
    onOpen();
  };
  // A row that is not clickable gets no role, tab stop or open handlers, only aria-disabled, but
  // it still tracks pointer and focus so its menu can appear. The span around the menu stops
  // clicks and key presses from bubbling; without it, using the menu would also open the post and
  // close the dialog.
  return (
    <div
      data-cy={cyid('ChannelAuditLogDialog.item', String(entry.id))}
      {...(clickable
        ? { role: 'button', tabIndex: 0, onClick: onOpen, onKeyDown }
        : { 'aria-disabled': true })}
      onMouseEnter={() => onActive(true)}
      onMouseLeave={() => onActive(false)}
      onFocus={() => onActive(true)}
      onBlur={(event) => {
        // React's onBlur also fires when focus moves between elements inside the row, for instance
        // from the row to its menu button. The row stays active in that case, or the button would
        // be hidden as it gains focus. When focus goes nowhere, relatedTarget is null, contains
        // returns false and the row is deactivated.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) onActive(false);
      }}
      {...stylex.props(styles.row, clickable && styles.clickable)}
    >
      <span {...stylex.props(styles.actionIcon)}>
        <Icon size={28} strokeWidth={1.2} />
      </span>
      <div {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.top)}>
          <span data-cy={cyid('ChannelAuditLogDialog.summary')} {...stylex.props(styles.summary)}>
            <SummaryAvatar user={entry.actorUser ?? null} cy="actor" />
            <span>{t('ChannelAuditLogDialog.summary.actorSuffix')}</span>
            {change ? (
              <>
                <span>{t('ChannelAuditLogDialog.summary.authorTarget')}</span>
                <SummaryAvatar user={change.before} cy="before" />
                <IconVornArrow size={13} />
                <SummaryAvatar user={change.after} cy="after" />
                <span {...stylex.props(styles.bold)}>
                  {t('ChannelAuditLogDialog.summary.authorSuffix')}
                </span>
              </>
            ) : (
              <span {...stylex.props(styles.bold)}>{t(actionSummary)}</span>
            )}
          </span>
          {createdAt?.isValid() ? (
            <time dateTime={createdAt.format()} {...stylex.props(styles.time)}>
              {createdAt.fromNow()}
            </time>
          ) : null}
          {restorable ? (
            <span
              onClick={(event) => event.stopPropagation()}
              onKeyDown={(event) => event.stopPropagation()}
              {...stylex.props(styles.moreSlot, !showMore && styles.hidden)}
            >
              <VornMoreButton
                items={[
                  {
                    value: 'restore',
                    disabled: isRestoring,
                    closeBeforeSelect: true,
                    title: (
                      <span {...stylex.props(styles.menuRow)}>
                        <IconVornUndo size={14} />
                        {t('ChannelAuditLogDialog.restore')}
                      </span>
                    ),
                    onClick: onRestore,
                    'data-cy': cyid('ChannelAuditLogDialog.restore', String(entry.id)),
                  },
                ]}
                onToggle={onMenuToggle}
                buttonProps={{
                  'aria-label': t('ChannelAuditLogDialog.more'),
                  'data-cy': cyid('ChannelAuditLogDialog.more', String(entry.id)),
                }}
              >
                <IconVornMore size={16} />
              </VornMoreButton>
            </span>
          ) : null}
        </div>
        <h3 {...stylex.props(styles.heading)}>{'text' in title ? title.text : t(title.key)}</h3>
        {summary ? <div {...stylex.props(styles.text)}>{summary}</div> : null}
        {author ? (
          <div {...stylex.props(styles.author)}>
            <VornProfileImage
              userId={author.id}
              nickname={author.nickname}
              image={(author.profileImage ?? null) as never}
              type={isDeletedAuditUser(author) ? 'userDeleted' : 'user'}
              size={16}
            />
            <span>{isDeletedAuditUser(author) ? t('user.deletedUser') : author.nickname}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
});

/**
 * The audit log of a channel: what its managers did to its posts and comments, searched by words
 * and filtered by action, further pages loading as the end of the list comes into view. An
 * entry opens its post (at the comment for a comment entry); a menu undoes what can be undone.
 */
export const ChannelAuditLogDialog = observer(function ChannelAuditLogDialog({
  pageHash,
  onClose,
}: {
  /**
   * Selects the log to load and restore in, and stands in as the parent channel for entries that
   * name none of their own.
   */
  pageHash: string;
  /**
   * Called by the close button and also after an entry has been opened.
   */
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { vornNav } = useStores();
  const router = useRouterUtil();
  const [filter, setFilter] = useState<AuditLogFilter>('all');
  // The raw input is kept apart from the keyword so that the field shows each key press at once
  // while the search waits.
  const [typed, setTyped] = useState('');
  // Trimming comes before the debounce, so typing a space after "abc" leaves the keyword at "abc",
  // and an input of spaces alone counts as no keyword.
  const keyword = useDebounce(typed.trim(), SEARCH_DELAY_MS);
  // One id for the whole list rather than a flag per row, so at most one row is active at a time.
  const [activeId, setActiveId] = useState<string | null>(null);
  const [menuId, setMenuId] = useState<string | null>(null);
  // Set only once the user has confirmed, and cleared when the restore ends, whether it succeeded
  // or failed.
  const [restoringId, setRestoringId] = useState<string | null>(null);
  const query = useChannelAuditLogs({ channelPageHash: pageHash, action: filter, keyword });
  // The list can be absent, for example before the first load; an empty array lets the rendering
  // below go without null checks.
  const entries = (query.list ?? []) as AuditLogEntry[];
  // Points at the one-pixel element after the last row. It is rendered in every state of the
  // dialog, so there is always something to observe.
  const endRef = useRef<HTMLDivElement>(null);
  // Undefined when the observer has given no entry, which the effect below treats as not at the
  // end.
  const atEnd = useIntersectionObserver(endRef, { rootMargin: '120px' })?.isIntersecting;
  const { hasNextPage, isFetching, fetchNextPage } = query;
  // Waiting for isFetching avoids overlapping page requests. Having it in the dependencies matters
  // too: if a loaded page is too short to push the marker out of view, atEnd stays true, and the
  // change of isFetching back to false is what runs the effect again for the next page.
  useEffect(() => {
    if (atEnd && hasNextPage && !isFetching) void fetchNextPage();
  }, [atEnd, hasNextPage, isFetching, fetchNextPage]);

  const open = async (entry: AuditLogEntry) => {
    // Null for a blocked comment or an entry without a post id; nothing happens then and the
    // dialog stays open.
    const target = auditLogTarget(entry, pageHash);
    const domain = vornNav.currentDomain;
    if (!target || !domain) return;
    const url = router.getPostUrl({
      domain,
      page: { id: target.pageHash },
      parentPage: { id: target.parentPageHash, type: 'channel' },
    });
    if (!url) return;
    let next = url;
    // The comment is merged into whatever query the post URL already has. For instance "/p?x=1"
    // with comment 42 keeps x=1 and gains the comment parameter, while a URL without "?" starts
    // from an empty search. Using set rather than append leaves a single comment parameter.
    if (target.commentId) {
      const [path, search = ''] = url.split('?');
      const params = new URLSearchParams(search);
      params.set(ROUTE_QUERY_KEY.COMMENT, target.commentId);
      next = `${path}?${params.toString()}`;
    }
    // The dialog closes only after the navigation has resolved, so a push that fails leaves the
    // log on screen.
    await router.push(next);
    onClose();
  };

  const restore = async (entry: AuditLogEntry) => {
    // The cast hides that the lookup can give undefined for an action not listed; the optional
    // chaining and the "other" texts below cover that case.
    const texts = AUDIT_LOG_ACTIONS[entry.action as keyof typeof AUDIT_LOG_ACTIONS];
    const confirmed = await dialog.confirm(
      t(texts?.restoreQuestion ?? 'ChannelAuditLogDialog.restoreQuestion.other'),
      {
        title: t('ChannelAuditLogDialog.restore'),
        confirmText: t('ChannelAuditLogDialog.restore'),
        cancelText: t('button.cancel'),
      },
    );
    // Anything but an explicit true counts as a refusal, and nothing has been changed up to this
    // point.
    if (confirmed !== true) return;
    // Ids may be numbers or strings. The rows compare against the string form, so the same
    // conversion is needed here for the strict comparison to match.
    const id = String(entry.id);
    setRestoringId(id);
    try {
      await vornPage.restoreChannelAuditLog({ pageHash, auditLogId: id });
      // Awaited before the toast, so the message comes after the list has been asked for its new
      // state. A rejection here or in the restore call skips the toast and goes to the error
      // handler.
      await query.refetch();
      dialog.toast(t(texts?.restored ?? 'ChannelAuditLogDialog.restored.other'));
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      // Clears the mark only if it still belongs to this restore. If entry 7 is being restored and
      // entry 8 is started meanwhile, the end of 7 leaves the mark on 8.
      setRestoringId((current) => (current === id ? null : current));
    }
  };

  // The load error replaces the list only when there are no entries, so a failed further page
  // leaves the loaded rows in place. The empty notice waits for the first load to end without
  // error, then tells a log with nothing in it from a search or filter that matched nothing.
  return (
    <div data-cy={cyid('ChannelAuditLogDialog.layer')} {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.header)}>
        <h2 {...stylex.props(styles.title)}>{t('ChannelAuditLogDialog.title')}</h2>
        <button
          type="button"
          aria-label={t('VornPage.tooltip.closeBtn')}
          data-cy={cyid('ChannelAuditLogDialog.close')}
          onClick={onClose}
          {...stylex.props(styles.iconButton)}
        >
          <IconVornClose size={16} />
        </button>
      </div>
      <div {...stylex.props(styles.tools)}>
        <label {...stylex.props(styles.search)}>
          <IconVornSearch size={14} />
          <input
            type="search"
            value={typed}
            maxLength={200}
            placeholder={t('ChannelAuditLogDialog.searchPlaceholder')}
            aria-label={t('ChannelAuditLogDialog.searchPlaceholder')}
            data-cy={cyid('ChannelAuditLogDialog.search')}
            onChange={(event) => setTyped(event.target.value)}
            {...stylex.props(styles.searchInput)}
          />
        </label>
        <VornMoreButton
          items={AUDIT_LOG_FILTERS.map((value) => ({
            value,
            title: t(AUDIT_LOG_FILTER_LABELS[value]),
            'data-cy': cyid('ChannelAuditLogDialog.filterItem', value),
          }))}
          selectedItemValue={filter}
          onSelect={(item) => setFilter(item.value as AuditLogFilter)}
          buttonProps={{
            'aria-label': t('ChannelAuditLogDialog.filterLabel'),
            'data-cy': cyid('ChannelAuditLogDialog.filter'),
          }}
        >
          <span {...stylex.props(styles.filter)}>
            {t(AUDIT_LOG_FILTER_LABELS[filter])}
            <IconVornArrowDropdown size={14} />
          </span>
        </VornMoreButton>
      </div>
      <div data-cy={cyid('ChannelAuditLogDialog.list')} {...stylex.props(styles.scroll)}>
        {entries.map((entry) => {
          // Used as key and for comparison with the three stored ids. The callbacks below clear an
          // id only when it is still this row's: if row 8 has become active, a late leave from row
          // 7 changes nothing.
          const id = String(entry.id);
          return (
            <AuditLogRow
              key={id}
              entry={entry}
              isActive={activeId === id}
              isMenuOpen={menuId === id}
              isRestoring={restoringId === id}
              onActive={(active) =>
                setActiveId((current) => (active ? id : current === id ? null : current))
              }
              onMenuToggle={(isOpen) =>
                setMenuId((current) => (isOpen ? id : current === id ? null : current))
              }
              onOpen={() => void open(entry)}
              onRestore={() => void restore(entry)}
            />
          );
        })}
        {query.error && !entries.length ? (
          <div data-cy={cyid('ChannelAuditLogDialog.error')} {...stylex.props(styles.notice)}>
            <p>{t('ChannelAuditLogDialog.loadFailed')}</p>
            <button
              type="button"
              onClick={() => void query.refetch()}
              className="css-button-s css-button-04"
            >
              {t('ChannelAuditLogDialog.retry')}
            </button>
          </div>
        ) : null}
        {query.isEmpty && !query.isLoadingInitialData && !query.error ? (
          <div data-cy={cyid('ChannelAuditLogDialog.empty')} {...stylex.props(styles.notice)}>
            {t(
              keyword || filter !== 'all'
                ? 'ChannelAuditLogDialog.noMatch'
                : 'ChannelAuditLogDialog.empty',
            )}
          </div>
        ) : null}
        <div ref={endRef} {...stylex.props(styles.end)} />
      </div>
    </div>
  );
});

export default ChannelAuditLogDialog;
