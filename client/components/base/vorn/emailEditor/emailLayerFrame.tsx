import type { DialogOpenOptions } from 'client/stores/DialogStore';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { MobileFullScreenLayerHeader } from 'client/components/base/modal/MobileLayerHeader';
import { useTrans } from 'client/hooks/useTrans';

/**
 * How the e-mail layers open: full screen on a phone, else a wide modal. An editor that saves
 * before it closes keeps the backdrop and Escape from closing it.
 */
export function emailLayerOpenOptions(
  mobileFullScreen: boolean | undefined,
  { closesOnDismiss }: { closesOnDismiss: boolean },
): Pick<DialogOpenOptions, 'presentation' | 'size' | 'dismiss'> {
  if (mobileFullScreen) return { presentation: 'fullscreen', dismiss: { backdrop: false } };
  return {
    presentation: 'modal',
    size: { width: 820, maxWidth: 'calc(100vw - 48px)', height: 'calc(100vh - 80px)' },
    dismiss: closesOnDismiss ? { backdrop: true } : { backdrop: false, escape: false },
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
