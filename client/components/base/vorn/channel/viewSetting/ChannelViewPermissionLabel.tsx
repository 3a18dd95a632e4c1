/*
 * Turns a view's visibility into translated text, which depends on the view and on whether its
 * channel is private. Until the access type is loaded the channel counts as not private, so the
 * text can change once it arrives.
 */
import { observer } from 'mobx-react-lite';
import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { useTrans } from 'client/hooks/useTrans';
import { viewVisibilityLabelKey } from './channelViewVisibility';

/** Who may see a view, in words. */
export const ChannelViewPermissionLabel = observer(function ChannelViewPermissionLabel({
  pageHash,
  view,
}: {
  pageHash: string;
  view: ChannelView;
}) {
  const { t } = useTrans();
  const accessType = vornPage.useAccessType({ pageHash }).data?.accessType;
  return <>{t(viewVisibilityLabelKey(view, accessType === PAGE_ACCESS_TYPE.PRIVATE))}</>;
});
