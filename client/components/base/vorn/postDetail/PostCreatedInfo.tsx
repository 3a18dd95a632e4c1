import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import type {
  ChannelFieldDefinition,
  FieldChannelView,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { VornUserInfoButton } from 'client/components/base/vorn/userInfo/VornUserInfoButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { postCreatedDateText, postCreatedInfoShape } from './postCreatedInfo';

const styles = stylex.create({
  author: { display: 'flex', alignItems: 'center', gap: 14, minWidth: 0, textAlign: 'start' },
  column: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 },
  name: {
    fontSize: 15,
    fontWeight: 600,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  date: { fontSize: 13, color: 'var(--color-g00_60)' },
  dot: { color: 'var(--color-g00_40)', marginInline: 8 },
  spacer: { height: 44 },
});

interface PostWriter {
  id?: string | number;
  nickname?: string | null;
  profileImage?: { path?: string } | null;
}

function PostCreatedDate({ date }: { date: string }) {
  const { iso, day, relative } = postCreatedDateText(date);
  if (!day) return null;
  return (
    <time data-cy={cyid('PostCreatedInfo.createdAt')} dateTime={iso} {...stylex.props(styles.date)}>
      {day}
      {relative ? (
        <>
          <span {...stylex.props(styles.dot)}>·</span>
          {relative}
        </>
      ) : null}
    </time>
  );
}

/** Who wrote a post and when, as the channel's fields let its readers see them. */
export const PostCreatedInfo = observer(function PostCreatedInfo({
  page,
  channelView,
  canViewRestricted = false,
  hideWhenEmpty = false,
  customCreatedAt,
  style,
}: {
  page: IVornPageResponse;
  channelView?: FieldChannelView | null;
  canViewRestricted?: boolean;
  hideWhenEmpty?: boolean;
  customCreatedAt?: string | null;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const channelHash = page.parentPage?.type === 'channel' ? page.parentPage.id : null;
  const channelPage = vornPage.usePage({ pageHash: channelHash }).data as
    IVornPageResponse | undefined;
  const channel = channelPage?.channel as
    | { channelView?: FieldChannelView | null; customField?: { list?: ChannelFieldDefinition[] } }
    | undefined;
  const shape = postCreatedInfoShape({
    page,
    fields: channel?.customField?.list,
    channelView,
    fallbackView: channel?.channelView,
    canViewRestricted,
    hideWhenEmpty,
    customCreatedAt,
  });
  if (shape.kind === 'nothing') return null;
  if (shape.kind === 'spacer')
    return <div data-cy={cyid('PostCreatedInfo.emptySpace')} {...stylex.props(styles.spacer)} />;
  if (shape.kind === 'date') return <PostCreatedDate date={shape.date} />;
  const writer = (page.user ?? {}) as PostWriter;
  const nickname = writer.nickname ?? '';
  const domainHash = page.domain?.id;
  const author = (
    <div style={style} {...stylex.props(styles.author)}>
      <VornProfileImage
        userId={writer.id}
        nickname={nickname}
        image={(writer.profileImage ?? undefined) as never}
        type={nickname ? 'user' : 'userDeleted'}
        size={runtime.isMobile ? 40 : 44}
        useDefaultHoverStyle={!runtime.isMobile}
      />
      <div {...stylex.props(styles.column)}>
        <span
          data-cy={cyid('PostCreatedInfo.userName')}
          aria-label={nickname}
          {...stylex.props(styles.name)}
        >
          {nickname || t('user.deletedUser')}
        </span>
        {shape.date ? <PostCreatedDate date={shape.date} /> : null}
      </div>
    </div>
  );
  return domainHash && writer.id !== undefined ? (
    <VornUserInfoButton domainHash={domainHash} userId={writer.id}>
      {author}
    </VornUserInfoButton>
  ) : (
    author
  );
});
