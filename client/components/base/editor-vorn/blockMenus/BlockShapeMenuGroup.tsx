/*
 * Builds the block menu section for spacing, opacity, corners, border, shadow and style reset,
 * with the entries and their order decided by `getShapeMenuItems`. Values are read from the block
 * store while rendering, turned into display form by the rule helpers, and written back to the
 * store by the handlers; no component here keeps a draft in React state. Margin and opacity edits
 * also reach the block's style siblings, whereas shadow edits go through `blockStore.shadowable`.
 * `BlockMarginInputBox` and `BlockOpacity` know nothing of the store: they take a value and report
 * changes, and their callers decide where these are written.
 */
import { observer } from 'mobx-react-lite';
import { IconVornImageRadius } from 'client/components/base/icon/generated/IconVornImageRadius';
import { IconVornMargin } from 'client/components/base/icon/generated/IconVornMargin';
import { IconVornOpacity } from 'client/components/base/icon/generated/IconVornOpacity';
import { IconVornPadding } from 'client/components/base/icon/generated/IconVornPadding';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { IconVornShadow } from 'client/components/base/icon/generated/IconVornShadow';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { usePageThemeContext } from 'client/styles/PageThemeContext';
import { cyid } from 'libs/cyid';
import { resetToDefaultStyles, writeLastStyles } from '../editor/lastBlockStyles';
import { MARGIN_SIDES, type MarginSide } from '../PageViewer/htmlImportResponsiveValue';
import { setBlockOpacityValue } from '../PageViewer/blockLayoutStyle';
import {
  BlockPaddingInputBox,
  BlockSpacingInputLayout,
  SpacingDirectionInput,
} from '../style/BlockPaddingInputBox';
import { RoundableSubmenuLayer, type RoundChange } from '../style/buttonToolbar/PaddingControls';
import { BorderButton, useThemeRoleColorLookup } from '../style/border/BorderSettings';
import { applyShadowSwitch } from '../style/border/borderSettingsRules';
import { ColorButton } from '../style/color/ColorButton';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { BlockValue } from '../stores/graph/types';
import type PageStore from '../stores/PageStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import {
  getShapeMenuItems,
  isMarginSynced,
  MARGIN_RESET,
  marginSideChange,
  marginSyncChange,
  opacityFromPercent,
  opacityPercent,
  readBlockOpacity,
  roundSubtitleKey,
  shadowState,
  shownMargin,
  writeBlockMargin,
} from './commonMenuRules';

/**
 * The DOM event on which a menu entry acts. `BlockShapeMenuGroup` passes `click`, which is also
 * the default wherever an entry reads this prop.
 */
type EventType = 'click' | 'mousedown';

/**
 * Shared by the margin and opacity lists. Padding is 0 because their contents bring their own 8px,
 * and `max-content` lets the list grow past the 146 minimum, for example to the 260 of the margin
 * inputs.
 */
const DESKTOP_LIST = { minWidth: 146, padding: 0, width: 'max-content' };

/** The margin inputs: "all" while synced, else each side, each with its fixed or automatic mode. */
export function BlockMarginInputBox({
  value,
  onChange,
  onChangeSync,
}: {
  /**
   * Used for display only: the component derives the synced state and the shown numbers from it
   * and never changes it.
   */
  value: BlockValue;
  /**
   * Reports one edit. `auto` stands beside plain numbers, so a caller must handle both, and `all`
   * is a side of its own that means the synced input.
   */
  onChange: (margin: number | 'auto', side: MarginSide | 'all') => void;
  /**
   * Receives the sync state asked for, not a toggle, so the caller can apply it without knowing
   * the current one.
   */
  onChangeSync: (synced: boolean) => void;
}) {
  const { t } = useTrans();
  // Derived from the block value on each render rather than kept as state, so the layout follows
  // an outside change of the margins, such as the reset next to it.
  const synced = isMarginSynced(value);
  return (
    <div style={{ width: 260, padding: 8, boxSizing: 'border-box' }}>
      <BlockSpacingInputLayout
        synced={synced}
        supports={MARGIN_SIDES}
        syncDataCy={cyid('BlockMarginInputBox.button', 'sync')}
        onChangeSync={onChangeSync}
        renderInput={(direction) => {
          // The cast only informs the type checker and checks nothing at run time; it relies on
          // the layout offering the directions listed in `MARGIN_SIDES` plus `all`.
          const side = direction as MarginSide | 'all';
          // With separate sides there is no one number that stands for the whole margin, so the
          // `all` input is left out until the sides are synced again.
          if (side === 'all' && !synced) return null;
          // One lookup feeds both controls of the row, so the number and the mode cannot disagree.
          const shown = shownMargin(value, side);
          // Both controls report through the same `onChange`. With 12 shown, choosing automatic
          // sends `auto`, while typing 20 sends the number 20. The range is symmetric because
          // margins, unlike padding, may be negative; fractions are accepted too.
          return (
            <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <SpacingDirectionInput
                direction={side}
                kind="margin"
                value={shown.value}
                minValue={-1_000_000}
                maxValue={1_000_000}
                allowDecimal
                onNumber={(number) => onChange(number, side)}
              />
              <select
                aria-label={t(side === 'all' ? 'BlockMargin.title' : `BlockMargin.${side}`)}
                data-cy={cyid('BlockMarginInputBox.mode', side)}
                value={shown.isAuto ? 'auto' : 'fixed'}
                onChange={(event) => {
                  // "Fixed" keeps the shown number, which is 0 for an automatic margin.
                  onChange(event.target.value === 'auto' ? 'auto' : shown.value, side);
                }}
                style={{ fontSize: 12, maxWidth: 64 }}
              >
                <option value="fixed">{t('BlockMargin.fixed')}</option>
                <option value="auto">{t('BlockMargin.auto')}</option>
              </select>
            </div>
          );
        }}
      />
    </div>
  );
}

/** The margin sub-menu: the inputs and the reset, written to the block and its style siblings. */
export const BlockMarginSubMenu = observer(function BlockMarginSubMenu({
  blockStore,
}: {
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Serves the display. The handlers below compute from the `current` value that
  // `writeBlockMargin` hands them, so an edit does not rest on what this render captured and each
  // written block can start from its own margins.
  const value = blockStore.value;
  return (
    <SubMenuButton
      title={t('BlockMargin.title')}
      IconComponent={IconVornMargin}
      keepOpenOnClick
      subMenuListStyle={DESKTOP_LIST}
      data-cy={cyid('BlockShapeMenuGroup.subMenu', 'margin')}
    >
      <BlockMarginInputBox
        value={value}
        onChange={(margin, side) =>
          writeBlockMargin(blockStore, (current) => marginSideChange(current, side, margin))
        }
        onChangeSync={(synced) =>
          writeBlockMargin(blockStore, (current) => marginSyncChange(current, synced))
        }
      />
      <div style={runtime.isDesktop ? { paddingBlock: 5 } : undefined}>
        <ContextMenuButton
          type="contextMenu"
          title={t('BlockMargin.reset')}
          IconComponent={IconVornRefresh}
          eventType="click"
          keepOpenOnClick
          data-cy={cyid('BlockMargin.reset')}
          eventHandler={() => writeBlockMargin(blockStore, () => ({ ...MARGIN_RESET }))}
        />
      </div>
    </SubMenuButton>
  );
});

/** The opacity sub-menu: a percent from 0 to 100. */
export function BlockOpacity({
  opacity = 1,
  onChange,
}: {
  /**
   * Left out, it counts as 1. The default replaces `undefined` only, so an opacity of 0 stays 0.
   */
  opacity?: number;
  /**
   * Gets an opacity, not a percent: the input's number is converted back before this is called.
   */
  onChange: (opacity: number) => void;
}) {
  const { t } = useTrans();
  // The display side of a pair: `opacityPercent` goes to the input and the subtitle, and
  // `opacityFromPercent` takes the typed number back. With a percent of 40 the subtitle reads
  // "40%" and the input holds 40. A change to one conversion needs the same change in the other.
  const percent = opacityPercent(opacity);
  return (
    <SubMenuButton
      title={t('BlockOpacity.title')}
      subtitle={`${percent}%`}
      IconComponent={IconVornOpacity}
      keepOpenOnClick
      subMenuListStyle={DESKTOP_LIST}
      data-cy={cyid('BlockOpacity.control')}
    >
      <div data-cy={cyid('BlockOpacity.inputBox')} style={{ padding: 8 }}>
        <SlideStepNumberInput
          value={percent}
          minValue={0}
          maxValue={100}
          allowDecimal
          IconComponent={IconVornOpacity}
          suffix="%"
          tooltip={t('BlockOpacity.title')}
          aria-label={t('BlockOpacity.title')}
          data-cy={cyid('BlockOpacity.value')}
          onNumberChange={({ number }) => onChange(opacityFromPercent(number))}
        />
      </div>
    </SubMenuButton>
  );
}

/** Writes an opacity on the block and, the same way, on each style sibling. */
export function writeBlockOpacity(blockStore: BlockStore, opacity: number): void {
  // Works out the result for each store from that store's own value, because `extra` also carries
  // data unrelated to opacity, such as an imported layout. Computing it once and copying it to the
  // siblings would overwrite their `extra` with this block's.
  const write = (store: BlockStore) => {
    // The value held in the page graph comes first; the store's own value is the fallback when
    // there is no graph item or it has no block value.
    const stored = store.getPageGraphItem()?.blockValue ?? store.value;
    // Works on a shallow copy, so top-level assignments cannot touch the stored object. Nested
    // objects such as `extra` are still shared with it.
    const next = setBlockOpacityValue({ ...stored }, opacity);
    // Hands over just the two fields an opacity change concerns. They belong together: both come
    // from the same `next`, so writing one without the other could leave them out of step.
    store.setValue({ opacity: next.opacity, extra: next.extra });
  };
  write(blockStore);
  // Passes the function rather than a finished value, so the siblings go through the same steps as
  // the block itself.
  blockStore.syncSiblingBlockValue(write);
}

/** The corner radius sub-menu. */
export const RoundButtons = observer(function RoundButtons({
  blockStore,
  eventType = 'click',
  onChange,
}: {
  blockStore: BlockStore;
  eventType?: EventType;
  /**
   * Optional and passed straight on to the submenu layer; `BlockShapeMenuGroup` leaves it out.
   */
  onChange?: (change: RoundChange) => void;
}) {
  const { t } = useTrans();
  return (
    <SubMenuButton
      title={t('ImageBlockControlButton.cornerRadius')}
      subtitle={t(roundSubtitleKey(blockStore))}
      IconComponent={IconVornImageRadius}
      keepOpenOnClick
      subMenuListStyle={{ minWidth: 155 }}
      data-cy={cyid('RoundButtons.subMenu', 'cornerRadius')}
    >
      <RoundableSubmenuLayer blockStore={blockStore} eventType={eventType} onChange={onChange} />
    </SubMenuButton>
  );
});

/** The shadow settings: colour, offsets and blur; touching one turns the custom shadow on. */
export const BlockShadowSettings = observer(function BlockShadowSettings({
  pageStore,
  blockStore,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  // A block without shadow support has no `shadowable`, and the settings then render nothing. The
  // hook above has to stay before this return, since React needs the same hooks on each render.
  const shadowable = blockStore.shadowable;
  if (!shadowable) return null;
  // Builds one number row. `key` does three jobs: React key, suffix of the label's translation key
  // and name of the field read, so renaming a field means renaming its translation too. An unset
  // field shows 0. The upper limit is 200 for each row, while `min` differs: offsets run from -200
  // to 200, but blur starts at 0 because a negative blur radius is invalid in CSS.
  const number = (
    key: 'shadowPositionX' | 'shadowPositionY' | 'shadowBlurRadius',
    write: (value: number) => void,
    min: number,
  ) => (
    <ContextMenuButton
      key={key}
      type="contextMenu"
      title={t(`BlockShadow.${key}`)}
      keepOpenOnClick
      isInteractive={false}
      useInputText={{
        type: 'number',
        value: shadowable[key] ?? 0,
        minValue: min,
        maxValue: 200,
        'data-cy': cyid('BlockShadow.input', key),
        // The writers are passed as arrow functions that call the setter on `shadowable`, which
        // keeps `this` intact; handing over the bare method would lose it.
        onNumberChange: ({ number: next }) => write(next),
      }}
    />
  );
  return (
    <div>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 8, paddingInline: 10, minHeight: 34 }}
      >
        <span style={{ fontSize: 14, flex: 1 }}>{t('BlockBorder.color')}</span>
        <ColorButton
          domainHash={pageStore.domainHash}
          pageHash={pageStore.pageHash}
          color={shadowable.shadowColor}
          onChange={(color) => shadowable.setShadowColor(color)}
        />
      </div>
      {number('shadowPositionX', (value) => shadowable.setShadowPositionX(value), -200)}
      {number('shadowPositionY', (value) => shadowable.setShadowPositionY(value), -200)}
      {number('shadowBlurRadius', (value) => shadowable.setShadowBlurRadius(value), 0)}
    </div>
  );
});

/** The shadow switch: a shadow switched on takes the theme's shadow colour of the block's role. */
const ShadowSwitch = observer(function ShadowSwitch({
  pageStore,
  blockStore,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // A hook, so it runs on each render and not inside the change handler. The handler only uses the
  // resulting lookup, when the switch is flipped.
  const lookup = useThemeRoleColorLookup(pageStore);
  return (
    <SwitchButton
      size={runtime.isMobile ? 'small' : 'xsmall'}
      checked={!!blockStore.shadowable?.hasShadow}
      ariaLabel={t('shadow')}
      data-cy={cyid('ShadowButton.switch', 'enabled')}
      onChange={(checked) => applyShadowSwitch(blockStore, checked, lookup)}
    />
  );
});

/** The shadow sub-menu: a header with the shadow state, the reset of a changed shadow and the switch. */
export const ShadowButton = observer(function ShadowButton({
  pageStore,
  blockStore,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  eventType?: EventType;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // The hooks come before this check for the same reason as in `BlockShadowSettings`; a block that
  // cannot have a shadow gets no entry at all.
  const shadowable = blockStore.shadowable;
  if (!shadowable) return null;
  // Drives three things at once: the subtitle, the header text and whether the reset button
  // appears. The reset is therefore offered only while the header says the shadow is customized.
  const state = shadowState(shadowable.shadowType);
  return (
    <SubMenuButton
      title={t('shadow')}
      subtitle={t(state.subtitleKey)}
      IconComponent={IconVornShadow}
      keepOpenOnClick
      subMenuListStyle={runtime.isDesktop ? { width: 240, padding: 0 } : undefined}
      data-cy={cyid('ShadowButton.subMenu', 'shadow')}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 10px', fontSize: 12 }}>
        <span
          style={{ flex: 1, color: 'var(--color-g00_60)' }}
          data-cy={cyid('ShadowButton.header')}
        >
          {t(state.customized ? 'Vornpage.PageNotiItem.customized' : 'button.default')}
        </span>
        {state.customized && (
          <button
            type="button"
            aria-label={t('button.reset')}
            data-cy={cyid('ShadowButton.reset')}
            onClick={() => shadowable.resetShadow()}
            style={{
              border: 0,
              background: 'none',
              padding: 2,
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <IconVornRefresh size={16} />
          </button>
        )}
        <ShadowSwitch pageStore={pageStore} blockStore={blockStore} />
      </div>
      <BlockShadowSettings pageStore={pageStore} blockStore={blockStore} />
    </SubMenuButton>
  );
});

/** Gives a callout (or a code or divider block) its type's default look again, and remembers it. */
export const ResetStyleEntry = observer(function ResetStyleEntry({
  blockStore,
  eventType = 'click',
}: {
  blockStore: BlockStore;
  eventType?: EventType;
}) {
  const { t } = useTrans();
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t('ResetStyle.title')}
      IconComponent={IconVornRefresh}
      eventType={eventType}
      data-cy={cyid('ResetStyleEntry.button')}
      eventHandler={() => {
        // Computed once from the value before the reset, then used for both writes below, so the
        // block and the remembered style get the same result without reading the store again in
        // between.
        const next = resetToDefaultStyles(blockStore.type, blockStore.value);
        blockStore.setValue(next, true);
        writeLastStyles(blockStore.type, next);
      }}
    />
  );
});

/** Padding, margin, opacity, corners, border, shadow and the reset of a remembered style. */
export const BlockShapeMenuGroup = observer(function BlockShapeMenuGroup({
  pageStore,
  blockStore,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const theme = usePageThemeContext();
  // Without a page theme the email flag is `false`, so the block gets the items of an ordinary
  // page.
  const items = getShapeMenuItems(blockStore, !!theme?.isEmailMode);
  // Avoids an empty button group in the menu when no item applies to the block.
  if (items.length === 0) return null;
  return (
    <BlockControlButtonGroup>
      {items.map((item) => {
        // The item name is also the React key, so the list must not hold the same item twice. A
        // new item needs a case here as well as in the rules, or it falls to the default and shows
        // nothing.
        switch (item) {
          case 'padding':
            return (
              <SubMenuButton
                key={item}
                title={t('BlockControlMenuList.padding')}
                IconComponent={IconVornPadding}
                keepOpenOnClick
                subMenuListStyle={runtime.isDesktop ? { minWidth: 146, padding: 8 } : undefined}
                data-cy={cyid('BlockShapeMenuGroup.subMenu', 'padding')}
              >
                <BlockPaddingInputBox blockStore={blockStore} />
              </SubMenuButton>
            );
          case 'margin':
            return <BlockMarginSubMenu key={item} blockStore={blockStore} />;
          case 'opacity':
            // `BlockOpacity` is not an observer, so the opacity is read here, during this
            // component's own render, which is what makes the entry follow store changes.
            return (
              <BlockOpacity
                key={item}
                opacity={readBlockOpacity(blockStore.value)}
                onChange={(opacity) => writeBlockOpacity(blockStore, opacity)}
              />
            );
          case 'round':
            return <RoundButtons key={item} blockStore={blockStore} eventType="click" />;
          case 'border':
            return (
              <BorderButton
                key={item}
                pageStore={pageStore}
                blockStore={blockStore}
                eventType="click"
              />
            );
          case 'shadow':
            return (
              <ShadowButton
                key={item}
                pageStore={pageStore}
                blockStore={blockStore}
                eventType="click"
              />
            );
          case 'resetStyle':
            return <ResetStyleEntry key={item} blockStore={blockStore} eventType="click" />;
          default:
            return null;
        }
      })}
    </BlockControlButtonGroup>
  );
});
