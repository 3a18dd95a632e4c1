import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { getPageTypeFlags, type PageRecordLike } from 'client/clientUtils/pageRecordUtil';
import { LAYOUT_VIEW_TYPES, viewTypeOf } from './settingMenusVisibility';

/** The options the page settings submenu offers for a page. */
export interface PageSettingOptions {
  channelType?: boolean;
  useReactionAndComment?: boolean;
  pageWidth?: boolean;
  coverImage?: boolean;
  icon?: boolean;
  title?: boolean;
  toc?: boolean;
  footer?: boolean;
  layout?: boolean;
  refDate?: boolean;
  holiday?: boolean;
  useComment?: boolean;
  useReaction?: boolean;
  articleStyle?: boolean;
  itemActionLayout?: boolean;
}

/** Page types that carry the site footer. */
const FOOTER_PAGE_TYPES: ReadonlySet<string> = new Set(['page', 'note', 'channel']);

/** Post actions that open no post, so there is no layout to choose for it. */
const NO_LAYOUT_ITEM_ACTIONS: ReadonlySet<string> = new Set(['none', 'customField']);

const itemActionTypeOf = (view: ChannelView | null | undefined): string | null => {
  const setting = view?.viewSetting as
    { itemAction?: { type?: unknown } | null } | null | undefined;
  const type = setting?.itemAction?.type;
  return typeof type === 'string' ? type : null;
};

/**
 * Which options the page settings submenu offers for a page seen through a channel view; none
 * while the page is not loaded.
 */
export function getPageSettingOptions({
  page,
  channelView,
  canManage,
}: {
  page: PageRecordLike | null | undefined;
  channelView: ChannelView | null | undefined;
  canManage: boolean;
}): PageSettingOptions {
  if (!page?.id) return {};
  const flags = getPageTypeFlags(page);
  const isChannel = flags.isChannel;
  // A page of its own (a plain page or a post), not one kept in a channel's list.
  const isOwnPage = !isChannel && !flags.isChannelNote;
  const viewType = isChannel ? viewTypeOf(channelView) : '';
  const itemAction = itemActionTypeOf(channelView);
  // Letters and a form's status pages are shown without the site around them.
  const footerType =
    FOOTER_PAGE_TYPES.has(page.type ?? '') &&
    !flags.isSubscriberLetterNote &&
    !flags.isFormEndingNote &&
    !flags.isFormExpiredNote;
  return {
    channelType: isChannel,
    useReactionAndComment: flags.isDefaultNote && canManage,
    pageWidth: isChannel || isOwnPage,
    coverImage: isChannel || flags.isNote,
    icon: isChannel || (flags.isNote && isOwnPage),
    title: !isChannel,
    toc: !isChannel,
    footer: footerType && !flags.isChannelNote && canManage,
    layout: isChannel && LAYOUT_VIEW_TYPES.has(viewType),
    refDate: isChannel && (viewType === 'calendar' || viewType === 'timeline'),
    holiday: isChannel && viewType === 'calendar',
    useComment: isChannel,
    useReaction: isChannel,
    articleStyle: isChannel,
    itemActionLayout:
      isChannel &&
      !!viewType &&
      viewType !== 'form' &&
      !(itemAction !== null && NO_LAYOUT_ITEM_ACTIONS.has(itemAction)),
  };
}
