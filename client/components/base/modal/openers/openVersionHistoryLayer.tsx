import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';
import { ANALYTICS_LAYER_SIZE } from './layerOpenerOptions';

/**
 * Opens the kept versions of a post over the screen: wide on a desktop, the whole screen on a
 * phone. `historyId` names the version shown first; without it the newest is.
 */
export function openVersionHistoryLayer(
  dialog: DialogStore,
  {
    props,
    ariaLabel,
  }: {
    props: { domainHash?: string | null; pageHash: string; historyId?: string | number | null };
    ariaLabel: string;
  },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/versionHistory/VersionHistoryLayer'),
    'default',
  );
  void dialog.open({
    stableId: `versionHistory:${props.pageHash}`,
    presentation: 'modal',
    narrowPresentation: 'fullscreen',
    ariaLabel,
    size: ANALYTICS_LAYER_SIZE,
    dismiss: { backdrop: true },
    theme: 'page',
    content: () => <Layer {...props} />,
  });
}
