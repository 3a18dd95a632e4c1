import * as stylex from '@stylexjs/stylex';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  resolvePostDisplayTitle,
  useContentTranslatedTitle,
} from 'client/components/base/vorn/contentTranslation/contentTranslationTitleStore';
import { TranslationEditableItem } from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { useTranslatedMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedMeta';
import { useChannelPostViewType } from 'client/hooks/vorn/useChannelPostViewType';
import { getSizeToken } from 'client/styles/layoutConstants';
import { cyid } from 'libs/cyid';
import { ManagerVisiblePostIndicator } from './ManagerVisiblePostIndicator';

const styles = stylex.create({
  heading: {
    margin: 0,
    color: 'var(--color-g00)',
    fontFamily: 'var(--ds-title-font-family)',
    overflowWrap: 'anywhere',
  },
  blog: { fontWeight: 700, lineHeight: 1.3, letterSpacing: '-0.01em' },
  default: { fontWeight: 600, lineHeight: 1.4 },
});

/**
 * A post's title in channel items and on forum post pages: the reader's translation of the post
 * when they asked for one, else the site's translation, else its own; sized by the site's design
 * ("post-title"), else by the layout's size. None is drawn for a post without a title.
 */
export function PostTitle({
  page,
  channelView,
}: {
  page: IVornPageResponse;
  channelView?: ChannelView | null;
}) {
  const domainHash = page.domain?.id;
  const { isTranslatable, translatedMeta } = useTranslatedMeta(
    domainHash ? { domainHash, pageHash: page.id } : false,
  );
  const contentTranslatedTitle = useContentTranslatedTitle(page.id);
  const channelHash = page.parentPage?.id;
  const isBlog = useChannelPostViewType(channelHash, channelView) === 'blog';
  const note = page.note as { title?: string | null } | null | undefined;
  const title = resolvePostDisplayTitle({
    contentTranslatedTitle,
    isSiteTranslatable: isTranslatable,
    siteTranslatedTitle: translatedMeta.noteTitle?.value,
    originalTitle: note?.title ?? (typeof page.title === 'string' ? page.title : ''),
  });
  if (!title) return null;
  const size = getSizeToken(isBlog ? 'blogPostTitleFontSize' : 'defaultPostTitleFontSize');
  const heading = (
    <h1
      data-cy={cyid('PostTitle.root')}
      data-layout={isBlog ? 'blog' : 'default'}
      {...stylex.props(styles.heading, isBlog ? styles.blog : styles.default)}
      // The design's post title size wins over the layout's own.
      style={{ fontSize: `var(--ds-post-title-font-size, ${size}px)` }}
    >
      {title}
      <ManagerVisiblePostIndicator note={page.note} />
    </h1>
  );
  // Editors correct the site's translation in place; the reader's own translation is not it.
  if (isTranslatable && !contentTranslatedTitle)
    return (
      <TranslationEditableItem type="meta" itemKey="noteTitle">
        {heading}
      </TranslationEditableItem>
    );
  return heading;
}
