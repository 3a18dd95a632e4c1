/*
 * Shows a post's author and date in one row. postCreatedInfoShape decides from the channel's
 * fields and view whether the row is nothing, a blank spacer, a date alone or an author with an
 * optional date, and the component draws that shape. The date is drawn by one helper for both
 * shapes, which turns it into a picker button when the caller passes a page whose publication may
 * be moved and the channel has a live date field.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import type {
  ChannelFieldDefinition,
  FieldChannelView,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { PublishedAtValue } from 'client/components/base/vorn/customField/postInfo/PublishedAtValue';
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

/**
 * The parts of page.user this row reads. Each is optional because the user is cast to this type,
 * and a missing one is replaced by an empty object.
 */
interface PostWriter {
  id?: string | number;
  nickname?: string | null;
  profileImage?: { path?: string } | null;
}

/**
 * What the date picker needs besides the date. It is built as a whole or not at all, so its
 * presence alone decides whether the date can be pressed.
 */
interface PublishedAtRow {
  page: IVornPageResponse;
  field: ChannelFieldDefinition;
  channelPage: IVornPageResponse | undefined;
}

function PostCreatedDate({ date, publishedAt }: { date: string; publishedAt?: PublishedAtRow }) {
  const { t } = useTrans();
  const { iso, day, relative } = postCreatedDateText(date);
  // A date that can't be parsed comes back with an empty day, and then neither the time element
  // nor the picker is drawn.
  if (!day) return null;
  const shown = (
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
  // The row's own date stays what is shown; a press opens the same picker as the field value.
  // No view is handed on: its hint that the created info shows in this row would point here.
  return publishedAt ? (
    <PublishedAtValue
      page={publishedAt.page}
      channelPage={publishedAt.channelPage}
      field={publishedAt.field}
      name={t('database.type.createdAt')}
      value={date}
    >
      {shown}
    </PublishedAtValue>
  ) : (
    shown
  );
}

/**
 * Either type of field in the channel's list can back the picker. A channel with neither keeps the
 * date as plain text.
 */
const DATE_FIELD_TYPES = new Set(['created-at', 'published-at']);

/** Who wrote a post and when, as the channel's fields let its readers see them. */
export const PostCreatedInfo = observer(function PostCreatedInfo({
  page,
  channelView,
  canViewRestricted = false,
  hideWhenEmpty = false,
  customCreatedAt,
  publishedAtPage,
  style,
}: {
  page: IVornPageResponse;
  channelView?: FieldChannelView | null;
  canViewRestricted?: boolean;
  hideWhenEmpty?: boolean;
  customCreatedAt?: string | null;
  /** Given where the reader may move the post's publication: the row's date then opens the picker. */
  publishedAtPage?: IVornPageResponse | null;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // A parent of another type is not treated as a channel: the hash is null, and the row is then
  // shaped without channel fields.
  const channelHash = page.parentPage?.type === 'channel' ? page.parentPage.id : null;
  const channelPage = vornPage.usePage({ pageHash: channelHash }).data as
    IVornPageResponse | undefined;
  const channel = channelPage?.channel as
    | { channelView?: FieldChannelView | null; customField?: { list?: ChannelFieldDefinition[] } }
    | undefined;
  // The channel's own view goes in as a separate fallback and must not be merged into channelView.
  // Visibility is judged by the given view alone, while the fallback can still turn an empty row
  // into a blog view's spacer.
  const shape = postCreatedInfoShape({
    page,
    fields: channel?.customField?.list,
    channelView,
    fallbackView: channel?.channelView,
    canViewRestricted,
    hideWhenEmpty,
    customCreatedAt,
  });
  // This return and the ones below come after the hooks, so the hook order holds whatever the
  // shape.
  if (shape.kind === 'nothing') return null;
  const dateField = publishedAtPage
    ? channel?.customField?.list?.find((field) => DATE_FIELD_TYPES.has(field.type))
    : undefined;
  // Three things must hold for a picker: the caller passed a page, the channel has a date field,
  // and that field is not deleted. The picker acts on the page passed for it, not on the one the
  // row describes.
  const publishedAt =
    publishedAtPage && dateField && !dateField.deleted
      ? {
          page: publishedAtPage,
          field: dateField,
          channelPage,
        }
      : undefined;
  // The spacer is 44 px high, the same as the avatar off mobile, so a post without a row keeps
  // that much room.
  if (shape.kind === 'spacer')
    return <div data-cy={cyid('PostCreatedInfo.emptySpace')} {...stylex.props(styles.spacer)} />;
  if (shape.kind === 'date') return <PostCreatedDate date={shape.date} publishedAt={publishedAt} />;
  // With no user the nickname becomes an empty string, which selects the deleted-user avatar and
  // the deleted-user text below.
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
        {shape.date ? <PostCreatedDate date={shape.date} publishedAt={publishedAt} /> : null}
      </div>
    </div>
  );
  // The user info button needs both a domain and a writer id. The id is compared with undefined,
  // so an id of 0 would still get the button; without either value the same row is drawn
  // unpressable.
  return domainHash && writer.id !== undefined ? (
    <VornUserInfoButton domainHash={domainHash} userId={writer.id}>
      {author}
    </VornUserInfoButton>
  ) : (
    author
  );
});
