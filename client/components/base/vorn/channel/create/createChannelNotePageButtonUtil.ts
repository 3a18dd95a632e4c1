import type {
  FloatingLayerHorizontal,
  FloatingLayerVertical,
} from 'client/components/base/modal/FloatingLayerRegistry';
import { buildDateFieldValue, type DateFieldValue } from '../calendar/calendarEventDateUtil';
import { CHANNEL_VIEW_TYPE } from '../channelViewTypes';

/** Where a new post starts from: a blank page, or the channel's default post template. */
export type CreatePostSource = 'newPost' | 'defaultTemplate';

/** What the new-post button does when pressed. */
export type CreateButtonAction = 'createDraft' | 'openLayer';

/** The fields a new post is asked for with. */
export interface NewPostRequest {
  at: 'first' | 'last';
  categoryId?: string;
  calendarDateValue?: DateFieldValue;
  ignoreDefaultUserTemplatePage: boolean;
}

/**
 * The request of a new post: a board adds it at the end of its order, every other view at the
 * start; a blank post asks the service not to fill in the channel's default template.
 */
export function buildNewPostRequest({
  source,
  viewType,
  categoryId,
  calendarDateValue,
}: {
  source: CreatePostSource;
  viewType: string | null | undefined;
  categoryId?: string | null;
  calendarDateValue?: DateFieldValue | null;
}): NewPostRequest {
  return {
    at: viewType === CHANNEL_VIEW_TYPE.KANBAN ? 'last' : 'first',
    ...(categoryId ? { categoryId } : {}),
    ...(calendarDateValue ? { calendarDateValue } : {}),
    ignoreDefaultUserTemplatePage: source === 'newPost',
  };
}

/**
 * Only with nothing to choose from (no drafts to go back to, no templates) does a press create
 * at once; while either count is unknown the layer opens, so no choice is skipped.
 */
export function getCreateButtonAction({
  isDraftCountFetched,
  isTemplateCountFetched,
  draftCount,
  templateCount,
}: {
  isDraftCountFetched: boolean;
  isTemplateCountFetched: boolean;
  draftCount: number | null | undefined;
  templateCount: number | null | undefined;
}): CreateButtonAction {
  if (!isDraftCountFetched || !isTemplateCountFetched) return 'openLayer';
  return (draftCount ?? 0) === 0 && (templateCount ?? 0) === 0 ? 'createDraft' : 'openLayer';
}

/** The layer's new-post entry starts from the default template unless there surely is none. */
export function getDefaultCreateSource({
  isTemplateCountFetched,
  templateCount,
}: {
  isTemplateCountFetched: boolean;
  templateCount: number | null | undefined;
}): CreatePostSource {
  return isTemplateCountFetched && (templateCount ?? 0) === 0 ? 'newPost' : 'defaultTemplate';
}

/** What the create layer is opened from. */
export type CreateLayerAnchorKind = 'templateButton' | 'moreButtonItem' | 'button';

/** How the create layer is placed against its anchor. */
export interface CreateLayerPlacement {
  horizontal: FloatingLayerHorizontal;
  vertical: FloatingLayerVertical;
  marginHorizontal: number;
  marginVertical: number;
  withoutOverlay: boolean;
}

/**
 * Opened from a menu row it sits beside that row as a sub-menu; opened from the button it drops
 * below it, over an overlay that closes it.
 */
export function getCreateLayerPlacement(anchor: CreateLayerAnchorKind): CreateLayerPlacement {
  if (anchor === 'templateButton' || anchor === 'moreButtonItem')
    return {
      horizontal: 'rightout',
      vertical: 'top',
      marginHorizontal: 3,
      marginVertical: 0,
      withoutOverlay: true,
    };
  return {
    horizontal: 'rightin',
    vertical: 'down',
    marginHorizontal: 10,
    marginVertical: 5,
    withoutOverlay: false,
  };
}

/**
 * The date a post made from a calendar view starts on: today, when the view's date field can
 * be written; none otherwise, and none outside a calendar.
 */
export function getCalendarDateValue({
  viewType,
  hasRefDateField,
  isRefDateFieldReadOnly,
  today = new Date(),
}: {
  viewType: string | null | undefined;
  hasRefDateField: boolean;
  isRefDateFieldReadOnly: boolean;
  today?: Date;
}): DateFieldValue | undefined {
  if (viewType !== CHANNEL_VIEW_TYPE.CALENDAR || !hasRefDateField || isRefDateFieldReadOnly)
    return undefined;
  return buildDateFieldValue(today);
}

/** The template count decides the layer's entries only once known, and not on a phone's sheet. */
export function isTemplateCountUsable({
  isMobileBottomSheet,
  isTemplateCountFetched,
}: {
  isMobileBottomSheet: boolean;
  isTemplateCountFetched: boolean;
}): boolean {
  return !isMobileBottomSheet && isTemplateCountFetched;
}
