/*
 * Lets the user search the site members who can be added to a group, tick several and add them in
 * one request. Typed text becomes the search keyword after a short pause, and the keyword drives
 * the paged list of candidates. Ticked members are kept apart from that list, so they survive a
 * new search. While the request runs, the layer blocks a second one and tells its opener, which
 * must not close it; both are released before the layer asks to be closed.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState } from 'react';
import { domainGroupApi, type AddableMember } from 'client/api/vorn/domainGroupApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { MEMBER_SEARCH_DELAY_MS } from 'client/components/base/vorn/pageTools/PageMemberSearchBar';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { groupStyles } from './groupStyles';

/**
 * Limits the keyword that is searched for; the input itself accepts up to 200 characters.
 */
const MAX_KEYWORD = 100;

const styles = stylex.create({
  layer: {
    display: 'flex',
    flexDirection: 'column',
    maxHeight: 'calc(100vh - 40px)',
    minHeight: 0,
  },
  search: { margin: '12px 26px' },
  list: {
    display: 'flex',
    flexDirection: 'column',
    overflowY: 'auto',
    minHeight: 120,
    maxHeight: 360,
    paddingInline: 18,
  },
  option: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '8px',
    borderRadius: 8,
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  who: { display: 'flex', flexDirection: 'column', minWidth: 0, flexGrow: 1 },
  name: { fontSize: 14, color: 'var(--color-g00)' },
  email: { fontSize: 12, color: 'var(--color-g03)' },
  note: { padding: '24px 8px', fontSize: 14, color: 'var(--color-g03)', textAlign: 'center' },
  error: { color: 'var(--color-p12)' },
  more: { alignSelf: 'center', margin: '8px 0' },
  footer: { padding: '16px 26px 20px' },
});

/** The layer that adds site members to a group. */
export function GroupMemberAddLayer({
  domainHash,
  groupId,
  onClose,
  onPendingChange,
}: {
  domainHash: string;
  groupId: string;
  onClose: () => void;
  onPendingChange: (pending: boolean) => void;
}) {
  const { t } = useTrans();
  // `text` follows each keystroke, while `keyword` is the delayed and trimmed form that the query
  // uses.
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  // Keyed by member id and holding the whole member, because a chosen member may be missing from
  // the current results and its data is still needed when adding.
  const [chosen, setChosen] = useState<Map<string, AddableMember>>(new Map());
  const [pending, setPending] = useState(false);
  // Guards against a second request at once; `pending` carries the same fact to the display but
  // changes only with the next render.
  const running = useRef(false);
  const isMounted = useIsMounted();
  // Each change of the text restarts the wait, so only the last value of a quick run of typing is
  // searched. Typing ' ann ' gives the keyword 'ann'.
  useEffect(() => {
    const timer = setTimeout(
      () => setKeyword(text.trim().slice(0, MAX_KEYWORD)),
      MEMBER_SEARCH_DELAY_MS,
    );
    // Without this, timers from earlier keystrokes would still fire and set outdated keywords.
    return () => clearTimeout(timer);
  }, [text]);
  const candidates = domainGroupApi.useDomainGroupAddableMembers({ domainHash, groupId, keyword });

  const toggle = (member: AddableMember) =>
    setChosen((current) => {
      // A copy is changed and returned, since React would see the same Map as no change and could
      // skip the render.
      const next = new Map(current);
      if (next.has(member.id)) next.delete(member.id);
      else next.set(member.id, member);
      return next;
    });

  const add = async () => {
    // Nothing is sent for an empty choice, even if this is reached by some way other than the
    // disabled button.
    if (running.current || chosen.size === 0) return;
    running.current = true;
    setPending(true);
    onPendingChange(true);
    try {
      // Ids and member data come from the same Map, so both arrays have the same length and order.
      await domainGroupApi.addDomainGroupMembers({
        domainHash,
        groupId,
        memberIds: [...chosen.keys()],
        addedMembersData: [...chosen.values()],
      });
      // Awaited before the toast and the closing, so the group's members have been asked for again
      // by then.
      await domainGroupApi.refetchDomainGroupMembers({ domainHash, groupId });
      // A layer that is already gone shows no success toast and calls none of its opener's
      // callbacks.
      if (!isMounted()) return;
      dialog.toast(t('GroupLabelSelector.added'));
      // Both releases come before `onClose`, because the opener refuses to close while it believes
      // a request is running. `pending` stays true, which keeps the add button disabled until the
      // layer is gone.
      running.current = false;
      onPendingChange(false);
      onClose();
    } catch (error) {
      // The choice is kept after a failure, so the same members can be sent again without ticking
      // them anew.
      running.current = false;
      if (isMounted()) {
        setPending(false);
        onPendingChange(false);
      }
      // Stands outside the mounted check, so a failure is still shown when the layer has gone.
      void dialog.errorHandler(error);
    }
  };

  // With three members chosen the count follows the word as `(3)`; with none the plain word is
  // shown.
  const label = chosen.size > 0 ? `${t('add')} (${chosen.size})` : t('add');
  return (
    <div data-cy="GroupMemberAddLayer.layer" {...stylex.props(styles.layer)}>
      <div data-cy="GroupMemberAddLayer.header">
        <LayerHeader
          title={t('DomainGroupItem.addMembers')}
          onClose={() => {
            // Reads the ref, so a click that lands before the disabled state is drawn is ignored
            // too.
            if (!running.current) onClose();
          }}
          closeButtonDisabled={pending}
          closeButtonDataCy="GroupMemberAddLayer.close"
          closeButtonAriaLabel={t('button.close')}
          isShowBottomBorder
        />
      </div>
      <input
        autoFocus
        type="search"
        value={text}
        maxLength={200}
        aria-label={t('DomainGroupItem.searchMembers')}
        placeholder={t('DomainGroupItem.searchMembers')}
        data-cy="GroupMemberAddLayer.search"
        onChange={(event) => setText(event.target.value)}
        {...stylex.props(groupStyles.textInput, styles.search)}
      />
      <div role="listbox" aria-multiselectable="true" {...stylex.props(styles.list)}>
        {candidates.list.map((member) => {
          const selected = chosen.has(member.id);
          return (
            <label
              key={member.id}
              data-cy={cyid('GroupMemberAddLayer.option', member.id)}
              {...stylex.props(styles.option)}
            >
              <input type="checkbox" checked={selected} onChange={() => toggle(member)} />
              <VornProfileImage
                userId={member.user?.id as number | undefined}
                nickname={member.user?.nickname ?? ''}
                image={member.user?.profileImage as never}
                size={30}
              />
              <span {...stylex.props(styles.who)}>
                <span {...stylex.props(styles.name)}>{member.user?.nickname || t('noName')}</span>
                <span {...stylex.props(styles.email)}>{member.user?.email || t('noEmail')}</span>
              </span>
            </label>
          );
        })}
        {candidates.isLoading ? <LoadingBeat /> : null}
        {candidates.isError ? (
          <div {...stylex.props(styles.note, styles.error)}>
            {t('DomainGroupItem.membersLoadFailed')}
          </div>
        ) : null}
        {!candidates.isLoading && !candidates.isError && candidates.list.length === 0 ? (
          <div {...stylex.props(styles.note)}>{t('DomainGroupItem.noAddableMembers')}</div>
        ) : null}
        {candidates.hasNextPage && !candidates.isLoading && !candidates.isFetchingNextPage ? (
          <button
            type="button"
            onClick={candidates.fetchNextPage}
            {...stylex.props(systemDialogStyles.button, styles.more)}
          >
            {t('SiteMemberSettings.more')}
          </button>
        ) : null}
      </div>
      <div {...stylex.props(systemDialogStyles.buttons, styles.footer)}>
        <button
          type="button"
          data-cy="GroupMemberAddLayer.add"
          disabled={pending || chosen.size === 0}
          aria-busy={pending}
          onClick={() => void add()}
          {...stylex.props(systemDialogStyles.button, systemDialogStyles.primary)}
        >
          {label}
        </button>
      </div>
    </div>
  );
}
