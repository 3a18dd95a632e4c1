import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { ChannelView } from 'client/api/vorn/channelViewApi';

/** Which settings a page and its current view offer, and which tools open for it. */
export interface SettingMenusVisibility {
  pageSettings: boolean;
  permission: boolean;
  member: boolean;
  seo: boolean;
  design: boolean;
  integrations: boolean;
  channelType: boolean;
  useReactionAndComment: boolean;
  pageWidth: boolean;
  coverImage: boolean;
  icon: boolean;
  title: boolean;
  toc: boolean;
  footer: boolean;
  layout: boolean;
  refDate: boolean;
  holiday: boolean;
  useComment: boolean;
  useReaction: boolean;
  articleStyle: boolean;
  itemActionLayout: boolean;
}

/** View types whose posts take a layout of their own (chat, blog, gallery, grid). */
export const LAYOUT_VIEW_TYPES: ReadonlySet<string> = new Set([
  'channel',
  'blog',
  'gallery',
  'grid',
]);

/** Post actions that open no post layout. */
const NO_LAYOUT_ACTIONS = new Set(['none', 'customField']);

/** Page types that carry the site footer. */
const FOOTER_PAGE_TYPES = new Set(['page', 'note', 'channel']);

/** The view type as the menus compare it. */
export const viewTypeOf = (view: Pick<ChannelView, 'viewType'> | null | undefined): string =>
  typeof view?.viewType === 'string' ? view.viewType.toLowerCase() : '';

/** A post: a page kept inside a channel. */
export const isPostPage = (page: IVornPageResponse | null | undefined): boolean =>
  page?.parentPage?.type === 'channel';

/**
 * The settings rows and tools of a page: the page's kind decides which settings exist, the
 * user's right to manage it whether any of them is offered, the desktop whether the design panel
 * can show.
 */
export function getSettingMenusVisibility({
  page,
  channelView,
  canManage,
  isDesktop,
}: {
  page: IVornPageResponse;
  channelView: ChannelView | null | undefined;
  canManage: boolean;
  isDesktop: boolean;
}): SettingMenusVisibility {
  const isChannel = page.type === 'channel';
  const isPost = isPostPage(page);
  const viewType = isChannel ? viewTypeOf(channelView) : '';
  const postAction = (channelView?.viewSetting as { postAction?: unknown } | undefined)?.postAction;
  const manage = (flag: boolean) => canManage && flag;
  return {
    pageSettings: canManage,
    permission: manage(!isPost),
    member: manage(isChannel),
    seo: manage(true),
    design: manage(isDesktop),
    integrations: manage(isChannel),
    channelType: manage(isChannel),
    useReactionAndComment: manage(!isChannel && !isPost),
    pageWidth: manage(isChannel || !isPost),
    coverImage: manage(isChannel || page.type === 'note'),
    icon: manage(isChannel || page.type === 'note'),
    title: manage(!isChannel),
    toc: manage(!isChannel),
    footer: manage(FOOTER_PAGE_TYPES.has(page.type ?? '') && !isPost),
    layout: manage(isChannel && LAYOUT_VIEW_TYPES.has(viewType)),
    refDate: manage(viewType === 'calendar' || viewType === 'timeline'),
    holiday: manage(viewType === 'calendar'),
    useComment: manage(isChannel),
    useReaction: manage(isChannel),
    articleStyle: manage(isChannel),
    itemActionLayout: manage(
      isChannel &&
        !!viewType &&
        viewType !== 'form' &&
        !(typeof postAction === 'string' && NO_LAYOUT_ACTIONS.has(postAction)),
    ),
  };
}
