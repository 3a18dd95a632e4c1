import { observer } from 'mobx-react-lite';
import { TemplateDrawerContent } from './catalog/TemplateDrawerContent';
import { usePageTemplateTarget, type PageTemplateTargetProps } from './PageTemplateLayer';

/** Properties of the phone's page template sheet. */
export interface PageTemplateDrawerProps extends PageTemplateTargetProps {
  isOpen?: boolean;
}

/**
 * The phone's sheet of page templates: a picked template becomes a new post page under the page,
 * and the sheet closes as the page opens in the editor.
 */
const PageTemplateDrawer = observer(function PageTemplateDrawer({
  isOpen: _isOpen,
  ...target
}: PageTemplateDrawerProps) {
  const { domain, apply } = usePageTemplateTarget(target);
  if (!domain) return null;
  return <TemplateDrawerContent type="page" onSelect={apply} />;
});

export default PageTemplateDrawer;
