import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { useStores } from 'client/stores/StoresContext';
import { getChannelPostLayout } from './channelViewRules';
import { withoutItemActionLayout } from './postDetailLayout';
import { useChannelView } from './useChannelView';

/**
 * The layout a post page of the channel is drawn in: the given view's, else the view the page
 * resolves to; phones take the view type's own layout.
 */
export function useChannelPostViewType(
  pageHash: string | null | undefined,
  view?: ChannelView | null,
): string | undefined {
  const { runtime } = useStores();
  const resolved = useChannelView({ pageHash: view ? null : pageHash }).channelView;
  return getChannelPostLayout(withoutItemActionLayout(view ?? resolved, !!runtime.isMobile));
}
