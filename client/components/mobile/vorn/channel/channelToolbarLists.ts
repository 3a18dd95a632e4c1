import type { NoValueKind } from 'client/components/base/vorn/channel/page/NoValuePagesButton';

/**
 * Which lists of posts without a value the toolbar of a view offers: views that place posts by a
 * date list those without one (once the channel has a field to place them by), map views those
 * without a location.
 */
export function channelToolbarListKinds({
  viewType,
  hasDateRefCustomField,
}: {
  viewType: string;
  hasDateRefCustomField: boolean;
}): NoValueKind[] {
  if (viewType === 'map') return ['location'];
  if ((viewType === 'calendar' || viewType === 'timeline') && hasDateRefCustomField)
    return ['date'];
  return [];
}
