import type { DialogOpenOptions } from 'client/stores/DialogStore';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { MobileFullScreenLayerHeader } from 'client/components/base/modal/MobileLayerHeader';
import { useTrans } from 'client/hooks/useTrans';

/**
 * Routes Escape and the phone's back gesture to an editor's own save-and-close: the dialog stays
 * open while the editor saves, and the editor closes it once everything is stored.
 */
export class SaveBeforeClose {
  private close: (() => void) | null = null;

  /** The editor's save-and-close; the latest one given runs. */
  set(close: () => void): void {
    this.close = close;
  }

  /** Asked before a dismissal: starts the save-and-close and keeps the dialog open. */
  readonly canClose = (): boolean => {
    this.close?.();
    return false;
  };
}

/**
 * How the e-mail layers open: full screen on a phone, else a wide modal. An editor that saves
 * before it closes is never closed by the backdrop; Escape and back run its save-and-close.
 */
export function emailLayerOpenOptions(
  mobileFullScreen: boolean | undefined,
  { saveBeforeClose }: { saveBeforeClose?: SaveBeforeClose } = {},
): Pick<
  DialogOpenOptions,
  'presentation' | 'narrowPresentation' | 'size' | 'dismiss' | 'canClose'
> {
  const dismiss = saveBeforeClose
    ? { dismiss: { backdrop: false }, canClose: saveBeforeClose.canClose }
    : { dismiss: { backdrop: !mobileFullScreen } };
  if (mobileFullScreen) return { presentation: 'fullscreen', ...dismiss };
  return {
    presentation: 'modal',
    // A desktop window narrowed to a phone's width shows the editor full screen, as a phone does.
    narrowPresentation: 'fullscreen',
    size: { width: 820, maxWidth: 'calc(100vw - 48px)', height: 'calc(100vh - 80px)' },
    ...dismiss,
  };
}

/** The header of an e-mail layer: the phone's full-screen bar, or the desktop layer header. */
export function EmailLayerHeader({
  title,
  subtitle,
  fullScreen,
  onClose,
  closing = false,
  closeButtonDataCy,
  closeLabel,
}: {
  title: string;
  subtitle?: string;
  fullScreen: boolean;
  onClose: () => void;
  closing?: boolean;
  closeButtonDataCy?: string;
  closeLabel?: string;
}) {
  const { t } = useTrans();
  return fullScreen ? (
    <MobileFullScreenLayerHeader
      title={title}
      onBack={onClose}
      backDisabled={closing}
      backButtonAriaLabel={t('button.back')}
      backButtonDataCy={closeButtonDataCy}
    />
  ) : (
    <LayerHeader
      title={title}
      subtitle={subtitle}
      onClose={onClose}
      closeButtonDisabled={closing}
      closeButtonDataCy={closeButtonDataCy}
      closeButtonAriaLabel={closeLabel ?? t('VornPage.tooltip.closeBtn')}
    />
  );
}
