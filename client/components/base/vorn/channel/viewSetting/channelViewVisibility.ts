import type { ChannelView } from 'client/api/vorn/channelViewApi';

/** Who may see a view, as the two flags of the view record carry it. */
export interface ViewVisibility {
  isPublic: boolean;
  isOwnerOnly: boolean;
}

/** One choice of the visibility chooser. */
export interface ViewVisibilityChoice extends ViewVisibility {
  titleKey: string;
  descriptionKey: string;
  cyId: string;
}

const CY = 'ChannelMultiViewItemAddViewPermissions';

/**
 * The choices in the order they are offered. A private channel has no outside readers, so its
 * public choice means its members and an unlisted view would hide from no one.
 */
export function viewVisibilityChoices(isChannelPrivate: boolean): ViewVisibilityChoice[] {
  return [
    isChannelPrivate
      ? {
          isPublic: true,
          isOwnerOnly: false,
          titleKey: 'memberOnly',
          descriptionKey: 'memberOnlyDesc',
          cyId: `${CY}.public`,
        }
      : {
          isPublic: true,
          isOwnerOnly: false,
          titleKey: 'public',
          descriptionKey: 'publicDesc',
          cyId: `${CY}.public`,
        },
    ...(isChannelPrivate
      ? []
      : [
          {
            isPublic: true,
            isOwnerOnly: true,
            titleKey: 'unlisted',
            descriptionKey: 'unlistedDesc',
            cyId: `${CY}.unlisted`,
          },
        ]),
    {
      isPublic: false,
      isOwnerOnly: false,
      titleKey: 'ChannelViewSetting.viewPermissionsManagerOnly',
      descriptionKey: 'ChannelViewSetting.viewPermissionsManagerOnlyDesc',
      cyId: `${CY}.managerOnly`,
    },
    {
      isPublic: false,
      isOwnerOnly: true,
      titleKey: 'ChannelViewSetting.viewPermissionsOwnerOnly',
      descriptionKey: 'ChannelViewSetting.viewPermissionsOwnerOnlyDesc',
      cyId: `${CY}.ownerOnly`,
    },
  ];
}

/** The flags as a view record holds them: either may be missing. */
type StoredVisibility = { [field: string]: unknown; isPublic?: unknown; isOwnerOnly?: unknown };

/** The pair a stored view carries; a view that says nothing is public. */
export const visibilityOf = (view: StoredVisibility) => ({
  isPublic: view.isPublic !== false,
  isOwnerOnly: view.isOwnerOnly === true,
});

/** The translation key of a view's visibility, as its label reads it. */
export function viewVisibilityLabelKey(view: StoredVisibility, isChannelPrivate: boolean): string {
  const { isPublic, isOwnerOnly } = visibilityOf(view);
  if (isPublic) return isOwnerOnly ? 'unlisted' : isChannelPrivate ? 'memberOnly' : 'public';
  return isOwnerOnly
    ? 'ChannelViewSetting.viewPermissionsOwnerOnly'
    : 'ChannelViewSetting.viewPermissionsManagerOnly';
}

/**
 * Whether making a view public should be confirmed first: a public view beside a form view of a
 * public channel lets readers reach what the form collects.
 */
export function asksBeforePublic({
  choice,
  viewType,
  channelViewList,
  isChannelPrivate,
}: {
  choice: ViewVisibility;
  viewType: string;
  channelViewList: readonly Pick<ChannelView, 'viewType'>[];
  isChannelPrivate: boolean;
}): boolean {
  return (
    choice.isPublic &&
    viewType !== 'form' &&
    !isChannelPrivate &&
    channelViewList.some((view) => view.viewType === 'form')
  );
}

export const isSameVisibility = (a: ViewVisibility, b: ViewVisibility) =>
  a.isPublic === b.isPublic && a.isOwnerOnly === b.isOwnerOnly;
