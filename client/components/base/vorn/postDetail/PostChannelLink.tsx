/*
 * Draws the link that leads from a post to its channel. The post is read first, its parent's id
 * then drives the read of the channel page and of its translation, and the site's name joins them
 * to build the address. On mobile the link shows the channel's name, or a grey block while a
 * translation loads; elsewhere it shows a fixed label with an arrow.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { Anchor } from 'client/components/base/anchor/Anchor';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { useTranslatedMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedMeta';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { channelLinkQuery } from './postDetailLayout';

const styles = stylex.create({
  wrap: { display: 'flex', alignItems: 'center', minWidth: 0 },
  padded: { paddingInline: 16 },
  link: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    minWidth: 0,
    fontSize: 14,
    color: 'var(--color-g01)',
    textDecoration: 'none',
  },
  name: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  placeholder: {
    width: 120,
    height: 14,
    borderRadius: 4,
    backgroundColor: 'var(--color-g06)',
  },
});

/** The way from a post back to its channel. */
export const PostChannelLink = observer(function PostChannelLink({
  domainHash,
  pageHash,
  useParentSpacing = false,
}: {
  domainHash: string;
  pageHash: string;
  /**
   * True drops the 16 px side padding the row has on mobile, for a parent that spaces it already;
   * off mobile it changes nothing.
   */
  useParentSpacing?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const router = useRouterUtil();
  const routePage = useRoutePageIfAny();
  const site = vornDomain.useDomain(domainHash).data;
  const post = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  // Stays null while the post loads and when it has no parent, which ends in no link at all.
  const channelHash = post?.parentPage?.id ?? null;
  const channelPage = vornPage.usePage({ pageHash: channelHash }).data as
    IVornPageResponse | undefined;
  // Hooks must run in the same order on every render, so without a channel this one is called with
  // false instead of being skipped.
  const { isTranslatable, isTranslationLoading, translatedMeta } = useTranslatedMeta(
    channelHash ? { domainHash, pageHash: channelHash } : false,
  );
  // The early returns stand below the last hook; moved above one, they would change the number of
  // hooks between renders.
  if (!site || !channelHash || !channelPage) return null;
  // A post beside its channel in a desktop panel needs no way back to it.
  if (!runtime.isMobile && routePage && routePage.pageHash !== pageHash) return null;
  const href = router.getVornpageUrl({
    domainName: site.name,
    pageHash: channelHash,
    aliasPath: channelPage.aliasPath as string | undefined,
    isEditing: false,
    query: channelLinkQuery(router.query),
  });
  const channel = channelPage.channel as { name?: string } | undefined;
  const translated = isTranslatable ? translatedMeta.channelName?.value : undefined;
  // An empty translated name falls through to the channel's own name, which ?? would not do; if
  // that is empty too, the mobile link shows the noTitle text.
  const name = translated || channel?.name || '';
  return (
    <div
      data-cy={cyid('PostChannelLink.wrap')}
      {...stylex.props(styles.wrap, runtime.isMobile && !useParentSpacing && styles.padded)}
    >
      <Anchor href={href} data-cy={cyid('PostChannelLink.link')} {...stylex.props(styles.link)}>
        {runtime.isMobile ? (
          isTranslatable && isTranslationLoading ? (
            <span {...stylex.props(styles.placeholder)} />
          ) : (
            <span {...stylex.props(styles.name)}>{name || t('noTitle')}</span>
          )
        ) : (
          <>
            {t('InlineChannelContent.openChannel')}
            <IconVornArrowNavi size={12} strokeWidth={1.2} rotate={180} />
          </>
        )}
      </Anchor>
    </div>
  );
});
