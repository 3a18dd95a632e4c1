import { Suspense, type ComponentType } from 'react';
import { registerSsrLazyModule, type LazyModuleRecord } from 'client/clientUtils/ssrLazyModule';
import type { ChannelDatabaseToolbarActionsProps } from './ChannelDatabaseToolbarActions';

/** Where the toolbar actions are registered for loading on demand. */
export const CHANNEL_DATABASE_TOOLBAR_ACTIONS_MODULE_ID =
  'client/components/mobile/vorn/channel/ChannelDatabaseToolbarActions';

const ToolbarActions = registerSsrLazyModule(
  CHANNEL_DATABASE_TOOLBAR_ACTIONS_MODULE_ID,
  () => import('./ChannelDatabaseToolbarActions') as unknown as Promise<LazyModuleRecord>,
) as unknown as ComponentType<ChannelDatabaseToolbarActionsProps>;

/** The channel's toolbar actions, loaded when first drawn; nothing shows meanwhile. */
export function ChannelDatabaseToolbarActionsAsync(props: ChannelDatabaseToolbarActionsProps) {
  return (
    <Suspense fallback={null}>
      <ToolbarActions {...props} />
    </Suspense>
  );
}
