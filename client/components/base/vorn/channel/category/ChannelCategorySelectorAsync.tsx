import type { ComponentProps, ComponentType } from 'react';
import { FloatingLayerSuspense } from 'client/components/base/modal/FloatingLayerLoading';
import { registerSsrLazyModule, type LazyModuleRecord } from 'client/clientUtils/ssrLazyModule';
import type ChannelCategorySelector from './ChannelCategorySelector';

/** Where the category selector is registered for loading on demand. */
export const CHANNEL_CATEGORY_SELECTOR_MODULE_ID =
  'client/components/base/vorn/channel/category/ChannelCategorySelector';

type SelectorProps = ComponentProps<typeof ChannelCategorySelector>;

const Selector = registerSsrLazyModule(
  CHANNEL_CATEGORY_SELECTOR_MODULE_ID,
  () => import('./ChannelCategorySelector') as unknown as Promise<LazyModuleRecord>,
) as unknown as ComponentType<SelectorProps>;

/** The category pills above a channel's posts, loaded when first drawn. */
export function ChannelCategorySelectorAsync(props: SelectorProps) {
  return (
    <FloatingLayerSuspense>
      <Selector {...props} />
    </FloatingLayerSuspense>
  );
}
