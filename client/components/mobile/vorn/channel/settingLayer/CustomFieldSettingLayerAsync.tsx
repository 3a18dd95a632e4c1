import { Suspense, type ComponentType } from 'react';
import { registerSsrLazyModule, type LazyModuleRecord } from 'client/clientUtils/ssrLazyModule';
import type { CustomFieldSettingLayerProps } from './CustomFieldSettingLayer';

/** Where the field settings layer is registered for loading on demand. */
export const CUSTOM_FIELD_SETTING_LAYER_MODULE_ID =
  'client/components/mobile/vorn/channel/settingLayer/CustomFieldSettingLayer';

const Layer = registerSsrLazyModule(
  CUSTOM_FIELD_SETTING_LAYER_MODULE_ID,
  () => import('./CustomFieldSettingLayer') as unknown as Promise<LazyModuleRecord>,
) as unknown as ComponentType<CustomFieldSettingLayerProps>;

/** The field settings layer, loaded when first drawn; nothing shows meanwhile. */
export function CustomFieldSettingLayerAsync(props: CustomFieldSettingLayerProps) {
  return (
    <Suspense fallback={null}>
      <Layer {...props} />
    </Suspense>
  );
}
