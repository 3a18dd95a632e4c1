import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { domainUserProfile } from 'client/api/vorn/domainUserProfile';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { PageMediaRoot } from 'client/components/base/media/PageMediaRoot';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import {
  resolveSiteProfile,
  type ShownProfile,
} from 'client/components/base/vorn/profile/siteProfile';
import {
  PostCompactEditor,
  type CompactPost,
  type PostCompactEditorHandle,
} from 'client/components/base/vorn/postEditor/PostCompactEditor';
import { useTrans } from 'client/hooks/useTrans';
import { useEnsureLogin } from 'client/hooks/vorn/useEnsureLogin';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { stopForLogin } from './feedViewRules';

const styles = stylex.create({
  composer: { display: 'flex', flexDirection: 'column', gap: 14, paddingTop: 6, paddingBottom: 16 },
  composerMobile: { paddingTop: 12, paddingInline: 18, paddingBottom: 26 },
  header: { display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 },
  headerMobile: { gap: 30 },
  nickname: {
    fontSize: 15,
    fontWeight: 500,
    lineHeight: '20px',
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
});

/**
 * Sends one post from the composer: refused while another runs or while the sign-in gate stops
 * it; the post goes into the channel's view with the selected category, at once or at its time,
 * with the notification and visibility the editor chose. On success the post's schedule time is
 * remembered (none for a post sent now). Answers whether a post was created; a failure goes to
 * the global error handler.
 */
export async function sendFeedPost({
  isSending,
  setSending,
  isStopped = () => false,
  post,
  rememberSchedule,
  channelPage,
  channelView,
  categoryId,
}: {
  isSending: () => boolean;
  setSending: (sending: boolean) => void;
  /** The sign-in gate: true when it stopped the send. */
  isStopped?: () => boolean;
  post: CompactPost;
  rememberSchedule: (scheduledAt: string | null) => void;
  channelPage: Pick<IVornPageResponse, 'id'>;
  channelView: ChannelView;
  categoryId?: string | null;
}): Promise<boolean> {
  if (isSending() || isStopped()) return false;
  setSending(true);
  try {
    const { content, scheduledAt, sendNotiSetting, visibility } = post;
    const created = await vornPage.createPostPageWithData({
      data: { title: '', content, scheduledAt, sendNotiSetting, visibility },
      pageHash: channelPage.id,
      channelView,
      categoryId: categoryId ?? undefined,
    });
    if (!created?.id) throw new Error('error.message.failedToCreatePost');
    rememberSchedule(scheduledAt);
    return true;
  } catch (error) {
    await dialog.errorHandler(error);
    return false;
  } finally {
    setSending(false);
  }
}

/** The composer above a feed: the writer, and a compact editor that posts into the channel. */
export const FeedViewEditor = observer(function FeedViewEditor({
  domainHash,
  channelPage,
  channelView,
  categoryId,
  useCard = false,
  style,
  shouldRequestLoginBeforePost = false,
  onSent,
}: {
  domainHash: string | null | undefined;
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  categoryId?: string | null;
  /** The composer sits in a card frame, its editor drawn inline. */
  useCard?: boolean;
  style?: CSSProperties;
  /** A reader who is not signed in signs in before writing. */
  shouldRequestLoginBeforePost?: boolean;
  /** Told of each post made here. */
  onSent?: () => void;
}) {
  const { t } = useTrans();
  const { runtime, vornAuth } = useStores();
  const me = vornMe.useMe().data;
  const siteProfile = domainUserProfile.useMyDomainProfile({
    pageHash: channelPage.id,
    enabled: !!channelPage.id && !!me?.id,
  });
  const profile = resolveSiteProfile({
    domainProfile: siteProfile.data,
    me: me as ShownProfile | undefined,
    useFallbackProfile: siteProfile.isFetched,
  });
  const ensureLogin = useEnsureLogin({ type: 'login' });
  const editor = useRef<PostCompactEditorHandle | null>(null);
  const sending = useRef(false);
  const [lastScheduledAt, setLastScheduledAt] = useState<string | null>(null);
  const isMobile = runtime.isMobile;
  const gate = () =>
    stopForLogin({
      shouldRequestLoginBeforePost,
      isLoggedIn: vornAuth.isLoggedIn,
      blur: () => editor.current?.blur(),
      startLogin: () => void ensureLogin(() => undefined),
    });
  const submit = (post: CompactPost) =>
    sendFeedPost({
      isSending: () => sending.current,
      setSending: (value) => {
        sending.current = value;
      },
      isStopped: gate,
      post,
      rememberSchedule: setLastScheduledAt,
      channelPage,
      channelView,
      categoryId,
    }).then((sent) => {
      if (sent) onSent?.();
      return sent;
    });
  const nickname = profile.nickname ?? '';
  return (
    <section
      data-cy={cyid('FeedViewEditor.root')}
      style={style}
      {...stylex.props(styles.composer, isMobile && styles.composerMobile)}
    >
      <div {...stylex.props(styles.header, isMobile && styles.headerMobile)}>
        <VornProfileImage
          userId={me?.id}
          nickname={nickname}
          image={(profile.profileImage as UploadedImage | null | undefined) ?? null}
          size={40}
          radius={40}
          type="user"
        />
        <span data-cy={cyid('FeedViewEditor.nickname')} {...stylex.props(styles.nickname)}>
          {nickname}
        </span>
      </div>
      <PageMediaRoot>
        <PostCompactEditor
          ref={editor}
          placeholder={t('editor.writeContent')}
          domainHash={domainHash}
          pageHash={channelPage.id}
          channelView={channelView}
          onSubmit={submit}
          onFocus={gate}
          scheduledAt={lastScheduledAt}
          keyboardSubmitType="cmdEnter"
          showSecondaryToolbar={!isMobile}
          editorContainerStyle={isMobile ? { borderRadius: 10 } : undefined}
          compactEditorIconColor="var(--color-g00_70)"
          isInline={useCard}
        />
      </PageMediaRoot>
    </section>
  );
});
