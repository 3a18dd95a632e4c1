/*
 * Lets a member choose a site, or the people or group for a conversation. In the site chooser,
 * typed text becomes a debounced keyword, the keyword a query, and its results rows that share one
 * focused index between mouse and keyboard. In the recipient chooser, `DmUser` decides from
 * `addingToPageHash` whether groups are offered and who is left out, and `DmRecipients` holds the
 * choice until it is submitted. Choices leave through the `onSelect` callbacks, and closing is
 * left to the host.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  vornDirectMessage,
  type DmRecipients as DmRecipientSet,
  type DmUserRecord,
} from 'client/api/vorn/vornDirectMessage';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornSearch } from 'client/api/vorn/vornSearch';
import { DomainGroupAvatar } from 'client/components/base/vorn/pageTools/DomainGroupAvatar';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { VornDomainThumbnail } from 'client/components/base/vorn/siteList/VornDomainThumbnail';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useDebounce } from 'client/hooks/useDebounce';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { dmStyles } from './dmStyles';
import type { DmSite } from './DmLists';
import { movedFocus, submitRecipientChoice } from './dmRules';

/** How long the search waits for typing to stop. */
export const DM_SEARCH_DEBOUNCE_MS = 300;
/**
 * Enforced by the browser through the input's `maxLength`, for typing and pasting alike.
 */
const SITE_SEARCH_MAX_LENGTH = 20;

/**
 * `list` scrolls within itself, so the search field above it and the submit footer below it do not
 * scroll away with the rows.
 */
const styles = stylex.create({
  layer: { display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' },
  field: {
    marginInline: 16,
    marginBlock: 8,
    paddingBlock: 8,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
  },
  list: { flex: 1, minHeight: 120, maxHeight: 420, overflowY: 'auto', paddingBlock: 4 },
  focused: { backgroundColor: 'var(--color-g00_05)' },
  sub: { fontSize: 12, color: 'var(--color-g00_60)' },
  section: {
    paddingBlock: 6,
    paddingInline: 16,
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--color-g00_60)',
  },
  footer: {
    display: 'flex',
    justifyContent: 'flex-end',
    paddingBlock: 12,
    paddingInline: 16,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
});

/** One site of the search results. */
export function DmDomainSearchItem({
  index,
  focusedIndex,
  setFocusedIndex,
  domain,
  onSelect,
}: {
  index: number;
  focusedIndex: number;
  /**
   * Hovering a row and pressing the arrow keys write the same index, so at most one row is
   * highlighted at a time.
   */
  setFocusedIndex: (index: number) => void;
  domain: DmSite;
  onSelect: (site: DmSite) => void;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const focused = index === focusedIndex;
  // `nearest` leaves the list alone when the row is already in full view, so hovering such a row
  // does not make it jump. The optional call covers environments without `scrollIntoView`, such as
  // jsdom.
  useEffect(() => {
    if (focused) ref.current?.scrollIntoView?.({ block: 'nearest' });
  }, [focused]);
  return (
    <button
      ref={ref}
      type="button"
      data-cy={cyid('DmDomainSearch.item', domain.id)}
      onMouseEnter={() => setFocusedIndex(index)}
      onClick={() => onSelect(domain)}
      {...stylex.props(dmStyles.row, focused && styles.focused)}
    >
      <VornDomainThumbnail domain={domain} size={42} />
      <span {...stylex.props(dmStyles.texts)}>
        <span {...stylex.props(dmStyles.name)}>{String(domain.displayName || domain.name)}</span>
        <span {...stylex.props(styles.sub)}>{domain.name}</span>
      </span>
    </button>
  );
}

/** The site search of the site chooser. */
export function DmDomainSearch({ onSelect }: { onSelect: (site: DmSite) => void }) {
  const { t } = useTrans();
  const [text, setText] = useState('');
  // The input draws from `text` and the query from `keyword`, so keystrokes show at once while the
  // search follows later.
  const keyword = useDebounce(text, DM_SEARCH_DEBOUNCE_MS);
  const query = vornSearch.useSearchDomain({ keyword });
  // Stays an empty array until data is there, so the key handler and the rows need no check of
  // their own.
  const results = ((query.data as { list?: DmSite[] } | undefined)?.list ?? []) as DmSite[];
  // -1 stands for no row: `results[-1]` is undefined, so Enter chooses nothing until a row has
  // been focused or hovered.
  const [focusedIndex, setFocusedIndex] = useState(-1);
  // New results start without a focused row.
  const [resultsSeen, setResultsSeen] = useState<unknown>(query.data);
  // Reset while rendering, so no frame highlights a new row by an old index. With row 1 focused
  // and other results arriving, Enter would otherwise choose whatever site now sits in row 1.
  if (resultsSeen !== query.data) {
    setResultsSeen(query.data);
    setFocusedIndex(-1);
  }
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.defaultPrevented) return;
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      // Keeps the caret from jumping to the start or end of the text, which is what these keys do
      // in a text input.
      event.preventDefault();
      event.stopPropagation();
      // Computed from the latest index rather than the rendered one, so quick presses that come
      // before the next render all count.
      setFocusedIndex((index) =>
        movedFocus(index, results.length, event.key === 'ArrowUp' ? 'up' : 'down'),
      );
    } else if (event.key === 'Enter') {
      // An index without a result gives undefined, and then Enter does nothing.
      const chosen = results[focusedIndex];
      if (chosen) onSelect(chosen);
    } else if (event.key === 'Escape') {
      // Escape empties the search here and goes no further, so handlers further out do not act on
      // the same press.
      event.preventDefault();
      event.stopPropagation();
      setText('');
    }
  };
  // Leading whitespace is stripped at each change, so "  ab" becomes "ab" and spaces alone leave
  // the field empty. The loading mark also needs `text`: with an empty field, the list is drawn
  // from whatever results are at hand.
  return (
    <>
      <input
        autoFocus
        type="text"
        maxLength={SITE_SEARCH_MAX_LENGTH}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={text}
        placeholder={t('DmDomainSearch.placeholder')}
        aria-label={t('DmDomainSearch.placeholder')}
        data-cy={cyid('DmDomainSearch.input')}
        onChange={(event) => setText(event.target.value.replace(/^\s+/, ''))}
        onKeyDown={onKeyDown}
        {...stylex.props(styles.field)}
      />
      <div role="list" {...stylex.props(styles.list)}>
        {query.isLoading && text ? (
          <div {...stylex.props(dmStyles.status)}>…</div>
        ) : (
          results.map((domain, index) => (
            <DmDomainSearchItem
              key={domain.id}
              index={index}
              focusedIndex={focusedIndex}
              setFocusedIndex={setFocusedIndex}
              domain={domain}
              onSelect={onSelect}
            />
          ))
        )}
      </div>
    </>
  );
}

/** The site chooser: a header and the site search. */
export function DmDomain({
  onSelect,
  onClose,
}: {
  /**
   * Receives the whole site record. Choosing does not call `onClose`, so the host must close the
   * layer if it should go away.
   */
  onSelect: (site: DmSite) => void;
  onClose: () => void;
}) {
  const { t } = useTrans();
  return (
    <div data-cy={cyid('DmDomain.root')} {...stylex.props(styles.layer)}>
      <LayerHeader title={t('EmptyDm.SelectSite')} onClose={onClose} />
      <DmDomainSearch onSelect={onSelect} />
    </div>
  );
}

/** One person of the recipient picker. */
export function DmRecipientUserItem({
  user,
  onSelect,
  selected,
}: {
  user: DmUserRecord;
  /**
   * Called for choosing and for taking back alike; the owner of the selection decides which it is.
   */
  onSelect: (userHash: string) => void;
  selected: boolean;
}) {
  const { t } = useTrans();
  // The picker holds and compares ids as strings, so the conversion happens before the id reaches
  // `onSelect`.
  const id = String(user.id);
  // Both the row and its checkbox report the choice. The checkbox stops its click from reaching
  // the row, because one click would otherwise toggle the person twice and change nothing.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-cy={cyid('DmRecipients.user', id)}
      onClick={() => onSelect(id)}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so it is done
        // here. Preventing the default also keeps Space from scrolling the list.
        if (event.key === ' ' || event.key === 'Enter') {
          event.preventDefault();
          onSelect(id);
        }
      }}
      {...stylex.props(dmStyles.row, selected && styles.focused)}
    >
      <input
        type="checkbox"
        checked={selected}
        aria-label={user.nickname ?? id}
        onClick={(event) => event.stopPropagation()}
        onChange={() => onSelect(id)}
      />
      <VornProfileImage
        userId={id}
        nickname={user.nickname}
        image={(user.profileImage as UploadedImage | null | undefined) ?? null}
        size={30}
      />
      <span {...stylex.props(dmStyles.texts)}>
        <span {...stylex.props(dmStyles.name)}>{user.nickname}</span>
        <span {...stylex.props(styles.sub)}>{user.isMine ? t('you') : `#${id}`}</span>
      </span>
    </div>
  );
}

/** Picks the people of a new conversation, or those to add to one. */
export const DmRecipients = observer(function DmRecipients({
  showGroups = false,
  excludedUserIds = [],
  submitLabel,
  onSelect,
  domainHash,
}: {
  /** Offers the site's groups too: a group is chosen instead of people, never with them. */
  showGroups?: boolean;
  /**
   * Taken out of the loaded members before drawing, so these people cannot be chosen here.
   */
  excludedUserIds?: string[];
  submitLabel?: string;
  onSelect: (recipients: DmRecipientSet) => unknown;
  domainHash: string;
}) {
  const { t } = useTrans();
  const [search, setSearch] = useState('');
  // Trimmed before the debounce, so a trailing space does not lead to a different keyword.
  const keyword = useDebounce(search.trim(), DM_SEARCH_DEBOUNCE_MS);
  const members = vornDirectMessage.useDmSiteMembers({ domainHash, keyword });
  const excluded = new Set(excludedUserIds.map(String));
  const people = (members.data ?? []).filter((user) => !excluded.has(String(user.id)));
  // Hooks must run in the same order at every render, so with groups turned off the call stays and
  // gets null for the site.
  const groups = domainGroupApi.useDomainGroups(showGroups ? domainHash : null, keyword).list;
  // Holds ids, not rows, so a person chosen under one search stays chosen when the next search no
  // longer lists them. Together with `groupId` it keeps one rule: when one is set, the other is
  // empty.
  const [chosen, setChosen] = useState<string[]>([]);
  const [groupId, setGroupId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` reaches the button only with the next render.
  const running = useRef(false);
  // With ['7', '9'] chosen, toggling '7' leaves ['9'], and toggling it again gives ['9', '7']: a
  // person chosen anew goes to the end. Any group is dropped in either case.
  const toggle = (id: string) => {
    setGroupId(null);
    setChosen((list) => (list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id]));
  };
  // Choosing a group empties the chosen people. Toggling the same group again sets null, which
  // leaves nothing chosen and the submit button disabled.
  const toggleGroup = (id: string) => {
    setChosen([]);
    setGroupId((current) => (current === id ? null : id));
  };
  // The current choice is handed over together with the setters, so the submit rule can update
  // this component's state. A chosen group goes out with an empty list of people.
  const submit = () =>
    void submitRecipientChoice({
      running,
      userIds: groupId ? [] : chosen,
      groupId,
      getDisabled: (userIds) => vornDirectMessage.getDisabledDmRecipientIds(domainHash, userIds),
      onSelect,
      setUserIds: setChosen,
      alertDisabled: () => systemDialog.alert(t('VornPage.DirectMessage.userSettingDisabled')),
      onError: (error) => systemDialog.errorHandler(error),
      setBusy,
    });
  // The empty message waits for `isFetched`, so a first load shows an empty list rather than
  // claiming that nobody was found. The submit button needs at least one person or a group, and is
  // disabled while `busy`.
  return (
    <>
      <input
        autoFocus
        type="search"
        value={search}
        placeholder={t('DmUserSearch.placeholder')}
        aria-label={t('DmUserSearch.placeholder')}
        data-cy={cyid('DmRecipients.search')}
        onChange={(event) => setSearch(event.target.value)}
        {...stylex.props(styles.field)}
      />
      <div role="list" {...stylex.props(styles.list)}>
        {showGroups && groups.length > 0 ? (
          <>
            <div {...stylex.props(styles.section)}>{t('DmRecipients.groups')}</div>
            {groups.map((group) => (
              <div
                key={group.id}
                role="button"
                tabIndex={0}
                aria-pressed={groupId === group.id}
                data-cy={cyid('DmRecipients.group', group.id)}
                onClick={() => toggleGroup(group.id)}
                onKeyDown={(event) => {
                  if (event.key === ' ' || event.key === 'Enter') {
                    event.preventDefault();
                    toggleGroup(group.id);
                  }
                }}
                {...stylex.props(dmStyles.row, groupId === group.id && styles.focused)}
              >
                <input
                  type="radio"
                  checked={groupId === group.id}
                  aria-label={group.name ?? group.id}
                  onClick={(event) => event.stopPropagation()}
                  onChange={() => toggleGroup(group.id)}
                />
                <DomainGroupAvatar item={group} size={30} />
                <span {...stylex.props(dmStyles.name)}>{group.name}</span>
              </div>
            ))}
            <div {...stylex.props(styles.section)}>{t('DmRecipients.people')}</div>
          </>
        ) : null}
        {members.isFetched && people.length === 0 ? (
          <div {...stylex.props(dmStyles.status)}>{t('DmRecipients.noSearchResults')}</div>
        ) : (
          people.map((user) => (
            <DmRecipientUserItem
              key={String(user.id)}
              user={user}
              onSelect={toggle}
              selected={chosen.includes(String(user.id))}
            />
          ))
        )}
      </div>
      <div {...stylex.props(styles.footer)}>
        <button
          type="button"
          aria-busy={busy}
          disabled={busy || (chosen.length === 0 && !groupId)}
          data-cy={cyid('DmRecipients.submit')}
          onClick={submit}
          {...stylex.props(dmStyles.primary)}
        >
          {submitLabel ?? t('DmRecipients.startConversation')}
        </button>
      </div>
    </>
  );
});

/** The recipient chooser: a new conversation, or people to add to `addingToPageHash`. */
export const DmUser = observer(function DmUser({
  domainHash,
  onSelect,
  addingToPageHash,
  onClose,
}: {
  domainHash: string;
  onSelect: (recipients: DmRecipientSet) => unknown;
  /**
   * Its presence switches the whole chooser to adding people: no header of its own, no groups,
   * another submit label, and the conversation's members left out.
   */
  addingToPageHash?: string;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const meId = (vornMe.useMe().data as { id?: string | number } | undefined)?.id;
  // Called in both modes, as hooks must be; `isDmPage` is false when there is no conversation to
  // add to.
  const members = vornDirectMessage.useDmMembers({
    pageHash: addingToPageHash,
    isDmPage: !!addingToPageHash,
  }).data;
  // The member's own id is added to those of the conversation's members. With members 3 and 5 and
  // the member being 5, the list is ['3', '5', '5']; the repeat does no harm, since `DmRecipients`
  // turns the list into a Set.
  return (
    <div data-cy={cyid('DmUser.root')} {...stylex.props(styles.layer)}>
      {addingToPageHash ? null : (
        <div data-cy={cyid('DmUser.header')}>
          <LayerHeader title={t('NewMessage')} onClose={onClose} />
        </div>
      )}
      <DmRecipients
        showGroups={!addingToPageHash}
        domainHash={domainHash}
        excludedUserIds={
          addingToPageHash
            ? [...(members ?? []).map((user) => String(user.id)), ...(meId ? [String(meId)] : [])]
            : []
        }
        submitLabel={addingToPageHash ? t('DmRecipients.addPeople') : undefined}
        onSelect={onSelect}
      />
    </div>
  );
});
