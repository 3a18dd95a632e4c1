/*
 * Supplies the menu entries of four kinds of interactive blocks: tabs, toggles, support amounts
 * and top contributors. Each component reads the current settings from its block store during
 * render and writes changes straight back, so the observer wrappers keep the menu in step with the
 * block. Radio settings share one sub-menu component, which shows the current choice on its own
 * line. Toggle changes spread to neighbouring toggles, while support amounts pass through
 * supportAmountRules before they are stored. The amount field is the one place with local state,
 * as it must show unfinished typing while the store already holds a parsed number.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { IconVornAlignEnd } from 'client/components/base/icon/generated/IconVornAlignEnd';
import { IconVornAlignLeft } from 'client/components/base/icon/generated/IconVornAlignLeft';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornCalendar } from 'client/components/base/icon/generated/IconVornCalendar';
import { IconVornCardShape } from 'client/components/base/icon/generated/IconVornCardShape';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornList2 } from 'client/components/base/icon/generated/IconVornList2';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { IconVornToggle } from 'client/components/base/icon/generated/IconVornToggle';
import { IconVornUserFill } from 'client/components/base/icon/generated/IconVornUserFill';
import { IconVornWidth } from 'client/components/base/icon/generated/IconVornWidth';
import { IconVornLayout } from 'client/components/base/icon/generated/IconVornLayout';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { SwitchMenuEntry } from 'client/components/base/menu/SwitchMenuEntry';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { supportAmountRules } from '../blocks/button/supportAmountRules';
import { getTabDesignTypeLook, TabDesignTypeButtons } from '../blocks/tab/tabDesignTypes';
import {
  getTopContributorsSettings,
  TOP_CONTRIBUTORS_DEFAULT_PERIOD,
  TOP_CONTRIBUTORS_LIMITS,
  TOP_CONTRIBUTORS_PERIOD_DAYS,
} from '../blocks/topContributors/topContributorsBlockValue';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { TopContributorsBlockStore } from '../stores/blockStores/smallStores';
import type { TabBlockStore } from '../stores/blockStores/slider/TabBlockStore';
import type { BlockValue } from '../stores/graph/types';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { menuInputStyles } from './menuInputStyles';

/**
 * The DOM event on which menu entries act; the components here pass it on unchanged to their
 * entries.
 */
type EventType = 'click' | 'mousedown';

/**
 * Asks only for stopPropagation, so the same function serves click and pointer handlers.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

const styles = stylex.create({
  amount: { display: 'flex', alignItems: 'center', gap: 4 },
  currency: { fontSize: 13, color: 'var(--color-g00_60)' },
  remove: {
    display: 'flex',
    padding: 4,
    borderWidth: 0,
    borderRadius: 4,
    cursor: 'pointer',
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
  },
});

/** The tab block's entries: add, move and remove tabs, its design and its card shape. */
export const TabBlockButtons = observer(function TabBlockButtons({
  eventType = 'click',
  blockStore,
  closeLayer,
}: {
  eventType?: EventType;
  blockStore: TabBlockStore;
  closeLayer: () => void;
}) {
  const { t } = useTrans();
  // Gives the label and icon of the stored design, so the sub-menu's own line shows the present
  // choice.
  const look = getTabDesignTypeLook(blockStore.value.designType);
  // Wraps an action so that the menu closes right after it. The result is not awaited, and an
  // action that throws leaves the menu open.
  const closing = (action: () => unknown) => () => {
    action();
    closeLayer();
  };
  // Each key is used three times: as the React key, as the end of the translation key and in the
  // test id. Renaming one means changing the translations and tests with it. The list is rebuilt
  // on each render, so the move entries come and go as the active tab changes place.
  const entries = [
    {
      key: 'addTab',
      Icon: IconVornPlus,
      shown: true,
      run: () => blockStore.addTab(),
    },
    {
      key: 'moveTabLeft',
      Icon: IconVornArrow,
      iconProps: { rotate: 180 },
      shown: blockStore.canMoveActiveTabToLeft(),
      run: () => blockStore.moveActiveTabToLeft(),
    },
    {
      key: 'moveTabRight',
      Icon: IconVornArrow,
      shown: blockStore.canMoveActiveTabToRight(),
      run: () => blockStore.moveActiveTabToRight(),
    },
    {
      key: 'removeTab',
      Icon: IconVornDelete,
      shown: true,
      run: () => {
        // With no active tab nothing is removed, though the menu still closes because the wrapper
        // runs closeLayer either way.
        if (blockStore.activeTabBlockId) blockStore.removeTab(blockStore.activeTabBlockId);
      },
    },
  ];
  return (
    <>
      <BlockControlButtonGroup>
        {entries
          .filter((entry) => entry.shown)
          .map((entry) => (
            <ContextMenuButton
              key={entry.key}
              type="contextMenu"
              title={t(`TabBlockButtons.${entry.key}`)}
              IconComponent={entry.Icon}
              iconProps={entry.iconProps}
              eventType={eventType}
              data-cy={cyid('TabBlockButtons.button', entry.key)}
              eventHandler={closing(entry.run)}
            />
          ))}
      </BlockControlButtonGroup>
      <BlockControlButtonGroup>
        <SubMenuButton
          title={t('Tools.Design')}
          subtitle={t(look.labelKey)}
          IconComponent={look.Icon}
          iconProps={look.iconProps}
          keepOpenOnClick
          data-cy={cyid('TabBlockButtons.subMenu', 'designType')}
        >
          <TabDesignTypeButtons eventType={eventType} blockStore={blockStore} />
        </SubMenuButton>
      </BlockControlButtonGroup>
      <BlockControlButtonGroup>
        <SwitchMenuEntry
          title={t('ChannelBlockButton.cardShape')}
          IconComponent={IconVornCardShape}
          on={blockStore.value.useCard === true}
          eventType={eventType}
          data-cy={cyid('TabBlockButtons.switch', 'useCard')}
          onChange={(next) => blockStore.setValue({ useCard: next })}
        />
      </BlockControlButtonGroup>
    </>
  );
});

/** Applies a change to the toggle and to every toggle of its run of neighbours. */
export function applyToToggleRun(blockStore: BlockStore, change: BlockValue): void {
  // The block itself is written first, then its siblings get the same partial change. Only the
  // fields named in the change are passed on, so a run is not given this toggle's other settings.
  blockStore.setValue(change);
  for (const sibling of blockStore.pageStore.getSibilingBlocksByType(
    blockStore.id,
    blockStore.type,
  ))
    sibling.setValue(change);
}

/** One choice of a radio sub-menu. */
interface RadioChoice<T extends string | number> {
  /**
   * Must be unique within one sub-menu, as it serves as the React key, ends the test id and is
   * compared with the current value to mark the selected choice.
   */
  value: T;
  title: string;
  Icon?: typeof IconVornToggle;
  /**
   * Passed to the icon both in the choice itself and on the sub-menu's line while this choice is
   * current.
   */
  iconProps?: object;
}

/** A sub-menu of radio choices of one setting; its line shows the current choice. */
function RadioSubMenu<T extends string | number>({
  title,
  prefix,
  part,
  options,
  current,
  eventType,
  Icon,
  onChoose,
}: {
  title: string;
  /** The test id prefix: the sub-menu is "prefix.subMenu:part", a choice "prefix.part:value". */
  prefix: string;
  part: string;
  options: RadioChoice<T>[];
  /**
   * Should equal the value of one option; otherwise no choice is marked, although the line still
   * shows the first one.
   */
  current: T;
  eventType: EventType;
  /** The entry's icon when the choices bring none. */
  Icon?: typeof IconVornToggle;
  onChoose: (value: T) => void;
}) {
  // Falls back to the first option when none matches, so options must not be empty: the title is
  // read from the result without a check.
  const selected = options.find((option) => option.value === current) ?? options[0];
  return (
    <SubMenuButton
      title={title}
      subtitle={selected.title}
      IconComponent={selected.Icon ?? Icon}
      iconProps={selected.iconProps}
      keepOpenOnClick
      data-cy={cyid(`${prefix}.subMenu`, part)}
    >
      {options.map((option) => (
        <ContextMenuButton
          key={option.value}
          type="contextMenu"
          title={option.title}
          IconComponent={option.Icon}
          iconProps={option.iconProps}
          isRadioType
          selected={option.value === current}
          eventType={eventType}
          data-cy={cyid(`${prefix}.${part}`, option.value)}
          eventHandler={() => onChoose(option.value)}
        />
      ))}
    </SubMenuButton>
  );
}

/** The toggle entries; each change goes to the whole run of neighbouring toggles of the type. */
export const ToggleBlockButtons = observer(function ToggleBlockButtons({
  eventType = 'click',
  blockStore,
}: {
  eventType?: EventType;
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  // Missing or unknown settings read as defaults below: any shape but 'plus' counts as 'triangle',
  // and any position but 'end' counts as 'start'. The switches are on only for an explicit true.
  const value = blockStore.value;
  // Every entry below writes through this, so no toggle of a run is changed alone. Choosing the
  // 'end' position also sends fitToText: false in the same change, while choosing 'start' leaves
  // the stored fitToText as it is.
  const apply = (change: BlockValue) => applyToToggleRun(blockStore, change);
  return (
    <>
      <RadioSubMenu
        title={t('BlockControlMenuList.toggleShape')}
        prefix="ToggleBlockButtons"
        part="shape"
        current={value.iconShape === 'plus' ? 'plus' : 'triangle'}
        eventType={eventType}
        options={[
          { value: 'triangle', title: t('ToggleBlockButtons.triangle'), Icon: IconVornToggle },
          { value: 'plus', title: t('ToggleBlockButtons.plus'), Icon: IconVornPlus },
        ]}
        onChoose={(iconShape) => apply({ iconShape })}
      />
      <RadioSubMenu
        title={t('BlockControlMenuList.toggleIconPosition')}
        prefix="ToggleBlockButtons"
        part="iconPosition"
        current={value.iconPosition === 'end' ? 'end' : 'start'}
        eventType={eventType}
        options={[
          { value: 'start', title: t('ToggleBlockButtons.start'), Icon: IconVornAlignLeft },
          { value: 'end', title: t('ToggleBlockButtons.end'), Icon: IconVornAlignEnd },
        ]}
        onChoose={(iconPosition) =>
          apply(iconPosition === 'end' ? { iconPosition, fitToText: false } : { iconPosition })
        }
      />
      {blockStore.type !== 'headingToggle' && (
        <SwitchMenuEntry
          title={t('ToggleBlockButton.fitToText')}
          IconComponent={IconVornWidth}
          on={value.fitToText === true}
          eventType={eventType}
          data-cy={cyid('ToggleBlockButtons.switch', 'fitToText')}
          onChange={(next) => apply({ fitToText: next })}
        />
      )}
      <SwitchMenuEntry
        title={t('ToggleBlockButton.isolatedCollapse')}
        IconComponent={IconVornList2}
        on={value.isolatedCollapse === true}
        eventType={eventType}
        data-cy={cyid('ToggleBlockButtons.switch', 'isolatedCollapse')}
        onChange={(next) => apply({ isolatedCollapse: next })}
      />
    </>
  );
});

/** The amounts a support block shows: its stored presets in order, at most three. */
export const shownSupportPresets = (value: BlockValue): number[] =>
  supportAmountRules.normalize(value.presetAmounts).slice(0, 3);

/** Stores an edited preset: replaced in the list, the default following it when it was the default. */
export function storeSupportAmount(blockStore: BlockStore, oldAmount: number, next: unknown) {
  const amount = supportAmountRules.parse(next);
  // An amount the rules cannot parse leaves the stored presets and default untouched.
  if (amount === null) return;
  // Editing starts from the shown list, not the raw stored one, so presets beyond the third are
  // dropped from storage on the first edit.
  const shown = shownSupportPresets(blockStore.value);
  const presets = supportAmountRules.replace(shown, oldAmount, amount).slice(0, 3);
  // Resolved against the list before the edit, because the check below asks whether the old amount
  // was the default at that time. Say the presets are 5, 10 and 20 and the default resolves to 10:
  // changing 10 to 15 makes 15 the default, while changing 5 to 7 resolves the default again from
  // the new list.
  const currentDefault = supportAmountRules.resolveDefault(blockStore.value.defaultAmount, shown);
  // Presets and default go in one write, so the store never holds the new list with a default
  // worked out for the old one.
  blockStore.setValue({
    presetAmounts: presets,
    defaultAmount:
      oldAmount === currentDefault
        ? amount
        : supportAmountRules.resolveDefault(blockStore.value.defaultAmount, presets),
  });
}

/**
 * Numbers outside the allowed range move to the nearest bound instead of being refused.
 */
const clampAmount = (number: number) =>
  Math.min(supportAmountRules.MAX_AMOUNT, Math.max(supportAmountRules.MIN_AMOUNT, number));

/** Reads a typed amount: a clamped number, or null for blank or unreadable text. */
function typedAmount(text: string): number | null {
  // Number('') is 0, which would be clamped into a real amount, so blank text has to be caught
  // first. An emptied field therefore changes nothing in the store.
  if (text.trim() === '') return null;
  const number = Number(text);
  // Rejects NaN and also infinite results: '1e999' reads as Infinity and gives null rather than
  // the maximum.
  return Number.isFinite(number) ? clampAmount(number) : null;
}

/** The field of one preset amount, stored as it is typed. */
function SupportAmountInput({
  blockStore,
  preset,
  label,
}: {
  blockStore: BlockStore;
  /**
   * The amount now at this position of the list; it may change under a mounted field, since the
   * parent keys its entries by index.
   */
  preset: number;
  label: string;
}) {
  // Null means the field shows the preset. While text is held, it is shown exactly as typed, so
  // clamping or parsing never rewrites the input under the user's cursor.
  const [text, setText] = useState<string | null>(null);
  // While the field is edited it keeps to its own amount, wherever the sorted list moves it.
  const own = useRef(preset);
  const store = (amount: number) => {
    // Skips a write when the amount is the one last stored from this field, as happens when
    // leaving it after the final keystroke was already saved.
    if (amount === own.current) return;
    storeSupportAmount(blockStore, own.current, amount);
    // The next keystroke must replace the amount just stored, not the one before it. Going from 5
    // to 12 through 1, the list first swaps 5 for 1 and then 1 for 12. If parsing fails,
    // storeSupportAmount has written nothing, so the old amount is kept.
    own.current = supportAmountRules.parse(amount) ?? own.current;
  };
  // Blank or unreadable text is dropped here, and the field goes back to showing the preset from
  // the store.
  const leave = () => {
    const amount = text === null ? null : typedAmount(text);
    if (amount !== null) store(amount);
    setText(null);
  };
  // The field sits inside a menu entry, so clicks and pointer presses are stopped before they
  // reach it.
  return (
    <span {...stylex.props(styles.amount)} onClick={stop} onPointerDown={stop}>
      <span {...stylex.props(styles.currency)}>$</span>
      <input
        aria-label={label}
        inputMode="decimal"
        type="number"
        min={supportAmountRules.MIN_AMOUNT}
        max={supportAmountRules.MAX_AMOUNT}
        data-cy={cyid('SupportBlockButtons.amount', label)}
        value={text ?? String(preset)}
        onFocus={() => {
          // The ref takes its initial value only at mount, while the preset at this index may have
          // changed since, so each edit starts by picking up the current one.
          own.current = preset;
        }}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          const next = event.target.value;
          setText(next);
          // Every readable keystroke is stored at once, already clamped, while the field goes on
          // showing the raw text.
          const amount = typedAmount(next);
          if (amount !== null) store(amount);
        }}
        onBlur={leave}
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            event.stopPropagation();
            // Leaving the field stores what is left to store through the blur handler, so Enter
            // needs no save of its own.
            event.currentTarget.blur();
          } else if (event.key === 'Escape') {
            event.stopPropagation();
            setText(null);
            if (own.current !== preset) storeSupportAmount(blockStore, own.current, preset);
            event.currentTarget.blur();
          }
        }}
        {...stylex.props(menuInputStyles.field)}
      />
    </span>
  );
}

/** The support block's entries: up to three preset amounts edited in place, and the custom amount. */
export const SupportBlockButtons = observer(function SupportBlockButtons({
  blockStore,
  eventType = 'click',
}: {
  blockStore: BlockStore;
  eventType?: EventType;
}) {
  const { t } = useTrans();
  const presets = shownSupportPresets(blockStore.value);
  // Shared by adding and removing. The default is resolved again for each new list, so removing
  // the default amount lets the rules choose another.
  const storeList = (list: number[]) => {
    const shown = list.slice(0, 3);
    blockStore.setValue({
      presetAmounts: shown,
      defaultAmount: supportAmountRules.resolveDefault(blockStore.value.defaultAmount, shown),
    });
  };
  const add = () => {
    // An empty list counts as 0, where Math.max without arguments would give -Infinity.
    const top = presets.length ? Math.max(...presets) : 0;
    // Finds the first default preset above the largest shown amount. With 5 and 10 shown, a
    // default of 20 would qualify, but one of 3 would not, although it is absent from the list.
    const fromDefaults = supportAmountRules.defaultPresets.find(
      (amount) => !presets.includes(amount) && amount > top,
    );
    // When no default preset lies above the largest amount, the rules work out the extended list
    // themselves. Both branches yield a whole list, which storeList cuts to three.
    storeList(
      fromDefaults !== undefined
        ? supportAmountRules.normalize([...presets, fromDefaults])
        : supportAmountRules.next(presets),
    );
  };
  // Custom amounts are on unless explicitly turned off, so a block with nothing stored shows the
  // switch on.
  const customOn = blockStore.value.allowCustomAmount !== false;
  return (
    <>
      {presets.map((preset, index) => {
        // Numbered from 1 by position, not by amount. The same label names the entry and the input
        // inside it, and forms part of the input's test id.
        const label = `${t('SupportBlock.amountInputLabel')} ${index + 1}`;
        return (
          <ContextMenuButton
            key={index}
            type="contextMenu"
            title={label}
            keepOpenOnClick
            useHover={false}
            eventType={eventType}
            data-cy={cyid('SupportBlockButtons.preset', index + 1)}
            rightComponent={
              <>
                <SupportAmountInput blockStore={blockStore} preset={preset} label={label} />
                {presets.length > 1 && (
                  <button
                    type="button"
                    aria-label={`${t('SupportBlock.removeAmount')} ${index + 1}`}
                    data-cy={cyid('SupportBlockButtons.remove', index + 1)}
                    onPointerDown={stop}
                    onClick={(event) => {
                      // Stops the click from also reaching the entry around the button. The button
                      // is drawn only while there is more than one preset, so removing here cannot
                      // empty the list.
                      event.stopPropagation();
                      storeList(supportAmountRules.remove(presets, preset));
                    }}
                    {...stylex.props(styles.remove)}
                  >
                    <IconVornClose size={12} />
                  </button>
                )}
              </>
            }
          />
        );
      })}
      {presets.length < 3 && (
        <ContextMenuButton
          type="contextMenu"
          title={t('SupportBlock.addAmount')}
          IconComponent={IconVornPlus}
          keepOpenOnClick
          eventType={eventType}
          data-cy={cyid('SupportBlockButtons.button', 'addAmount')}
          eventHandler={add}
        />
      )}
      <SwitchMenuEntry
        title={t('SupportBlock.customAmount')}
        on={customOn}
        eventType={eventType}
        data-cy={cyid('SupportBlockButtons.switch', 'customAmount')}
        onChange={(next) => blockStore.setValue({ allowCustomAmount: next })}
      />
    </>
  );
});

/** The top contributors block's entries: the period, how many people, and the card layout. */
export const TopContributorsBlockButtons = observer(function TopContributorsBlockButtons({
  blockStore,
  eventType = 'click',
}: {
  blockStore: TopContributorsBlockStore;
  eventType?: EventType;
}) {
  const { t } = useTrans();
  const stored = blockStore.value.period;
  // A stored period that is not a string or not in the table of days falls back to the default
  // period, for the radio mark as well as the sub-menu's line.
  const period =
    typeof stored === 'string' && stored in TOP_CONTRIBUTORS_PERIOD_DAYS
      ? stored
      : TOP_CONTRIBUTORS_DEFAULT_PERIOD;
  // Limit and layout come from the block's shared settings reader; only the period is checked in
  // this component.
  const { limit, layout } = getTopContributorsSettings(blockStore.value);
  // Builds each label from the number of days the table holds for the key, so a period added to
  // the table appears in the menu without further changes here.
  const periodLabel = (key: string) =>
    t('Analytics.lastDays', { selectedDays: TOP_CONTRIBUTORS_PERIOD_DAYS[key] }).trim();
  const limitLabel = (count: number) => t('TopContributorsBlock.limitValue', { count });
  return (
    <>
      <RadioSubMenu
        title={t('TopContributorsBlock.period')}
        prefix="TopContributorsBlockButtons"
        part="period"
        Icon={IconVornCalendar}
        current={period}
        eventType={eventType}
        options={Object.keys(TOP_CONTRIBUTORS_PERIOD_DAYS).map((key) => ({
          value: key,
          title: periodLabel(key),
        }))}
        onChoose={(key) => blockStore.setPeriod(key)}
      />
      <RadioSubMenu
        title={t('TopContributorsBlock.limit')}
        prefix="TopContributorsBlockButtons"
        part="limit"
        Icon={IconVornUserFill}
        current={limit}
        eventType={eventType}
        options={TOP_CONTRIBUTORS_LIMITS.map((count) => ({
          value: count,
          title: limitLabel(count),
        }))}
        onChoose={(count) => blockStore.setLimit(count)}
      />
      <SwitchMenuEntry
        title={t('TopContributorsBlock.layoutCard')}
        IconComponent={IconVornLayout}
        on={layout === 'card'}
        eventType={eventType}
        data-cy={cyid('TopContributorsBlockButtons.switch', 'layoutCard')}
        onChange={() => blockStore.setLayout(layout === 'card' ? 'plain' : 'card')}
      />
    </>
  );
});
