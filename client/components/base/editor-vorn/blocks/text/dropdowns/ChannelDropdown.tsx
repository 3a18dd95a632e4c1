/*
 * Draws the choice offered right after a channel is mentioned. The views of the channel in
 * dropdown.pageHash are fetched and listed behind a fixed first entry that keeps the mention. Keys
 * reach the list through the store's text dropdown binding. A choice first closes the dropdown and
 * then, for a view, hands the mention's token index and the caret position to the helper that
 * splits the text.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { cyid } from 'libs/cyid';
import {
  channelViewApi,
  getChannelViewTitle,
  type ChannelView,
} from 'client/api/vorn/channelViewApi';
import { IconVornAt } from 'client/components/base/icon/generated/IconVornAt';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import { useViewerTranslation } from '../../../PageViewer/PageViewerTranslation';
import { bindTextDropdownKeys, type TextDropdownContentProps } from '../textDropdowns';
import { insertChannelBlockSplittingText } from './blockSplitting';
import { DropdownItemList, type DropdownListItem } from './DropdownItemList';

type ChannelChoice = { type: 'mention' } | { type: 'preview'; view: ChannelView };

/**
 * One shared array, so views keeps its identity while there is no data; a fresh [] per draw would
 * rebuild items and send the highlight back to the first entry.
 */
const NO_VIEWS: ChannelView[] = [];

/**
 * What a just-mentioned channel stays: the mention, or a channel block showing one of the
 * channel's views in place of it, the text around it split.
 */
export const ChannelDropdown = observer(function ChannelDropdown({
  pageStore,
  store,
  dropdown,
  onClose,
}: TextDropdownContentProps) {
  const t = useViewerTranslation();
  const { data, isLoading } = channelViewApi.useChannelViewList({ pageHash: dropdown.pageHash });
  const views = Array.isArray(data) ? data : NO_VIEWS;
  const items = useMemo(
    (): DropdownListItem<ChannelChoice>[] => [
      {
        name: t('BlockTypeDropdown.mention'),
        icon: <IconVornAt size={16} />,
        data: { type: 'mention' },
        testId: cyid('ChannelDropdown.mention'),
      },
      ...views.map((view) => ({
        name: getChannelViewTitle({ channelView: view, t }),
        icon: <ChannelIcon type={view.viewType} size={16} />,
        groupTitle: t('LinkDropdown.preview'),
        data: { type: 'preview' as const, view },
        testId: cyid('ChannelDropdown.view', view.id),
      })),
    ],
    [t, views],
  );
  // DropdownItemList binds again whenever this function changes, so it stays the same for as long
  // as the store does.
  const bindKeys = useCallback(
    (handler: (key: string) => boolean) => bindTextDropdownKeys(store, handler),
    [store],
  );
  return (
    <DropdownItemList
      items={items}
      isLoading={isLoading}
      width={150}
      bindKeys={bindKeys}
      onClose={onClose}
      onSelect={(index) => {
        const choice = items[index]?.data;
        store.setDropdown(null);
        // Keeping the mention needs no edit, since its token is already in the text.
        if (choice?.type !== 'preview' || !dropdown.pageHash) return;
        insertChannelBlockSplittingText(pageStore, store, {
          pageHash: dropdown.pageHash,
          tokenIndex: dropdown.tokenIndex,
          view: choice.view,
          caret: dropdown.rangeSummary.position,
        });
      }}
    />
  );
});
