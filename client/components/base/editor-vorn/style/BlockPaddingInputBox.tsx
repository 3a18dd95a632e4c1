/*
 * Draws a block's padding controls: an "all" row with a link toggle and, below it, the inputs of
 * the sides that need their own. The box reads the link state from the block's `paddable`
 * capability, the layout turns that state into rows, and a render callback binds each input to one
 * direction. A typed number is first lowered to the room in the container, then shown, stored and
 * reported upwards, where the box of a column copies it to the sibling columns. The container
 * width is measured from the DOM after mounting; 0 stands for unknown and sets no limit.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornSpacingHorizontal } from 'client/components/base/icon/generated/IconVornSpacingHorizontal';
import { IconVornUnlink } from 'client/components/base/icon/generated/IconVornUnlink';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useStores } from 'client/stores/StoresContext';
import { useViewerTranslation } from '../PageViewer/PageViewerTranslation';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { PaddingDirection, PaddingSide } from '../stores/capabilities/Paddable';
import { escapeAttributeValue } from './toolbar/toolbarKinds';

/** The label (translation key) of each padding direction. */
export const PADDING_DIRECTION_LABELS: Record<PaddingDirection, string> = {
  all: 'BlockControlMenuList.padding',
  top: 'BlockControlMenuList.paddingTop',
  left: 'BlockControlMenuList.paddingLeft',
  bottom: 'BlockControlMenuList.paddingBottom',
  right: 'BlockControlMenuList.paddingRight',
};

/**
 * Used for membership tests only; the order on screen comes from `getSpacingSecondRow`.
 */
const ALL_SIDES: readonly PaddingSide[] = ['top', 'right', 'bottom', 'left'];

/** A side's arrow: the up arrow turned towards the side. */
function sideIcon(turn: number): ComponentType<IconProps> {
  // The wrapper is `inline-flex` because a CSS transform has no effect on a plain inline element.
  return function SideIcon(props: IconProps) {
    return (
      <span style={{ display: 'inline-flex', transform: `rotate(${turn}deg)` }}>
        <IconVornArrowUp {...props} />
      </span>
    );
  };
}
/**
 * Built once at module load. Calling `sideIcon` during a render would make a new component type
 * each time, and React would remount the icon.
 */
const SIDE_ICONS: Record<PaddingSide, ComponentType<IconProps>> = {
  top: sideIcon(0),
  right: sideIcon(90),
  bottom: sideIcon(180),
  left: sideIcon(270),
};
/**
 * The horizontal spacing icon turned by a quarter, so both axes share one drawing.
 */
function VerticalAxisIcon(props: IconProps) {
  return (
    <span style={{ display: 'inline-flex', transform: 'rotate(90deg)' }}>
      <IconVornSpacingHorizontal {...props} />
    </span>
  );
}

/** The link toggle of synced sides: linked when synced, broken when not. */
export function SyncToggleButton({
  synced,
  disabled = false,
  size = 'default',
  onChange,
  'data-cy': dataCy,
}: {
  /**
   * The button keeps no state of its own: a click reports the opposite of this value, and the
   * owner has to pass the new one back.
   */
  synced: boolean;
  disabled?: boolean;
  size?: 'default' | 'header';
  onChange: (next: boolean) => void;
  'data-cy'?: string;
}) {
  const t = useViewerTranslation();
  const { runtime } = useStores();
  // The label names what a click will do, so a linked state reads "unsync"; `aria-pressed` carries
  // the present state.
  const label = t(synced ? 'BlockControlMenuList.unsync' : 'BlockControlMenuList.sync');
  const face = runtime.isMobile ? 36 : 26;
  // "header" enlarges only the clickable area: 44 around a face of 36 on mobile, 30 around 26
  // otherwise. In the default size both are equal.
  const area = size === 'header' ? (runtime.isMobile ? 44 : 30) : face;
  const Icon = synced ? IconVornLink : IconVornUnlink;
  // The coloured face is an element of its own so that it can be smaller than the button around
  // it. It gets a separate test id only in the header size.
  const faceElement = (
    <span
      data-cy={size === 'header' && dataCy ? `${dataCy}.face` : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: face,
        height: face,
        borderRadius: 6,
        color: synced ? 'var(--color-p04, #2383e2)' : 'var(--color-g00_60, #666)',
        background: synced ? 'var(--color-p04_10, rgba(35,131,226,0.1))' : 'transparent',
      }}
    >
      <Icon size={16} />
    </span>
  );
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={synced}
      disabled={disabled}
      data-cy={dataCy}
      {...tooltipProps({ content: label, place: 'top' })}
      onClick={(event) => {
        event.preventDefault();
        if (!disabled) onChange(!synced);
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: area,
        height: area,
        padding: 0,
        border: 0,
        background: 'none',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.4 : 1,
      }}
    >
      {faceElement}
    </button>
  );
}

/** The number input of one padding (or margin) direction, with its icon and tooltip. */
export function SpacingDirectionInput({
  direction,
  kind = 'padding',
  isAxisSynced = false,
  isHorizontalSynced = false,
  hideInput = false,
  value,
  minValue = 0,
  maxValue,
  allowDecimal,
  disabled,
  onNumber,
  onFocus,
  onBlur,
}: {
  direction: PaddingDirection;
  /**
   * Selects the prefix of the test id.
   */
  kind?: 'padding' | 'margin';
  /**
   * Makes "top" stand for both vertical sides, which changes its icon and name.
   */
  isAxisSynced?: boolean;
  /**
   * Makes "left" stand for both horizontal sides, in the same way.
   */
  isHorizontalSynced?: boolean;
  /**
   * Has an effect on the "all" direction only; a side ignores it.
   */
  hideInput?: boolean;
  value: number;
  minValue?: number;
  maxValue?: number;
  allowDecimal?: boolean;
  disabled?: boolean;
  onNumber: (value: number) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  const t = useViewerTranslation();
  const dataCy = cyid(kind === 'padding' ? 'PaddingInput' : 'BlockMarginInput', direction);
  // "all" shows its label as text, without icon or tooltip; a side shows its icon and tooltip.
  let lead: { labelText?: string; IconComponent?: ComponentType<IconProps>; tooltip?: string };
  // Serves as the input's `aria-label` in every case, since a side has only an icon and a tooltip
  // to show.
  let name: string;
  if (direction === 'all') {
    name = t(PADDING_DIRECTION_LABELS.all);
    // The label keeps the test id the input would have had, so the same id finds either a SPAN or
    // an INPUT. The return comes after the translation hook, so the order of hooks stays the same
    // when this flag changes.
    if (hideInput)
      return (
        <span data-cy={dataCy} style={{ flex: 1, fontSize: 13, color: 'var(--color-g00, #222)' }}>
          {name}
        </span>
      );
    lead = { labelText: name };
  } else {
    let Icon = SIDE_ICONS[direction];
    name = t(PADDING_DIRECTION_LABELS[direction]);
    // An input that stands for a pair is named after its axis. With both flags set, "top" reads as
    // vertical and "left" as horizontal, while "right" and "bottom" keep their own arrow and name.
    if (direction === 'top' && isAxisSynced) {
      Icon = VerticalAxisIcon;
      name = t('DirectionButton.vertical');
    } else if (direction === 'left' && isHorizontalSynced) {
      Icon = IconVornSpacingHorizontal;
      name = t('DirectionButton.horizontal');
    }
    lead = { IconComponent: Icon, tooltip: name };
  }
  return (
    <SlideStepNumberInput
      {...lead}
      aria-label={name}
      data-cy={dataCy}
      value={value}
      minValue={minValue}
      maxValue={maxValue}
      allowDecimal={allowDecimal}
      disabled={disabled}
      onFocus={onFocus}
      onBlur={onBlur}
      onNumberChange={({ number }) => onNumber(number)}
      style={{ flex: 1, minWidth: 0 }}
    />
  );
}

/** Which inputs the spacing layout shows below its first row, in order. */
export function getSpacingSecondRow({
  synced,
  axisSynced = false,
  horizontalSynced = false,
  supports = ALL_SIDES,
}: {
  synced: boolean;
  axisSynced?: boolean;
  horizontalSynced?: boolean;
  supports?: readonly PaddingSide[];
}): PaddingSide[] {
  // This check has to come before the next one: a block linked by axis may report `synced` too,
  // and would then get no second row at all.
  if (synced && axisSynced) return ['top', 'left'];
  if (synced || axisSynced) return [];
  // With the horizontal sides linked, "left" speaks for both, so "right" is left out.
  const order: PaddingSide[] = horizontalSynced
    ? ['left', 'top', 'bottom']
    : ['left', 'top', 'right', 'bottom'];
  // Filtering keeps the sequence of `order`, not that of `supports`: ['top', 'bottom', 'left']
  // still gives left, top, bottom.
  return order.filter((side) => supports.includes(side));
}

/** The "all" input and the link toggle, then the inputs of the sides that are not linked. */
export function BlockSpacingInputLayout({
  synced,
  axisSynced = false,
  horizontalSynced = false,
  canUnsync = true,
  supports = ALL_SIDES,
  syncDataCy,
  onChangeSync,
  renderInput,
}: {
  synced: boolean;
  axisSynced?: boolean;
  horizontalSynced?: boolean;
  /**
   * False disables the toggle in both directions. An undefined value counts as true through the
   * default.
   */
  canUnsync?: boolean;
  /**
   * Undefined means all four sides, again through the default.
   */
  supports?: readonly PaddingSide[];
  syncDataCy?: string;
  onChangeSync: (next: boolean) => void;
  /**
   * Called for "all" and then for each side of the second row. The layout decides only where an
   * input stands; the caller decides what it is bound to.
   */
  renderInput: (direction: PaddingDirection) => ReactNode;
}) {
  const second = getSpacingSecondRow({ synced, axisSynced, horizontalSynced, supports });
  const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6 };
  return (
    <div data-cy="BlockSpacingInputLayout" style={{ display: 'grid', gap: 6 }}>
      <div style={row}>
        {renderInput('all')}
        <SyncToggleButton
          synced={synced}
          disabled={!canUnsync}
          onChange={onChangeSync}
          data-cy={syncDataCy}
        />
      </div>
      {second.length > 0 ? (
        <div style={row}>
          {second.map((side) => (
            <div key={side} style={{ flex: 1, minWidth: 0 }}>
              {renderInput(side)}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The value a padding input shows: the top for "all", else the side's; 0 when there is none. */
export function getShownPadding(blockStore: BlockStore, direction: PaddingDirection): number {
  // Linked sides share one value, so the top can speak for all of them.
  const padding = blockStore.paddable?.getPadding();
  const value = padding?.[direction === 'all' ? 'top' : direction];
  // A missing side, a value that is no number, NaN and infinity all become 0, so the number input
  // is never given one of them.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The number a padding input stores for what was typed: lowered to the room the container leaves
 * for that side when its width is known.
 */
export function getTypedPadding(
  blockStore: BlockStore,
  direction: PaddingDirection,
  typed: number,
  containerWidth: number,
): number {
  const paddable = blockStore.paddable;
  // A width of 0 means that nothing was measured, so the number passes unchanged instead of being
  // cut to 0.
  if (!paddable || !containerWidth) return typed;
  // The inner `Math.max` keeps the limit from falling below 0 when the other side already fills
  // the container. Typed 900 with a limit of 350 gives 350; with a limit of -20 it gives 0.
  return Math.min(typed, Math.max(0, paddable.getMaxPaddingValue(direction, containerWidth)));
}

/** One direction's padding input, bound to the block's padding. */
export const BlockPaddingInput = observer(function BlockPaddingInput({
  blockStore,
  containerWidth,
  direction,
  disabled,
  onChange,
}: {
  blockStore: BlockStore;
  /**
   * In pixels; 0 while the width is not known.
   */
  containerWidth: number;
  direction: PaddingDirection;
  disabled?: boolean;
  /**
   * Called after the block has taken the padding, with the lowered number and not the typed one.
   */
  onChange?: (value: number, direction: PaddingDirection) => void;
}) {
  const paddable = blockStore.paddable;
  const blockValue = getShownPadding(blockStore, direction);
  // A local copy of the number on display, set directly while typing and by the effect below
  // whenever the block's value changes from elsewhere, such as through the "all" input.
  const [shown, setShown] = useState(blockValue);
  useEffect(() => setShown(blockValue), [blockValue]);
  // No block stays highlighted once its input is gone.
  useEffect(() => () => paddable?.setResizingDirection(null), [paddable]);
  // This return has to stay below the hooks, since React needs the same hooks to run in every
  // render.
  if (!paddable) return null;
  const synced = paddable.isPaddingSynced();
  const axisSynced = paddable.isPaddingAxisSynced();
  // "all" has no single number to show when the sides are unlinked or linked only by axis, so its
  // input then gives way to its label.
  return (
    <SpacingDirectionInput
      direction={direction}
      value={shown}
      minValue={0}
      hideInput={direction === 'all' && (!synced || axisSynced)}
      isAxisSynced={axisSynced}
      isHorizontalSynced={
        direction === 'left' && (axisSynced || !!paddable.options.useHorizontalSync)
      }
      disabled={disabled}
      onFocus={() => paddable.setResizingDirection(direction)}
      onBlur={() => paddable.setResizingDirection(null)}
      onNumber={(typed) => {
        // The limit is applied once, before anything else, so the input, the block and the
        // listener all get the same number.
        const next = getTypedPadding(blockStore, direction, typed, containerWidth);
        setShown(next);
        paddable.setPadding(next, direction);
        onChange?.(next, direction);
      }}
    />
  );
});

/** The width of the block's padding overlay, measured once per block; 0 without one. */
function measureContainerWidth(blockId: string): number {
  // Without a DOM, as in a server render, there is nothing to measure.
  if (typeof document === 'undefined') return 0;
  // The id goes into a quoted attribute selector, where an unescaped quote would end the value
  // early and break the query.
  const overlay = document.querySelector(
    `[data-block-padding-overlay="${escapeAttributeValue(blockId)}"]`,
  );
  // A missing overlay gives the same 0 that `getTypedPadding` takes as "no limit".
  return overlay ? overlay.getBoundingClientRect().width : 0;
}

/**
 * The padding inputs of a block, per side or linked, with the link toggle; a column's change goes
 * to the other columns of its list too, so they keep one padding.
 */
export const BlockPaddingInputBox = observer(function BlockPaddingInputBox({
  blockStore,
  onChange,
  onChangeSync,
}: {
  blockStore: BlockStore;
  onChange?: (value: number, direction: PaddingDirection) => void;
  onChangeSync?: (synced: boolean) => void;
}) {
  const paddable = blockStore.paddable;
  const [containerWidth, setContainerWidth] = useState(0);
  // Measured in an effect because the overlay can be found only once it is in the document. Until
  // then the width is 0 and typed numbers are not lowered by it.
  useEffect(() => setContainerWidth(measureContainerWidth(blockStore.id)), [blockStore.id]);
  if (!paddable) return null;
  const synced = paddable.isPaddingSynced();
  const axisSynced = paddable.isPaddingAxisSynced();
  // Runs after the input has already written to its own block, so only the sibling columns are
  // left to do.
  const changed = (value: number, direction: PaddingDirection) => {
    if (blockStore.type === 'column') {
      for (const sibling of blockStore.getParentBlock()?.getChildBlocks() ?? []) {
        // Skips the block itself, which has its padding, and children that are no columns. Without
        // a parent block the loop has nothing to visit.
        if (sibling !== blockStore && sibling.type === 'column') {
          // The siblings get the number as it was lowered for this block; it is not worked out
          // again for each one.
          sibling.paddable?.setPadding(value, direction);
        }
      }
    }
    // Reported last, so a listener finds the whole column list already updated.
    onChange?.(value, direction);
  };
  return (
    <div data-block-padding-input-box={blockStore.id} style={{ width: 240 }}>
      <BlockSpacingInputLayout
        synced={synced}
        axisSynced={axisSynced}
        horizontalSynced={!!paddable.options.useHorizontalSync}
        canUnsync={paddable.options.canUnsync}
        supports={paddable.options.supports}
        syncDataCy={cyid('BlockPaddingInputBox.button', 'sync')}
        onChangeSync={(next) => {
          // The block changes before the callback runs, so a listener that reads the sync state
          // sees the new one.
          if (next) paddable.syncPadding();
          else paddable.unsyncPadding();
          onChangeSync?.(next);
        }}
        renderInput={(direction) => (
          <BlockPaddingInput
            blockStore={blockStore}
            containerWidth={containerWidth}
            direction={direction}
            disabled={direction !== 'all' && synced && !axisSynced}
            onChange={changed}
          />
        )}
      />
    </div>
  );
});
