/*
 * Loads a post with its rights and content, and picks one of three headers from the page's type: a
 * template's save button, the version history of a published post, or the visibility lock and
 * publish button of a draft or scheduled one. A PostEditorSession made per post hash stands
 * between editing and publishing: body sends are recorded with it, and title changes ask it
 * whether they may still be sent. The callbacks of the session and the editor outlive a render, so
 * they read the page, the rights and the publish function through refs.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
} from 'react';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import type { NoteVisibility } from 'client/api/vorn/vornNoteVisibilityTypes';
import { userTemplatePageApi } from 'client/api/vorn/userTemplatePageApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornNote } from 'client/api/vorn/vornNote';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { getPageTypeFlags } from 'client/clientUtils/pageRecordUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { getPostPermissions, pickPostPageAuth } from 'client/clientUtils/vorn/post/permission';
import {
  Editor,
  type EditorHandle,
  type EditorHandlers,
} from 'client/components/base/editor-vorn/Editor/Editor';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import type { PageGraphVersionInfo } from 'client/components/base/editor-vorn/stores/graph/unsupportedVersion';
import { NotePage } from 'client/components/base/vorn/notePage/NotePage';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { UnsupportedPageGraphVersionPage } from 'client/components/base/vorn/notice/UnsupportedPageGraphVersionPage';
import { IconVornSendFill } from 'client/components/base/icon/generated/IconVornSendFill';
import { IconVornHistory } from 'client/components/base/icon/generated/IconVornHistory';
import { openVersionHistoryLayer } from 'client/components/base/modal/openers/openVersionHistoryLayer';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { usePageEditorHost } from 'client/hooks/vorn/usePageEditorHost';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  PostEditorSession,
  registerLivePostEditor,
  submitThroughLiveEditor,
} from './postEditorSession';
import { heldBodyText, postTitleOf, titleKeyAction, type TitleKeyAction } from './postTitle';
import { usePostTitleStyle } from './usePostTitleStyle';
import { usePublishPost } from './usePublishPost';
import { discardPostUpdateDraft } from './postUpdateDraft';
import { RoutePageChrome } from 'client/components/desktop/vorn/routePage/RoutePageChrome';
import { VornNoteVisibilityToggle } from './VornNoteVisibilityToggle';
import { VornEditorSubmitButton, type SubmitButtonHandle } from './VornEditorSubmitButton';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { GridMediaPanel, type PreviewImageSetting } from './gridMedia/GridMediaPanel';
import { PostEditorStickyHeader } from './PostEditorStickyHeader';
import { PostCustomFieldSection } from './PostCustomFieldSection';
import { PostEditorMemberPreviewButton } from './PostEditorMemberPreviewButton';

const styles = stylex.create({
  reloading: { display: 'flex', justifyContent: 'center', padding: '48px 0' },
  header: {
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 10,
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    backgroundColor: 'inherit',
  },
  historyButton: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 13,
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
});

/**
 * True only for a bare caret behind the last character. In 'abc' that is start 3 and end 3; a
 * selection from 0 to 3 ends there too but gives false.
 */
function isCaretAtEnd(element: HTMLTextAreaElement): boolean {
  const end = element.value.length;
  return element.selectionStart === end && element.selectionEnd === end;
}

/** A title that grows with its lines. */
function fitHeight(element: HTMLTextAreaElement | null) {
  if (!element) return;
  // The height is cleared before measuring, because scrollHeight is never less than the current
  // height and a shortened title would otherwise stay tall.
  element.style.height = 'auto';
  element.style.height = `${element.scrollHeight}px`;
}

/**
 * The screen on which a member writes one post of a channel: its title, its body in the block
 * editor (every step sent as it happens) and, for a post not yet published, its publish button.
 * A published post opened for editing is changed in place, with no publish step.
 */
export const VornPagePostEditor = observer(function VornPagePostEditor({
  domainHash,
  domainName,
  pageHash,
}: {
  domainHash: string | undefined;
  domainName: string;
  pageHash: string;
}) {
  const { t } = useTrans();
  const router = useRouterUtil();
  const { runtime, vornCurrentEditor, vornNav, dialog: dialogStore } = useStores();
  const pageQuery = vornPage.usePage({ pageHash });
  const page = pageQuery.data as IVornPageResponse | undefined;
  // Null while the page loads and for a post without a parent page. The channel queries below are
  // then called with null, since hooks cannot be skipped.
  const channelHash = page?.parentPage?.id ?? null;
  const postRights = vornPage.usePermission({ pageHash });
  const channelRights = vornPage.usePermission({ pageHash: channelHash });
  const channelPage = vornPage.usePage({ pageHash: channelHash }).data as
    IVornPageResponse | undefined;
  const me = vornMe.useMe();
  // The view comes from the v parameter of the address when there is one, and its type decides the
  // grid panel and the blog title style.
  const { channelView } = useChannelView({
    pageHash: channelHash ? pageHash : null,
    channelViewId: router.query.v ? String(router.query.v) : null,
  });
  const flags = getPageTypeFlags(page);
  const templateMode = flags.isUserTemplatePage;
  // True for a page that is neither template, draft nor scheduled. Such a post has no submission
  // here: the header offers only its history, and the submit shortcut does nothing.
  const inPlace = !templateMode && !flags.isDraftNotePage && !flags.isScheduledPage;
  // An update draft is a page of its own; its changes reach readers when it is published.
  const originPage = (
    page as { notePageDraft?: { originPage?: string | { id?: string } | null } } | undefined
  )?.notePageDraft?.originPage;
  // The origin comes either as a plain id or as an object with an id, and both are reduced to the
  // hash. It is null for anything but an update draft, and the header uses that to choose between
  // "save" and "publish".
  const originPageHash = flags.isDraftUpdatingNotePage
    ? ((typeof originPage === 'string' ? originPage : originPage?.id) ?? null)
    : null;
  const rights = getPostPermissions(
    pickPostPageAuth({
      page,
      pageAuth: postRights.data,
      channelPageAuth: channelRights.data,
    }),
    page,
    me.data as { id?: string | number } | undefined,
  );
  const canEdit = rights.isEditable;

  const { pageGraph, query, unsupportedPageGraphVersion } = vornContent.usePageGraph({ pageHash });
  // Null until the block editor reports that it has loaded. The title's key handling tests this to
  // know whether the body can take a command yet.
  const handle = useRef<EditorHandle | null>(null);
  const submitButton = useRef<SubmitButtonHandle | null>(null);
  const titleInput = useRef<HTMLTextAreaElement | null>(null);
  // The session is kept across renders, so it reads these values through the ref. Page hash and
  // rights are written during render, which makes a callback running right afterwards see the new
  // ones.
  const current = useRef({ pageHash, mounted: true, canEdit });
  current.current.pageHash = pageHash;
  current.current.canEdit = canEdit;
  useEffect(() => {
    const state = current.current;
    // Set again on each run of the effect, because React's strict mode runs the cleanup once and
    // then the effect again; without this the screen would count as unmounted.
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);
  // Only the setter is used: storing a new snapshot draws the screen again.
  const [, setBaseSnapshot] = useState<PageSnapshot | null>(null);
  // The session is a plain object to React, so its onChange raises this count. Without it,
  // submitting, reloadState and the lock would keep the look of the last render.
  const [, redraw] = useState(0);
  // Kept together with the page hash it belongs to, so that an answer for one post does not block
  // the next one shown by the same component.
  const [unsupportedAnswer, setUnsupportedAnswer] = useState<{
    pageHash: string;
    version: PageGraphVersionInfo;
  } | null>(null);

  const isGridPost = channelView?.viewType === 'grid';
  const savedPreviewSetting = (page?.note as { previewImageSetting?: PreviewImageSetting } | null)
    ?.previewImageSetting;
  // A scale chosen in this screen wins over the saved one, and null means that nothing has been
  // chosen yet.
  const [previewImageSetting, setPreviewImageSetting] = useState<PreviewImageSetting | null>(null);
  const previewSetting = previewImageSetting ?? savedPreviewSetting ?? null;
  // Other view types publish no preview setting at all. A grid post without a chosen or saved one
  // publishes { fit: 'contain' }, and the memo keeps that object the same between renders.
  const publishedPreviewSetting = useMemo(
    () => (isGridPost ? (previewSetting ?? { fit: 'contain' as const }) : undefined),
    [isGridPost, previewSetting],
  );
  const publish = usePublishPost({
    domainHash,
    domainName,
    channelHash,
    channelViewId: channelView?.id,
    // A grid post's slides are published filling or fitting their frame as the panel shows them.
    previewImageSetting: publishedPreviewSetting,
    originPageHash,
    isTemplate: templateMode,
  });

  // Ties the session to this screen. The functions passed in are called later, not while it is
  // constructed, so they may use refs such as latestPublish that are declared further down.
  const session = useMemo(
    () =>
      new PostEditorSession({
        currentPageHash: () => current.current.pageHash,
        isMounted: () => current.current.mounted,
        canEdit: () => current.current.canEdit,
        getHandle: () => handle.current,
        publish: (target, options) => latestPublish.current(target, options),
        onBaseSnapshot: (snapshot) => setBaseSnapshot(snapshot),
        onError: (error) => dialog.errorHandler(error),
        saveErrorMessage: () => t('editor.editorSaveErrorMsg'),
        closedErrorMessage: () => t('VornPagePostEditor.editorClosed'),
        onChange: () => redraw((count) => count + 1),
        // Refreshes content and page together, so that title, type and schedule match the body.
        // Only the content's snapshot is handed back, and it may be null or undefined.
        refetch: async (target) => {
          const [content] = await Promise.all([
            vornContent.refetchContent({ pageHash: target }),
            vornPage.refetchPage({ pageHash: target }),
          ]);
          return content?.snapshot as PageSnapshot | null | undefined;
        },
        onUnsupported: (version) => setUnsupportedAnswer({ pageHash, version }),
      }),
    // One session per post.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pageHash],
  );
  // publish can be a new function on each render while the session stays the same. Going through
  // this ref makes a submission use the current channel, view and preview setting.
  const latestPublish = useRef(publish);
  latestPublish.current = publish;
  // Makes this session the one submitThroughLiveEditor finds for the page hash. The function
  // returned by the registration is run as the cleanup when the post changes or the screen goes.
  useEffect(() => registerLivePostEditor(pageHash, session), [pageHash, session]);

  // A new post's keyboard starts in its title, but only once the body's editor is made: the
  // Enter that leaves the title, and what is typed after it, must find the body there.
  const startsInTitle = useRef(false);
  // A key that leaves the title before the body is made (the title was clicked early) waits for it.
  const pendingTitleKey = useRef<TitleKeyAction | null>(null);
  // What is typed after an Enter that leaves the title, before the body is there, is the body's:
  // its new first line starts with it.
  const heldForBody = useRef('');
  // Runs when an editor has been made and settles what the title left waiting. A stored key action
  // goes first; only without one does a new post's title take the focus. If Enter was pressed
  // early and 'hi' is being held, this calls insertTextBlockAtTop('hi').
  const onLoad = useCallback<NonNullable<EditorHandlers['onLoad']>>((editor) => {
    handle.current = editor;
    const pending = pendingTitleKey.current;
    const held = heldForBody.current;
    // Both are emptied before being acted on, so an editor made again later does not repeat the
    // insertion.
    pendingTitleKey.current = null;
    heldForBody.current = '';
    if (pending === 'insertTextBlockAtTop') editor.insertTextBlockAtTop(held);
    else if (pending) editor[pending]();
    else if (startsInTitle.current) titleInput.current?.focus();
    startsInTitle.current = false;
  }, []);
  // Hands the outcome of each send to the session under the current page hash, so that sends are
  // tracked for the post they belong to.
  const onSend = useCallback(
    (completion: Promise<boolean>) => session.recordSend(current.current.pageHash, completion),
    [session],
  );
  // The same question guards the title's saves, so title and body stop being sent at the same
  // moment.
  const shouldSend = useCallback(() => session.shouldSendChanges(), [session]);
  const { handlers, pageStore } = usePageEditorHost({
    domainHash,
    pageHash,
    pageGraph,
    shouldSend,
    onSend,
    onLoad,
  });
  // The editor on screen, for a version restore to hand its content to.
  useEffect(() => {
    // There is no store to offer until the content has loaded. Once there is, the registration's
    // return value serves as the cleanup, which withdraws this editor when the store or the post
    // changes.
    if (!pageStore) return undefined;
    return vornCurrentEditor.setCurrentPageStore(pageStore, (snapshot) => {
      // Content already holding it (the restore's own answer) is left, so the editor is made once.
      if (vornContent.cachedSnapshotId(pageHash) !== snapshot.id)
        vornContent.mutateContentSnapshot({ pageHash, snapshot });
    });
  }, [pageStore, pageHash, vornCurrentEditor]);
  // Adds the submit shortcut and the move to the title on top of the host's handlers. Refs are
  // read at the time of the key press, so the memo need not change with the title or the rights.
  const editorHandlers = useMemo<EditorHandlers>(
    () => ({
      ...handlers,
      onSubmit: () => {
        // Rights are read from the ref because they may have changed since these handlers were
        // made.
        if (inPlace || !current.current.canEdit) return;
        // A template has no publish button: its save stands in.
        if (templateSave.current) {
          void templateSave.current();
          return;
        }
        // Going through the button applies its canSave check and its guard against a second run.
        // The session is asked directly only when no button is mounted.
        if (submitButton.current) submitButton.current.click();
        else void session.submit();
      },
      onFunctionKey: (key) => {
        if (key === 'focusTitle') titleInput.current?.focus();
      },
    }),
    [handlers, inPlace, session],
  );

  const savedTitle = postTitleOf(page);
  const [title, setTitle] = useState(savedTitle);
  // A post without a title yet is being written.
  startsInTitle.current = !handle.current && !inPlace && savedTitle === '';
  const updateNote = vornNote.useUpdateNote({ domainHash, pageHash });
  const savedVisibility = (page?.note as { visibility?: string } | null | undefined)?.visibility;
  // Undefined means no choice has been made here, and the lock then shows the saved visibility.
  const [visibility, setVisibility] = useState<string | undefined>(undefined);
  const onVisibilityChange = (next: NoteVisibility) => {
    // The lock changes before the server answers. If the update fails, the local value is dropped
    // and the saved one shows again.
    setVisibility(next);
    void updateNote({ visibility: next }).catch(() => setVisibility(undefined));
  };
  // Measured after the new text is in the page, since scrollHeight depends on the lines as drawn.
  useEffect(() => fitHeight(titleInput.current), [title]);
  const onTitleChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    // A title is one line: a pasted break becomes a space.
    const next = event.target.value.replace(/[\r\n]+/g, ' ');
    setTitle(next);
    // Every change is sent by itself, and a failed one is ignored without a message; the typed
    // text stays in the field.
    if (session.shouldSendChanges()) void updateNote({ title: next }).catch(() => undefined);
  };
  // Decides whether a key stays in the title, moves on to the body, or is kept for a body that is
  // not there yet. The holding step must come first: after an early Enter the focus is still in
  // the title, so the following letters would otherwise land in it.
  const onTitleKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    const editor = handle.current;
    if (!editor && pendingTitleKey.current === 'insertTextBlockAtTop') {
      const held = heldBodyText(heldForBody.current, {
        key: event.key,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        isComposing: event.nativeEvent.isComposing,
        keyCode: event.keyCode,
      });
      // Null means the key is not text for the body, and it then goes through the normal title
      // handling below. An empty string is a valid held text, hence the comparison with null.
      if (held !== null) {
        event.preventDefault();
        heldForBody.current = held;
        return;
      }
    }
    const action = titleKeyAction({
      key: event.key,
      shiftKey: event.shiftKey,
      isComposing: event.nativeEvent.isComposing,
      keyCode: event.keyCode,
      caretAtEnd: isCaretAtEnd(event.currentTarget),
    });
    if (!action) return;
    event.preventDefault();
    // Without an editor the action is only remembered, and a later one replaces it; onLoad carries
    // it out.
    if (editor) editor[action]();
    else pendingTitleKey.current = action;
  };
  const titleStyle = usePostTitleStyle({ isBlog: channelView?.viewType === 'blog' });

  const [templateSaving, setTemplateSaving] = useState(false);
  // Submits the post through the session without its navigation, then refreshes the channel's
  // template list, returns to the channel and shows a toast. The save button and the submit
  // shortcut both end here.
  const savePostAsTemplate = async () => {
    // Covers both halves of the work: the session's flag during submission, and the local one
    // during the refresh and navigation after it.
    if (session.submitting || templateSaving) return;
    await session.submit({ skipNavigation: true });
    // submit returning does not mean it succeeded, so the session's own flag decides. A refused
    // save stays on this screen.
    if (!session.submitted || !channelHash) return;
    setTemplateSaving(true);
    try {
      const channelUrl = router.getVornpageUrl({
        domainName,
        pageHash: channelHash,
        aliasPath: typeof channelPage?.aliasPath === 'string' ? channelPage.aliasPath : undefined,
        isEditing: vornNav.isVornpageEditing,
      });
      // Awaited before leaving, so the channel page opens with a template list that already
      // includes this save.
      await userTemplatePageApi.refetchUserTemplatePages({ pageHash: channelHash });
      await router.push(channelUrl);
      dialog.toast(t('UserTemplatePageLayer.saveTemplate'));
    } catch (error) {
      await dialog.errorHandler(error);
    } finally {
      // The navigation above may already have removed this screen.
      if (current.current.mounted) setTemplateSaving(false);
    }
  };

  // Null for anything but a template, and onSubmit uses that to tell the two cases apart. It is
  // assigned on each render so that the shortcut runs the current function.
  const templateSave = useRef<(() => Promise<void>) | null>(null);
  templateSave.current = templateMode ? savePostAsTemplate : null;

  const discardUpdateDraft = () => {
    // Fixed at the click, because the screen may show another post by the time the member has
    // confirmed and the server has answered.
    const draftHash = pageHash;
    // Tells the discard steps whether this draft is still the one on screen, so that they can
    // leave a different post alone.
    const isCurrent = () => current.current.mounted && current.current.pageHash === draftHash;
    void discardPostUpdateDraft({
      // Only an explicit true counts as consent; closing the dialog with any other answer discards
      // nothing.
      confirm: async () =>
        (await dialog.confirm(t('VornPagePostEditor.discardUpdateDraftConfirm'), {
          title: t('Warning'),
        })) === true,
      reset: () => vornNote.resetDraftUpdatingNote({ domainHash, pageHash: draftHash }),
      isCurrent,
      setBaseSnapshot: (snapshot) => {
        // When the cache already holds this snapshot it is left untouched, since replacing the
        // content would make the editor anew.
        if (vornContent.cachedSnapshotId(draftHash) !== snapshot.id)
          vornContent.mutateContentSnapshot({ pageHash: draftHash, snapshot });
        setBaseSnapshot(snapshot);
      },
      showUnsupported: (version) => setUnsupportedAnswer({ pageHash: draftHash, version }),
      reloadContent: () => session.reload(),
      // The page is fetched again for its own fields, and the items of the channel's view because
      // they may show this draft. Without a channel or a view only the page is refreshed.
      refreshLists: () =>
        Promise.all([
          vornPage.refetchPage({ pageHash: draftHash }),
          channelHash && channelView?.id
            ? vornChannel.resetDatabaseItems({
                pageHash: channelHash,
                channelViewId: channelView.id,
              })
            : null,
        ]),
      done: () => dialog.toast(t('VornPagePostEditor.discardUpdateDraftComplete')),
      onError: (error) => dialog.errorHandler(error),
    });
  };

  // Kept as one object until the post, the site or the device type changes, so that a redraw for a
  // typed title does not pass the editor new options. A phone gets no block transfer group and no
  // editor AI.
  const options = useMemo(
    () => ({
      domainHash,
      pageHash,
      domainName,
      documentKey: pageHash,
      imageUploadType: IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST,
      keyboardSubmitType: 'cmdEnter' as const,
      scrollParent: 'window' as const,
      blockTransferGroupId: runtime.isMobile ? undefined : `${domainHash ?? ''}:${pageHash}`,
      editorAi: { enabled: !runtime.isMobile, surface: 'channelPost', postHash: pageHash },
    }),
    [domainHash, pageHash, domainName, runtime.isMobile],
  );

  // No hooks may follow from here on: the returns below end the render early, and React needs the
  // same hooks on each render.
  const status = (pageQuery.error as { status?: unknown } | null | undefined)?.status;
  // A missing or non-numeric status becomes 404: Number(undefined) is NaN, which is falsy, while
  // 500 stays 500.
  if (pageQuery.isError) return <VornErrorPage errorCode={Number(status) || 404} />;
  // Draws nothing until the rights are known. Without the wait, a member who may edit could see
  // the 403 page for a moment. Channel rights are waited for only when there is a channel.
  if (!page || postRights.isLoading || (channelHash && channelRights.isLoading)) return null;
  if (!canEdit) return <VornErrorPage errorCode={403} />;
  // A channel's templates are its managers' to change.
  if (templateMode && channelRights.data?.canManage !== true)
    return <VornErrorPage errorCode={403} />;
  // The version may be found unsupported when the content is first read or later by the session or
  // a discard; either way the editor is not drawn.
  if (unsupportedPageGraphVersion || unsupportedAnswer?.pageHash === pageHash)
    return <UnsupportedPageGraphVersionPage isEditing />;
  if (query.isError) return <VornErrorPage errorCode={404} />;
  // Passed to the publish button, which uses it as the starting date when the scheduling layer is
  // opened.
  const scheduledAt = (page.schedule as { scheduledAt?: string } | null | undefined)?.scheduledAt;
  // From the end of a submission's flush on, nothing typed is sent: the post can be read, not edited.
  const locked = !session.shouldSendChanges();
  // The channel's members, for those who manage them; a phone's header has no room for them.
  const memberPreview =
    !runtime.isMobile && domainHash && channelHash && channelRights.data?.canManage === true ? (
      <PostEditorMemberPreviewButton domainHash={domainHash} pageHash={channelHash} />
    ) : null;

  // The three headers exclude one another, since inPlace is false for a template and the last one
  // requires neither. The editor's key joins the page hash and the graph's instanceId, so a
  // replaced graph gets a newly made editor, whose onLoad then renews the handle.
  return (
    <div data-cy={cyid('VornPagePostEditor.root')} data-page-hash={pageHash}>
      <PostEditorStickyHeader>
        {templateMode && (
          <div {...stylex.props(styles.header)} data-cy={cyid('PostEditor.header')}>
            <button
              type="button"
              data-cy={cyid('VornPagePostEditor.templateSaveButton')}
              disabled={session.submitting || templateSaving}
              onClick={() => void savePostAsTemplate()}
              {...stylex.props(styles.historyButton)}
            >
              {t('VornPagePageEditor.templateButton')}
            </button>
          </div>
        )}
        {inPlace && (
          <div {...stylex.props(styles.header)} data-cy={cyid('PostEditor.header')}>
            {memberPreview}
            <button
              type="button"
              data-cy={cyid('PostEditor.versionHistory')}
              onClick={() =>
                openVersionHistoryLayer(dialogStore, {
                  props: { domainHash, pageHash },
                  ariaLabel: t('VersionHistoryLayer.title'),
                })
              }
              {...stylex.props(styles.historyButton)}
            >
              <IconVornHistory size={16} />
              {t('VornPage.VornEditorSubmitButton.versionHistory')}
            </button>
          </div>
        )}
        {!inPlace && !templateMode && (
          <div {...stylex.props(styles.header)} data-cy={cyid('PostEditor.header')}>
            {memberPreview}
            {originPageHash ? (
              <button
                type="button"
                data-cy={cyid('PostEditor.resetDraftButton')}
                disabled={session.submitting}
                title={t('VornPagePostEditor.discardUpdateDraft')}
                onClick={discardUpdateDraft}
                {...stylex.props(styles.historyButton)}
              >
                {t('VornPagePostEditor.discardUpdateDraft')}
              </button>
            ) : null}
            <VornNoteVisibilityToggle
              value={visibility ?? savedVisibility}
              disabled={!canEdit}
              onChange={onVisibilityChange}
            />
            <VornEditorSubmitButton
              ref={submitButton}
              channelViewId={channelView?.id}
              channelView={channelView}
              canSave={canEdit && !session.submitting}
              // A flow opened before this editor was made again reaches the editor shown now.
              handleSubmit={(submitOptions) =>
                submitThroughLiveEditor(pageHash, submitOptions, {
                  closedMessage: t('VornPagePostEditor.editorClosed'),
                  // Errors of a submission appear in the same dialog as those the session reports
                  // itself.
                  onError: (error) => dialog.errorHandler(error),
                })
              }
              flush={() => session.flush()}
              scheduledAt={scheduledAt}
              page={page}
              mode={flags.isDraftUpdatingNotePage ? 'edit' : 'write'}
              designMode={runtime.isMobile ? undefined : 'post'}
              // The button is drawn in the page's text colour, so its mark takes the page's own colour.
              iconColor={runtime.isMobile ? undefined : 'var(--color-bg01)'}
              tooltipPlace="top"
              useMobileHeaderSpacing={runtime.isMobile}
            >
              <IconVornSendFill size={runtime.isMobile ? 20 : 18} color="var(--color-bg01)" />
              {t(
                originPageHash
                  ? 'VornPage.VornEditorSubmitButton.save'
                  : 'VornPage.VornEditorSubmitButton.publish',
              )}
            </VornEditorSubmitButton>
          </div>
        )}
      </PostEditorStickyHeader>
      <NotePage
        domainHash={domainHash}
        pageHash={pageHash}
        pageStore={pageStore}
        aboveTitle={
          // Its cover and icon, wherever the post is written: its page, a channel's detail, a phone.
          page ? (
            <RoutePageChrome
              page={page}
              pageHash={pageHash}
              domainHash={domainHash}
              isEditing={canEdit}
            />
          ) : null
        }
        belowTitle={
          page ? (
            <PostCustomFieldSection
              channelPage={channelPage}
              channelView={channelView}
              page={page}
              isEditable={canEdit}
              isManagable={channelRights.data?.canManage === true}
              isVotable
            />
          ) : null
        }
        titlePlaceholder={t('VornPagePostEditor.titlePlaceholder')}
        titleInput={{
          ref: titleInput,
          value: title,
          onChange: onTitleChange,
          onKeyDown: onTitleKeyDown,
          style: titleStyle,
          readOnly: locked,
        }}
        // A published post keeps its readers' reactions and comments under its body.
        showReactionAndComment={inPlace}
      >
        {/* Kept mounted while locked, so a refused publication is edited on where it stood. */}
        {isGridPost && pageStore ? (
          <div inert={locked}>
            <GridMediaPanel
              pageStore={pageStore}
              previewImageSetting={previewSetting}
              onToggleImageScale={() =>
                setPreviewImageSetting({
                  ...previewSetting,
                  fit: previewSetting?.fit === 'cover' ? 'contain' : 'cover',
                })
              }
            />
          </div>
        ) : null}
        {session.reloadState.failed ? (
          <p role="alert" data-cy={cyid('PostEditor.reloadFailed')}>
            {t('VornPagePostEditor.reloadFailed')}
          </p>
        ) : null}
        {session.reloadState.loading ? (
          <div data-cy={cyid('PostEditor.reloading')} {...stylex.props(styles.reloading)}>
            <LoadingSpinner />
          </div>
        ) : pageGraph ? (
          <div inert={locked} data-cy={cyid('PostEditor.body')}>
            <Editor
              key={`${pageHash}:${pageGraph.instanceId}`}
              pageGraph={pageGraph}
              handlers={editorHandlers}
              options={options}
              fallback={<PageViewer pageGraph={pageGraph} options={{ pageHash, domainHash }} />}
            />
          </div>
        ) : null}
      </NotePage>
    </div>
  );
});
