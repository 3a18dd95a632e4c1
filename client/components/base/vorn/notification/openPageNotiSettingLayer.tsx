import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import type { DialogStore } from 'client/stores/DialogStore';

const PANEL_MAX_HEIGHT = 'calc(100vh - 80px)';
const Layer = lazyLayer(() => import('./VornPageNotiSettingLayer'), 'VornPageNotiSettingLayer');

/** Opens the notification panel of one page: its own setting or the site's, and unsubscribing. */
export function openPageNotiSettingLayer(
  dialog: DialogStore,
  {
    domainHash,
    pageHash,
    header,
    ariaLabel,
    notiSettingTitle,
    onClickNotiSettingBtn,
    showUnscribeButton,
  }: {
    domainHash: string;
    pageHash: string;
    header?: string;
    ariaLabel?: string;
    notiSettingTitle?: string;
    /** Runs once the panel has closed. */
    onClickNotiSettingBtn?: () => void;
    showUnscribeButton?: boolean;
  },
): void {
  void dialog.open({
    stableId: `pageNotiSetting:${pageHash}`,
    ariaLabel,
    // As wide as the panel, which scrolls within a window too low for it.
    size: { maxHeight: PANEL_MAX_HEIGHT },
    dismiss: { backdrop: true, escape: true },
    theme: 'page',
    content: (handle) => (
      <div style={{ maxHeight: PANEL_MAX_HEIGHT, overflowY: 'auto' }}>
        <Layer
          domainHash={domainHash}
          pageHash={pageHash}
          header={header}
          notiSettingTitle={notiSettingTitle}
          onClickNotiSettingBtn={() => {
            handle.cancel();
            onClickNotiSettingBtn?.();
          }}
          showUnscribeButton={showUnscribeButton}
          afterUnsubscribe={() => handle.cancel()}
        />
      </div>
    ),
  });
}
