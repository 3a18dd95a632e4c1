/*
 * Turns a press on a channel's new-post button into either a new post at once or an open layer of
 * choices. The hook packs the page, view, rights and login state into callbacks and hands them to
 * createChannelPost. The component reads the draft and template counts, lets getCreateButtonAction
 * choose between posting and toggling the layer, and routes the layer's choices back through the
 * same hook or straight to the editor. The layer sits in a bottom sheet on mobile and in a
 * floating panel elsewhere, and both are driven by handle so that one press function serves the
 * two.
 */
import * as stylex from '@stylexjs/stylex';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useRef, type CSSProperties } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { postManageApi, POST_MANAGE_TABS } from 'client/api/vorn/postManageApi';
import { userTemplatePageApi } from 'client/api/vorn/userTemplatePageApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog as vornDialog } from 'client/clientUtils/vorn/vornDialog';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import {
  ModalBottomSheetButton,
  type ModalBottomSheetButtonHandle,
} from 'client/components/base/modal/ModalBottomSheetButton';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useEnsureLogin } from 'client/hooks/vorn/useEnsureLogin';
import { useOpenDraftManage } from 'client/components/base/vorn/postEditor/draftPostManageUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useCalendarRefDateCustomField } from '../calendar/useCalendarRefDateCustomField';
import { useChannelNoteManagement } from '../page/useChannelNoteManagement';
import { createChannelPost } from './createChannelPost';
import {
  buildNewPostRequest,
  getCalendarDateValue,
  getCreateButtonAction,
  getCreateLayerPlacement,
  getDefaultCreateSource,
  type CreatePostSource,
} from './createChannelNotePageButtonUtil';

/**
 * Loaded on first render of the layer, so a channel page does not pay for it up front; this is why
 * the layer below needs a Suspense boundary.
 */
const CreateChannelNotePageLayer = lazy(() => import('./CreateChannelNotePageLayer'));

const styles = stylex.create({
  button: {
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 34,
    paddingInline: 12,
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
    cursor: 'pointer',
  },
  small: { height: 28, paddingInline: 10, fontSize: 13 },
});

/**
 * A copy made once at module level, so every render passes the same array to the draft manager
 * hook.
 */
const DRAFT_MANAGE_TABS = [...POST_MANAGE_TABS];

/** The layer opens beside nothing but the button itself. */
const PLACEMENT = getCreateLayerPlacement('button');

/** What a visitor signed out may do in a channel: post as a guest only where guests post. */
function takesGuestPosts(rights: { canPost?: boolean } | null | undefined): boolean {
  // Strict comparison makes rights that are null or still loading count as no guest posting.
  return rights?.canPost === true;
}

/**
 * The creation of the new-post button: a post in the view's channel from the given source,
 * through the login gate or the guest flow the channel asks for, one at a time.
 */
export function useCreateChannelPostFromButton({
  pageData,
  channelView,
  categoryId,
}: {
  pageData: IVornPageResponse | null | undefined;
  channelView: ChannelView | null | undefined;
  categoryId?: string | null;
}) {
  const { vornAuth } = useStores();
  // A ref and not state: the callback below is rebuilt when its dependencies change, and old and
  // new callbacks must share one flag for the one-at-a-time rule to hold.
  const busy = useRef(false);
  const ensureLogin = useEnsureLogin({ type: 'login' });
  // Null for anything but a channel; refreshRights below then resolves at once instead of
  // invalidating a permission query.
  const channelPageHash = pageData?.type === 'channel' ? pageData.id : null;
  const rights = vornPage.usePermission({ pageHash: channelPageHash }).data;
  const { dateRefCustomFieldData, readOnlyCalendarRefCustomField } = useCalendarRefDateCustomField({
    channelPage: pageData,
    channelView,
  });
  const { createPostNote } = useChannelNoteManagement({
    domainName: pageData?.domain?.name ?? '',
    channelPage: pageData,
    channelView,
  });
  // Everything the callbacks close over has to be in the dependency list, otherwise a press would
  // post with the category, view or date field of an earlier render.
  return useCallback(
    (source: CreatePostSource = 'newPost', userTemplatePageId?: string) =>
      createChannelPost(
        {
          busy,
          isChannelPage: () => pageData?.type === 'channel',
          // Read from the store when called, so a login completed during the flow is seen; the
          // page and rights are those of the render that built the callback.
          isLoggedIn: () => vornAuth.isLoggedIn,
          takesGuestPosts: () => takesGuestPosts(rights),
          // Run with the source finally chosen. The calendar value is worked out here, at request
          // time, from the view type and from whether the reference date field exists and can be
          // written.
          buildRequest: (chosen) =>
            buildNewPostRequest({
              source: chosen,
              viewType: channelView?.viewType,
              categoryId,
              calendarDateValue: getCalendarDateValue({
                viewType: channelView?.viewType,
                hasRefDateField: !!dateRefCustomFieldData,
                isRefDateFieldReadOnly: readOnlyCalendarRefCustomField,
              }),
            }),
          createPostNote: (request) => createPostNote(request),
          ensureLogin: (continuation) => ensureLogin(continuation),
          refreshRights: () =>
            channelPageHash
              ? queryUtil.invalidatePartial(pageKeys.permission(channelPageHash))
              : Promise.resolve(),
          // Bridges the store's guest flow to a promise. It resolves alike after success and after
          // giving up, so only onSuccess tells that the visitor became a guest.
          runGuestFlow: (onSuccess) =>
            new Promise<void>((resolve) => {
              // The id is kept so that the wait ends when this flow is gone, even if another flow
              // has taken its place.
              const flowId = vornAuth.requestAuthFlow('guest', { onSuccess });
              // The flow is cleared after its success ran, or when the visitor gave up.
              when(
                () => vornAuth.activeAuthFlow?.id !== flowId,
                () => resolve(),
              );
            }),
          errorHandler: (error) => vornDialog.errorHandler(error),
        },
        source,
        userTemplatePageId,
      ),
    [
      pageData,
      channelView,
      categoryId,
      rights,
      vornAuth,
      ensureLogin,
      channelPageHash,
      createPostNote,
      dateRefCustomFieldData,
      readOnlyCalendarRefCustomField,
    ],
  );
}

/**
 * The new-post button of a channel: with nothing to choose from it makes a post at once,
 * otherwise it opens the create layer (a new post, a template, the drafts).
 */
export const CreateChannelNotePageButton = observer(function CreateChannelNotePageButton({
  pageData,
  channelView,
  size,
  style,
  categoryId,
  onToggleLayer,
}: {
  pageData: IVornPageResponse;
  channelView: ChannelView | null | undefined;
  size?: 'small' | 'medium';
  style?: CSSProperties;
  categoryId?: string | null;
  /**
   * Passed to whichever shell is rendered, so the parent hears of opening and closing on mobile
   * and desktop alike.
   */
  onToggleLayer?: (open: boolean) => void;
}) {
  const { t } = useTrans();
  const { vornAuth, runtime } = useStores();
  // One handle for each shell. Only the shell that is rendered fills its ref; the other stays
  // null.
  const floating = useRef<FloatingLayerButtonHandle | null>(null);
  const sheet = useRef<ModalBottomSheetButtonHandle | null>(null);
  const isChannel = pageData.type === 'channel';
  const channelPageHash = isChannel ? pageData.id : null;
  const domainHash = pageData.domain?.id ?? null;
  const signedIn = vornAuth.isLoggedIn;
  // Signed-out visitors pass null as the key, and the result is ignored for them further down.
  const drafts = postManageApi.usePostManageCount({
    domainHash: signedIn ? domainHash : null,
    channelPageHash,
  }).data;
  const templates = userTemplatePageApi.useUserTemplatePageCount({
    pageHash: signedIn ? channelPageHash : null,
  }).data;
  const create = useCreateChannelPostFromButton({ pageData, channelView, categoryId });
  // Used directly for making and editing templates, outside the gate that create goes through,
  // which is why those two calls carry their own catch.
  const { createPostNote, goToEditor } = useChannelNoteManagement({
    domainName: pageData.domain?.name ?? '',
    channelPage: pageData,
    channelView,
  });
  const openDraftManage = useOpenDraftManage({
    pageDomainHash: domainHash,
    channelPageHash,
    visibleTabs: DRAFT_MANAGE_TABS,
  });
  // Must stay below all the hooks above: returning earlier would change the hook order when the
  // page type changes.
  if (!isChannel) return null;

  // A signed-out visitor has no drafts and is offered no templates: both counts are known.
  const isDraftCountFetched = !signedIn || drafts !== undefined;
  const isTemplateCountFetched = !signedIn || templates !== undefined;
  // Undefined while a signed-in member's count is loading, which differs from a known 0;
  // isTemplateCountFetched carries that difference to the helpers.
  const templateCount = signedIn ? templates?.count : 0;
  // Anything but a number counts as 0, so a reply with draft 3 gives 3 and a reply still loading
  // gives 0.
  const draftCount = signedIn && typeof drafts?.draft === 'number' ? drafts.draft : 0;

  // Looked up on each call, because the refs fill only after mounting and the platform decides
  // which one is in use.
  const layerHandle = () => (runtime.isMobile ? sheet.current : floating.current);
  const closeLayer = () => layerHandle()?.hide();
  // Both shells set showOnClick to false, so opening is decided here alone; otherwise the layer
  // would also appear when a post is made at once.
  const press = () => {
    const action = getCreateButtonAction({
      isDraftCountFetched,
      isTemplateCountFetched,
      draftCount,
      templateCount,
    });
    if (action === 'createDraft') {
      void create('newPost');
      return;
    }
    const handle = layerHandle();
    // A second press closes an open layer. With no handle mounted yet, neither branch does
    // anything.
    if (handle?.checkVisible()) handle.hide();
    else handle?.show();
  };
  const openDrafts = () => {
    closeLayer();
    openDraftManage();
  };
  // A function, so the shell decides when the content is rendered. Each handler closes the layer
  // before starting its work, so it does not stay open over a dialog or the editor.
  const layer = () => (
    <Suspense fallback={null}>
      <CreateChannelNotePageLayer
        channelPageHash={pageData.id}
        domainHash={domainHash}
        draftCount={draftCount}
        asSheet={runtime.isMobile}
        onNewPost={() => {
          closeLayer();
          // Unlike the direct press, which asks for 'newPost', the source here depends on the
          // template count.
          void create(getDefaultCreateSource({ isTemplateCountFetched, templateCount }));
        }}
        onTemplate={(templatePageHash) => {
          closeLayer();
          // The template's id travels as the second argument, while the source stays 'newPost'.
          void create('newPost', templatePageHash);
        }}
        onEditTemplate={(templatePageHash) => {
          closeLayer();
          goToEditor({ targetPageHash: templatePageHash }).catch((error: unknown) =>
            vornDialog.errorHandler(error),
          );
        }}
        onCreateTemplate={() => {
          closeLayer();
          createPostNote({ isUserTemplatePage: true, categoryId }).catch((error: unknown) =>
            vornDialog.errorHandler(error),
          );
        }}
        onDrafts={openDrafts}
      />
    </Suspense>
  );
  const label = (
    <>
      <IconVornPlus size={16} color="var(--color-bg01)" />
      {t('CreateChannelNotePageButton.label')}
    </>
  );
  const buttonProps = {
    role: 'button',
    'aria-label': t('CreateChannelNotePageButton.label'),
    'data-cy': cyid('CreateChannelNotePageButton.button'),
    processTimeMs: 0,
  };
  // The later style wins, so a small button is 28 high and not 34. The caller's inline style is
  // passed separately to the shell.
  const className = stylex.props(styles.button, size === 'small' && styles.small).className;
  if (runtime.isMobile)
    return (
      <ModalBottomSheetButton
        refLayer={sheet}
        showOnClick={false}
        onClick={press}
        onToggle={onToggleLayer}
        layer={layer}
        buttonProps={buttonProps}
        className={className}
        style={style}
      >
        {label}
      </ModalBottomSheetButton>
    );
  return (
    <FloatingLayerButton
      refLayer={floating}
      showOnClick={false}
      onClick={press}
      onToggle={onToggleLayer}
      floatingLayer={layer}
      floatingLayerProps={{ name: 'CreateChannelNotePageLayer', ...PLACEMENT }}
      buttonProps={buttonProps}
      className={className}
      style={style}
    >
      {label}
    </FloatingLayerButton>
  );
});
