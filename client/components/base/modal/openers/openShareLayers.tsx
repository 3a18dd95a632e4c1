import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** What is shared from the share layer: the form of the page, the page, or the whole site. */
export type ShareSettingTarget = 'formShare' | 'pageShare' | 'domainShare';

/** The share layer of a page or its site. */
export function openShareSettingLayer(
  dialog: DialogStore,
  props: {
    domainHash: string;
    pageHash: string;
    target: ShareSettingTarget;
    channelViewId?: string | null;
  },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/share/ShareSettingLayer'),
    'ShareSettingLayer',
  );
  void dialog.open({
    stableId: 'shareSetting',
    size: 'fit',
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
}

/** A page's clean URL dialog. */
export function openCleanUrlSettingLayerInDialog(
  dialog: DialogStore,
  props: {
    domainHash: string;
    pageHash: string;
    onAfterUpdate?: (page: IVornPageResponse) => void;
  },
): void {
  const Layer = lazyLayer(
    () => import('client/components/desktop/vorn/cleanUrl/VornCleanUrlSettingLayer'),
    'VornCleanUrlSettingLayer',
  );
  void dialog.open({
    size: { width: 550 },
    dismiss: { backdrop: true },
    theme: 'page',
    // A save replaces the page's address; a history entry of its own would take it back on close.
    history: { enabled: false },
    content: ({ cancel }) => <Layer {...props} onClose={cancel} />,
  });
}

/** A channel view's clean URL dialog. */
export function openChannelViewCleanUrlSettingLayerInDialog(
  dialog: DialogStore,
  props: {
    domainHash: string;
    pageHash: string;
    channelViewId: string;
    onAfterUpdate?: (view: ChannelView) => void;
  },
): void {
  const Layer = lazyLayer(
    () =>
      import('client/components/desktop/vorn/channelViewCleanUrl/ChannelViewCleanUrlSettingLayer'),
    'ChannelViewCleanUrlSettingLayer',
  );
  void dialog.open({
    size: { width: 550, minWidth: 'unset', minHeight: 'unset', height: 'auto' },
    dismiss: { backdrop: true },
    theme: 'page',
    // A save replaces the address with the view's; a history entry of its own would take it back.
    history: { enabled: false },
    content: ({ cancel }) => <Layer {...props} onClose={cancel} />,
  });
}

/** A page's embed settings. */
export function openPageEmbedSettingLayer(
  dialog: DialogStore,
  props: { domainHash: string; pageHash: string; channelViewId?: string | null },
): void {
  const Layer = lazyLayer(
    () => import('client/components/desktop/vorn/pageEmbed/PageEmbedSettingLayer'),
    'default',
  );
  void dialog.open({
    stableId: `pageEmbed:${props.pageHash}`,
    size: 'fit',
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
}
