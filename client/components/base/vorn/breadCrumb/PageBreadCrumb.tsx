/*
 * Draws a one-line trail above or beside a page from the page, its parent and the site, each
 * loaded by its own hook. The page has to arrive first, because it names the parent to load and to
 * look up a translation for. A separate pure function then decides which parts appear, and the
 * component only renders its answer.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { useTranslatedMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedMeta';
import { useTrans } from 'client/hooks/useTrans';

const styles = stylex.create({
  wrap: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    minWidth: 0,
    fontSize: 12,
    lineHeight: '18px',
    color: 'var(--color-g04)',
  },
  text: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  shrink: { flexShrink: 1, minWidth: 0 },
  fixed: { flexShrink: 0 },
  more: { display: 'inline-flex', flexShrink: 0 },
});

/**
 * The fields used from both the page and its parent; a channel carries its name under channel, not
 * in title.
 */
interface CrumbPage {
  type?: string | null;
  title?: string | null;
  pageDepth?: number | null;
  parentPage?: { id?: string | null } | null;
  channel?: { name?: string | null } | null;
}

/** What a crumb line shows: the site's name, the levels between, and the parent's title. */
export function breadCrumbParts({
  page,
  parent,
  siteName,
  translatedParentTitle,
  untitledPage,
  untitledChannel,
}: {
  page: CrumbPage;
  parent: CrumbPage;
  siteName: string;
  translatedParentTitle?: string | null;
  untitledPage: string;
  untitledChannel: string;
}): { siteName: string; showsLevels: boolean; parentTitle: string | null } {
  // The title is picked in order: translation, own name or title, then the untitled label of the
  // matching kind. Using || lets an empty string fall through as well as null.
  const isChannel = parent.type === 'channel';
  const own = isChannel ? parent.channel?.name : parent.title;
  const title = translatedParentTitle || own || (isChannel ? untitledChannel : untitledPage);
  // Depth 1, or a missing depth, gives the site's name alone. Depth 2 adds the parent's title.
  // From depth 3 the icon for the levels between appears too, giving site / … / parent.
  const depth = Number(page.pageDepth ?? 0);
  return { siteName, showsLevels: depth >= 3, parentTitle: depth >= 2 ? title : null };
}

/**
 * Where a page sits: the site's name and, for deeper pages, its parent page's or channel's title
 * in the reading language; a page without a parent shows `rootPageText` when given.
 */
export const PageBreadCrumb = observer(function PageBreadCrumb({
  domainHash,
  pageHash,
  rootPageText,
  style,
}: {
  domainHash: string;
  pageHash: string;
  rootPageText?: string;
  /**
   * Inline styles from the caller; titleText goes on the root text, the site's name and the
   * parent's title alike.
   */
  style?: { wrap?: CSSProperties; titleText?: CSSProperties };
}) {
  const { t } = useTrans();
  const site = vornDomain.useDomain(domainHash).data as
    { name?: string; displayName?: string | null } | undefined;
  const page = vornPage.usePage({ pageHash }, { watchRealtime: false }).data as
    CrumbPage | undefined;
  // Null until the page is there and for a page without a parent. The hooks below still run then,
  // because hooks may not be skipped between renders.
  const parentHash = page?.parentPage?.id ?? null;
  const parent = vornPage.usePage({ pageHash: parentHash }, { watchRealtime: false }).data as
    CrumbPage | undefined;
  const { isTranslatable, translatedMeta } = useTranslatedMeta(
    !!parentHash && { domainHash, pageHash: parentHash },
  );
  // Draws nothing until the page itself is available.
  if (!page) return null;
  // Covers a page without a parent and also a parent whose data is not there; without a root text
  // both draw nothing.
  if (!parent || !parentHash) {
    if (!rootPageText) return null;
    return (
      <div data-cy={cyid('PageBreadCrumb.root')} {...stylex.props(styles.wrap)} style={style?.wrap}>
        <span {...stylex.props(styles.text)} style={style?.titleText}>
          {rootPageText}
        </span>
      </div>
    );
  }
  // Translations are stored under a different field for a channel's name than for a page's title,
  // so the parent's type picks the key. Null makes the parts fall back to the original title.
  const translated = isTranslatable
    ? translatedMeta[parent.type === 'channel' ? 'channelName' : 'noteTitle']?.value
    : null;
  const parts = breadCrumbParts({
    page,
    parent,
    siteName: site?.displayName || site?.name || '',
    translatedParentTitle: translated,
    untitledPage: t('vornpage.untitledPage'),
    untitledChannel: t('vornpage.untitledChannel'),
  });
  // The site's name may shrink to an ellipsis, while the icon and the parent's title keep their
  // width.
  return (
    <div data-cy={cyid('PageBreadCrumb.root')} {...stylex.props(styles.wrap)} style={style?.wrap}>
      <span
        data-cy={cyid('PageBreadCrumb.site')}
        {...stylex.props(styles.text, styles.shrink)}
        style={style?.titleText}
      >
        {parts.siteName}
      </span>
      {parts.showsLevels ? (
        <>
          <span aria-hidden="true">/</span>
          <span data-cy={cyid('PageBreadCrumb.levels')} {...stylex.props(styles.more)}>
            <IconVornMore size={12} />
          </span>
        </>
      ) : null}
      {parts.parentTitle !== null ? (
        <>
          <span aria-hidden="true">/</span>
          <span
            data-cy={cyid('PageBreadCrumb.parent')}
            {...stylex.props(styles.text, styles.fixed)}
            style={style?.titleText}
          >
            {parts.parentTitle}
          </span>
        </>
      ) : null}
    </div>
  );
});
