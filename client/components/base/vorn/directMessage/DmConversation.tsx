import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  vornDirectMessage,
  type DmMessage,
  type DmUserRecord,
} from 'client/api/vorn/vornDirectMessage';
import { vornMe } from 'client/api/vorn/vornMe';
import { RealTimeTargetType } from 'client/api/realtime/realtimeTypes';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import {
  CompactEditor,
  type CompactEditorHandle,
} from 'client/components/base/editor/CompactEditor';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import { IconVornSend } from 'client/components/base/icon/generated/IconVornSend';
import { PageMediaRoot } from 'client/components/base/media/PageMediaRoot';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { VornPostContent } from 'client/components/base/vorn/postContent/VornPostContent';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useDmNameString } from 'client/hooks/vorn/useDmNameString';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  canSendIn,
  deleteDmMessage,
  oldestFirst,
  OPTIMISTIC_DM_ID,
  sendDmMessage,
  snapshotsInOrder,
  withOptimisticMessage,
} from './dmRules';

/** How long a notice after a send stays. */
const PARTNER_NOTICE_MS = 5000;

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, minWidth: 0 },
  list: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    paddingBlock: 16,
    paddingInline: 20,
  },
  header: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 20,
    textAlign: 'center',
  },
  title: { margin: 0, fontSize: 18, fontWeight: 700, color: 'var(--color-g00)' },
  desc: { margin: 0, fontSize: 13, color: 'var(--color-g00_60)' },
  message: { display: 'flex', gap: 8, alignItems: 'flex-end', maxWidth: '80%' },
  own: { alignSelf: 'flex-end', flexDirection: 'row-reverse' },
  bubble: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    paddingBlock: 8,
    paddingInline: 12,
    borderRadius: 14,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00)',
    minWidth: 0,
  },
  ownBubble: { backgroundColor: 'var(--color-p01, #dbeafe)' },
  author: { fontSize: 12, fontWeight: 600, color: 'var(--color-g00_60)' },
  time: { fontSize: 11, color: 'var(--color-g00_40, #999)' },
  notice: {
    alignSelf: 'center',
    paddingBlock: 4,
    paddingInline: 12,
    borderRadius: 999,
    fontSize: 12,
    color: 'var(--color-g00_60)',
    backgroundColor: 'var(--color-g00_05)',
  },
  refusal: {
    margin: 16,
    padding: 14,
    borderRadius: 8,
    fontSize: 14,
    textAlign: 'center',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00_05)',
  },
  composer: {
    paddingBlock: 10,
    paddingInline: 16,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
  send: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 34,
    height: 34,
    borderWidth: 0,
    borderRadius: 999,
    cursor: 'pointer',
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
  },
  sendInactive: { opacity: 0.35, cursor: 'default' },
  menuButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 24,
    height: 24,
    borderRadius: 6,
    color: 'var(--color-g00_60)',
    alignSelf: 'center',
  },
});

const SCROLL_SETTLE_MS = 300;
const REFOCUS_MS = 500;
// Kept in the translated text, where the mentions of the members go.
const USER_NAMES_MARK = '{{userNames}}';

function sameUser(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The introduction at the start of a conversation: who it is with. */
export const DmHeader = observer(function DmHeader({
  pageHash,
  partnerDmAvailability,
}: {
  pageHash: string;
  partnerDmAvailability?: { isAvailable?: boolean } | null;
}) {
  const { t } = useTrans();
  const meId = (vornMe.useMe().data as { id?: string | number } | undefined)?.id;
  const members = vornDirectMessage.useDmMembers({ pageHash, isDmPage: true }).data;
  const { channelName } = useDmNameString({ pageHash, isDmPage: true });
  if (!members) return null;
  const others = members.filter((member) => !sameUser(member.id, meId));
  const description =
    others.length === 0
      ? t('VornDmChannelHeader.meOnlyChannelDesc')
      : t(others.length > 3 ? 'DmRecipients.channelDescMany' : 'VornDmChannelHeader.channelDesc', {
          count: others.length - 3,
          userNames: USER_NAMES_MARK,
        });
  const mentions = others
    .slice(0, 3)
    .map((member) => `@${member.nickname ?? ''}`)
    .join(', ');
  return (
    <header data-cy={cyid('DmHeader.root')} {...stylex.props(styles.header)}>
      <div>
        {members.slice(0, 5).map((member) => (
          <VornProfileImage
            key={String(member.id)}
            userId={member.id}
            nickname={member.nickname}
            image={(member.profileImage as UploadedImage | null | undefined) ?? null}
            size={members.length > 1 ? 48 : 80}
          />
        ))}
      </div>
      <h3 data-cy={cyid('DmHeader.title')} {...stylex.props(styles.title)}>
        {channelName}
      </h3>
      <p {...stylex.props(styles.desc)}>
        {description
          .split(USER_NAMES_MARK)
          .flatMap((part, index) =>
            index === 0 ? [part] : [<strong key={index}>{mentions}</strong>, part],
          )}
      </p>
      {partnerDmAvailability && partnerDmAvailability.isAvailable === false ? (
        <p data-cy={cyid('DmHeader.partnerCanNotSend')} {...stylex.props(styles.desc)}>
          {t('VornPage.DirectMessage.partnerCanNotSendDmToMe')}
        </p>
      ) : null}
    </header>
  );
});

/** One message: a system notice, or the bubble of its author. */
export const DmItemWrapper = observer(function DmItemWrapper({
  item,
  domainHash,
  refetchFeed,
}: {
  item: DmMessage;
  domainHash: string;
  refetchFeed: () => Promise<unknown>;
}) {
  const { t } = useTrans();
  const meId = (vornMe.useMe().data as { id?: string | number } | undefined)?.id;
  const event = item.setting?.dmMembershipEvent;
  if (event) {
    const { kind, ...values } = event;
    return (
      <div data-cy={cyid('DmItem.membershipEvent', item.id)} {...stylex.props(styles.notice)}>
        {t(`DmRecipients.event.${kind}`, values)}
      </div>
    );
  }
  const added = item.setting?.dmMemberAdded;
  if (added)
    return (
      <div data-cy={cyid('DmItem.memberAdded', item.id)} {...stylex.props(styles.notice)}>
        {t('DmRecipients.memberAdded', {
          actor: added.actor,
          members: (added.members ?? []).join(', '),
        })}
      </div>
    );
  const own = sameUser(item.user?.id, meId);
  const nickname = item.user?.nickname ?? t('user.deletedUser');
  return (
    <div
      data-cy={cyid('DmItem.message', item.id)}
      data-own={own ? 'true' : 'false'}
      {...stylex.props(styles.message, own && styles.own)}
    >
      {own ? null : (
        <VornProfileImage
          userId={item.user?.id}
          nickname={item.user?.nickname}
          image={(item.user?.profileImage as UploadedImage | null | undefined) ?? null}
          type={item.user?.nickname ? 'user' : 'userDeleted'}
          size={28}
        />
      )}
      <div {...stylex.props(styles.bubble, own && styles.ownBubble)}>
        {own ? null : (
          <span data-cy={cyid('DmItem.author')} {...stylex.props(styles.author)}>
            {nickname}
          </span>
        )}
        {item.isDeleted ? (
          <span>{t('DmPage.deletedMessage')}</span>
        ) : (
          <VornPostContent
            snapshot={item.note?.content?.snapshot as PageSnapshot | undefined}
            domainHash={item.domain?.id}
            pageHash={item.id}
          />
        )}
        <time dateTime={item.createdAt} {...stylex.props(styles.time)}>
          {new Date(item.createdAt).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}
        </time>
      </div>
      {own && !item.isDeleted && item.id !== OPTIMISTIC_DM_ID ? (
        <MoreButton
          items={[
            {
              value: 'delete',
              title: t('button.delete'),
              closeBeforeSelect: true,
              onClick: () =>
                void deleteDmMessage({
                  confirm: () =>
                    systemDialog.confirm(t('deleteConfirmMessage'), {
                      title: t('VornMobilePageHeader.postDelete'),
                      confirmText: t('button.delete'),
                      cancelText: t('button.cancel'),
                    }),
                  remove: () => vornDirectMessage.deleteDm({ domainHash, page: item }),
                  refetchFeed,
                  onError: (error) => systemDialog.errorHandler(error),
                }),
            },
          ]}
          buttonProps={{
            'aria-label': t('button.more'),
            'data-cy': cyid('DmItem.menu', item.id),
          }}
        >
          <span {...stylex.props(styles.menuButton)}>
            <IconVornMore size={16} />
          </span>
        </MoreButton>
      ) : null}
    </div>
  );
});

/**
 * The compact editor of a conversation with its send button. It empties itself as it sends; a
 * message the conversation did not take (refused, or sent while another was on its way) is put
 * back for another try.
 */
export function DmComposer({
  onSubmit,
  isSending = () => false,
  placeholder,
  domainHash,
  pageHash,
}: {
  onSubmit: (snapshot: PageSnapshot) => Promise<boolean>;
  /** While a message is on its way the next one stays in the editor. */
  isSending?: () => boolean;
  placeholder: string;
  domainHash: string;
  pageHash: string;
}) {
  const { t } = useTrans();
  const editor = useRef<CompactEditorHandle | null>(null);
  const running = useRef(false);
  const [isEmpty, setEmpty] = useState(true);
  const submit = async () => {
    const current = editor.current;
    if (
      !current ||
      running.current ||
      isSending() ||
      current.isContentEmpty() ||
      current.isUploadingMedia()
    )
      return;
    running.current = true;
    try {
      const snapshot = (await current.getFinalData()) as PageSnapshot;
      current.reset();
      setEmpty(true);
      const sent = onSubmit(snapshot);
      setTimeout(() => editor.current?.focus(), REFOCUS_MS);
      // A message that was not taken comes back, in front of anything written meanwhile.
      void sent.then((taken) => {
        const now = editor.current;
        if (taken || !now) return;
        const back = now.isContentEmpty()
          ? snapshot
          : snapshotsInOrder(snapshot, now.getSnapshot() as PageSnapshot);
        // What was sent had content, so the editor is not empty once it shows it again.
        void now.set(back).then(() => setEmpty(false));
      });
    } finally {
      running.current = false;
    }
  };
  return (
    <div data-cy={cyid('DmComposer.root')} {...stylex.props(styles.composer)}>
      <PageMediaRoot>
        <CompactEditor
          ref={editor}
          options={{
            domainHash,
            pageHash,
            compactMode: true,
            imageUploadType: 'vornpagePost',
            keyboardSubmitType: 'enterWithShiftNewBlock',
            placeholder,
            showSecondaryToolbar: false,
          }}
          handlers={{
            onSubmit: () => void submit(),
            onChangeContentState: ({ isContentEmpty }) => setEmpty(isContentEmpty),
          }}
          isContentEmpty={isEmpty}
          mobileEditorStyleType="bottomFixed"
          submitButton={
            <button
              type="button"
              aria-label={t('DmComposer.send')}
              aria-disabled={isEmpty}
              data-cy={cyid('DmComposer.send')}
              onClick={() => void submit()}
              {...stylex.props(styles.send, isEmpty && styles.sendInactive)}
            >
              <IconVornSend size={20} />
            </button>
          }
        />
      </PageMediaRoot>
    </div>
  );
}

/** One conversation: its messages, oldest first, and the composer or why one may not write. */
export const DmConversation = observer(function DmConversation({
  domainHash,
  pageHash,
  partnerId,
  onDmSubmit,
}: {
  domainHash: string;
  pageHash: string;
  partnerId?: string | null;
  onDmSubmit?: () => void;
}) {
  const { t } = useTrans();
  const availability = vornDirectMessage.useConversationAvailability(pageHash);
  const partnerAvailability = vornDirectMessage.useCanReceiveDm({
    domainHash,
    partnerUserHash: partnerId,
  }).data;
  const feed = vornDirectMessage.useDmFeeds({ pageHash });
  const messages = oldestFirst(feed.list as DmMessage[] | undefined);
  const list = useRef<HTMLDivElement>(null);
  const sending = useRef(false);
  const [, setSending] = useState(false);

  const scrollToNewest = useMemo(
    () => (smooth: boolean) => {
      const run = () =>
        list.current?.scrollTo?.({
          top: list.current.scrollHeight,
          behavior: smooth ? 'smooth' : 'auto',
        });
      requestAnimationFrame(run);
      setTimeout(run, SCROLL_SETTLE_MS);
    },
    [],
  );
  const newestId = messages.at(-1)?.id;
  useEffect(() => {
    if (!newestId || newestId === OPTIMISTIC_DM_ID) return;
    // The answer to a send replaces the pending message, already in view.
    if (justSent.current) justSent.current = false;
    else scrollToNewest(false);
  }, [newestId, scrollToNewest]);

  const refetchFeed = useRef(feed.refetch);
  refetchFeed.current = feed.refetch;
  const handlers = useMemo(
    () => ({
      createPost: () => {
        void refetchFeed
          .current()
          .then(() => vornDirectMessage.readAll({ domainHash }))
          .then(() => scrollToNewest(false));
      },
    }),
    [domainHash, scrollToNewest],
  );
  useRealTimeWatch({ type: RealTimeTargetType.PAGE, id: pageHash }, handlers);

  const me = vornMe.useMe().data as DmUserRecord | undefined;
  const justSent = useRef(false);
  const send = (snapshot: PageSnapshot) =>
    sendDmMessage({
      snapshot,
      showPending: () => {
        if (!me || messages.length === 0) return;
        justSent.current = true;
        feed.mutate(
          withOptimisticMessage(
            feed.data as Parameters<typeof withOptimisticMessage>[0],
            snapshot as unknown as Parameters<typeof withOptimisticMessage>[1],
            { id: me.id, nickname: me.nickname, profileImage: me.profileImage },
          ),
        );
        scrollToNewest(true);
      },
      isSending: () => sending.current,
      setSending: (value) => {
        sending.current = value;
        setSending(value);
      },
      create: (content) =>
        vornDirectMessage.createDm({
          data: { title: '', content },
          pageHash,
          domainHash,
          partnerUserHash: partnerId ?? undefined,
        }),
      refetchFeed: () => feed.refetch(),
      onSent: () => {
        onDmSubmit?.();
        if (partnerAvailability && partnerAvailability.isAvailable === false)
          systemDialog.toast(t('VornPage.DirectMessage.partnerCanNotSendDmToMe'), {
            duration: PARTNER_NOTICE_MS,
          });
      },
      onError: (error) => systemDialog.errorHandler(error),
    });

  const failure = availability.error as { status?: number } | null | undefined;
  if (failure) return <VornErrorPage errorCode={failure.status} />;
  const allowed = canSendIn(availability.data);
  const placeholder =
    feed.isFetched && messages.length === 0
      ? t('DmRecipients.firstMessagePlaceholder')
      : t('editor.writeContent');
  return (
    <section data-cy={cyid('DmConversation.root', pageHash)} {...stylex.props(styles.root)}>
      <div ref={list} data-cy={cyid('DmConversation.list')} {...stylex.props(styles.list)}>
        <DmHeader pageHash={pageHash} partnerDmAvailability={partnerAvailability} />
        {messages.map((item) => (
          <DmItemWrapper
            key={item.id}
            item={item}
            domainHash={domainHash}
            refetchFeed={() => feed.refetch()}
          />
        ))}
      </div>
      {availability.isLoading ? null : allowed ? (
        <DmComposer
          key={pageHash}
          onSubmit={send}
          isSending={() => sending.current}
          placeholder={placeholder}
          domainHash={domainHash}
          pageHash={pageHash}
        />
      ) : (
        <div
          role="status"
          data-cy={cyid('DmConversation.refusal')}
          {...stylex.props(styles.refusal)}
        >
          {t(availability.data?.reason || 'DmConversation.cannotSend')}
        </div>
      )}
    </section>
  );
});
