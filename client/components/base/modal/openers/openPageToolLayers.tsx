import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** Who may read and edit a page, or one view of a channel. */
export function openPageAccessLayer(
  dialog: DialogStore,
  props: { domainHash: string; pageHash: string; channelViewId?: string | null },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/pageTools/PageAccessLayer'),
    'PageAccessLayer',
  );
  void dialog.open({
    stableId: `pageAccess:${props.pageHash}:${props.channelViewId ?? ''}`,
    size: 'fit',
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
}

/** The outside services a page sends its posts to. */
export function openPageIntegrationLayer(
  dialog: DialogStore,
  props: { domainHash: string; pageHash: string },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/integrations/PageIntegrationLayer'),
    'PageIntegrationLayer',
  );
  void dialog.open({
    stableId: `pageIntegration:${props.pageHash}`,
    size: 'fit',
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
}

/** The posts and comments blocked in a channel, with unblocking. */
export function openBlockedContentLayer(
  dialog: DialogStore,
  props: { channelPageHash: string },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/blockedContent/BlockedContentLayer'),
    'BlockedContentLayer',
  );
  void dialog.open({
    stableId: `blockedContent:${props.channelPageHash}`,
    size: { width: 560, height: '80vh', minHeight: 360, maxHeight: 620 },
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
}

/** What a channel's managers did to its posts and comments, with undoing. */
export function openChannelAuditLogDialog(
  dialog: DialogStore,
  props: { channelPageHash: string },
): void {
  const Dialog = lazyLayer(
    () => import('client/components/base/vorn/channelAuditLog/ChannelAuditLogDialog'),
    'ChannelAuditLogDialog',
  );
  void dialog.open({
    stableId: `channelAuditLog:${props.channelPageHash}`,
    size: { width: 600, height: '80vh', minHeight: 360, maxHeight: 680 },
    narrowPresentation: 'fullscreen',
    dismiss: { backdrop: true },
    content: (handle) => (
      <Dialog pageHash={props.channelPageHash} onClose={() => handle.cancel()} />
    ),
  });
}
