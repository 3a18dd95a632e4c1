import { ChannelViewType } from 'BaseConstants';
import { vornChannelFormMap } from 'client/api/vorn/vornChannelFormMap';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import type { ShareSettingTarget } from 'client/components/base/modal/openers/openShareLayers';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { getShareSettingDefaultTargets } from './shareTargets';

type SharedPage = { id?: string; type?: unknown } | null | undefined;

/**
 * What the share button and layer read of the page being shared: the view a channel page shows,
 * and, when that view is a form, its form map and question page.
 */
export function useShareSettingLayerData(pageData: SharedPage, channelViewId?: string | null) {
  const isChannel = pageData?.type === 'channel' && !!pageData.id;
  const { channelView } = useChannelView({
    pageHash: isChannel ? pageData.id : null,
    channelViewId,
  });
  // The service writes view types in either case.
  const isFormChannel =
    isChannel && String(channelView?.viewType ?? '').toUpperCase() === ChannelViewType.FORM;
  const formMap = vornChannelFormMap.useChannelFormMap({
    pageHash: isFormChannel ? pageData.id : null,
    channelViewId: channelView?.id,
  }).data;
  const formNotePage = vornPageRead.usePage({ pageHash: formMap?.notePage?.id ?? null }).data;
  return {
    isFormChannel,
    formMap,
    formNotePage,
    channelView: isChannel ? channelView : null,
    getShareSettingDefaultTargets: (isRootPage: boolean): ShareSettingTarget[] =>
      getShareSettingDefaultTargets({ isRootPage, isFormChannel }),
  };
}
