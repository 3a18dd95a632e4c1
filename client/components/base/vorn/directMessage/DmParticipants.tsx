/*
 * Shows the people of one conversation in a scrolling column, with a reason under those who have
 * one. The member list, the reader's own record and the group's exclusions are merged by
 * participantsOf and then narrowed by matchingParticipants on each render, so no filtered copy is
 * kept in state. The visible window height sets the list's maximum height, and a layout effect
 * compares that box with its content to decide whether the search row appears. Typing there
 * changes the search text, which feeds back into the same filter.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { vornDirectMessage, type DmUserRecord } from 'client/api/vorn/vornDirectMessage';
import { vornMe } from 'client/api/vorn/vornMe';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { dmStyles } from './dmStyles';
import { matchingParticipants, participantsMaxHeight, participantsOf } from './dmRules';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: 260,
    maxWidth: '100%',
    minHeight: 0,
    backgroundColor: 'var(--color-bg01)',
  },
  search: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    paddingBlock: 6,
    paddingInline: 10,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  field: {
    flex: 1,
    minWidth: 0,
    borderWidth: 0,
    outline: 'none',
    fontSize: 13,
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
  },
  clear: {
    borderWidth: 0,
    padding: 2,
    cursor: 'pointer',
    fontSize: 14,
    lineHeight: 1,
    color: 'var(--color-g00_60)',
    backgroundColor: 'transparent',
  },
  scroll: { overflowY: 'auto', paddingBlock: 4 },
  row: { display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 5, paddingInline: 12 },
  texts: { display: 'flex', flexDirection: 'column', minWidth: 0 },
  name: {
    fontSize: 13,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  reason: { fontSize: 11, color: 'var(--color-g00_60)' },
});

/** The height of the part of the window one sees, following it as it changes. */
function useVisibleHeight(): number {
  // Without a window, as in server rendering, 800 stands in. The visual viewport is preferred
  // because an on-screen keyboard can shrink it while innerHeight stays the same.
  const read = () =>
    typeof window === 'undefined' ? 800 : (window.visualViewport?.height ?? window.innerHeight);
  const [height, setHeight] = useState(read);
  useEffect(() => {
    // Both targets are watched because either height can change without the other; setting an
    // equal number causes no extra work.
    const update = () => setHeight(read());
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    return () => {
      viewport?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return height;
}

/** Who belongs to a conversation, and who its group left out and why. */
export const DmParticipants = observer(function DmParticipants({
  pageHash,
  isMobile = false,
}: {
  pageHash: string;
  /**
   * Only affects the maximum height of the list.
   */
  isMobile?: boolean;
}) {
  const { t, language } = useTrans();
  const me = vornMe.useMe().data as DmUserRecord | undefined;
  // Undefined until loaded, which the render below tells apart from a search that matches nobody.
  const members = vornDirectMessage.useDmMembers({ pageHash, isDmPage: true }).data;
  const group = vornDirectMessage.useConversationGroup(pageHash).data;
  const [search, setSearch] = useState('');
  const [showSearch, setShowSearch] = useState(false);
  const scroll = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  // The hook runs on every render as an argument here, so the limit follows the window while the
  // list is open.
  const maxHeight = participantsMaxHeight(isMobile, useVisibleHeight());
  const people = matchingParticipants(
    participantsOf(members, me, group?.participation?.excluded),
    search,
    language,
  );

  // Searching is offered once the list no longer fits, and stays from then on.
  useLayoutEffect(() => {
    // Once the row is shown there is nothing left to measure. Measuring on would be wrong if it
    // could hide the row: a search shortens the list, and the field would vanish while someone
    // types.
    if (showSearch) return;
    const area = scroll.current;
    const content = list.current;
    if (!area || !content) return;
    const measure = () => {
      // One pixel of slack absorbs rounding, since both heights are whole numbers. With an area of
      // 300, content of 301 still counts as fitting and 302 brings the search.
      if (content.scrollHeight > area.clientHeight + 1) setShowSearch(true);
    };
    // Measured before the browser paints, so a list that is too long at mount appears with its
    // search row already there.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // Both boxes are needed: the area changes with the window's height, while the content can grow
    // as members load after the area has reached its maximum and stopped resizing.
    observer.observe(area);
    observer.observe(content);
    return () => observer.disconnect();
  }, [showSearch]);

  return (
    <div {...stylex.props(styles.root)}>
      {showSearch ? (
        <div {...stylex.props(styles.search)}>
          <span aria-hidden>⌕</span>
          <input
            ref={field}
            type="text"
            value={search}
            aria-label={t('DmUserSearch.placeholder')}
            placeholder={t('DmUserSearch.placeholder')}
            data-cy="DmParticipants.search"
            onChange={(event) => {
              setSearch(event.target.value);
              // A new search starts from its first match, even if the longer list had been
              // scrolled down.
              scroll.current?.scrollTo?.({ top: 0 });
            }}
            {...stylex.props(styles.field)}
          />
          {search ? (
            <button
              type="button"
              aria-label={t('DmRecipients.clearSearch')}
              onClick={() => {
                setSearch('');
                // Clearing removes this button from the page, and keyboard focus would go with it,
                // so it returns to the field.
                field.current?.focus();
              }}
              {...stylex.props(styles.clear)}
            >
              ×
            </button>
          ) : null}
        </div>
      ) : null}
      <div
        ref={scroll}
        data-dm-participants-scroll=""
        data-cy={cyid('DmParticipants.list')}
        style={{ maxHeight }}
        {...stylex.props(styles.scroll)}
      >
        <div ref={list} role="list">
          {people.length === 0 && members ? (
            <div role="status" {...stylex.props(dmStyles.status)}>
              {t('DmRecipients.noSearchResults')}
            </div>
          ) : (
            people.map(({ user, reason }) => (
              <div
                key={String(user.id)}
                role="listitem"
                data-cy={cyid('DmParticipants.person', String(user.id))}
                {...stylex.props(styles.row)}
              >
                <VornProfileImage
                  userId={user.id}
                  nickname={user.nickname}
                  image={(user.profileImage as UploadedImage | null | undefined) ?? null}
                  size={20}
                />
                <span {...stylex.props(styles.texts)}>
                  <span {...stylex.props(styles.name)}>
                    {user.nickname}
                    {me && String(me.id) === String(user.id) ? ` (${t('you')})` : ''}
                  </span>
                  {reason ? (
                    <span {...stylex.props(styles.reason)}>{t(`DmRecipients.${reason}`)}</span>
                  ) : null}
                </span>
              </div>
            ))
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * The lazy import in DmParticipantsButton reads the module's default export, so this line is
 * needed beside the named one.
 */
export default DmParticipants;
