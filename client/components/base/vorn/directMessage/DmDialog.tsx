/*
 * Lays out the direct-message window and owns the state that its lists and its conversation pane
 * share. A site comes first, then either an existing conversation in `selected` or one being
 * started in `creating`. A `pageHash` given from outside can fill the same state through the
 * effect, once the lookup of its channel has settled. From this state the render works out what
 * the right pane shows and, on a phone, which of the two panes is drawn at all.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  vornDirectMessage,
  type DmRecipients,
  type UserDmChannel,
} from 'client/api/vorn/vornDirectMessage';
import { vornMe } from 'client/api/vorn/vornMe';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { dmStyles } from './dmStyles';
import { DmConversation } from './DmConversation';
import { DmDomainList, DmUserList, EmptyDm, type DmCreationTarget, type DmSite } from './DmLists';
import {
  hasUnreadInOtherDomains,
  nextSelection,
  partnerOf,
  shownDmDomains,
  toRecipientSet,
} from './dmRules';

/**
 * The two list panes lie on top of each other inside `left`, which clips them. Without a site the
 * first stands at 0 and the second waits at 100% to the right; choosing a site moves them to -100%
 * and 0, so both slide together for 0.3s.
 */
const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  body: { display: 'flex', flex: 1, minHeight: 0 },
  left: {
    position: 'relative',
    width: 300,
    flexShrink: 0,
    overflow: 'hidden',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10)',
  },
  pane: {
    position: 'absolute',
    inset: 0,
    transitionProperty: 'transform',
    transitionDuration: '0.3s',
    transitionTimingFunction: 'ease-in-out',
    backgroundColor: 'var(--color-bg01)',
  },
  left0: { transform: 'translateX(0)' },
  leftOut: { transform: 'translateX(-100%)' },
  rightOut: { transform: 'translateX(100%)' },
  right: { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, minHeight: 0 },
  // A phone has room for one of the two: the lists fill it until a conversation is open.
  leftNarrow: { flex: 1, width: 'auto', borderRightWidth: 0 },
  backBar: {
    display: 'flex',
    alignItems: 'center',
    paddingBlock: 4,
    paddingInline: 6,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  backButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 36,
    height: 36,
    borderWidth: 0,
    borderRadius: 6,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
    transform: 'rotate(180deg)',
  },
});

/** The messages of the signed-in user: their sites, a site's conversations and one of them. */
export const DmDialog = observer(function DmDialog({
  domainHash,
  pageHash,
  userId,
  onClose,
}: {
  domainHash?: string;
  pageHash?: string;
  /**
   * The partner to write to when `pageHash` has no channel yet. Giving it also keeps the
   * other-user notice away.
   */
  userId?: string;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { vornAuth, runtime } = useStores();
  const narrow = runtime.isMobile;
  const meId = (vornMe.useMe().data as { id?: string | number } | undefined)?.id;
  // The initializer runs on the first render only, so a later change of `domainHash` does not move
  // the user to another site. Just the id is known here, which is why DmUserList looks the name up
  // itself.
  const [site, setSite] = useState<DmSite | null>(() =>
    domainHash && vornAuth.isLoggedIn ? { id: domainHash } : null,
  );
  const [selected, setSelected] = useState<UserDmChannel | null>(null);
  // These users keep their row in the list when another conversation is selected; `creating` holds
  // just the one that is open.
  const [creatingUserIds, setCreatingUserIds] = useState<string[]>([]);
  const [creating, setCreating] = useState<DmCreationTarget | null>(null);
  // Lets the effect choose once. The effect runs again whenever `selected` changes, so without
  // this mark going back from the linked conversation would select it again at once.
  const firstSelection = useRef(false);
  const domains = vornDirectMessage.useDmDomains();
  const opened = vornDirectMessage.useUserDmChannel({ pageHash });

  useEffect(() => {
    if (!pageHash || firstSelection.current || opened.isLoading) return;
    // An unfinished lookup looks the same as a page without a channel, and acting on it would
    // start a conversation that may already exist.
    if (!opened.isFetched && !opened.isError) return;
    // A failed lookup counts as not found, even if older data is still there.
    const found = opened.data && !opened.isError ? opened.data : null;
    if (found && !selected) {
      firstSelection.current = true;
      setSelected(found);
    } else if (!found && userId && domainHash && !creating) {
      firstSelection.current = true;
      setCreatingUserIds((ids) => (ids.includes(userId) ? ids : [...ids, userId]));
      setCreating({ domainHash, pageHash, partnerId: userId });
    }
  }, [pageHash, userId, domainHash, opened, selected, creating]);

  const select = (chosen: UserDmChannel | null) => {
    // `undefined` means that nothing changes, while `null` clears the selection. Only a real
    // channel ends the conversation being started.
    const next = nextSelection(selected, chosen);
    if (next === undefined) return;
    if (next) setCreating(null);
    setSelected(next);
  };

  const goBack = () => {
    setSite(null);
    setSelected(null);
    setCreating(null);
    // The started users belong to the site being left: the list looks each of them up within its
    // current site.
    setCreatingUserIds([]);
  };

  const onAddNewUser = async (recipients: string | DmRecipients, known: UserDmChannel[]) => {
    if (!site) return;
    const page = await vornDirectMessage.getPageByRecipients(site.id, toRecipientSet(recipients));
    if (!page?.id) throw new Error('error.message.pageNotFound');
    // A conversation the caller already holds is reused; the fetch is for a page that is not among
    // `known`. If that fetch yields nothing, the selection stays as it was.
    const existing = known.find((entry) => entry.dmChannel?.page?.id === page.id);
    const channel = existing ?? (await vornDirectMessage.fetchUserDmChannel({ pageHash: page.id }));
    if (channel) {
      setCreating(null);
      setSelected(channel);
    }
    void vornDirectMessage.refetchDmDomains();
  };

  const onFirstMessage = async () => {
    if (!creating) return;
    // The page had no channel when the conversation was started, so it is asked for again after
    // the first message. Selecting the result swaps `creating` for a listed conversation.
    const channel = await vornDirectMessage.fetchUserDmChannel({ pageHash: creating.pageHash });
    if (channel) select(channel);
  };

  // A page was asked for, the lookup has ended without a channel, and no partner was given to
  // start one with.
  const foreign =
    !!pageHash && !userId && !firstSelection.current && opened.isFetched && !opened.data;
  const emptyList = domains.isFetched && shownDmDomains(domains.data).length === 0;
  // The left pane goes away for the notice and for a user without conversations. Once such a user
  // picks a site in EmptyDm, `site` is set and the pane returns with that site's list.
  const showLeft = !foreign && !(emptyList && !site);
  const selectedPage = selected?.dmChannel?.page?.id;
  const members = selected?.dmChannel?.user;

  // The order of the branches matters: the notice wins over everything, and a conversation being
  // started wins over a selected one.
  let right;
  if (foreign) {
    right = (
      <div data-cy={cyid('DmDialog.otherUserLinkNotice')} {...stylex.props(dmStyles.centered)}>
        <h2>{t('VornPage.DirectMessage.otherUserLinkTitle')}</h2>
        <p>{t('VornPage.DirectMessage.otherUserLinkDescription')}</p>
        <button type="button" onClick={onClose} {...stylex.props(dmStyles.primary)}>
          {t('button.confirm')}
        </button>
      </div>
    );
  } else if (site && creating) {
    right = (
      <DmConversation
        key={creating.pageHash}
        domainHash={creating.domainHash}
        pageHash={creating.pageHash}
        partnerId={creating.partnerId}
        onDmSubmit={() => void onFirstMessage()}
        onAddNewUser={onAddNewUser}
      />
    );
  } else if (site && selectedPage) {
    // The page id as key gives each conversation its own component, so local state does not carry
    // over from one to the next. The channel's own site is preferred to the one chosen in the
    // list.
    right = (
      <DmConversation
        key={selectedPage}
        domainHash={selected?.dmChannel?.domain?.id ?? site.id}
        pageHash={selectedPage}
        partnerId={partnerOf(members, meId, userId)}
        onAddNewUser={onAddNewUser}
      />
    );
  } else if (site) {
    right = <div {...stylex.props(dmStyles.centered)}>{t('DmPage.SelectConversation')}</div>;
  } else {
    right = <EmptyDm onSelectOnSiteSelect={setSite} />;
  }

  const conversationOpen = foreign || (!!site && (!!creating || !!selectedPage));
  // On a phone one pane gives way to the other. With a site but no conversation, `leftShown` is
  // true and `rightShown` false; opening a conversation flips both. On a wide screen `rightShown`
  // is always true.
  const leftShown = showLeft && !(narrow && conversationOpen);
  const rightShown = !narrow || !showLeft || conversationOpen;

  return (
    <div data-cy={cyid('DmDialog.wrap')} {...stylex.props(styles.wrap)}>
      <LayerHeader title={t('DmLayer.Title')} onClose={onClose} isShowBottomBorder />
      <div {...stylex.props(styles.body)}>
        {leftShown ? (
          <div {...stylex.props(styles.left, narrow && styles.leftNarrow)}>
            <div {...stylex.props(styles.pane, site ? styles.leftOut : styles.left0)}>
              <DmDomainList onSelect={setSite} />
            </div>
            <div {...stylex.props(styles.pane, site ? styles.left0 : styles.rightOut)}>
              {site ? (
                <DmUserList
                  domain={site}
                  onGoBack={goBack}
                  onSelect={select}
                  selectedItem={selected}
                  onAddNewUser={onAddNewUser}
                  creatingUserIds={creatingUserIds}
                  selectedCreatingUser={creating}
                  onSelectCreatingUser={(target) => {
                    // Otherwise the list would mark two rows as pressed, the old conversation and
                    // the new one.
                    setSelected(null);
                    setCreatingUserIds((ids) =>
                      ids.includes(target.partnerId) ? ids : [...ids, target.partnerId],
                    );
                    setCreating(target);
                  }}
                  hasUnreadInOtherDomains={hasUnreadInOtherDomains(domains.data, site.name ?? null)}
                />
              ) : null}
            </div>
          </div>
        ) : null}
        {rightShown ? (
          <div {...stylex.props(styles.right)}>
            {narrow && showLeft && conversationOpen && !foreign ? (
              <div {...stylex.props(styles.backBar)}>
                <button
                  type="button"
                  aria-label={t('button.back')}
                  data-cy={cyid('DmDialog.back')}
                  onClick={() => {
                    // The site stays, so the phone returns to that site's conversations and not to
                    // the list of sites.
                    setSelected(null);
                    setCreating(null);
                  }}
                  {...stylex.props(styles.backButton)}
                >
                  <IconVornArrow size={18} />
                </button>
              </div>
            ) : null}
            {right}
          </div>
        ) : null}
      </div>
    </div>
  );
});
