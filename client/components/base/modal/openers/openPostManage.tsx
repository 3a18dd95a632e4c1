/*
 * Opens the lazily loaded post manager in a bounded modal, optionally preset to a type, tabs and
 * channel.
 */
import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** Opens a channel's drafts, scheduled and sent posts. */
export function openPostManage(
  dialog: DialogStore,
  options?: { type?: string; visibleTabs?: string[]; channelPageHash?: string },
): void {
  // Created outside `content`, because a new lazy type on each draw would make React remount the
  // layer and lose its state.
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/postManage/PostManageLayer'),
    'default',
  );
  void dialog.open({
    size: {
      width: 560,
      maxWidth: 'calc(100vw - 96px)',
      height: '80%',
      minHeight: 300,
      maxHeight: 620,
    },
    dismiss: { backdrop: true },
    theme: 'page',
    content: () => (
      <Layer
        type={options?.type}
        visibleTabs={options?.visibleTabs}
        channelPageHash={options?.channelPageHash}
      />
    ),
  });
}
