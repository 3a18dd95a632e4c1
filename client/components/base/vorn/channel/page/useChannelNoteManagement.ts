import { useCallback, useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { bumpPostManageDraftCount } from 'client/api/vorn/postManageApi';
import { bumpUserTemplatePageCount } from 'client/api/vorn/userTemplatePageApi';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornNote } from 'client/api/vorn/vornNote';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { getPageTypeFlags } from 'client/clientUtils/pageRecordUtil';
import { opensPostInPlace } from 'client/hooks/vorn/channelViewRules';
import { isCompactPostViewType, withoutItemActionLayout } from 'client/hooks/vorn/postDetailLayout';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import { normalizeMapLocation } from 'client/components/base/vorn/maps/mapLocation';
import { EDITOR_TYPE } from 'BaseConstants';
import { postEditorUrlRules } from 'client/hooks/routeUrl';
import { POST_EDITOR_PATH } from 'client/constants/servicePaths';
import { useStores } from 'client/stores/StoresContext';
import { useInlineChannelBlock } from '../inline/inlineChannelContext';
import type { ChannelViewBodyProps } from './channelViewBodies';
import { chooseMapLocationField } from './mapViewRules';

/** What a new post starts with. */
export interface CreatePostNoteOptions {
  categoryId?: string | null;
  isDraft?: boolean;
  skipNavigation?: boolean;
  /** Field values the new post starts with (a calendar's day), by field id. */
  customField?: Record<string, unknown>;
  /** Where the post enters the view's order: an end, or beside the post of this id. */
  at?: 'first' | 'last' | (string & {});
  /** Beside the post `at` names: before or after it (after by default). */
  position?: 'before' | 'after';
  /** The day of a calendar the post is written from, for the view's date field. */
  calendarDateValue?: unknown;
  /** A blank post: the service does not fill in the channel's default template. */
  ignoreDefaultUserTemplatePage?: boolean;
  /** The post template the post starts from. */
  userTemplatePageId?: string;
  /** Makes a post template of the channel instead of a post. */
  isUserTemplatePage?: boolean;
}

/**
 * Sent on the window, cancelable, when a post is written from a map view without its place: the
 * map view that shows the channel cancels it and asks the reader for the place itself.
 */
export const MAP_POST_CREATE_LOCATION_REQUEST = 'map-post-create-location-request';

/** What the location request carries. */
export interface MapPostLocationRequest {
  channelPageHash: string;
  channelViewId: string | undefined;
  channelBlockId: string | undefined;
  createProps: CreatePostNoteOptions;
}

/** Whether a new post of the view still needs a place: a map view's location field has none. */
export function needsMapLocation(
  channelPage: IVornPageResponse,
  channelView: ChannelView | null | undefined,
  customField: Record<string, unknown> | undefined,
): boolean {
  if (channelView?.viewType !== 'map') return false;
  const fields = (
    channelPage.channel as { customField?: { list?: ChannelFieldDefinition[] } } | null
  )?.customField?.list;
  const configured = (channelView.viewSetting as { mapLocationCustomFieldId?: unknown } | undefined)
    ?.mapLocationCustomFieldId;
  const fieldId = chooseMapLocationField(fields, configured).mapLocationCustomFieldId;
  return !!fieldId && normalizeMapLocation(customField?.[fieldId]) === null;
}

/**
 * Writing posts into a channel: a new post is made (as its author's draft unless asked
 * otherwise) and opened in the post editor. One creation runs at a time.
 */
export function useChannelNoteManagement({
  domainName,
  channelPage,
  channelView,
}: {
  domainName: string;
  channelPage: IVornPageResponse | null | undefined;
  channelView: ChannelView | null | undefined;
}) {
  const router = useRouterUtil();
  const { vornNav, runtime, vornAuth } = useStores();
  const inline = useInlineChannelBlock();
  const running = useRef(false);
  // On phones a post opens in the layout of its view type, whatever the view chose.
  const layoutView = withoutItemActionLayout(channelView, runtime.isMobile);
  // Views that open posts where they stand publish them at once; others start drafts.
  const opensInPanel = opensPostInPlace(layoutView);

  const createPostNote = useCallback(
    async (options: CreatePostNoteOptions = {}): Promise<IVornPageResponse | null | undefined> => {
      if (running.current || channelPage?.type !== 'channel') return null;
      // A map view on the screen takes the request up; with none to answer it (or outside a
      // browser) the post is made at once, without a place, instead of the click doing nothing.
      if (
        typeof window !== 'undefined' &&
        needsMapLocation(channelPage, channelView, options.customField)
      ) {
        const detail: MapPostLocationRequest = {
          channelPageHash: channelPage.id,
          channelViewId: channelView?.id,
          channelBlockId: inline?.channelBlockId,
          createProps: options,
        };
        const request = new CustomEvent(MAP_POST_CREATE_LOCATION_REQUEST, {
          cancelable: true,
          detail,
        });
        if (!window.dispatchEvent(request)) return undefined;
      }
      running.current = true;
      try {
        const isTemplate = options.isUserTemplatePage === true;
        // A template is no draft of anyone's: it only counts among the channel's templates.
        const isDraft = !isTemplate && (options.isDraft ?? !opensInPanel);
        let created = await vornPage.createPostPage({
          pageHash: channelPage.id,
          channelView,
          isDraft,
          isUserTemplatePage: isTemplate || undefined,
          categoryId: options.categoryId ?? undefined,
          at: options.at,
          position:
            options.at && options.at !== 'first' && options.at !== 'last'
              ? (options.position ?? 'after')
              : undefined,
          calendarDateValue: options.calendarDateValue,
          ignoreDefaultUserTemplatePage: options.ignoreDefaultUserTemplatePage,
          userTemplatePageId: options.userTemplatePageId,
        });
        if (!created?.id) return undefined;
        if (isTemplate) void bumpUserTemplatePageCount(channelPage.id);
        // The new draft counts at once where the writer's drafts are counted.
        if (isDraft)
          void bumpPostManageDraftCount({
            domainHash: channelPage.domain?.id,
            channelPageHash: channelPage.id,
          });
        if (options.customField) {
          const values = await vornPage.updateNoteCustomField({
            pageHash: created.id,
            customField: options.customField,
          });
          if (values) created = { ...created, note: { ...(created.note ?? {}), ...values } };
        }
        if (options.skipNavigation) return created;
        // On desktop the new post is written in its channel's detail, beside the channel; a
        // phone has no room for both and writes it on a page of its own.
        const domainHash = channelPage.domain?.id;
        if (runtime.isMobile && domainHash) {
          await router.push(
            router.getSettingUrl({
              targetPath: POST_EDITOR_PATH,
              domainHash,
              pageHash: created.id,
              query: channelView?.id ? { v: channelView.id } : undefined,
            }),
          );
          return created;
        }
        const channelRoute = {
          id: channelPage.id,
          type: 'channel',
          aliasPath: channelPage.aliasPath as string | null | undefined,
          channel: channelPage.channel,
        };
        const inDetail = runtime.isMobile
          ? undefined
          : router.getPostUrl({
              domain: { name: domainName },
              page: { id: created.id, type: created.type ?? 'note', parentPage: channelRoute },
              parentPage: channelRoute,
              editPost: created.id,
              v: channelView?.id,
            });
        await router.push(
          inDetail ??
            router.getVornpageUrl({
              domainName,
              pageHash: created.id,
              isEditing: vornNav.isVornpageEditing,
              query: channelView?.id ? { v: channelView.id } : undefined,
            }),
        );
        return created;
      } catch (error) {
        await dialog.errorHandler(error);
        return undefined;
      } finally {
        running.current = false;
      }
    },
    [channelPage, channelView, domainName, inline, router, vornNav, runtime, opensInPanel],
  );

  /** The compact editor of a phone's channel and feed views, over the post's draft. */
  const openCompactEditor = useCallback(
    async (pageHash: string, view: ChannelView | null | undefined) => {
      const url = postEditorUrlRules.getPostEditorUrl({
        domainHash: channelPage?.domain?.id,
        pageHash,
        // The editor rules name view types in capitals.
        channelView: { type: view?.viewType?.toUpperCase() },
        query: {
          ...router.query,
          ...(view?.id ? { v: view.id } : {}),
          draft: pageHash,
          editorType: EDITOR_TYPE.EDIT,
          ...(vornNav.isVornpageEditing ? { e: '1' } : {}),
        },
      });
      if (url) await router.push(url + (typeof window === 'undefined' ? '' : window.location.hash));
    },
    [channelPage, router, vornNav],
  );

  /** Opens a post, a draft or a new post template of the channel in the editor. */
  const goToEditor = useCallback(
    async ({
      targetPageHash,
      isUserTemplatePage = false,
      userTemplatePageId,
    }: {
      targetPageHash?: string | null;
      isUserTemplatePage?: boolean;
      userTemplatePageId?: string;
    }): Promise<void> => {
      if (channelPage?.type !== 'channel') return;
      // A failed template creation reaches the caller.
      const id = isUserTemplatePage
        ? (await vornPage.createPostPage({ pageHash: channelPage.id, isUserTemplatePage: true }))
            ?.id
        : targetPageHash;
      if (!id) return;
      if (isUserTemplatePage) void bumpUserTemplatePageCount(channelPage.id);
      const editing = vornNav.isVornpageEditing ? { e: '1' } : {};
      if (!runtime.isMobile) {
        await router.addQueryParam(
          { ...editing, editPost: '1', post: id, draft: id, editorType: EDITOR_TYPE.EDIT },
          { isReplace: false },
        );
        return;
      }
      // The editor rules name view types in capitals.
      const viewType = channelView?.viewType?.toUpperCase();
      if (isUserTemplatePage || !postEditorUrlRules.isFeedLikeViewType(viewType)) {
        // A signed-out reader has no editor to go to.
        const domainHash = channelPage.domain?.id;
        if (!vornAuth.isLoggedIn || !domainHash) return;
        await router.push(
          router.getSettingUrl({
            targetPath: POST_EDITOR_PATH,
            domainHash,
            pageHash: id,
            query: {
              ...(userTemplatePageId ? { userTemplatePageId } : {}),
              ...editing,
              editorType: EDITOR_TYPE.EDIT,
            },
          }),
        );
        return;
      }
      // Channel and feed views write on phones in the compact editor.
      await openCompactEditor(id, channelView);
    },
    [channelPage, channelView, router, vornNav, runtime, vornAuth, openCompactEditor],
  );

  /** The editor route of a phone for a post, with the view and the editing flag on it. */
  const openEditorRoute = useCallback(
    async (
      pageHash: string,
      domainHash: string | undefined,
      query: Record<string, string | undefined>,
    ) => {
      if (!domainHash) return;
      await router.push(
        router.getSettingUrl({
          targetPath: POST_EDITOR_PATH,
          domainHash,
          pageHash,
          query: { ...(vornNav.isVornpageEditing ? { e: '1' } : {}), ...query },
        }),
      );
    },
    [router, vornNav],
  );

  /** The channel's detail with the post open in the editor, over the given draft of it. */
  const openInChannel = useCallback(
    async ({
      postHash,
      draftHash,
      viewId,
      target,
    }: {
      postHash: string;
      draftHash: string;
      viewId: string | undefined;
      target: IVornPageResponse | null | undefined;
    }) => {
      const query = {
        post: postHash,
        editPost: '1',
        draft: draftHash,
        ...(viewId ? { v: viewId } : {}),
        editorType: EDITOR_TYPE.EDIT,
      };
      if (!target) {
        await router.addQueryParam(query, { isReplace: false });
        return;
      }
      const site = target.domain?.id ? await vornDomain.fetchDomain(target.domain.id) : undefined;
      await router.push(
        router.getVornpageUrl({
          domainName: site?.name ?? domainName,
          pageHash: target.id,
          aliasPath: target.aliasPath as string | null | undefined,
          isEditing: vornNav.isVornpageEditing,
          query,
        }),
      );
    },
    [router, vornNav, domainName],
  );

  /**
   * Opens a post of the channel for editing: drafts, scheduled posts and posts of views that open
   * them in place are edited themselves; a published post elsewhere gets an update draft, so its
   * readers keep the published text until the edit is published. Answers the hash opened.
   */
  const updatePostNote = useCallback(
    async ({
      updatingPageHash,
      view,
      channelPage: targetChannel,
    }: {
      updatingPageHash: string | null | undefined;
      view?: ChannelView | null;
      channelPage?: IVornPageResponse | null;
    }): Promise<string | null | undefined> => {
      const editView = withoutItemActionLayout(view ?? layoutView, runtime.isMobile);
      const viewId = editView?.id ?? channelView?.id;
      const viewType = editView?.viewType ?? channelView?.viewType;
      if (running.current || !updatingPageHash) return null;
      running.current = true;
      try {
        const post =
          vornPage.getFetchedPage(updatingPageHash) ??
          (await vornPage.fetchPage({ pageHash: updatingPageHash }));
        const domainHash = targetChannel?.domain?.id ?? channelPage?.domain?.id ?? post?.domain?.id;
        const editing = vornNav.isVornpageEditing ? { e: '1' } : {};
        const v = viewId ? { v: viewId } : {};
        const flags = getPageTypeFlags(post);
        const scheduled = !!(post?.schedule as { scheduledAt?: unknown } | null | undefined)
          ?.scheduledAt;
        if (flags.isDraftNotePage || scheduled) {
          if (!runtime.isMobile && targetChannel)
            await openInChannel({
              postHash: updatingPageHash,
              draftHash: updatingPageHash,
              viewId,
              target: targetChannel,
            });
          else if (channelPage?.type === 'channel')
            await goToEditor({ targetPageHash: updatingPageHash });
          else
            await openEditorRoute(updatingPageHash, domainHash, {
              ...v,
              editorType: EDITOR_TYPE.EDIT,
            });
          return updatingPageHash;
        }
        if (opensPostInPlace(editView)) {
          if (runtime.isMobile && isCompactPostViewType(viewType))
            await openCompactEditor(updatingPageHash, editView);
          else if (!runtime.isMobile)
            await openInChannel({
              postHash: updatingPageHash,
              draftHash: updatingPageHash,
              viewId,
              target: targetChannel,
            });
          else if (vornAuth.isLoggedIn)
            await openEditorRoute(updatingPageHash, domainHash, {
              ...editing,
              ...v,
              editorType: EDITOR_TYPE.EDIT,
            });
          return updatingPageHash;
        }
        const draft = (await vornNote.createDraftUpdatingNote({
          pageHash: updatingPageHash,
          channelViewId: viewId,
        })) as { id?: string } | null | undefined;
        if (!draft?.id) return undefined;
        if (!runtime.isMobile) {
          await openInChannel({
            postHash: updatingPageHash,
            draftHash: draft.id,
            viewId,
            target: targetChannel,
          });
          return draft.id;
        }
        await router.addQueryParam({ editorType: EDITOR_TYPE.EDIT }, { isReplace: false });
        if (vornAuth.isLoggedIn) await openEditorRoute(draft.id, domainHash, { ...editing, ...v });
        return draft.id;
      } catch (error) {
        await dialog.errorHandler(error);
        return undefined;
      } finally {
        running.current = false;
      }
    },
    [
      layoutView,
      channelView,
      channelPage,
      router,
      vornNav,
      runtime,
      vornAuth,
      goToEditor,
      openCompactEditor,
      openEditorRoute,
      openInChannel,
    ],
  );
  return { createPostNote, goToEditor, updatePostNote };
}

/** What a view's new-post button does: a new draft in the view's channel, opened in the editor. */
export function useChannelPostWriter({
  page,
  channelView,
  domain,
}: Pick<ChannelViewBodyProps, 'page' | 'channelView' | 'domain'>) {
  const { createPostNote } = useChannelNoteManagement({
    domainName: domain?.name ?? '',
    channelPage: page,
    channelView,
  });
  return () => void createPostNote();
}
