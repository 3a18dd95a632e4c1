/*
 * Renders the border controls of a block, from the menu entry down to the single inputs. The entry
 * opens a panel whose header resets, links and switches the border; below it comes one shared
 * group of properties while the sides are linked, or a row with its own sub-menu for each side
 * while they are not. Reads go through the block's value and the helpers in borderSettingsRules,
 * while writes go through `blockStore.borderable`. The components are MobX observers, so a write
 * redraws whatever read the changed value, and no copy of the border is held in component state.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type ComponentType, type CSSProperties } from 'react';
import { IconVornBorder } from 'client/components/base/icon/generated/IconVornBorder';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { ColorChip } from 'client/components/base/color/ColorChip';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { Select } from 'client/components/base/select/Select';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { useThemeSettings } from 'client/styles/designTheme/useThemeSettings';
import { usePageThemeContext } from 'client/styles/PageThemeContext';
import { useThemeContext } from 'client/styles/ThemeContext';
import { useAppColorConverter } from 'client/styles/themeColorValue';
import { cyid } from 'libs/cyid';
import { BORDER_STYLES, type BorderSide } from '../../PageViewer/blockBorderUtil';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { SyncToggleButton } from '../BlockPaddingInputBox';
import { ColorButton } from '../color/ColorButton';
import {
  applyBorderSwitch,
  BORDER_SIDES,
  getThemeLookupScheme,
  getThemeRoleColor,
  hasBorderSideData,
  maxBorderWidth,
  readBorderField,
  roundBorderWidth,
  summarizeBorderSide,
  type ThemeRoleColorLookup,
} from './borderSettingsRules';

type EventType = 'click' | 'mousedown';
type Side = (typeof BORDER_SIDES)[number];

/** A side's line: the border icon clipped to that side. */
function sideIcon(side: Side): ComponentType<IconProps> {
  // The four insets cut from the top, right, bottom and left edge in that order. For the top side,
  // `inset(0 0 60% 0)` cuts 60% off from below, which leaves the upper 40% of the icon.
  const clip: Record<Side, string> = {
    top: 'inset(0 0 60% 0)',
    right: 'inset(0 0 0 60%)',
    bottom: 'inset(60% 0 0 0)',
    left: 'inset(0 60% 0 0)',
  };
  // Each call creates a new component type, so this must not run during a render: React would see
  // another type each time and remount the icon.
  return function BorderSideIcon(props: IconProps) {
    return (
      <span style={{ display: 'inline-flex', clipPath: clip[side] }}>
        <IconVornBorder {...props} />
      </span>
    );
  };
}
/**
 * Built once when the module loads, so each side keeps one component identity. The cast is needed
 * because `Object.fromEntries` loses the link between the keys and `Side`.
 */
const SIDE_ICONS = Object.fromEntries(BORDER_SIDES.map((side) => [side, sideIcon(side)])) as Record<
  Side,
  ComponentType<IconProps>
>;

/**
 * Finds the design theme's colour of a block's role, in the scheme the page is drawn in: an
 * e-mail page by its own darkness, else the theme's mode, else the viewer's.
 */
export function useThemeRoleColorLookup(pageStore: PageStore): ThemeRoleColorLookup {
  const pageTheme = usePageThemeContext();
  const { themeScheme } = useThemeContext();
  const { domainSettings, mode } = useThemeSettings({
    domainHash: pageStore.domainHash,
    pageHash: pageStore.pageHash,
  });
  // `===` binds tighter than `??`, so `colorMode` counts only when `isDark` is null or undefined.
  // A page with `isDark` false stays light here even if its `colorMode` is 'dark'.
  const scheme = getThemeLookupScheme({
    isEmailMode: pageTheme?.isEmailMode,
    isDarkPage: pageTheme?.isDark ?? pageTheme?.colorMode === 'dark',
    mode,
    themeScheme,
  });
  // The function keeps its identity until the settings or the scheme change. It takes the role as
  // an argument, so one lookup serves any block of the page.
  return useCallback(
    (role, part) => getThemeRoleColor(domainSettings, scheme, role, part),
    [domainSettings, scheme],
  );
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 34,
  paddingInline: 10,
  fontSize: 13,
};

// A phone's menu row: label on the left, value on the right.
const menuRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  minHeight: 50,
  paddingInline: 10,
  boxSizing: 'border-box',
  fontSize: 15,
};

/** Colour, width and line style of one side, or of every side. */
export const BlockBorderProperties = observer(function BlockBorderProperties({
  pageStore,
  blockStore,
  side,
  useContextMenuStyle = false,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  side: BorderSide;
  /** Menu rows with the label on the left and the control on the right, as phones show them. */
  useContextMenuStyle?: boolean;
}) {
  // The hooks have to stay above the early return below, since React needs the same hooks in the
  // same order on each render, whether or not the block can have a border.
  const { t } = useTrans();
  const pageTheme = usePageThemeContext();
  const borderable = blockStore.borderable;
  if (!borderable) return null;
  const value = blockStore.value;
  const all = side === 'all';
  // For one side these are its own values or the all-sides fallback. For 'all' over per-side data
  // they are the value shared by the four sides, or undefined when the sides differ.
  const color = readBorderField(value, side, 'color');
  const width = readBorderField(value, side, 'width');
  const style = readBorderField(value, side, 'style');
  // An undefined colour alone is ambiguous: it can also mean that no colour is set. It counts as
  // mixed only with per-side data, for example top #FF0000 and right #00FF00 read with side 'all'.
  const colorMixed = hasBorderSideData(value) && color === undefined;
  const mixed = t('BlockBorder.mixed');
  const styleItems = BORDER_STYLES.map((each) => ({
    value: each,
    title: t(`BlockBorder.${each}`),
  }));
  const colorLabel = t('CustomFieldSettingDetail.color');
  // Without per-side data the style falls back to 'solid', so the mixed text appears only when
  // sides disagree or the stored style is not a string.
  const styleText = typeof style === 'string' ? t(`BlockBorder.${style}`) : mixed;
  // The shared group and the single sides use different test ids, so a side's control can be told
  // from the control for all sides.
  const colorDataCy = all
    ? cyid('BorderableSubmenuLayer.button', 'borderColor')
    : cyid('BlockBorder.color', side);
  const mixedText = colorMixed ? <span style={{ fontSize: 12 }}>{mixed}</span> : null;
  // The label and the mixed text travel in the `icon` slot. On phones the button is the whole row
  // and needs its label inside; on desktop the label stands beside it and only the mixed text, if
  // there is one, replaces the icon.
  const colorButton = (
    <ColorButton
      domainHash={pageStore.domainHash}
      pageHash={pageStore.pageHash}
      color={colorMixed ? undefined : color}
      icon={
        useContextMenuStyle ? (
          <>
            <span style={{ flex: 1, fontSize: 15 }}>{colorLabel}</span>
            {mixedText}
          </>
        ) : (
          (mixedText ?? undefined)
        )
      }
      buttonProps={{ 'data-cy': colorDataCy }}
      onChange={(next, isReset) => {
        // A reset coming from the colour picker writes nothing, so the border keeps its colour.
        // Going back to the default border is the job of the reset button in the panel header.
        if (!isReset) borderable.setBorderColor(next, side);
      }}
    />
  );
  // A width that is not a number is passed as an empty string, which lets the placeholder show.
  // Entries are rounded before they are stored, so 2.34567 becomes 2.346, and the upper limit
  // depends on whether the page is drawn for e-mail.
  const widthInput = (
    <SlideStepNumberInput
      IconComponent={IconVornBorder}
      tooltip={t('BorderWidth')}
      aria-label={t('BorderWidth')}
      value={typeof width === 'number' ? width : ''}
      placeholder={mixed}
      minValue={0}
      maxValue={maxBorderWidth(!!pageTheme?.isEmailMode)}
      allowDecimal
      maxDecimalPlaces={3}
      data-cy={
        all ? cyid('BorderableSubmenuLayer.input', 'borderWidth') : cyid('BlockBorderInput', side)
      }
      onNumberChange={({ number }) => borderable.setBorderWidth(roundBorderWidth(number), side)}
      style={{ width: 96 }}
    />
  );
  // With differing styles no item is selected and the button shows the mixed text. The custom
  // button is used only for phone rows, where the select itself is the full-width row; undefined
  // keeps the select's own button.
  const styleSelect = (
    <Select
      items={styleItems}
      value={typeof style === 'string' ? style : undefined}
      selectedText={styleText}
      buttonProps={{
        'data-cy': all ? cyid('BlockBorder.style') : cyid('BlockBorder.style', side),
      }}
      renderButton={
        useContextMenuStyle
          ? () => (
              <span style={menuRow}>
                <span style={{ flex: 1 }}>{t('BlockBorder.style')}</span>
                <span style={{ color: 'var(--color-g00_60)' }}>{styleText}</span>
              </span>
            )
          : undefined
      }
      onSelect={(next) => borderable.setBorderStyle(String(next), side)}
    />
  );
  // Both layouts place the same three elements, so a change to a control reaches desktop and phone
  // alike. The data attribute is left out entirely on desktop, because undefined attributes are
  // not rendered.
  return (
    <div
      role="group"
      aria-label={t(`BlockBorder.${side}`)}
      data-cy={cyid('BlockBorder.properties', side)}
      data-context-menu-style={useContextMenuStyle ? '' : undefined}
      style={{ display: 'flex', flexDirection: 'column', paddingBlock: 4 }}
    >
      {useContextMenuStyle ? (
        <>
          {colorButton}
          <ContextMenuButton
            type="contextMenu"
            title={t('BorderWidth')}
            isInteractive={false}
            keepOpenOnClick
            rightComponent={widthInput}
            style={{ minHeight: 50, fontSize: 15 }}
          />
          {styleSelect}
        </>
      ) : (
        <>
          <div style={row}>
            <span style={{ flex: 1 }}>{colorLabel}</span>
            {colorButton}
          </div>
          <div style={row}>
            <span style={{ flex: 1 }}>{t('BorderWidth')}</span>
            {widthInput}
          </div>
          <div style={row}>
            <span style={{ flex: 1 }}>{t('BlockBorder.style')}</span>
            {styleSelect}
          </div>
        </>
      )}
    </div>
  );
});

/** A side's row: its summary, and a sub-menu with the side's own properties. */
const BorderSideRow = observer(function BorderSideRow({
  pageStore,
  blockStore,
  side,
  useContextMenuStyle,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  side: Side;
  useContextMenuStyle: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const pageTheme = usePageThemeContext();
  const appConverter = useAppColorConverter();
  // The page's own resolver comes first so that the chip matches the page's theme; the app-wide
  // converter is the fallback when the page context supplies neither function.
  const resolve = pageTheme?.resolveColorValue ?? pageTheme?.getColorFromColorValue ?? appConverter;
  // A look is returned only when width, style and colour are all present and a line is visible.
  // Width 0 therefore gives the "none" text even when a colour is stored.
  const summary = summarizeBorderSide(blockStore.value, side);
  let subtitle;
  if (summary.kind === 'mixed') subtitle = t('BlockBorder.mixed');
  else if (summary.kind === 'none') subtitle = t('BlockBorder.none');
  else {
    // A colour that cannot be resolved becomes an empty string, since the chip and its label are
    // both given a string.
    const resolved = resolve(summary.color) ?? '';
    subtitle = (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
        <span role="img" aria-label={resolved} style={{ display: 'inline-flex' }}>
          <ColorChip color={resolved} size={20} borderColor="var(--color-g00_10)" />
        </span>
        {`${summary.width} · ${t(`BlockBorder.${summary.style}`)}`}
      </span>
    );
  }
  const title = t(`BlockBorder.${side}`);
  return (
    <SubMenuButton
      title={title}
      subtitle={subtitle}
      IconComponent={SIDE_ICONS[side]}
      keepOpenOnClick
      subMenuListStyle={runtime.isDesktop ? { width: 240, padding: 0 } : undefined}
      data-cy={cyid('BlockBorder.side', side)}
    >
      <div style={{ ...row, fontWeight: 600 }}>{title}</div>
      <BlockBorderProperties
        pageStore={pageStore}
        blockStore={blockStore}
        side={side}
        useContextMenuStyle={useContextMenuStyle}
      />
    </SubMenuButton>
  );
});

/** The border panel: reset, link toggle and switch, then the properties while a border is on. */
export const BorderableSubmenuLayer = observer(function BorderableSubmenuLayer({
  pageStore,
  blockStore,
  useContextMenuStyle = false,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  eventType?: EventType;
  useContextMenuStyle?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Called before the early return to keep the hook order fixed. The result is used only when the
  // switch is moved, to give a newly switched-on border its theme colour.
  const lookup = useThemeRoleColorLookup(pageStore);
  const borderable = blockStore.borderable;
  if (!borderable) return null;
  const on = borderable.hasBorder;
  // Decides between the shared group and the four side rows. An unset flag reads as linked, so the
  // header combines it with `on` to avoid showing a link for a border that is off.
  const linked = readSynced(blockStore);
  const resetLabel = t('button.resetToDefault');
  return (
    // The menu around the panel stays open on clicks inside it, such as the style list's opener.
    <div data-keep-open="true" onClick={(event) => event.stopPropagation()}>
      <div
        data-cy={cyid('BlockBorder.header')}
        style={{ ...row, paddingBlock: 4, borderBottom: '1px solid var(--color-g00_10)' }}
      >
        <span style={{ flex: 1, fontWeight: 600 }}>{t('border')}</span>
        <button
          type="button"
          aria-label={resetLabel}
          {...tooltipProps({ content: resetLabel, place: 'top' })}
          data-cy={cyid('BorderButton.reset')}
          disabled={borderable.borderType === 'default'}
          onClick={() => borderable.resetBorder()}
          style={{
            display: 'flex',
            padding: 4,
            border: 0,
            background: 'none',
            cursor: 'pointer',
            opacity: borderable.borderType === 'default' ? 0.4 : 1,
          }}
        >
          <IconVornRefresh size={16} />
        </button>
        <SyncToggleButton
          synced={on && linked}
          disabled={!on}
          size="header"
          onChange={(next) => borderable.setBorderSynced(next)}
          data-cy={cyid('BlockBorder.sync')}
        />
        <SwitchButton
          size={runtime.isMobile ? 'small' : 'xsmall'}
          checked={on}
          ariaLabel={t('border')}
          data-cy={cyid('BorderableSubmenuLayer.switch', 'enabled')}
          onChange={(checked) => applyBorderSwitch(blockStore, checked, lookup)}
        />
      </div>
      {on ? (
        <div data-cy={cyid('BlockBorder.settings')}>
          {linked ? (
            <BlockBorderProperties
              pageStore={pageStore}
              blockStore={blockStore}
              side="all"
              useContextMenuStyle={useContextMenuStyle}
            />
          ) : (
            BORDER_SIDES.map((side) => (
              <BorderSideRow
                key={side}
                pageStore={pageStore}
                blockStore={blockStore}
                side={side}
                useContextMenuStyle={useContextMenuStyle}
              />
            ))
          )}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Only an explicit false unlinks the sides; a block that has no `borderSynced` value counts as
 * linked.
 */
function readSynced(blockStore: BlockStore): boolean {
  return blockStore.value.borderSynced !== false;
}

/** The subtitle key of the border entry by the border type. */
export function borderSubtitleKey(borderType: string | undefined): string {
  // Undefined and unknown types fall through to the default key, so the entry has a subtitle for
  // any input.
  if (borderType === 'custom') return 'ImageBlockControlButton.roundCustom';
  if (borderType === 'none') return 'ImageBlockControlButton.roundNone';
  return 'ImageBlockControlButton.roundDefault';
}

/** The border entry of block menus and toolbars, with the border panel as its sub-menu. */
export const BorderButton = observer(function BorderButton({
  pageStore,
  blockStore,
  eventType = 'click',
  inToolbar = false,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  eventType?: EventType;
  inToolbar?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const borderable = blockStore.borderable;
  if (!borderable) return null;
  // Outside a toolbar the wrapper gets no style. Inside one, the row is 50 pixels high on phones
  // and 28 elsewhere, with a text size to match.
  const toolbarStyle: CSSProperties | undefined = inToolbar
    ? runtime.isMobile
      ? { minHeight: 50, fontSize: 15 }
      : { minHeight: 28, fontSize: 13 }
    : undefined;
  // The phone layout is chosen here from the runtime and handed down through the panel to the
  // property groups, which do not check the device for it themselves. The fixed 240 pixel width
  // applies to the desktop sub-menu only.
  return (
    <div style={toolbarStyle}>
      <SubMenuButton
        title={t('border')}
        subtitle={t(borderSubtitleKey(borderable.borderType))}
        IconComponent={inToolbar ? undefined : IconVornBorder}
        keepOpenOnClick
        subMenuListStyle={runtime.isDesktop ? { width: 240, padding: 0 } : undefined}
        data-cy={cyid('BorderButton.subMenu', 'border')}
      >
        <BorderableSubmenuLayer
          pageStore={pageStore}
          blockStore={blockStore}
          eventType={eventType}
          useContextMenuStyle={runtime.isMobile}
        />
      </SubMenuButton>
    </div>
  );
});
