/*
 * Draws the card shown for a page in a hover preview, from a page record the caller already holds
 * and a body it supplies. Title and icon go through the shared page title helpers, with the
 * translation used only when the page is translatable. Cover, icon and body are each optional and
 * leave no empty box when absent. The shared cover component also expects editing handlers, so it
 * is given ones that do nothing.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { getCoverImage } from 'client/clientUtils/pageRecordUtil';
import { PageBreadCrumb } from 'client/components/base/vorn/breadCrumb/PageBreadCrumb';
import { useTranslatedMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedMeta';
import {
  getPageTitle,
  type TitledPage,
  type TranslatedPageMeta,
} from 'client/components/base/vorn/pageIcon/pageTitleIcon';
import { getOwnPageIcon } from 'client/components/base/vorn/pageIcon/pageTitleRules';
import {
  PageCoverImage,
  type CoverImageInfo,
} from 'client/components/base/vorn/pageCover/PageCoverImage';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc, cn } from 'client/styles/sxc';
import { useThemeContext } from 'client/styles/ThemeContext';
import { cyid } from 'libs/cyid';
import type { PageRecordLike } from 'client/clientUtils/pageRecordUtil';
import type { LinkedPage } from './pageLinkRules';

/**
 * The cover's margins of -14 and -12 cancel the root's padding of 14 and 12, so the picture
 * reaches the card's edges, where the root's hidden overflow clips it to the rounded corners;
 * change them together. The fade lies over the body and ignores the pointer, so clicks reach what
 * is beneath it.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    width: 360,
    maxWidth: '100%',
    paddingBlock: 12,
    paddingInline: 14,
    borderRadius: 6,
    backgroundColor: 'var(--color-bg01, #fff)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
    overflow: 'hidden',
  },
  crumb: { minWidth: 0 },
  cover: { marginInline: -14, marginTop: -12 },
  title: {
    margin: 0,
    fontSize: 16,
    fontWeight: 700,
    lineHeight: '24px',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  body: { position: 'relative' },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 48,
    pointerEvents: 'none',
  },
  fadeLight: { backgroundImage: 'linear-gradient(rgba(255, 255, 255, 0), #fff)' },
  fadeDark: { backgroundImage: 'linear-gradient(rgba(30, 30, 30, 0), #1e1e1e)' },
});

const CRUMB_STYLE = {
  wrap: { gap: 6, fontSize: 12, color: 'var(--color-g03)', whiteSpace: 'nowrap' },
  titleText: { maxWidth: 150 },
} as const;

// The preview's cover is never edited; the handlers are there for the cover's own props.
const ignore = () => undefined;
/**
 * Returns a promise, so a caller that awaits or chains on a handler still works.
 */
const ignoreAsync = async () => undefined;
const READ_ONLY_COVER = {
  onClickDelete: ignoreAsync,
  onUploadStartImage: ignore,
  onUploadEndImage: ignoreAsync,
  onUploadErrorImage: ignore,
  onUploadFinishImage: ignore,
  onChangePosition: ignoreAsync,
  finishChangeHeight: ignoreAsync,
  setRepresentativeImage: ignoreAsync,
};

/** The size a page's icon takes in a preview: emoji are drawn smaller than pictures. */
export function getPreviewIconSize(page: TitledPage): number {
  // A page without an icon of its own has no kind to compare and takes the larger size, 24.
  return getOwnPageIcon(page)?.kind === 'emoji' ? 22 : 24;
}

/**
 * A page as its hover preview draws it: where it sits, its cover and icon when it uses them, its
 * title in the reading language, then the body the caller gives, fading out at its lower edge.
 */
export const PagePreviewLayout = observer(function PagePreviewLayout({
  page,
  domainHash,
  body,
}: {
  page: LinkedPage;
  domainHash: string;
  body: ReactNode;
}) {
  const { runtime } = useStores();
  const { t } = useTrans();
  const { isDark } = useThemeContext();
  // An empty domain hash makes the target false instead of a pair with half its key missing.
  const { isTranslatable, translatedMeta } = useTranslatedMeta(
    !!domainHash && { domainHash, pageHash: page.id },
  );
  const titled = page as TitledPage;
  // Meta is withheld unless the page is translatable, so the title then comes from the page record
  // even if the hook returned something.
  const title = getPageTitle({
    page: titled,
    translatedMeta: isTranslatable ? (translatedMeta as TranslatedPageMeta) : null,
    t,
  });
  // The cover is drawn only if the page both uses one and has image info; either alone leaves the
  // card without it.
  const cover = getCoverImage(page as PageRecordLike);
  const coverInfo = cover.coverImageInfo as CoverImageInfo | null | undefined;
  // The icon setting sits in the channel record for a channel and in the note record for any other
  // type. Either may be absent.
  const iconOwner = (page.type === 'channel' ? page.channel : page.note) as
    { useIcon?: unknown } | null | undefined;
  // Only a literal true counts, so a missing record or another truthy value draws no icon.
  const usesIcon = iconOwner?.useIcon === true;
  return (
    <div
      data-cy={cyid('PagePreviewLayout.root', page.id)}
      {...sxc(cn(runtime.isDesktop && 'css-floatingLayer'), stylex.props(styles.root))}
    >
      <div {...stylex.props(styles.crumb)}>
        <PageBreadCrumb domainHash={domainHash} pageHash={page.id} style={CRUMB_STYLE} />
      </div>
      {cover.useCover && coverInfo ? (
        <div {...stylex.props(styles.cover)}>
          <PageCoverImage
            coverImageInfo={coverInfo}
            page={page as PageRecordLike}
            isEditable={false}
            maxHeight={120}
            {...READ_ONLY_COVER}
          />
        </div>
      ) : null}
      {usesIcon ? <PageIcon page={titled} size={getPreviewIconSize(titled)} /> : null}
      <h3 data-cy={cyid('PagePreviewLayout.title')} {...stylex.props(styles.title)}>
        {title}
      </h3>
      {body ? (
        <div {...stylex.props(styles.body)}>
          {body}
          <div {...stylex.props(styles.fade, isDark ? styles.fadeDark : styles.fadeLight)} />
        </div>
      ) : null}
    </div>
  );
});
