import { Suspense, type ComponentType } from 'react';
import { registerSsrLazyModule, type LazyModuleRecord } from 'client/clientUtils/ssrLazyModule';
import type { MobileColorAndMediaUploadLayerProps } from 'client/components/mobile/vorn/media/ColorAndMediaUploadLayer';
import type { ColorAndMediaUploadLayerProps } from './ColorAndMediaUploadLayer';

/** Where the two forms of the layer are registered for loading on demand. */
export const DESKTOP_LAYER_MODULE_ID =
  'client/components/desktop/vorn/media/ColorAndMediaUploadLayer';
export const MOBILE_LAYER_MODULE_ID =
  'client/components/mobile/vorn/media/ColorAndMediaUploadLayer';

const DesktopLayer = registerSsrLazyModule(
  DESKTOP_LAYER_MODULE_ID,
  () => import('./ColorAndMediaUploadLayer') as unknown as Promise<LazyModuleRecord>,
) as unknown as ComponentType<ColorAndMediaUploadLayerProps>;

const MobileLayer = registerSsrLazyModule(
  MOBILE_LAYER_MODULE_ID,
  () =>
    import('client/components/mobile/vorn/media/ColorAndMediaUploadLayer') as unknown as Promise<LazyModuleRecord>,
) as unknown as ComponentType<MobileColorAndMediaUploadLayerProps>;

/** The desktop colour and media layer, loaded when first drawn; nothing shows meanwhile. */
function DesktopColorAndMediaUploadLayerAsync(props: ColorAndMediaUploadLayerProps) {
  return (
    <Suspense fallback={null}>
      <DesktopLayer {...props} />
    </Suspense>
  );
}

/** The phone colour and media layer, loaded when first drawn; nothing shows meanwhile. */
function MobileColorAndMediaUploadLayerAsync(
  props: MobileColorAndMediaUploadLayerProps & { isOpen?: boolean },
) {
  return (
    <Suspense fallback={null}>
      <MobileLayer {...props} />
    </Suspense>
  );
}

/** The two forms of the colour and media layer, each loaded on demand. */
export const ColorAndMediaUploadLayerAsync = {
  Desktop: DesktopColorAndMediaUploadLayerAsync,
  Mobile: MobileColorAndMediaUploadLayerAsync,
};
