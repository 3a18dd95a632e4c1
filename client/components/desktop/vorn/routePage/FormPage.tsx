import { observer } from 'mobx-react-lite';
import { Suspense, useCallback, useMemo, type ReactNode, type RefObject } from 'react';
import { vornChannelFormMap } from 'client/api/vorn/vornChannelFormMap';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import { vornPage } from 'client/api/vorn/vornPage';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { SUB_TYPE_OF } from 'client/components/base/vorn/form/channelFormView';
import { editorKeyStore as appEditorKeys } from 'client/components/base/editor-vorn/editorKey';
import {
  formEditedPageOf,
  formEditSubTypeOfPage,
  formEditTitlePlaceholderKey,
  type FormEditSubType,
} from 'client/components/base/vorn/form/edit/formEditPage';
import type { FormSubmitButtonValue } from 'client/components/base/vorn/form/FormSubmitButtonViewer';
import { FormStatusPageThemeProvider } from 'client/components/base/vorn/form/FormStatusPageTheme';
import { useRoutePage } from 'client/hooks/vorn/RoutePageContext';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import type { SimpleDataStore } from 'client/stores/SimpleDataStore';
import { cyid } from 'libs/cyid';
import { RoutePageChrome } from './RoutePageChrome';
import { RoutePageContent } from './RoutePageContent';
import type { FormChannelRef } from './RoutePageEditor';
import { PAGE_BOTTOM } from './routePageLayout';

const FormTitleEdit = lazyComponent(
  () => import('client/components/base/vorn/form/FormTitle'),
  'FormTitleEdit',
);
const FormSubmitButtonPreview = lazyComponent(
  () => import('client/components/base/vorn/form/FormSubmitButtonViewer'),
  'FormSubmitButtonPreview',
);

/** Below the editor's bottom space, which the editor's wrap draws over. */
const EDITED_FORM_END_STYLE = { paddingTop: PAGE_BOTTOM } as const;

export interface FormPageProps {
  domainHash: string | undefined;
  /** The form's channel page. */
  pageHash: string;
  /** Which page of the form is edited: its questions ("note") or a status page. */
  subType: FormEditSubType;
  /** Its new key makes the editor anew. */
  editorKeyStore: SimpleDataStore<{ editorKey: string }>;
  /** The element the page scrolls in, when it is not the window. */
  refScrollTarget?: RefObject<HTMLElement | null>;
  /**
   * Drawn in the desktop's detail panel rather than as the route's page. A form's pages carry
   * no reactions or comments, the one part of a page the panel draws otherwise.
   */
  isInDetailPanel?: boolean;
  /** The channel's form view, when the host knows it; else the channel's current view. */
  channelViewId?: string | null;
}

/** One page of the form in the editor: its cover, its title, its blocks. */
const FormEditedPage = observer(function FormEditedPage({
  domainHash,
  pageHash,
  subType,
  formChannel,
  submitButton,
  editorKeyStore,
  refScrollTarget,
}: {
  domainHash: string | undefined;
  pageHash: string;
  subType: FormEditSubType;
  formChannel: FormChannelRef;
  submitButton: unknown;
  editorKeyStore: SimpleDataStore<{ editorKey: string }>;
  refScrollTarget: RefObject<HTMLElement | null> | undefined;
}) {
  const { domainName } = useRoutePage();
  const page = vornPageRead.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const scrollParent = useCallback(() => refScrollTarget?.current ?? null, [refScrollTarget]);
  const isQuestionPage = subType === 'note';
  if (!page) return null;
  const body = (
    <div data-cy={cyid('FormPage.root')} data-form-page={subType}>
      <RoutePageChrome page={page} pageHash={pageHash} domainHash={domainHash} isEditing />
      <Suspense fallback={null}>
        <FormTitleEdit
          domainHash={domainHash}
          pageHash={pageHash}
          placeholderKey={formEditTitlePlaceholderKey(subType)}
        />
      </Suspense>
      <RoutePageContent
        pageHash={pageHash}
        domainHash={domainHash}
        domainName={domainName}
        isEditing
        subType={SUB_TYPE_OF[subType]}
        // Only the question page's blocks are its questions; status pages are plain pages.
        formChannel={isQuestionPage ? formChannel : null}
        editorKeyStore={editorKeyStore}
        scrollParent={refScrollTarget ? scrollParent : undefined}
      />
      {isQuestionPage ? (
        <div style={EDITED_FORM_END_STYLE}>
          <Suspense fallback={null}>
            <FormSubmitButtonPreview
              formSubmitButton={submitButton as FormSubmitButtonValue | null}
            />
          </Suspense>
        </div>
      ) : null}
    </div>
  );
  // The status pages wear the site's theme, as visitors see them.
  return isQuestionPage ? (
    body
  ) : (
    <FormStatusPageThemeProvider domainHash={domainHash}>{body}</FormStatusPageThemeProvider>
  );
});

/**
 * A form's page in the editor: the page of the sub-type, picked from the form's map of the
 * channel's form view. On the question page the blocks are the form's questions, which follow
 * every block change; the status pages are edited as pages in the site's theme. Nothing is
 * drawn until the channel page (read afresh) and the form's map are known.
 */
const FormPage = observer(function FormPage({
  domainHash,
  pageHash,
  subType,
  editorKeyStore,
  refScrollTarget,
  channelViewId: givenViewId,
}: FormPageProps) {
  const channelPage = vornPage.usePage({ pageHash }, { staleTime: 0 });
  // Without a view from the host, the channel's current one (the address's, else its default).
  const { channelView } = useChannelView({ pageHash: givenViewId ? null : pageHash });
  const channelViewId = givenViewId || channelView?.id || null;
  const formMap = vornChannelFormMap.useChannelFormMap({ pageHash, channelViewId }).data;
  const formChannel = useMemo(
    () => ({ channelPageHash: pageHash, channelViewId }),
    [pageHash, channelViewId],
  );
  const editedPageHash = formEditedPageOf(formMap, subType);
  if (!channelPage.data || !editedPageHash) return null;
  return (
    <FormEditedPage
      // Another page of the form is another editor.
      key={editedPageHash}
      domainHash={domainHash}
      pageHash={editedPageHash}
      subType={subType}
      formChannel={formChannel}
      submitButton={formMap?.submitButton}
      editorKeyStore={editorKeyStore}
      refScrollTarget={refScrollTarget}
    />
  );
});

export default FormPage;

/**
 * A page of a form opened at its own address in edit mode: the form's edit page of that page,
 * once the form's map tells which page of which form it is. A page no form names (its map is
 * refused or leaves it out) is edited as the page it is: `fallback`.
 */
export const RouteFormPageEditor = observer(function RouteFormPageEditor({
  domainHash,
  pageHash,
  pageSubType,
  fallback,
}: {
  domainHash: string | undefined;
  pageHash: string;
  /** The page's own sub-type ("form", "formEnding", "formExpired"). */
  pageSubType: string | null;
  fallback: ReactNode;
}) {
  const query = vornChannelFormMap.useChannelFormMapByNotePage({
    pageHash,
    subType: pageSubType,
  });
  const formMap = query.data;
  const subType = formEditSubTypeOfPage(formMap, pageHash);
  const channelPageHash = formMap?.channelPage?.id;
  if (!subType || !channelPageHash) return query.isError || query.isFetched ? fallback : null;
  return (
    <FormPage
      domainHash={domainHash}
      pageHash={channelPageHash}
      subType={subType}
      editorKeyStore={appEditorKeys}
      channelViewId={formMap.channelView?.id ?? null}
    />
  );
});
