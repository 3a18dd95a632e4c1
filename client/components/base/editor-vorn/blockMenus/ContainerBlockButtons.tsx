/*
 * Draws the menu entries that act on a button group or a column list as a whole and writes each
 * choice back through the block store. The two exported components hand their block store and an
 * id prefix to shared pieces for style sync, gap and responsive mode. The responsive piece takes
 * the mode from the block value and shows the minimum width input only while that mode is custom.
 * Each exported component also binds a measure callback to its own lookup in the page's DOM, which
 * runs only when the user asks for the drawn width. Apart from whether the more list is open, the
 * state lives in the block store.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { IconVornAlignBetween } from 'client/components/base/icon/generated/IconVornAlignBetween';
import { IconVornArrowOut } from 'client/components/base/icon/generated/IconVornArrowOut';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { IconVornSpacingHorizontal } from 'client/components/base/icon/generated/IconVornSpacingHorizontal';
import { IconVornUnlink } from 'client/components/base/icon/generated/IconVornUnlink';
import { IconVornView } from 'client/components/base/icon/generated/IconVornView';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { ButtonGroupBlockStore } from '../stores/blockStores/buttonGroup/ButtonGroupBlockStore';
import type { ColumnListBlockStore } from '../stores/blockStores/columnList/ColumnListBlockStore';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import {
  readResponsiveMinWidth,
  readResponsiveMode,
  type ResponsiveMode,
} from '../stores/blockStores/responsiveChildren';
import type PageStore from '../stores/PageStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { GapResizeInputBox, menuIconButtonProps } from './GapResizeInputBox';

/**
 * Used both as the limits of the number input and as the clamp before storing, so a measured
 * width, which never passes through the input, obeys the same range.
 */
const MIN_WIDTH_RANGE = { min: 0, max: 9999 } as const;

const styles = stylex.create({
  minWidth: { display: 'flex', alignItems: 'center', gap: 4, paddingBlock: 4, paddingInline: 8 },
  indented: { paddingLeft: 30 },
  field: { flex: 1, minWidth: 0 },
  moreList: { paddingInline: 8, paddingBottom: 4 },
  moreItem: {
    width: '100%',
    paddingBlock: 6,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 6,
    textAlign: 'start',
    fontSize: 13,
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
});

/** The rendered width of an element found in the page, as a whole number; none when absent. */
function measuredWidth(element: Element | null | undefined): number | undefined {
  // A broken optional chain gives undefined and a failed querySelector gives null; both leave here
  // as undefined, which callers can tell apart from a real width of 0.
  if (!element) return undefined;
  // The fraction is dropped rather than rounded, so 183.9 becomes 183 and the result is never
  // wider than what is drawn.
  return Math.trunc(element.getBoundingClientRect().width);
}

/**
 * Ids are placed inside quoted attribute selectors, where an unescaped quote or backslash would
 * break the selector and make querySelector throw. Where CSS.escape does not exist the raw id is
 * used, which works as long as the id holds neither character.
 */
const cssId = (id: string) => (typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(id) : id);

/** The width of a button group's first cell, as the page draws it. */
export function measureButtonGroupFirstCell(pageStore: PageStore, groupId: string) {
  // The search starts at this page's own element and goes from the group's layout to the cell with
  // index 0. If the page element, the layout or the cell is absent, the chain ends in undefined.
  const layout = pageStore.pageElement?.querySelector(
    `[data-button-group-layout="${cssId(groupId)}"]`,
  );
  return measuredWidth(
    layout?.querySelector('._buttonGroupCell[data-button-group-cell-index="0"]'),
  );
}

/** The width of one column of a list, as the page draws it. */
export function measureColumn(pageStore: PageStore, listId: string, columnIndex: number) {
  // Escaped once because both selectors below need it.
  const id = cssId(listId);
  // Finding the list is not enough, so the column selector repeats the list id. If column 0 held a
  // nested list, that list's column 1 would come earlier in document order than this list's column
  // 1, and a search by index alone would measure the wrong one.
  const list = pageStore.pageElement?.querySelector(`[data-block-id="${id}"]`);
  return measuredWidth(
    list?.querySelector(
      `._column[data-column-list-block="${id}"][data-column-index="${columnIndex}"]`,
    ),
  );
}

/** The minimum width of the "custom" mode, with a more menu that takes the drawn width. */
function MinWidthInput({
  blockStore,
  prefix,
  indented,
  measure,
}: {
  blockStore: BlockStore;
  prefix: string;
  indented?: boolean;
  /**
   * Called on click and not while drawing, so it reports the width at that moment; undefined means
   * that no element was found.
   */
  measure: () => number | undefined;
}) {
  const { t } = useTrans();
  const [isMoreOpen, setMoreOpen] = useState(false);
  // Typed and measured widths both pass through here. The width is rounded first and clamped
  // after: 120.6 is stored as 121, -5 as 0 and 12000 as 9999.
  const store = (width: number) =>
    blockStore.setValue({
      minWidth: Math.min(MIN_WIDTH_RANGE.max, Math.max(MIN_WIDTH_RANGE.min, Math.round(width))),
    });
  return (
    <div data-selection-safe="">
      <div {...stylex.props(styles.minWidth, indented && styles.indented)}>
        <SlideStepNumberInput
          value={readResponsiveMinWidth(blockStore.value)}
          minValue={MIN_WIDTH_RANGE.min}
          maxValue={MIN_WIDTH_RANGE.max}
          IconComponent={IconVornArrowOut}
          tooltip={t('ColumnControlButton.minWidth')}
          aria-label={t('ColumnControlButton.minWidth')}
          data-cy={cyid(`${prefix}.input`, 'minWidth')}
          onNumberChange={({ number }) => {
            // NaN would survive both the rounding and the clamp and end up in the block value, so
            // numbers that are not finite are dropped here.
            if (Number.isFinite(number)) store(number);
          }}
          {...stylex.props(styles.field)}
        />
        <button
          type="button"
          aria-label={t('BlockSizeEditor.more')}
          aria-expanded={isMoreOpen}
          data-cy={cyid(`${prefix}.inputMore`, 'minWidth')}
          {...menuIconButtonProps()}
          onClick={(event) => {
            // Stops the click before it reaches the menu around the input, which could otherwise
            // act on it while the user only wants to unfold the list.
            event.stopPropagation();
            setMoreOpen(!isMoreOpen);
          }}
        >
          <IconVornMore size={16} />
        </button>
      </div>
      {isMoreOpen && (
        <div {...stylex.props(styles.moreList)}>
          <button
            type="button"
            data-cy={cyid(`${prefix}.inputMoreItem`, 'setMinWidthCurrentSize')}
            {...stylex.props(styles.moreItem)}
            onClick={(event) => {
              event.stopPropagation();
              // The list folds up before the measurement, so it closes even when no width can be
              // found.
              setMoreOpen(false);
              const width = measure();
              // Compared with undefined and not tested for truth, because 0 is a valid width to
              // store. When nothing was measured the stored minimum stays as it was.
              if (width !== undefined) store(width);
            }}
          >
            {t('ColumnControlButton.setMinWidthCurrentSize')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Each inner array becomes one button group. The custom mode has a group to itself so that the
 * minimum width input can follow directly under its row.
 */
const MODE_GROUPS: readonly (readonly ResponsiveMode[])[] = [['none', 'auto'], ['custom']];
/**
 * Serves the subtitle of the closed entry as well as the radio rows. The Record type forces a key
 * for a newly added mode, but nothing forces that mode into MODE_GROUPS, where it must be added by
 * hand to be offered.
 */
const MODE_KEYS: Record<ResponsiveMode, string> = {
  none: 'ColumnControlButton.responsiveNone',
  auto: 'ColumnControlButton.responsiveAuto',
  custom: 'ColumnControlButton.responsiveCustom',
};

/** The responsive sub-menu of a button group or column list. */
const ResponsiveSubMenu = observer(function ResponsiveSubMenu({
  blockStore,
  prefix,
  minWidthTitle,
  measure,
  onToggle,
}: {
  blockStore: BlockStore;
  prefix: string;
  /**
   * Adds a title row above the width input and indents the input to match; the column list asks
   * for it, the button group does not.
   */
  minWidthTitle?: boolean;
  measure: () => number | undefined;
  onToggle?: (open: boolean) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Read while the observer renders, so one stored value decides the subtitle, the selected radio
  // and whether the width input is there at all.
  const mode = readResponsiveMode(blockStore.value);
  return (
    <SubMenuButton
      title={t('ColumnControlButton.responsiveMode')}
      subtitle={t(MODE_KEYS[mode])}
      IconComponent={IconVornView}
      keepOpenOnClick
      onToggle={onToggle}
      subMenuListStyle={runtime.isDesktop ? { minWidth: 122 } : undefined}
      data-cy={cyid(`${prefix}.subMenu`, 'responsive')}
    >
      {MODE_GROUPS.map((group) => (
        <BlockControlButtonGroup key={group.join()}>
          {group.map((choice) => (
            <ContextMenuButton
              key={choice}
              type="contextMenu"
              isRadioType
              keepOpenOnClick
              selected={mode === choice}
              title={t(MODE_KEYS[choice])}
              data-cy={cyid(`${prefix}.responsiveMode`, choice)}
              eventHandler={() => blockStore.setValue({ responsiveMode: choice })}
            />
          ))}
          {group.includes('custom') && mode === 'custom' && (
            <>
              {minWidthTitle && (
                <ContextMenuButton
                  type="contextMenu"
                  isInteractive={false}
                  useHover={false}
                  title={t('ColumnControlButton.minWidth')}
                />
              )}
              <MinWidthInput
                blockStore={blockStore}
                prefix={prefix}
                indented={minWidthTitle}
                measure={measure}
              />
            </>
          )}
        </BlockControlButtonGroup>
      ))}
    </SubMenuButton>
  );
});

/** The gap sub-menu of a button group or column list. */
function GapSubMenu({
  blockStore,
  prefix,
  canUnsync,
  minListWidth,
}: {
  blockStore: BlockStore;
  prefix: string;
  canUnsync: boolean;
  /**
   * Applies on desktop only; elsewhere the sub-menu gets no list style from here.
   */
  minListWidth: number;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Blocks without a gap get no entry. The return has to come after the hooks so that their order
  // stays the same if gappable changes between renders.
  if (!blockStore.gappable) return null;
  return (
    <SubMenuButton
      title={t('BlockControlMenuList.gap')}
      IconComponent={IconVornSpacingHorizontal}
      keepOpenOnClick
      subMenuListStyle={runtime.isDesktop ? { minWidth: minListWidth, padding: 0 } : undefined}
      data-cy={cyid(`${prefix}.subMenu`, 'gap')}
    >
      <GapResizeInputBox
        blockStore={blockStore}
        type="column"
        layoutType="contextMenu"
        canUnsync={canUnsync}
      />
    </SubMenuButton>
  );
}

const StyleSyncEntry = observer(function StyleSyncEntry({
  blockStore,
  prefix,
}: {
  /**
   * Narrower than BlockStore because the entry needs syncedStyles and setSyncedStyles.
   */
  blockStore: ButtonGroupBlockStore | ColumnListBlockStore;
  prefix: string;
}) {
  const { t } = useTrans();
  // One reading feeds the icon, the switch and the handler, so a click stores the opposite of what
  // the user sees.
  const synced = blockStore.syncedStyles;
  return (
    <ContextMenuButton
      type="contextMenu"
      keepOpenOnClick
      title={t('ColumnControlButton.columnStyleSync')}
      IconComponent={synced ? IconVornLink : IconVornUnlink}
      useSwitchButton={{ switchStatus: synced }}
      data-cy={cyid(`${prefix}.switch`, 'syncedStyles')}
      eventHandler={() => blockStore.setSyncedStyles(!synced)}
    />
  );
});

/** The entries of a button group of its own: add, style sync, gap, responsive, equal widths. */
export const ButtonGroupBlockButtons = observer(function ButtonGroupBlockButtons({
  pageStore,
  blockStore,
}: {
  pageStore: PageStore;
  blockStore: ButtonGroupBlockStore;
}) {
  const { t } = useTrans();
  const prefix = 'ButtonGroupBlockButtons';
  return (
    <BlockControlButtonGroup>
      <ContextMenuButton
        type="contextMenu"
        title={t('ButtonGroupControlButton.addButton')}
        IconComponent={IconVornPlus}
        data-cy={cyid(`${prefix}.button`, 'addButton')}
        eventHandler={() => {
          // Counted at the click, so buttons added since the last render are included. With 3
          // children the new button goes to the right of index 2, the last one; in an empty group
          // -1 is raised to 0.
          const count = blockStore.getChildBlocks().length;
          blockStore.addButtonAt(Math.max(count - 1, 0), 'right');
        }}
      />
      <StyleSyncEntry blockStore={blockStore} prefix={prefix} />
      <GapSubMenu blockStore={blockStore} prefix={prefix} canUnsync={false} minListWidth={92} />
      <ResponsiveSubMenu
        blockStore={blockStore}
        prefix={prefix}
        measure={() => measureButtonGroupFirstCell(pageStore, blockStore.id)}
      />
      <ContextMenuButton
        type="contextMenu"
        title={t('ButtonGroupControlButton.equalRatioLayout')}
        IconComponent={IconVornAlignBetween}
        data-cy={cyid(`${prefix}.button`, 'equalRatioLayout')}
        eventHandler={() => blockStore.equalizeButtonWidths()}
      />
    </BlockControlButtonGroup>
  );
});

/** The entries of a column list of its own: style sync, gap and responsive mode. */
export const ColumnListBlockButtons = observer(function ColumnListBlockButtons({
  pageStore,
  blockStore,
  onSubmenuToggle,
  hideColumnStyleSync = false,
}: {
  pageStore: PageStore;
  blockStore: ColumnListBlockStore;
  /**
   * Reports only the responsive sub-menu; opening the gap sub-menu is not passed on.
   */
  onSubmenuToggle?: (open: boolean) => void;
  /**
   * Removes just the style sync entry, while gap and responsive mode stay.
   */
  hideColumnStyleSync?: boolean;
}) {
  // Starts the data-cy ids built by the shared pieces, which keeps the same entry distinct between
  // the two menus.
  const prefix = 'ColumnListBlockButtons';
  // The column the menu was opened for, read as the menu is drawn.
  const columnIndex = Math.max(blockStore.getMoreMenuColumnIndex() ?? 0, 0);
  // A missing or negative index becomes 0, the first column. The measure callback closes over this
  // constant, so a later click still measures the column known at render.
  return (
    <BlockControlButtonGroup>
      {!hideColumnStyleSync && <StyleSyncEntry blockStore={blockStore} prefix={prefix} />}
      <GapSubMenu blockStore={blockStore} prefix={prefix} canUnsync minListWidth={122} />
      <ResponsiveSubMenu
        blockStore={blockStore}
        prefix={prefix}
        minWidthTitle
        onToggle={onSubmenuToggle}
        measure={() => measureColumn(pageStore, blockStore.id, columnIndex)}
      />
    </BlockControlButtonGroup>
  );
});
