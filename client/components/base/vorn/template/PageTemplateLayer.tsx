import { observer } from 'mobx-react-lite';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { vornSection } from 'client/api/vorn/vornSection';
import { usePageTemplateApply } from 'client/hooks/vorn/usePageTemplateApply';
import TemplateCatalogContent from './catalog/TemplateCatalogContent';

/** Where a page made from a template goes. */
export interface PageTemplateTargetProps {
  domainHash?: string | null;
  /** The parent of the new page; none for a page at the top of the site. */
  pageHash?: string | null;
  sectionHash?: string | null;
  isPersonalPage?: boolean;
}

/** The loaded site of a page template layer, and its apply function for the target. */
export function usePageTemplateTarget({
  domainHash,
  pageHash,
  sectionHash,
  isPersonalPage = false,
}: PageTemplateTargetProps) {
  const { data: domain } = vornDomain.useDomain(domainHash ?? null);
  const { data: page } = vornPage.usePage({ pageHash });
  const { data: section } = vornSection.useSection({ domainHash, sectionHash });
  const apply = usePageTemplateApply({
    domain: domain
      ? { id: domain.id, name: domain.name, isPrivate: domain.isPrivate === true }
      : null,
    page: page ? { id: page.id, accessType: page.accessType } : null,
    isPersonalPage,
    section: section ? { id: section.id } : null,
  });
  return { domain, apply };
}

/** Properties of the page template layer. */
export interface PageTemplateLayerProps extends PageTemplateTargetProps {
  onClose?: () => void;
}

/**
 * The page template catalog of sub-page creation: a picked template becomes a new post page
 * under the page, filled from the template and opened in the editor.
 */
const PageTemplateLayer = observer(function PageTemplateLayer({
  onClose,
  ...target
}: PageTemplateLayerProps) {
  const { domain, apply } = usePageTemplateTarget(target);
  if (!domain) return null;
  return <TemplateCatalogContent type="page" domain={domain} onSelect={apply} onClose={onClose} />;
});

export default PageTemplateLayer;
