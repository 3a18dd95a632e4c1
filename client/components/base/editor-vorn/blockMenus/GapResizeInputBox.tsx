/*
 * Draws the gap control of a block menu, reading and writing the gap through the block's gappable
 * store. The component picks between one number input and a pair of them from three facts: how
 * many axes the store supports, whether its gaps are synced, and whether the caller lets the user
 * unsync. Nothing is kept locally, so each input shows the store's current gap, and the observer
 * wrapper redraws the control when that changes. The sync button's look is exported too, for icon
 * buttons in other menu rows.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornMargin } from 'client/components/base/icon/generated/IconVornMargin';
import { IconVornSpacingHorizontal } from 'client/components/base/icon/generated/IconVornSpacingHorizontal';
import { IconVornUnlink } from 'client/components/base/icon/generated/IconVornUnlink';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { GapAxis } from '../stores/capabilities/Gappable';
import type { BlockStore } from '../stores/blockStores/BlockStore';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 6, padding: 8 },
  row: { display: 'flex', alignItems: 'center', gap: 6 },
  stretch: { width: '100%' },
  grow: { flex: 1, minWidth: 0 },
  label: { flex: 1, fontSize: 13, color: 'var(--color-g00)' },
  iconButton: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
});

/** The class of the small icon buttons of menu rows (sync, more). */
export const menuIconButtonProps = () => stylex.props(styles.iconButton);

const other = (type: GapAxis): GapAxis => (type === 'column' ? 'row' : 'column');

/** The gap of a container: one number while the gaps move together, else one per axis. */
export const GapResizeInputBox = observer(function GapResizeInputBox({
  blockStore,
  type,
  layoutType = 'contextMenu',
  canUnsync = true,
}: {
  blockStore: BlockStore;
  /**
   * The axis the single number reads and writes; its gap also wins when syncing is turned on.
   */
  type: GapAxis;
  layoutType?: 'contextMenu';
  /**
   * With false, a two-axis block shows one number and no sync button, even while its gaps are
   * stored as unsynced.
   */
  canUnsync?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const gappable = blockStore.gappable;
  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (!gappable) return null;
  const { minGap, maxGap, supports } = gappable.options;
  const gapOf = (axis: GapAxis) => (axis === 'column' ? gappable.columnGap : gappable.rowGap);
  const setGap = (axis: GapAxis, gap: number) =>
    axis === 'column' ? gappable.setColumnGap(gap) : gappable.setRowGap(gap);
  const twoAxes = supports.length > 1;
  const showSync = twoAxes && canUnsync;
  const synced = gappable.gapSynced;
  // A two-axis block that may not unsync keeps the single number even when unsynced; setMain then
  // writes both axes.
  const showNumber = synced || (twoAxes && !canUnsync);
  const stretch = runtime.isMobile && layoutType === 'contextMenu' && styles.stretch;

  const setMain = (gap: number) => {
    setGap(type, gap);
    // Without a sync button the user has no other way to reach the second axis, so it is written
    // here. In the synced state only the main axis is set from this component.
    if (twoAxes && !canUnsync && !synced) setGap(other(type), gap);
  };
  const toggleSync = () => {
    const turningOn = !synced;
    // Read before the sync flag changes, so the value copied below is the one the user saw on the
    // main axis.
    const value = gapOf(type);
    gappable.setGapSynced(turningOn);
    // With type 'column', a column gap of 12 and a row gap of 20, turning sync on sets the row gap
    // to 12. Turning it off writes no gap here.
    if (turningOn) setGap(other(type), value);
  };
  const input = (axis: GapAxis, part: string, onChange: (gap: number) => void, label?: string) => (
    <SlideStepNumberInput
      key={part}
      value={gapOf(axis)}
      minValue={minGap}
      maxValue={maxGap}
      labelText={label}
      IconComponent={
        label ? undefined : axis === 'column' ? IconVornSpacingHorizontal : IconVornMargin
      }
      aria-label={
        label ??
        t(axis === 'column' ? 'BlockControlMenuList.columnGap' : 'BlockControlMenuList.rowGap')
      }
      data-cy={cyid('GapResizeInputBox.input', part)}
      onNumberChange={({ number }) => onChange(number)}
      {...stylex.props(styles.grow)}
    />
  );

  return (
    <div data-selection-safe="" {...stylex.props(styles.root, stretch)}>
      <div {...stylex.props(styles.row, stretch)}>
        {showNumber ? (
          input(type, type, setMain, t('BlockControlMenuList.gap'))
        ) : (
          <span {...stylex.props(styles.label)}>{t('BlockControlMenuList.gap')}</span>
        )}
        {showSync && (
          <button
            type="button"
            aria-label={t(synced ? 'BlockControlMenuList.unsync' : 'BlockControlMenuList.sync')}
            aria-pressed={synced}
            data-cy={cyid('GapResizeInputBox.button', 'sync')}
            {...tooltipProps({
              content: t(synced ? 'BlockControlMenuList.unsync' : 'BlockControlMenuList.sync'),
              place: 'top',
            })}
            {...menuIconButtonProps()}
            onClick={(event) => {
              // Keeps the click from bubbling to handlers of the surrounding menu.
              event.stopPropagation();
              toggleSync();
            }}
          >
            {synced ? <IconVornLink size={16} /> : <IconVornUnlink size={16} />}
          </button>
        )}
      </div>
      {showSync && !synced && (
        <div {...stylex.props(styles.row, stretch)}>
          {input('column', 'column', (gap) => gappable.setColumnGap(gap))}
          {input('row', 'row', (gap) => gappable.setRowGap(gap))}
        </div>
      )}
    </div>
  );
});
