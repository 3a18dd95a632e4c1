import { useEffect, useMemo, type ReactNode } from 'react';
import type { vornContent } from 'client/api/vorn/vornContent';
import { PageFontAssets } from 'client/clientUtils/font/PageFontAssets';
import { Editor } from 'client/components/base/editor-vorn/Editor/Editor';
import { TransformPreviewEditorScope } from 'client/components/base/editor-vorn/PageViewer/transformPreview';
import { CustomFieldDebugger } from 'client/components/base/vorn/form/edit/CustomFieldDebugger';
import {
  isFormQuestionPage,
  useFormPageEditor,
} from 'client/components/base/vorn/form/edit/useFormPageEditor';
import { usePageEditorHost } from 'client/hooks/vorn/usePageEditorHost';
import { usePageThemeContext } from 'client/styles/PageThemeContext';
import { FORM_SUB_TYPES, PAGE_BOTTOM } from './routePageLayout';

/** The channel a form's page belongs to, and the channel's form view. */
export interface FormChannelRef {
  channelPageHash: string;
  channelViewId: string | null;
}

const SITE_PAGE_UPLOAD_TYPE = 'vornpageHome';
const EDITOR_WRAP_STYLE = { marginBottom: -PAGE_BOTTOM } as const;

/** The page in edit mode: the editor on the page's live graph, every step sent to the service. */
export function RoutePageEditor({
  pageGraph,
  pageHash,
  domainHash,
  domainName,
  subType,
  formChannel,
  scrollParent,
  fallback,
}: {
  pageGraph: NonNullable<ReturnType<typeof vornContent.usePageGraph>['pageGraph']>;
  pageHash: string;
  domainHash: string | undefined;
  domainName: string;
  subType?: string | null;
  /** A form's page: the form's channel page and view, which its form's edit page chose. */
  formChannel?: FormChannelRef | null;
  /** The element the page scrolls in, when it is not the window. */
  scrollParent?: () => Element | null;
  fallback: ReactNode;
}) {
  const isQuestionPage = isFormQuestionPage(subType);
  const isFormSubType = !!subType && FORM_SUB_TYPES.has(subType);
  // A form's question page edits its questions with its blocks.
  const form = useFormPageEditor({
    pageHash: formChannel?.channelPageHash,
    channelViewId: formChannel?.channelViewId,
    pageGraph,
    enabled: isQuestionPage && !!formChannel,
  });
  const { handlers: hostHandlers, pageStore } = usePageEditorHost({
    domainHash,
    pageHash,
    pageGraph,
    takeCaretWhenEmpty: true,
  });
  useEffect(() => form?.setPageStore(pageStore), [form, pageStore]);
  const handlers = useMemo(
    () => (form ? { ...hostHandlers, onAddOperation: form.onAddOperation } : hostHandlers),
    [form, hostHandlers],
  );
  const customFieldStore = form?.pageCustomFieldStore;
  const formLogicEditing = form?.formLogicEditing;
  const fontFamilyNames = usePageThemeContext()?.fontFamilyNames;
  const options = useMemo(
    () => ({
      domainHash,
      pageHash,
      domainName,
      documentKey: pageHash,
      // Pictures, videos and files added to a site's page go up as the page's own media.
      imageUploadType: SITE_PAGE_UPLOAD_TYPE,
      // A new post or an import has no place on a form's pages: those hold its questions.
      showEmptyPageActions: !isFormSubType,
      editorAi: { enabled: true, surface: 'page' },
      // The column's bottom space takes presses too: one there starts a new line at the end.
      paddingBottom: PAGE_BOTTOM,
      ...(scrollParent ? { scrollParent } : {}),
      customFieldStore,
      formLogicEditing,
      // The question blocks ask the form's channel for what concerns the form as a whole.
      ...(form
        ? {
            blockOptions: {
              form: { channelPageHash: form.channelPageHash, channelViewId: form.channelViewId },
            },
          }
        : {}),
    }),
    [
      domainHash,
      pageHash,
      domainName,
      isFormSubType,
      scrollParent,
      customFieldStore,
      formLogicEditing,
      form,
    ],
  );
  // The editor reads its options once: a question page waits for its form's editing.
  if (isQuestionPage && !form) return <>{fallback}</>;
  return (
    // Drawn over the column's bottom space, so the page keeps the height the viewer gives it.
    <div className="_editorWrap" style={EDITOR_WRAP_STYLE}>
      {/* The editor draws with the page's fonts as the viewer does. */}
      <PageFontAssets
        pageGraph={pageGraph}
        domainHash={domainHash}
        extraFamilies={fontFamilyNames}
      />
      <TransformPreviewEditorScope pageId={pageHash}>
        <Editor pageGraph={pageGraph} handlers={handlers} options={options} fallback={fallback} />
      </TransformPreviewEditorScope>
      {isQuestionPage && pageStore ? <CustomFieldDebugger pageStore={pageStore} /> : null}
    </div>
  );
}
