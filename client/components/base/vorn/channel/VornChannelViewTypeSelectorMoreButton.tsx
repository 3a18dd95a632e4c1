/*
 * Offers the available view types as a menu and changes the channel's current view to the one
 * picked. The page and its current view come from queries on the page hash, and both are passed to
 * the shared change function, which does the work and can ask for a move to the edit address. The
 * caller hears of the choice only once the change has succeeded.
 */
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  VornMoreButton,
  type VornMoreButtonProps,
} from 'client/components/base/menu/VornMoreButton';
import type { MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import {
  changeChannelViewType,
  channelEditAddress,
} from 'client/components/base/vorn/pageSettings/ChannelViewTypeSelect';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { useStores } from 'client/stores/StoresContext';
import { ChannelIcon } from './ChannelIcon';
import { useAvailableChannelType, viewTypeMenuRows } from './channelViewTypes';

/** The menu in which the current view of a channel changes its type. */
export function VornChannelViewTypeSelectorMoreButton({
  pageHash,
  onSelect,
  style,
  wrapStyle,
  refLayer,
  checkIconSize = 16,
  floatingLayerProps,
  isShowSelected = true,
  children,
  ...menuProps
}: {
  pageHash: string;
  /**
   * Not called when the change fails; the error is shown instead.
   */
  onSelect?: (viewType: string) => void;
  style?: CSSProperties;
  wrapStyle?: CSSProperties;
  refLayer?: RefObject<MoreButtonLayerHandle | null>;
  checkIconSize?: number;
  floatingLayerProps?: VornMoreButtonProps['floatingLayerProps'];
  /**
   * When false, no item is marked as the current type.
   */
  isShowSelected?: boolean;
  children?: ReactNode;
} & Omit<VornMoreButtonProps, 'items' | 'onSelect' | 'children'>) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const router = useRouterUtil();
  const page = vornPage.usePage({ pageHash }).data;
  const { channelView } = useChannelView({ pageHash });
  const { channelTypes } = useAvailableChannelType();
  const iconSize = runtime.isDesktop ? 18 : 20;
  const items = viewTypeMenuRows(channelTypes).map(({ value, labelKey }) => ({
    value,
    title: t(labelKey),
    icon: <ChannelIcon type={value} size={iconSize} />,
  }));
  // The change is awaited before onSelect runs, and a failure returns early, so a caller can rely
  // on the new type being in place.
  const choose = async (viewType: string) => {
    try {
      await changeChannelViewType({
        pageHash,
        page,
        channelView,
        viewType,
        // Replaces the history entry instead of adding one, so going back does not land on the
        // address from before the change.
        toEditAddress: (loaded, withFormEditor) =>
          router.replace(channelEditAddress(router, loaded, withFormEditor)),
      });
    } catch (error) {
      void dialog.errorHandler(error);
      return;
    }
    onSelect?.(viewType);
  };
  // The caller's menu props are spread first, so those set here win. A given wrapStyle can
  // override the minimum width of 150, but the layer's vertical and horizontal placement is fixed
  // because it comes after the caller's floatingLayerProps.
  return (
    <VornMoreButton
      {...menuProps}
      items={items}
      refLayer={refLayer}
      style={style}
      wrapStyle={{ minWidth: 150, ...wrapStyle }}
      floatingLayerProps={{ ...floatingLayerProps, vertical: 'down', horizontal: 'leftin' }}
      preventOtherBlur
      titleStyle={{ display: 'flex', alignItems: 'center', flex: 1 }}
      checkIconSize={checkIconSize}
      selectedItemValue={isShowSelected ? channelView?.viewType : undefined}
      onSelect={(item) => {
        // Item values need not be strings in the menu's type; anything else is ignored.
        if (typeof item.value === 'string') void choose(item.value);
      }}
    >
      {children}
    </VornMoreButton>
  );
}
