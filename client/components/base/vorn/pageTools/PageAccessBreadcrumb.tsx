/*
 * Builds the trail that shows where a page lies, from its parent down to the page or to one of its
 * channel views. The records for parent, section and site are read through hooks first, then the
 * crumbs are pushed in display order, and the last step puts a chevron between neighbours. Crumbs
 * whose data hasn't arrived are mostly left out, so the trail can grow as reads finish. It changes
 * nothing itself: clicks on the parent or page crumb call onShowPage, and the owner decides what
 * is shown.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { getChannelViewTitle, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornSection } from 'client/api/vorn/vornSection';
import { Button } from 'client/components/base/button/Button';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornSection } from 'client/components/base/icon/generated/IconVornSection';
import { getPageTitle, type TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleRules';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { DomainFavicon } from 'client/components/base/vorn/siteLogo/DomainFavicon';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  root: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, fontSize: 12 },
  crumb: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, maxWidth: 160 },
  button: { cursor: 'pointer', borderRadius: 4, padding: '1px 2px' },
  text: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  chevron: { flexShrink: 0, color: 'var(--color-g03)' },
});

/** The id and, when the record carries it, the name of the section a page lies in. */
function sectionOf(page: IVornPageResponse | undefined): { id?: string; name?: string } | null {
  // The page type is cast because `section` can come in two shapes here, a bare id or an object.
  const section = (page as { section?: unknown } | undefined)?.section;
  // A bare id gives an object without a name, which makes the breadcrumb fetch the section; an
  // empty string counts as no section.
  if (typeof section === 'string') return section ? { id: section } : null;
  if (section && typeof section === 'object') return section as { id?: string; name?: string };
  return null;
}

/**
 * Draws a button when there is somewhere to go and a plain span otherwise, with the same content
 * and data-cy value either way.
 */
function Crumb({
  part,
  icon,
  text,
  onClick,
}: {
  part: string;
  icon: ReactNode;
  text: string;
  onClick?: () => void;
}) {
  const face = (
    <>
      {icon}
      <span {...stylex.props(styles.text)}>{text}</span>
    </>
  );
  const cy = cyid('PageAccessBreadcrumb.crumb', part);
  return onClick ? (
    <Button data-cy={cy} onClick={onClick} {...stylex.props(styles.crumb, styles.button)}>
      {face}
    </Button>
  ) : (
    <span data-cy={cy} {...stylex.props(styles.crumb)}>
      {face}
    </span>
  );
}

/**
 * Where the page whose access is shown lies: its parent page (which the layer can switch to), its
 * section or else its site, then the page itself and, when one view of a channel is shown, that
 * view; the page's crumb then leads back to the page's own settings.
 */
export const PageAccessBreadcrumb = observer(function PageAccessBreadcrumb({
  domainHash,
  page,
  channelView,
  onShowPage,
}: {
  domainHash: string;
  page: IVornPageResponse | undefined;
  channelView?: ChannelView | null;
  /**
   * Gets the parent's id, or the page's own id when its crumb leaves a view.
   */
  onShowPage: (pageHash: string) => void;
}) {
  const { t } = useTrans();
  const parentId = page?.parentPage?.id;
  // Hooks can't be called conditionally, so a page without a parent passes null instead.
  const parent = vornPage.usePage({ pageHash: parentId ?? null }).data;
  const section = sectionOf(page);
  // Fetches the section only for its missing name: 's1' becomes { id: 's1' } and is looked up,
  // while { id: 's1', name: 'Docs' } passes null.
  const fetchedSection = vornSection.useSection(
    { domainHash, sectionHash: section && !section.name ? section.id : null },
    {},
  ).data as { name?: string } | undefined;
  const site = vornDomain.useDomain(domainHash).data as
    { name?: string; displayName?: string; favicon?: unknown } | undefined;
  const titleOf = (shown: IVornPageResponse) =>
    getPageTitle({ page: shown as unknown as TitledPage }) || t('noTitle');
  const iconOf = (shown: IVornPageResponse) => (
    <PageIcon page={shown as unknown as TitledPage} size={14} />
  );
  const crumbs: ReactNode[] = [];
  // Both are needed: the id for the click and the loaded record for icon and title. Until the
  // record is there, the trail starts at the next crumb.
  if (parentId && parent)
    crumbs.push(
      <Crumb
        key="parent"
        part="parent"
        icon={iconOf(parent)}
        text={titleOf(parent)}
        onClick={() => onShowPage(parentId)}
      />,
    );
  // A section takes the place of the site even before its name is known, showing the untitled
  // label meanwhile. The site appears only without a section, and only once it has a name to show.
  if (section)
    crumbs.push(
      <Crumb
        key="section"
        part="section"
        icon={<IconVornSection size={14} />}
        text={section.name || fetchedSection?.name || t('vornpage.untitledSection')}
      />,
    );
  else if (site?.displayName || site?.name)
    crumbs.push(
      <span
        key="site"
        data-cy="PageAccessSettingLayer.domainBreadcrumb"
        {...stylex.props(styles.crumb)}
      >
        <DomainFavicon domain={site} size={14} radius={3} />
        <span {...stylex.props(styles.text)}>{site.displayName || site.name}</span>
      </span>,
    );
  // Clickable only while a view is shown; otherwise the page is already what the layer displays.
  if (page)
    crumbs.push(
      <Crumb
        key="page"
        part="page"
        icon={iconOf(page)}
        text={titleOf(page)}
        onClick={channelView ? () => onShowPage(page.id) : undefined}
      />,
    );
  // A name made only of spaces is trimmed to nothing and counts as missing. getChannelViewTitle is
  // asked when there is a name or a view type; with neither, the text is the noTitle label.
  if (page && channelView)
    crumbs.push(
      <Crumb
        key="view"
        part="view"
        icon={<ChannelIcon type={channelView.viewType} size={14} />}
        text={
          channelView.name?.trim() || channelView.viewType
            ? getChannelViewTitle({ channelView, t })
            : t('noTitle')
        }
      />,
    );
  // The chevron goes before each crumb but the first, so three crumbs get two, whichever crumbs
  // were left out.
  return (
    <span data-cy={cyid('PageAccessBreadcrumb.root')} {...stylex.props(styles.root)}>
      {crumbs.map((crumb, index) => (
        <Fragment key={index}>
          {index > 0 && (
            <span {...stylex.props(styles.chevron)}>
              <IconVornArrow size={10} />
            </span>
          )}
          {crumb}
        </Fragment>
      ))}
    </span>
  );
});
