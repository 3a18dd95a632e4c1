import type { CSSProperties, ReactNode, Ref } from 'react';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { FloatingLayerButtonHandle } from 'client/components/base/modal/FloatingLayerButton';
import { Select } from 'client/components/base/select/Select';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import {
  channelViewTypeNameKeys,
  useAvailableChannelType,
  type ChannelViewType,
} from 'client/components/base/vorn/channel/channelViewTypes';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { viewTypeOf } from './settingMenusVisibility';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

/** The view types the select offers, in its order; the form view is never among them. */
export const SELECTABLE_VIEW_TYPES: readonly ChannelViewType[] = [
  'channel',
  'blog',
  'feed',
  'grid',
  'list',
  'kanban',
  'table',
  'gallery',
  'calendar',
  'map',
  'forum',
  'vote',
  'timeline',
];

const noop = () => undefined;

/**
 * Changes the type of a channel's view: nothing before the page is known. A view turned into a
 * form opens the page's edit address with the form editor and keeps its lists; a form view left
 * for another type moves to the edit address without it before the view's items are read again.
 * A failed save rejects before anything else changes.
 */
export async function changeChannelViewType({
  pageHash,
  page,
  channelView,
  viewType,
  toEditAddress,
}: {
  pageHash: string;
  page: IVornPageResponse | null | undefined;
  channelView: ChannelView | null | undefined;
  viewType: string;
  toEditAddress: (page: IVornPageResponse, withFormEditor: boolean) => unknown;
}): Promise<void> {
  if (!page || !channelView) return;
  const before = viewTypeOf(channelView);
  await channelViewApi.updateChannelViewType({
    pageHash,
    channelViewId: channelView.id,
    viewType,
  });
  if (viewType === 'form') {
    await toEditAddress(page, true);
    return;
  }
  if (before === 'form') await toEditAddress(page, false);
  await vornChannel.resetDatabaseItems({ pageHash, channelViewId: channelView.id });
}

/** The channel page's edit address, with the form editor open when asked. */
export function channelEditAddress(
  router: Pick<ReturnType<typeof useRouterUtil>, 'getVornpageUrl'>,
  page: IVornPageResponse,
  withFormEditor: boolean,
): string {
  return router.getVornpageUrl({
    domainName: page.domain?.name ?? '',
    pageHash: page.id,
    aliasPath: (page.aliasPath as string | null | undefined) ?? undefined,
    isEditing: true,
    ...(withFormEditor ? { query: { form: 'note' } } : {}),
  });
}

/** The type of a channel's current view. */
export function ChannelViewTypeSelect({
  pageHash,
  channelViewId,
  className,
  style,
  children,
  onSelect = noop,
  ref,
}: {
  pageHash: string;
  channelViewId?: string | null;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  onSelect?: (viewType: string) => void;
  ref?: Ref<FloatingLayerButtonHandle>;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const router = useRouterUtil();
  const page = vornPage.usePage({ pageHash }).data;
  const { channelView } = useChannelView({ pageHash, channelViewId });
  const { channelTypes } = useAvailableChannelType();
  const iconSize = runtime.isDesktop ? 18 : 20;
  const items = SELECTABLE_VIEW_TYPES.filter((type) => channelTypes.includes(type)).map((type) => ({
    value: type,
    title: t(channelViewTypeNameKeys[type]),
    icon: <ChannelIcon type={type} size={iconSize} />,
  }));
  const choose = async (viewType: string) => {
    try {
      await changeChannelViewType({
        pageHash,
        page,
        channelView,
        viewType,
        toEditAddress: (loaded, withFormEditor) =>
          router.replace(channelEditAddress(router, loaded, withFormEditor)),
      });
    } catch (error) {
      void dialog.errorHandler(error);
      return;
    }
    onSelect(viewType);
  };
  return (
    <Select
      ref={ref}
      items={items}
      value={viewTypeOf(channelView) || undefined}
      onSelect={(next) => {
        if (typeof next === 'string') void choose(next);
      }}
      className={className}
      style={style}
      floatingLayerProps={{ vertical: 'down', horizontal: 'leftin', marginVertical: -1 }}
    >
      {children}
    </Select>
  );
}
