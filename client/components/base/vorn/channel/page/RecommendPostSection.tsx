/*
 * Draws a short row or stack of neighbouring posts below a post, under a heading that names and
 * links to the channel. It goes from the post to its parent channel page, asks for the adjacent
 * posts in the current view and category, and reduces them to the few to show. The heading waits
 * for the translated channel name while the posts are already visible. Nothing is drawn until the
 * domain, the channel page and at least one neighbour are there.
 */
import * as stylex from '@stylexjs/stylex';
import type { StyleXStyles } from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Trans } from 'react-i18next';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { useTranslatedMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedMeta';
import { firstText, ROUTE_QUERY_KEY, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { BlogViewNoteItem } from './BlogViewBody';
import {
  blogCardGapOf,
  isCardView,
  quotedChannelName,
  randomSeedOf,
  recommendationViewOf,
  recommendedPostsOf,
} from './recommendedPosts';

/**
 * The bar grows once from 200 to 450 pixels. The forwards fill mode used with it holds the final
 * width; without that it would snap back to 200 when the animation ends.
 */
const placeholderGrow = stylex.keyframes({
  from: { width: 200 },
  to: { width: 450 },
});

const styles = stylex.create({
  root: {
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
  },
  heading: {
    paddingBlock: 30,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  title: {
    display: 'block',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    marginBlock: 0,
    fontWeight: 600,
    fontSize: 22,
    lineHeight: 1.4,
    color: 'var(--color-g00)',
  },
  titleMobile: { fontSize: 17 },
  channelLink: {
    color: 'inherit',
    textDecoration: { default: 'none', ':hover': 'underline' },
  },
  placeholder: {
    display: 'inline-block',
    width: 200,
    height: 19,
    borderRadius: 3,
    backgroundColor: 'var(--color-g00_03)',
    animationName: placeholderGrow,
    animationDuration: '1.2s',
    animationTimingFunction: 'ease-out',
    animationFillMode: 'forwards',
  },
  cards: {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  stack: { display: 'flex', flexDirection: 'column' },
  stackItem: {
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  item: { paddingBlock: 24, paddingInline: 0 },
  itemMobile: { paddingBlock: 30 },
});

/** Under a blog post: up to three neighbouring posts of the same view, headed by a link to the channel. */
export const RecommendPostSection = observer(function RecommendPostSection({
  style,
  domainHash,
  pageHash,
  channelView,
  categoryId,
}: {
  style?: StyleXStyles;
  domainHash: string | null | undefined;
  pageHash: string;
  channelView: ChannelView;
  /**
   * Limits the neighbours to a category when given; it is passed on to the adjacent-pages query as
   * it is.
   */
  categoryId?: string | null;
}) {
  const { t } = useTrans();
  const router = useRouterUtil();
  const { runtime } = useStores();
  const domain = vornDomain.useDomain(domainHash).data;
  const post = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  // Undefined until the post has loaded or when it has no parent. The channel query and the
  // translation hook below are still called then, because hooks cannot be skipped.
  const channelHash = (post?.parentPage as { id?: string } | null | undefined)?.id;
  const channelPage = vornPage.usePage({ pageHash: channelHash }).data as
    IVornPageResponse | undefined;
  // Taken from the address, so the neighbours are requested with the same seed that the current
  // page carries.
  const randomSeed = randomSeedOf(router.query[ROUTE_QUERY_KEY.RANDOM_SEED]);
  // The derived view governs only how the posts look: the gap, the card or stack layout and the
  // items. The query below still uses the id of the view passed in.
  const view = recommendationViewOf(channelView);
  const adjacent = vornChannel.useAdjacentPages({
    pageHash,
    category: categoryId,
    channelViewId: channelView.id,
    randomSeed,
  }).data;
  // Passing false stands for no request yet, until both the domain and the channel are known.
  const { isTranslatable, isTranslationLoading, translatedMeta } = useTranslatedMeta(
    domainHash && channelHash ? { domainHash, pageHash: channelHash } : false,
  );
  const items = recommendedPostsOf(adjacent);
  // Stands after the last hook, so the hook order is the same whether or not something is shown.
  // The checks also let the code below use the domain and channel page without guarding against
  // undefined.
  if (!items.length || !domain || !channelPage) return null;

  const ownName = (channelPage.channel as { name?: string } | null | undefined)?.name;
  // An empty translated name counts as none and falls back to the channel's own name. If that is
  // missing too, the untitled label is there for the next step.
  const name = (isTranslatable && translatedMeta.channelName?.value) || ownName;
  const channelName = quotedChannelName(name, t('vornpage.untitledChannel'));
  // The reader goes back to the channel as they saw it: same view, same edit mode.
  const keep = Object.fromEntries(
    [ROUTE_QUERY_KEY.CHANNEL_VIEW_ID, ROUTE_QUERY_KEY.EDIT]
      .map((key) => [key, firstText(router.query[key])] as const)
      .filter(([, value]) => !!value),
  );
  // The query carries over only parameters with a value: an address with a view id but no edit
  // parameter keeps just the view id. Edit mode travels in that query when present, which is why
  // isEditing is a fixed false.
  const channelUrl = router.getVornpageUrl({
    domainName: domain.name,
    pageHash: channelPage.id,
    aliasPath: channelPage.aliasPath as string | undefined,
    isEditing: false,
    query: keep,
  });
  // Cards sit in three equal columns under one shared bottom border, while stacked posts each get
  // a border of their own.
  const isCard = isCardView(view);
  return (
    <section data-cy={cyid('RecommendPostSection.root')} {...stylex.props(styles.root, style)}>
      <div {...stylex.props(styles.heading)}>
        {isTranslationLoading ? (
          <span
            data-cy={cyid('RecommendPostSection.placeholder')}
            {...stylex.props(styles.placeholder)}
          />
        ) : (
          <h2
            data-cy={cyid('RecommendPostSection.title')}
            {...stylex.props(styles.title, runtime.isMobile && styles.titleMobile)}
          >
            <Trans
              i18nKey="VornCommentEditor.recommendPostTitle"
              values={{ channelName }}
              components={{
                span: <span />,
                // Not "link": the parser takes that for an empty element and drops the name.
                channel: (
                  <a
                    href={channelUrl}
                    data-cy={cyid('RecommendPostSection.channelLink')}
                    onClick={(event) => {
                      // Stops the browser from loading the whole page, so the router can change
                      // the address within the app. The href stays a real address, which keeps the
                      // element a proper link.
                      event.preventDefault();
                      void router.push(channelUrl);
                    }}
                    {...stylex.props(styles.channelLink)}
                  />
                ),
              }}
            />
          </h2>
        )}
      </div>
      <div
        data-cy={cyid('RecommendPostSection.list')}
        style={{ gap: blogCardGapOf(view) }}
        {...stylex.props(isCard ? styles.cards : styles.stack)}
      >
        {items.map((item) => (
          <div
            key={item.id}
            {...stylex.props(
              !isCard && styles.stackItem,
              styles.item,
              runtime.isMobile && styles.itemMobile,
            )}
          >
            <BlogViewNoteItem
              item={item}
              channelPage={channelPage}
              channelView={view}
              domain={domain}
            />
          </div>
        ))}
      </div>
    </section>
  );
});
