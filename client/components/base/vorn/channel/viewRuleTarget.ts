import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { isRecord } from 'client/clientUtils/valueGuards';
import type { ChannelBlockStore } from 'client/components/base/editor-vorn/stores/blockStores/ChannelBlockStore';
import type { ChannelViewFilterRule } from 'libs/channel/channelFieldFilter';
import type { ChannelViewSortRule } from 'libs/channel/channelFieldSort';
import { isMultiSourceBlock } from './channelMultiSource';

/**
 * Where a rule layer reads and writes its rules: a channel view, or the own view setting of a
 * channel block placed in a page (of one channel, or gathering several).
 */
export type ViewRuleTarget =
  | { kind: 'view'; pageHash: string; channelViewId: string }
  | { kind: 'inline' | 'multiSource'; store: ChannelBlockStore };

/** The rules one write replaces: the whole filter list or the whole sort list. */
export type ViewRulePatch = { filter: ChannelViewFilterRule[] } | { sort: ChannelViewSortRule[] };

export function viewRuleTargetOf({
  pageHash,
  channelView,
  isInline = false,
  channelBlockStore,
}: {
  pageHash: string;
  channelView: ChannelView | null | undefined;
  isInline?: boolean;
  channelBlockStore?: ChannelBlockStore;
}): ViewRuleTarget {
  if (isInline && channelBlockStore)
    return {
      kind: isMultiSourceBlock(channelBlockStore.value) ? 'multiSource' : 'inline',
      store: channelBlockStore,
    };
  return { kind: 'view', pageHash, channelViewId: channelView?.id ?? '' };
}

const ownSettingOf = (store: ChannelBlockStore): Record<string, unknown> =>
  isRecord(store.value.viewSetting) ? store.value.viewSetting : {};

/**
 * The setting whose rules the layer lists. A block gathering channels has only its own; a block
 * of one channel lays its own list over the view's, so a list it never set is the view's.
 */
export function viewRuleSettingOf(
  target: ViewRuleTarget,
  channelView: ChannelView | null | undefined,
  key: 'filter' | 'sort',
): unknown {
  const view = isRecord(channelView?.viewSetting) ? channelView.viewSetting : {};
  if (target.kind === 'view') return view[key];
  const own = ownSettingOf(target.store);
  if (target.kind === 'multiSource') return own[key];
  return own[key] !== undefined ? own[key] : view[key];
}

/**
 * Writes the whole list. A view is saved on the service and its posts read again; a block's own
 * setting is changed in the page, which saves it. Answers false when a gathering block refused
 * the list as more than its query may ask (nothing is then stored).
 */
export async function writeViewRules(
  target: ViewRuleTarget,
  patch: ViewRulePatch,
): Promise<boolean> {
  if (target.kind === 'view') {
    await channelViewApi.updateChannelViewSetting({
      pageHash: target.pageHash,
      channelViewId: target.channelViewId,
      viewSetting: patch,
    });
    await vornChannel.resetDatabaseItems({
      pageHash: target.pageHash,
      channelViewId: target.channelViewId,
    });
    return true;
  }
  if (target.kind === 'multiSource') return target.store.updateSourceViewSetting(patch);
  // An emptied list is kept: it stands over the view's rules instead of bringing them back.
  target.store.setValue({ viewSetting: { ...ownSettingOf(target.store), ...patch } });
  target.store.pageStore.save('updateChannelViewSetting');
  return true;
}
