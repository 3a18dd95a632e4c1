/*
 * Draws number inputs for a block's size, plus optional mode buttons, and writes each change back
 * to the block's store. A render takes one snapshot of the stored size, and the handlers build a
 * complete next size from it. That value goes through changeBlockResized, which may swap it for
 * the repaired earlier size, and then to writeBlockResized, which does the storing. The component
 * keeps no state of its own, so what it shows follows the store and, where no size is stored, the
 * measured element.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  getSizeMode,
  getSizeUnitFactor,
  setSizeMode,
  type ResizedValue,
  type SizeAxis,
  type SizeMode,
} from '../PageViewer/blockLayoutStyle';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import { RESIZE_LIMIT_DEFAULTS } from '../stores/capabilities/Resizable';
import {
  getCurrentResized,
  normalizeRestoredResized,
  shouldRestoreResized,
} from '../style/resizeRules';

const MODES: readonly SizeMode[] = ['fill', 'fixed', 'content'];
/**
 * Fallback for blocks that carry no resizable options; blocks with options are never looked up
 * here.
 */
const HEIGHT_TYPES = new Set(['text', 'heading', 'button']);

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 8, padding: 8, minWidth: 200 },
  axis: { display: 'flex', flexDirection: 'column', gap: 4 },
  modes: { display: 'flex', gap: 2 },
  mode: {
    flex: 1,
    paddingBlock: 4,
    paddingInline: 6,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 12,
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
  selected: { backgroundColor: 'var(--color-p04_20)', color: 'var(--color-g00)' },
});

/** Whether the editor shows a height for the block. */
export function hasEditableHeight(blockStore: BlockStore): boolean {
  // Options, once present, decide alone, and an undefined supportsHeight counts as no. A text
  // block whose options leave it out shows only a width, although its type is in the set.
  const options = blockStore.resizable?.options;
  return options ? options.supportsHeight === true : HEIGHT_TYPES.has(blockStore.type);
}

/** Stores a size as the block's own: through the column's resize, else as its value. */
export function writeBlockResized(blockStore: BlockStore, next: ResizedValue | null): void {
  // The cast adds resizeColumn as optional because BlockStore does not declare it. A column
  // lacking the method falls through to the plain value write below.
  const column = blockStore as BlockStore & { resizeColumn?: (resized: ResizedValue) => void };
  if (next && blockStore.type === 'column' && column.resizeColumn) {
    column.resizeColumn(next);
    return;
  }
  // Null removes the key instead of storing an empty size. This holds for columns too, since the
  // branch above needs a size.
  if (next) blockStore.setValue({ resized: next });
  else blockStore.removeValue('resized');
}

/** Stores a changed size, unless the change leaves one that cannot be drawn. */
export function changeBlockResized(blockStore: BlockStore, next: ResizedValue): void {
  // Read before any write, because this earlier size is both compared with the new one and put
  // back when the new one is refused.
  const before = getCurrentResized(blockStore.type, blockStore.value);
  if (shouldRestoreResized(blockStore.type, before, next)) {
    writeBlockResized(blockStore, normalizeRestoredResized(before));
    return;
  }
  writeBlockResized(blockStore, next);
}

/**
 * Returns the pair as minimum, then maximum. The block's own limits win, and the shared defaults
 * serve blocks that are not resizable.
 */
function limitsOf(blockStore: BlockStore, axis: SizeAxis): [number, number] {
  const resizable = blockStore.resizable;
  const [min, max] =
    axis === 'width' ? (['minWidth', 'maxWidth'] as const) : (['minHeight', 'maxHeight'] as const);
  return resizable
    ? [resizable.getLimit(min), resizable.getLimit(max)]
    : [RESIZE_LIMIT_DEFAULTS[min], RESIZE_LIMIT_DEFAULTS[max]];
}

/**
 * The size editor of a block: width and, where the block has one, height, in page units, and
 * with size modes on, whether each axis fills, is fixed or fits its content.
 */
export const BlockSizeEditor = observer(function BlockSizeEditor({
  blockStore,
  element,
  useSizeModes = false,
}: {
  blockStore: BlockStore;
  element?: HTMLElement | null;
  useSizeModes?: boolean;
}) {
  const { t } = useTrans();
  // A unit of 0 also becomes 1 here, which the nullish operator would let through to the factor
  // that shownSize divides by.
  const unit = usePageWidthContext().pageResponsiveUnit || 1;
  const current = getCurrentResized(blockStore.type, blockStore.value);
  // Needed only for measuring, when an axis has no usable stored size.
  const target = element ?? blockStore.pageStore.getBlockElement(blockStore.id);
  const axes: SizeAxis[] = hasEditableHeight(blockStore) ? ['width', 'height'] : ['width'];

  const shownSize = (axis: SizeAxis) => {
    // Zero, negative, NaN and missing sizes count as not stored and lead to the measurement below.
    const stored = current[axis];
    if (typeof stored === 'number' && Number.isFinite(stored) && stored > 0)
      return Math.round(stored);
    const box = target?.getBoundingClientRect();
    // Without an element the field shows 0. Otherwise pixels are turned into page units: a box 300
    // pixels wide with a factor of 1.5 shows 200.
    const pixels = box ? (axis === 'width' ? box.width : box.height) : 0;
    return Math.round(pixels / getSizeUnitFactor(current, axis, unit));
  };
  const setSize = (axis: SizeAxis, size: number) => {
    // NaN would survive the rounding and clamping below and be stored as the size. Infinity is
    // dropped here too, not clamped to the maximum.
    if (!Number.isFinite(size)) return;
    const [min, max] = limitsOf(blockStore, axis);
    // With limits of 40 and 800, 12.6 rounds to 13 and is raised to 40, while 1000 is lowered to
    // 800.
    const clamped = Math.min(max, Math.max(min, Math.round(size)));
    const full = axis === 'width' ? 'isFullWidth' : 'isFullHeight';
    // A typed number means a fixed size, so the axis has to leave its full state in either case.
    // The spread keeps the other axis as it was.
    const next: ResizedValue = useSizeModes
      ? setSizeMode(current, axis, 'fixed')
      : { ...current, [full]: false };
    // Assigned last, so the typed number replaces whatever size the step above left on this axis.
    next[axis] = clamped;
    changeBlockResized(blockStore, next);
  };
  // The size on show goes along, so a block without a stored size hands over its measured one.
  const setMode = (axis: SizeAxis, mode: SizeMode) =>
    changeBlockResized(blockStore, setSizeMode(current, axis, mode, shownSize(axis)));

  return (
    <div
      data-selection-safe=""
      data-cy={cyid('BlockSizeEditor.root', blockStore.id)}
      {...stylex.props(styles.root)}
    >
      {axes.map((axis) => {
        const mode = getSizeMode(current, axis);
        const [min, max] = limitsOf(blockStore, axis);
        return (
          <div key={axis} {...stylex.props(styles.axis)}>
            <SlideStepNumberInput
              value={shownSize(axis)}
              minValue={min}
              maxValue={max}
              labelText={t(`BlockSizeEditor.${axis}`)}
              aria-label={t(`BlockSizeEditor.${axis}`)}
              data-cy={cyid('BlockSizeEditor.input', axis)}
              onNumberChange={({ number }) => setSize(axis, number)}
            />
            {useSizeModes && (
              <div
                role="radiogroup"
                aria-label={t(`BlockSizeEditor.${axis}`)}
                {...stylex.props(styles.modes)}
              >
                {MODES.map((choice) => (
                  <button
                    key={choice}
                    type="button"
                    role="radio"
                    aria-checked={mode === choice}
                    data-cy={cyid('BlockSizeEditor.mode', `${axis}-${choice}`)}
                    {...stylex.props(styles.mode, mode === choice && styles.selected)}
                    onClick={(event) => {
                      event.stopPropagation();
                      // Clicking the mode already chosen writes nothing to the store.
                      if (mode !== choice) setMode(axis, choice);
                    }}
                  >
                    {t(`BlockSizeEditor.${choice}`)}
                  </button>
                ))}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
});
