/*
 * Builds the menu entries that decide how a channel block shows its posts. The root component
 * derives the channel view from the block store, asks getPresentationEntries which entries apply,
 * and renders those. A choice is written straight to the block store, and the observer components
 * redraw from it, so the store holds the settings and local state covers only passing interface
 * modes. The layout entry goes further: it can send the block's overrides to the channel through
 * an API call. That path checks rights, asks the user, sends, and only after a truthy answer
 * removes the applied overrides from the block.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { channelViewApi } from 'client/api/vorn/channelViewApi';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { isRecord } from 'client/clientUtils/valueGuards';
import { IconNumberSequence } from 'client/components/base/icon/generated/IconNumberSequence';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowOut } from 'client/components/base/icon/generated/IconVornArrowOut';
import { IconVornLayout } from 'client/components/base/icon/generated/IconVornLayout';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { IconVornSpacingHorizontal } from 'client/components/base/icon/generated/IconVornSpacingHorizontal';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { ChannelBlockType, type ChannelBlockStore } from '../stores/blockStores/ChannelBlockStore';
import { useChannelBlockView } from './ChannelBlockButtons';
import {
  getCurrentFirstLoadCount,
  getFirstLoadCountOptions,
  getPresentationEntries,
} from './channelPresentationRules';
import {
  hasInlineLayoutDifference,
  pickInlineLayoutOverrides,
  stripAppliedLayoutOverrides,
} from './inlineLayoutOverrides';

type EventType = 'click' | 'mousedown';
/**
 * An untyped bag of settings; the values stay unknown, so code that reads one has to narrow it
 * first.
 */
type Setting = Record<string, unknown>;

/**
 * Turns a value that isRecord rejects into an empty object, so the spreads and override helpers
 * below can take a stored setting that is missing or malformed without a check of their own.
 */
const settingOf = (value: unknown): Setting => (isRecord(value) ? value : {});

/** The first load count sub-menu: the counts of the view type, or a custom count. */
const FirstLoadCountButton = observer(function FirstLoadCountButton({
  eventType,
  blockStore,
  viewType,
  multiSource,
}: {
  eventType: EventType;
  blockStore: ChannelBlockStore;
  /**
   * May be null, and is then handed to the count rules as it is, so those rules choose the options
   * and the cap for an unknown view type.
   */
  viewType: string | null;
  multiSource: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Remembers that the user picked the custom entry. Picking it stores nothing, so without this
  // flag a count that is also a listed option would keep its radio selected and the number input
  // would never open.
  const [customMode, setCustomMode] = useState(false);
  // The listed counts depend on the view type, so the same stored count can be a listed option in
  // one view and a custom one in another.
  const options = getFirstLoadCountOptions(viewType);
  // The shown count comes from the rules rather than from the raw stored value, and the same call
  // yields the cap that limits the custom input.
  const { count, cap } = getCurrentFirstLoadCount(
    viewType,
    blockStore.value.firstLoadCount,
    multiSource,
  );
  // Custom is also on when the count is not a listed option. With options 10, 20 and 50, a count
  // of 15 opens the input by itself, while a count of 20 opens it only after the custom entry was
  // clicked.
  const custom = customMode || !options.includes(count);
  return (
    <SubMenuButton
      title={t('FirstLoadCountButton.mainTitle')}
      subtitle={t('LoadButton.title', { count })}
      IconComponent={IconNumberSequence}
      keepOpenOnClick
      subMenuListStyle={runtime.isDesktop ? { minWidth: 170 } : undefined}
      data-cy={cyid('ChannelPreviewSettingButtons.subMenu', 'firstLoadCount')}
    >
      <div role="group">
        {options.map((option) => (
          <ContextMenuButton
            key={`first-load-count-button-${viewType}-${option}`}
            type="contextMenu"
            isRadioType
            selected={!custom && option === count}
            keepOpenOnClick
            title={t('LoadButton.title', { count: option })}
            eventType={eventType}
            data-cy={cyid('ChannelPreviewSettingButtons.option:firstLoadCount', option)}
            eventHandler={() => {
              // Leaving custom mode has to go with storing the option; if the flag stayed true,
              // the custom radio would remain selected even though the stored count is now a
              // listed one.
              setCustomMode(false);
              blockStore.setValue({ firstLoadCount: option });
            }}
          />
        ))}
      </div>
      <div role="group" data-block-control-group="">
        <ContextMenuButton
          type="contextMenu"
          isRadioType
          selected={custom}
          keepOpenOnClick
          title={t('FirstLoadCountButton.custom')}
          eventType={eventType}
          data-cy={cyid('ChannelPreviewSettingButtons.option:firstLoadCount', 'custom')}
          eventHandler={() => setCustomMode(true)}
        />
        {custom && (
          <div style={{ padding: '4px 10px' }} data-cy={cyid('FirstLoadCountButton.customInput')}>
            <SlideStepNumberInput
              value={count}
              minValue={1}
              maxValue={cap}
              IconComponent={IconNumberSequence}
              aria-label={t('FirstLoadCountButton.mainTitle')}
              data-cy={cyid('FirstLoadCountButton.input')}
              onNumberChange={({ number }) => {
                // NaN and the infinities are dropped, since NaN would pass through the rounding
                // and clamping and be stored. Other numbers are rounded first and then held
                // between 1 and the cap: with a cap of 50, 0.4 becomes 0 and then 1, and 72.6
                // becomes 73 and then 50.
                if (Number.isFinite(number))
                  blockStore.setValue({
                    firstLoadCount: Math.min(cap, Math.max(1, Math.round(number))),
                  });
              }}
            />
          </div>
        )}
      </div>
    </SubMenuButton>
  );
});

/**
 * The order here is the order in the menu. Each string serves as the stored value, the end of the
 * translation key and the test id, so a new action also needs its own translation.
 */
const MORE_ACTIONS = ['none', 'default', 'enter'] as const;

/** The more button sub-menu: what the button under the posts does. */
const MoreButtonActionButton = observer(function MoreButtonActionButton({
  eventType,
  blockStore,
  multiSource,
}: {
  eventType: EventType;
  blockStore: ChannelBlockStore;
  /**
   * When true, the filter in the list drops 'enter', which leaves 'none' and 'default' to choose
   * from.
   */
  multiSource: boolean;
}) {
  const { t } = useTrans();
  const stored = blockStore.value.moreButtonAction;
  // Anything other than 'none' or 'enter', a missing value included, reads as 'default', so a
  // block that never stored an action still shows one selected radio.
  const current = stored === 'none' || stored === 'enter' ? stored : 'default';
  return (
    <SubMenuButton
      title={t('MoreButtonActionButton.title')}
      subtitle={t(`MoreButtonActionButton.${current}`)}
      IconComponent={IconVornArrowOut}
      keepOpenOnClick
      data-cy={cyid('ChannelPreviewSettingButtons.subMenu', 'moreButtonAction')}
    >
      {MORE_ACTIONS.filter((action) => action !== 'enter' || !multiSource).map((action) => (
        <ContextMenuButton
          key={action}
          type="contextMenu"
          isRadioType
          selected={current === action}
          keepOpenOnClick
          title={t(`MoreButtonActionButton.${action}`)}
          eventType={eventType}
          data-cy={cyid('ChannelPreviewSettingButtons.option:moreButtonAction', action)}
          eventHandler={() => blockStore.setValue({ moreButtonAction: action })}
        />
      ))}
    </SubMenuButton>
  );
});

/** The direction sub-menu: the posts run down or across. */
const DirectionButton = observer(function DirectionButton({
  eventType,
  blockStore,
}: {
  eventType: EventType;
  blockStore: ChannelBlockStore;
}) {
  const { t } = useTrans();
  // Only the exact string 'horizontal' counts as horizontal; an unset or unknown direction shows
  // as vertical, and nothing is written to the block until the user picks.
  const current = blockStore.value.direction === 'horizontal' ? 'horizontal' : 'vertical';
  return (
    <SubMenuButton
      title={t('DirectionButton.mainTitle')}
      subtitle={t(`DirectionButton.${current}`)}
      IconComponent={current === 'horizontal' ? IconVornSpacingHorizontal : IconVornArrowDown}
      keepOpenOnClick
      data-cy={cyid('ChannelPreviewSettingButtons.subMenu', 'direction')}
    >
      {(['vertical', 'horizontal'] as const).map((direction) => (
        <ContextMenuButton
          key={`direction-button-${direction}`}
          type="contextMenu"
          isRadioType
          selected={current === direction}
          keepOpenOnClick
          title={t(`DirectionButton.${direction}`)}
          IconComponent={direction === 'horizontal' ? IconVornSpacingHorizontal : IconVornArrowDown}
          eventType={eventType}
          data-cy={cyid('ChannelPreviewSettingButtons.option:direction', direction)}
          eventHandler={() => blockStore.setValue({ direction })}
        />
      ))}
    </SubMenuButton>
  );
});

/** The notice that the block's layout differs from its channel's, with its reset and apply. */
export function InlineChannelLayoutSettingNotice({
  onReset,
  onApplyToChannel,
  canApplyToChannel,
  isApplying,
}: {
  onReset: () => void;
  onApplyToChannel: () => void;
  /**
   * Left out or false, the apply button is not rendered at all, while reset stays available
   * because it needs no right on the channel.
   */
  canApplyToChannel?: boolean;
  /**
   * Disables both buttons while an apply runs, so a reset cannot change the overrides from here
   * while they are being sent.
   */
  isApplying?: boolean;
}) {
  const { t } = useTrans();
  // Shared by both buttons. It is built during render because the cursor follows isApplying; the
  // reset button spreads it and adds a grid to centre its icon.
  const button = {
    border: 0,
    borderRadius: 6,
    padding: '4px 8px',
    background: 'var(--color-g00_05)',
    cursor: isApplying ? 'default' : 'pointer',
    fontSize: 12,
    color: 'var(--color-g00)',
  };
  return (
    <div
      data-cy={cyid('InlineChannelLayoutSettingNotice.root')}
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 10px', fontSize: 12 }}
    >
      <span
        data-cy={cyid('InlineChannelLayoutSettingNotice.message')}
        style={{ flex: 1, color: 'var(--color-g00_60)' }}
      >
        {t('InlineChannelLayoutSettingNotice.different')}
      </span>
      <button
        type="button"
        aria-label={t('InlineChannelLayoutSettingNotice.reset')}
        title={t('InlineChannelLayoutSettingNotice.reset')}
        disabled={isApplying}
        data-cy={cyid('InlineChannelLayoutSettingNotice.reset')}
        style={{ ...button, display: 'inline-grid', placeItems: 'center' }}
        onClick={(event) => {
          // Keeps the click from bubbling to handlers of the surrounding menu, which would
          // otherwise receive it as well.
          event.stopPropagation();
          onReset();
        }}
      >
        <IconVornRefresh size={15} />
      </button>
      {canApplyToChannel && (
        <button
          type="button"
          disabled={isApplying}
          data-cy={cyid('InlineChannelLayoutSettingNotice.applyToChannel')}
          style={button}
          onClick={(event) => {
            // Stopped for the same reason as in the reset button, before the handler that opens
            // the confirm dialog.
            event.stopPropagation();
            onApplyToChannel();
          }}
        >
          {t('InlineChannelLayoutSettingNotice.applyToChannel')}
        </button>
      )}
    </div>
  );
}

/**
 * Applies the block's layout overrides to its channel's view: once at a time, only for a user who
 * manages the channel, after asking; the block keeps what the channel did not take.
 */
export function useApplyInlineLayout({
  blockStore,
  pageHash,
  channelView,
  canManage,
}: {
  blockStore: ChannelBlockStore;
  pageHash: string | undefined;
  /**
   * Null, or a view without an id, makes apply return at once, since the request has to name the
   * view it updates.
   */
  channelView: { id?: string; viewType?: string } | null;
  canManage: boolean;
}) {
  const { t } = useTrans();
  // The lock is a ref because it changes at once. A second click before the next render would
  // still see the old isApplying in its closure, but it reads the current value here.
  const running = useRef(false);
  // Mirrors the lock for display: a ref change causes no render, so the disabled buttons need this
  // state.
  const [isApplying, setIsApplying] = useState(false);
  const apply = async () => {
    // The right to manage is checked again here and not only by hiding the button, so another
    // caller of the hook is held to the same rule.
    if (running.current || !canManage || !channelView?.id || !pageHash) return;
    // Lower-cased before it reaches the override helpers, so 'Gallery' is passed as 'gallery'; a
    // view without a type is passed as null.
    const viewType = channelView.viewType?.toLowerCase() ?? null;
    // These overrides are picked before the question is asked, and the same object is used for the
    // request and for the later strip, so what is removed matches what was sent.
    const overrides = pickInlineLayoutOverrides(
      settingOf(blockStore.value.layoutSetting),
      viewType,
    );
    // With nothing to send, the user is not asked and the lock is never taken.
    if (Object.keys(overrides).length === 0) return;
    // Taken before the first await, so a second call is refused while the confirm dialog is still
    // open, not just during the request.
    running.current = true;
    setIsApplying(true);
    try {
      const confirmed = await dialog.confirm(t('InlineChannelLayoutSettingNotice.applyConfirm'), {
        title: t('Warning'),
        confirmText: t('InlineChannelLayoutSettingNotice.applyToChannel'),
      });
      // A refusal still passes through the finally block, which frees the lock.
      if (!confirmed) return;
      let result: unknown = null;
      try {
        result = await channelViewApi.updateChannelViewSetting({
          pageHash,
          channelViewId: channelView.id,
          viewSetting: overrides,
        });
      } catch (error) {
        // A failed request is reported and ends the run here. The block keeps its overrides, so
        // the user can try again.
        dialog.errorHandler(error);
        return;
      }
      // A falsy answer counts as not applied: the overrides stay on the block and no success toast
      // appears.
      if (!result) return;
      // The block's setting is read again here, because it may have changed while the dialog or
      // the request was pending; reusing the earlier reading would overwrite such a change.
      const layoutSetting = stripAppliedLayoutOverrides(
        overrides,
        settingOf(blockStore.value.layoutSetting),
        viewType,
      );
      blockStore.setValue({ layoutSetting });
      dialog.toast(t('InlineChannelLayoutSettingNotice.applied'));
    } finally {
      // Runs on success, refusal, failure and empty answer alike. Without it one cancelled dialog
      // would leave the lock set, and later clicks would do nothing until the component is mounted
      // anew.
      running.current = false;
      setIsApplying(false);
    }
  };
  return { apply, isApplying };
}

/** The inline layout entry: the block's layout overrides against its channel's. */
const InlineLayoutEntry = observer(function InlineLayoutEntry({
  blockStore,
  pageHash,
  channelView,
  viewType,
}: {
  blockStore: ChannelBlockStore;
  pageHash: string | undefined;
  channelView: { id?: string; viewType?: string; viewSetting?: unknown } | null;
  viewType: string | null;
}) {
  const { t } = useTrans();
  // The key is null as long as there is no page hash, because a permission can only be looked up
  // for a known page.
  const { data: permission } = useApiQuery<{ canManage?: boolean }>(
    pageHash ? pageKeys.permission(pageHash) : null,
  );
  // Only an explicit true grants the right, so an absent permission hides the apply button instead
  // of showing it too early.
  const canManage = permission?.canManage === true;
  const { apply, isApplying } = useApplyInlineLayout({
    blockStore,
    pageHash,
    channelView,
    canManage,
  });
  const layoutSetting = settingOf(blockStore.value.layoutSetting);
  const channelSetting = settingOf(channelView?.viewSetting);
  // The layout in effect: the block's values win over the channel's. A channel with { a: 1, b: 2 }
  // and a block with { b: 3 } give { a: 1, b: 3 }.
  const inlineSetting = { ...channelSetting, ...layoutSetting };
  // Gets the merged setting as well as the two sources, and its answer alone decides between the
  // notice with its buttons and the plain line of text.
  const different = hasInlineLayoutDifference(
    channelSetting,
    inlineSetting,
    layoutSetting,
    viewType,
  );
  // Reset and apply both use stripAppliedLayoutOverrides. Reset passes undefined where apply
  // passes the overrides it sent, and it writes to the block alone, without a request or a
  // question.
  return (
    <SubMenuButton
      title={t('InlineChannelLayout.title')}
      IconComponent={IconVornLayout}
      keepOpenOnClick
      data-cy={cyid('ChannelPreviewSettingButtons.subMenu', 'layout')}
    >
      {different ? (
        <InlineChannelLayoutSettingNotice
          canApplyToChannel={canManage && !!channelView?.id}
          isApplying={isApplying}
          onApplyToChannel={() => void apply()}
          onReset={() =>
            blockStore.setValue({
              layoutSetting: stripAppliedLayoutOverrides(undefined, layoutSetting, viewType),
            })
          }
        />
      ) : (
        <div style={{ padding: '6px 10px', fontSize: 12, color: 'var(--color-g00_60)' }}>
          {t('InlineChannelLayout.same')}
        </div>
      )}
    </SubMenuButton>
  );
});

/** How a channel block presents its posts in the page. */
export const ChannelPreviewSettingButtons = observer(function ChannelPreviewSettingButtons({
  eventType = 'click',
  blockStore,
}: {
  eventType?: EventType;
  blockStore: ChannelBlockStore;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // This hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render, even when the block switches to or from a button.
  const view = useChannelBlockView(blockStore);
  const value = blockStore.value;
  // A channel shown as a button has no posts laid out in the page, so none of these entries is
  // offered.
  if (value.asButton === true) return null;
  // Visibility is decided in one place, from the block value, the view and the platform; the
  // markup below only follows the flags and adds no conditions of its own.
  const shows = getPresentationEntries({
    value,
    multiSource: view.multiSource,
    effectiveViewType: view.effectiveViewType,
    isDesktop: runtime.isDesktop,
  });
  // The toolbar switch shows the opposite of its stored field. With hideToolbar unset the switch
  // is on; a click stores true and turns it off, and the next click stores false.
  return (
    <>
      {shows.inlineSwitch && (
        <ContextMenuButton
          type="contextMenu"
          title={t('ChannelBlockButton.inlineType')}
          useSwitchButton={{ switchStatus: shows.isInline }}
          keepOpenOnClick
          eventType={eventType}
          data-cy={cyid('ChannelPreviewSettingButtons.switch', 'inlineType')}
          eventHandler={() =>
            blockStore.setBlockType(
              shows.isInline ? ChannelBlockType.DEFAULT : ChannelBlockType.INLINE,
            )
          }
        />
      )}
      {shows.toolbar && (
        <ContextMenuButton
          type="contextMenu"
          title={t('ChannelPreviewSettingButtons.toolbar')}
          useSwitchButton={{ switchStatus: value.hideToolbar !== true }}
          keepOpenOnClick
          eventType={eventType}
          data-cy={cyid('ChannelPreviewSettingButtons.switch', 'hideToolbar')}
          eventHandler={() => blockStore.setValue({ hideToolbar: value.hideToolbar !== true })}
        />
      )}
      {shows.layout && (
        <InlineLayoutEntry
          blockStore={blockStore}
          pageHash={view.pageHash}
          channelView={view.channelView}
          viewType={view.effectiveViewType}
        />
      )}
      {shows.firstLoadCount && (
        <FirstLoadCountButton
          eventType={eventType}
          blockStore={blockStore}
          viewType={view.effectiveViewType}
          multiSource={view.multiSource}
        />
      )}
      {shows.moreButton && (
        <MoreButtonActionButton
          eventType={eventType}
          blockStore={blockStore}
          multiSource={view.multiSource}
        />
      )}
      {shows.direction && <DirectionButton eventType={eventType} blockStore={blockStore} />}
    </>
  );
});
