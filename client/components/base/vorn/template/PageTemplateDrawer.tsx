import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import { PageTemplateChoices } from './PageTemplateLayer';

/** Properties of the phone's page template sheet. */
export interface PageTemplateDrawerProps {
  domainHash?: string | null;
  /** The page that takes the template; without one nothing can be applied. */
  pageHash?: string | null;
  sectionHash?: string | null;
  isOpen?: boolean;
}

/**
 * The phone's sheet of page templates. Once a template's job starts on the page, the sheet
 * closes and the page opens in edit mode, where its screen shows the job running.
 */
const PageTemplateDrawer = observer(function PageTemplateDrawer({
  domainHash,
  pageHash,
}: PageTemplateDrawerProps) {
  const { drawer, vornNav } = useStores();
  const router = useRouterUtil();
  const site = vornDomain.useDomain(domainHash ?? null).data;
  const onApplied = async (applied: string) => {
    // The sheet is the top drawer while its choice is pressed.
    drawer.hide();
    try {
      await router.push(
        router.getVornpageUrl({
          domainName: site?.name ?? vornNav.currentDomain?.name,
          pageHash: applied,
          isEditing: true,
        }),
      );
    } catch (error) {
      void systemDialog.errorHandler(error);
    }
  };
  return (
    <div data-cy={cyid('PageTemplateDrawer.root')}>
      <PageTemplateChoices pageHash={pageHash} onApplied={(applied) => void onApplied(applied)} />
    </div>
  );
});

export default PageTemplateDrawer;
