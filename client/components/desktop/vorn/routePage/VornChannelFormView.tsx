import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { vornChannelFormMap } from 'client/api/vorn/vornChannelFormMap';
import { vornForm } from 'client/api/vorn/vornForm';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { editorKeyStore } from 'client/components/base/editor-vorn/editorKey';
import { VornChannelLoadingContainer } from 'client/components/base/vorn/channel/page/ChannelViewStates';
import {
  FORM_SUB_VIEW_KEY,
  formViewBodyOf,
  isFormCoEditor,
  lacksClosedStatusPages,
  readFormSubView,
  type FormViewBody,
  type FormViewPermission,
} from 'client/components/base/vorn/form/channelFormView';
import { useRoutePage } from 'client/hooks/vorn/RoutePageContext';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { RoutePageChrome } from './RoutePageChrome';
import { RoutePageContent } from './RoutePageContent';

const FormPage = lazyComponent(() => import('./FormPage'), 'default');
const FormTitleView = lazyComponent(
  () => import('client/components/base/vorn/form/FormTitle'),
  'FormTitleView',
);
const FormSummary = lazyComponent(
  () => import('client/components/base/vorn/form/summary/FormSummary'),
  'FormSummary',
);
const FormSettingContent = lazyComponent(
  () => import('client/components/base/vorn/form/setting/FormSettingContent'),
  'default',
);

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', flexGrow: 1 },
  bodyScroll: { height: '100%', overflowY: 'auto' },
  // A form that takes no answers and has no page to say so shows its message mid-page.
  centred: {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    flexGrow: 1,
    minHeight: '60vh',
  },
  panel: { padding: '24px 24px 48px', maxWidth: 1200, marginInline: 'auto', width: '100%' },
});

/** The rights the view reads, from the page permission the caller hands on. */
export interface FormViewPagePermission extends FormViewPermission {
  role?: string | null;
  canManage?: boolean;
}

/**
 * Takes the sub-view parameter out of the address, when the reader may not see what it asks.
 */
function useDropRefusedSubView(refused: boolean) {
  const { search, pathname, hash } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    if (!refused) return;
    const params = new URLSearchParams(search);
    if (!params.has(FORM_SUB_VIEW_KEY)) return;
    params.delete(FORM_SUB_VIEW_KEY);
    const rest = params.toString();
    void navigate({ pathname, search: rest ? `?${rest}` : '', hash }, { replace: true });
  }, [refused, search, pathname, hash, navigate]);
}

/** One page of the form as its respondents meet it, with its cover and, for the questions, the title. */
const FormPageBody = observer(function FormPageBody({
  body,
  domainHash,
}: {
  body: Extract<FormViewBody, { kind: 'viewer' }>;
  domainHash: string | undefined;
}) {
  const { domainName } = useRoutePage();
  const page = vornPageRead.usePage({ pageHash: body.pageHash }).data as
    IVornPageResponse | undefined;
  if (!page) return null;
  return (
    <>
      <RoutePageChrome
        page={page}
        pageHash={body.pageHash}
        domainHash={domainHash}
        isEditing={false}
      />
      {body.subType === 'form' ? (
        <Suspense fallback={null}>
          <FormTitleView pageHash={body.pageHash} />
        </Suspense>
      ) : null}
      <RoutePageContent
        key={body.pageHash}
        pageHash={body.pageHash}
        domainHash={domainHash}
        domainName={domainName}
        isEditing={false}
        subType={body.subType}
      />
    </>
  );
});

/**
 * A form channel's view: the sub-view its address asks for and the reader may see; the editor of
 * its pages to co-editors while the site is edited; else its questions answered, or, when it
 * takes no answers, the status page that says why. Its editors get the status pages it lacks.
 */
const VornChannelFormView = observer(function VornChannelFormView({
  page,
  pagePermission,
  channelView,
  useDesktopBodyScroll = false,
}: {
  page: IVornPageResponse;
  /** The reader's rights on the channel page: null for none, undefined while they load. */
  pagePermission: FormViewPagePermission | null | undefined;
  channelView: { id: string };
  useDesktopBodyScroll?: boolean;
}) {
  const { vornNav } = useStores();
  const { domainName } = useRoutePage();
  const { search } = useLocation();
  const pageHash = page.id;
  const channelViewId = channelView.id;
  const domainHash = page.domain?.id;
  const read = readFormSubView(new URLSearchParams(search).get(FORM_SUB_VIEW_KEY), pagePermission);
  useDropRefusedSubView(read?.refused === true);
  const formMap = vornChannelFormMap.useChannelFormMap({ pageHash, channelViewId }).data;
  const availability = vornForm.useFormAvailable({ pageHash, channelViewId });
  const isEditing = vornNav.isVornpageEditing;
  const canEditPages = isEditing && isFormCoEditor(pagePermission);

  // The pages a closed or ended form shows are asked for once while this view stands, however
  // often it is drawn; the answer's map fills the caches of the form's pages.
  const ensure = vornChannelFormMap.useEnsureUnavailablePages();
  const ensureRef = useRef(ensure.mutate);
  ensureRef.current = ensure.mutate;
  const asked = useRef(false);
  const lacksPages = lacksClosedStatusPages(formMap);
  useEffect(() => {
    if (asked.current || !canEditPages || !lacksPages) return;
    asked.current = true;
    ensureRef.current({ pageHash, channelViewId });
  }, [canEditPages, lacksPages, pageHash, channelViewId]);

  // With the view's own scrolling, the editor scrolls the view rather than the window.
  const scrollRef = useRef<HTMLElement | null>(null);
  const rootProps = {
    'data-cy': cyid('VornChannelFormView.root'),
    'data-main-header-scroll': useDesktopBodyScroll ? 'ignore' : undefined,
    ...stylex.props(styles.root, useDesktopBodyScroll && styles.bodyScroll),
  };
  const className = [rootProps.className, useDesktopBodyScroll ? '_scrollableTarget' : null]
    .filter(Boolean)
    .join(' ');
  const frame = (children: ReactNode) => (
    <section ref={scrollRef} {...rootProps} className={className || undefined}>
      {children}
    </section>
  );
  if (!read || !availability.isFetched)
    return frame(<VornChannelLoadingContainer cyId="VornChannelFormView.loading" />);

  const body = formViewBodyOf({
    subView: read.subView,
    isEditing,
    permission: pagePermission,
    pages: formMap,
    availability: availability.data as
      { available?: unknown; unavailableReason?: unknown } | undefined,
  });
  if (body.kind === 'summary')
    return frame(
      <div {...stylex.props(styles.panel)}>
        <Suspense fallback={null}>
          <FormSummary
            domainName={domainName}
            channelPageHash={pageHash}
            channelViewId={channelViewId}
          />
        </Suspense>
      </div>,
    );
  if (body.kind === 'setting')
    return frame(
      <div {...stylex.props(styles.panel)}>
        <Suspense fallback={null}>
          <FormSettingContent channelPageHash={pageHash} channelViewId={channelViewId} />
        </Suspense>
      </div>,
    );
  if (body.kind === 'none') return frame(null);
  if (body.kind === 'editor')
    return frame(
      <Suspense fallback={null}>
        <FormPage
          domainHash={domainHash}
          pageHash={pageHash}
          subType={body.subView}
          editorKeyStore={editorKeyStore}
          refScrollTarget={useDesktopBodyScroll ? scrollRef : undefined}
          channelViewId={channelViewId}
        />
      </Suspense>,
    );
  const content = <FormPageBody body={body} domainHash={domainHash} />;
  return frame(
    body.kind === 'viewer' && body.centred ? (
      <div data-cy={cyid('VornChannelFormView.centred')} {...stylex.props(styles.centred)}>
        {content}
      </div>
    ) : (
      content
    ),
  );
});

export default VornChannelFormView;
