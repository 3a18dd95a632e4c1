import { useEffect, useState, type ComponentType } from 'react';
import { LoadingFill } from 'client/components/base/vorn/loading/LoadingIndicators';
import type { MobileReturn } from './openDomainSettingLayer';

type PhoneLayerModule =
  typeof import('client/components/mobile/vorn/siteSettings/MobileSiteSettingsLayer');
type PhoneLayerProps = { domainHash: string; menu?: string; section?: string } & {
  mobileReturn?: MobileReturn;
};

let phoneLayerModule: Promise<PhoneLayerModule> | null = null;

/** The phone layer's code, loaded once for the application; a failed load is tried again next time. */
export function loadMobileSiteSettingsLayer(): Promise<PhoneLayerModule> {
  phoneLayerModule ??=
    import('client/components/mobile/vorn/siteSettings/MobileSiteSettingsLayer').catch(
      (error: unknown) => {
        phoneLayerModule = null;
        throw error;
      },
    );
  return phoneLayerModule;
}

/**
 * The phone's settings layer while its code comes in: a spinner first, so the screen answers the
 * tap at once. A failed load is handed to `onLoadError` while this is still shown.
 */
export function MobileSiteSettingsLoader({
  onLoadError,
  ...props
}: PhoneLayerProps & { onLoadError: (error: unknown) => void }) {
  const [Layer, setLayer] = useState<ComponentType<PhoneLayerProps> | null>(null);
  useEffect(() => {
    let mounted = true;
    loadMobileSiteSettingsLayer().then(
      (loaded) => {
        if (mounted) setLayer(() => loaded.default);
      },
      (error: unknown) => {
        if (mounted) onLoadError(error);
      },
    );
    return () => {
      mounted = false;
    };
    // The load starts once; the handler of the first drawing is the layer's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!Layer) return <LoadingFill cyId="MobileSiteSettingsLoader.loading" />;
  return <Layer {...props} />;
}
