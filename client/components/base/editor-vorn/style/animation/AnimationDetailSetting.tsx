/*
 * Draws the editing screen for one entry of a target's animation list and writes every change
 * straight back to that target. The entry is looked up by index on each render, and its value
 * decides which preset tiles, number rows, choice rows, switch and colour rows appear. Picking a
 * tile swaps the entry's whole value through `replace`, while a row changes one field through
 * `setField`; both stop the preview before they write. No draft is kept here, so what is shown
 * comes from the target.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { useTrans } from 'client/hooks/useTrans';
import {
  copyAnimationPreset,
  getAnimationDisplayName,
  isStaggerAnimation,
  type AnimationBlockValue,
} from '../../blocks/animation/animationPresets';
import { animationBlockValueUtil } from '../../blocks/animation/animationBlockValueUtil';
import {
  AnimationColorRow,
  AnimationDetailSettingItem,
  AnimationNumberRow,
  AnimationPresetTile,
  AnimationSwitchRow,
  type AnimationDetailVariant,
} from './AnimationDetailSettingItem';
import {
  DEFAULT_STAGGER_CHILDREN,
  getAnimationEntries,
  getAnimationPresetForCategory,
  getAnimationTileNames,
  getAnimationTriggerLabel,
  replaceAnimationEntry,
  stopAnimationPreview,
  type AnimationTarget,
} from './animationLayerRules';

/** Properties of `AnimationDetailSetting`. */
export interface AnimationDetailSettingProps {
  blockStore: AnimationTarget;
  /**
   * Index into the list from `getAnimationEntries`; the screen draws nothing when no entry sits
   * there.
   */
  animationIndex: number;
  /**
   * The back button passes false, which the owning layer stores as its detail flag and so returns
   * to the list.
   */
  onClose: (keepOpen: boolean) => void;
  /** The fixed call-to-action button: presets that move it off its place are unavailable. */
  fixedButton?: boolean;
  variant?: AnimationDetailVariant;
  /**
   * Both hashes are only passed on to the colour rows.
   */
  domainHash?: string | null;
  pageHash?: string | null;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 10 },
  header: { display: 'flex', alignItems: 'center', gap: 6, minHeight: 30 },
  back: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
    transform: 'rotate(180deg)',
  },
  title: { fontSize: 14, fontWeight: 600, color: 'var(--color-g00)' },
  tiles: { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 6 },
  rows: { display: 'flex', flexDirection: 'column', gap: 2 },
});

/**
 * `min`, `max` and `step` are in the units the user sees, not the stored ones. A field whose units
 * differ needs both converters, and they must undo each other, or a value would drift each time it
 * is edited.
 */
interface NumberField {
  name: keyof AnimationBlockValue & string;
  titleKey: string;
  min: number;
  max: number;
  step: number;
  suffix: string;
  toDisplay?: (value: number) => number;
  toValue?: (value: number) => number;
}

/**
 * The array order is the order of the rows on screen. A row is drawn only if the entry's value
 * holds a number under `name`, so one table serves all presets.
 */
const NUMBER_FIELDS: readonly NumberField[] = [
  {
    name: 'duration',
    titleKey: 'AnimationDetailSetting.duration',
    min: 0.1,
    max: 5,
    step: 0.1,
    suffix: 's',
  },
  {
    name: 'delay',
    titleKey: 'AnimationDetailSetting.delay',
    min: 0,
    max: 5,
    step: 0.1,
    suffix: 's',
  },
  {
    name: 'staggerChildren',
    titleKey: 'AnimationDetailSetting.staggerChildren',
    min: 0,
    max: 1,
    step: 0.01,
    suffix: 's',
  },
  {
    name: 'distance',
    titleKey: 'AnimationDetailSetting.distance',
    min: 0,
    max: 500,
    step: 1,
    suffix: 'px',
  },
  {
    name: 'angle',
    titleKey: 'AnimationDetailSetting.angle',
    min: -360,
    max: 360,
    step: 1,
    suffix: '°',
  },
  {
    name: 'scale',
    titleKey: 'AnimationDetailSetting.scale',
    min: 0,
    max: 100,
    step: 1,
    suffix: '%',
    // A stored scale of 0.5 is shown as 50, and an entered 80 is stored as 0.8. The bounds of 0 to
    // 100 above thus allow stored scales from 0 to 1.
    toDisplay: (value) => value * 100,
    toValue: (value) => value / 100,
  },
  {
    name: 'speed',
    titleKey: 'AnimationDetailSetting.speed',
    min: 0.1,
    max: 5,
    step: 0.1,
    suffix: '×',
  },
];

/**
 * All of these names are tried for each entry, and the row component draws nothing for a field the
 * value lacks. The array order is the order on screen.
 */
const CHOICE_FIELDS = [
  'enterFrom',
  'direction',
  'infiniteDirection',
  'allDirection',
  'animation',
  'overflow',
] as const;

/** One animation's detail screen: the presets of its trigger family and its fields. */
export const AnimationDetailSetting = observer(function AnimationDetailSetting({
  blockStore: target,
  animationIndex,
  onClose,
  fixedButton = false,
  variant = 'default',
  domainHash,
  pageHash,
}: AnimationDetailSettingProps) {
  const { t } = useTrans();
  const animatable = target.animatable;
  const value = getAnimationEntries(target)[animationIndex]?.value;
  // Covers a target that cannot be animated and an index whose entry is gone. The return stands
  // after the `useTrans` hook, so the hook still runs on each render.
  if (!animatable || !value) return null;

  // `value` is still the outgoing entry here, so the stagger test asks what is being replaced, not
  // what replaces it. A staggered entry has its children cleared before the new value is written,
  // even if the new one is staggered too.
  const replace = (next: AnimationBlockValue) => {
    stopAnimationPreview(target);
    if (isStaggerAnimation(value)) animatable.removeStaggerChildren();
    replaceAnimationEntry(target, animationIndex, next);
  };
  // Hands over an object with just the changed field, unlike `replace`, which supplies a full
  // value. Changing the delay of entry 1 to 0.3 calls `setAnimation({ delay: 0.3 }, 1)`.
  const setField = (name: string, fieldValue: unknown) => {
    stopAnimationPreview(target);
    animatable.setAnimation({ [name]: fieldValue }, animationIndex);
  };
  // The restriction covers the infinite family alone: an entrance slide can still be chosen for
  // the fixed button.
  const isDisabledTile = (name: string) =>
    fixedButton && value.category === 'infinite' && name === 'slide';
  // Two tile names are matched by `mouseEffect` instead of by the value's name. "mouse-scale"
  // lights up for hover and press alike, as long as the effect is a scale.
  const isSelectedTile = (name: string) => {
    if (name === 'mouse-scale')
      return value.mouseEffect === 'scale' && (value.name === 'hover' || value.name === 'press');
    if (name === 'change-color') return value.mouseEffect === 'change-color';
    // The Stagger tile builds its value from the entrance slide preset. Without the second
    // condition, a tile sharing that value's name would look selected together with Stagger.
    return value.name === name && !(isStaggerAnimation(value) && value.category === 'entrance');
  };
  // `in` tests for the key and not its value, so an entrance with `staggerChildren: 0` is still
  // offered the Stagger tile if the block type permits it. Choosing the tile then replaces that 0
  // with the default, because of the `||` fallback.
  const canStagger =
    value.category === 'entrance' &&
    'staggerChildren' in value &&
    animationBlockValueUtil.canStaggerChildren(target.type);
  // "section-snap" has a translation key of its own; other names go through the shared
  // display-name lookup.
  const tileLabel = (name: string) =>
    name === 'section-snap' ? t('Animation.sectionSnap') : getAnimationDisplayName(name, t);
  // A colour-change effect hides the scale row, even if the value holds a scale number, and allows
  // both colour rows where the value has those keys.
  const isChangeColor = value.mouseEffect === 'change-color';

  return (
    <div data-animation-detail-setting={value.category} {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.header)}>
        <button
          type="button"
          aria-label={t('AnimationDetailSetting.back')}
          onClick={() => onClose(false)}
          {...stylex.props(styles.back)}
        >
          <IconVornArrow size={16} />
        </button>
        <span {...stylex.props(styles.title)}>{getAnimationTriggerLabel(value, t)}</span>
      </div>
      <div {...stylex.props(styles.tiles)}>
        {getAnimationTileNames(value, target.type).map((name) => (
          <AnimationPresetTile
            key={name}
            animationType={value.category}
            animationName={name}
            label={tileLabel(name)}
            blockType={target.type}
            isSelected={isSelectedTile(name)}
            isDisabled={isDisabledTile(name)}
            sectionSnapEntryDirection={value.enterFrom}
            sectionSnapDuration={value.duration}
            variant={variant}
            onSelect={() => {
              // The lookup may find no preset for this family and name; the click then leaves the
              // entry and its preview alone.
              const preset = getAnimationPresetForCategory(value, name);
              if (preset) replace(preset);
            }}
          />
        ))}
        {canStagger && (
          <AnimationPresetTile
            animationType="entrance"
            animationName="stagger"
            label="Stagger"
            blockType={target.type}
            isSelected={isStaggerAnimation(value)}
            variant={variant}
            onSelect={() =>
              replace({
                ...copyAnimationPreset('entrance', 'slide'),
                staggerChildren: value.staggerChildren || DEFAULT_STAGGER_CHILDREN,
              })
            }
          />
        )}
      </div>
      <div {...stylex.props(styles.rows)}>
        {NUMBER_FIELDS.filter(
          (field) =>
            typeof value[field.name] === 'number' &&
            !(field.name === 'scale' && isChangeColor) &&
            (field.name !== 'staggerChildren' || isStaggerAnimation(value)),
        ).map((field) => (
          <AnimationNumberRow
            key={field.name}
            title={t(field.titleKey)}
            name={field.name}
            value={value[field.name] as number}
            minSize={field.min}
            maxSize={field.max}
            step={field.step}
            suffix={field.suffix}
            valueToDisplay={field.toDisplay}
            displayToValue={field.toValue}
            variant={variant}
            onComplete={setField}
          />
        ))}
        {CHOICE_FIELDS.map((settingType) => (
          <AnimationDetailSettingItem
            key={settingType}
            animationBlockValue={value}
            settingType={settingType}
            variant={variant}
            onComplete={setField}
          />
        ))}
        {typeof value.pauseOnHover === 'boolean' && (
          <AnimationSwitchRow
            name="pauseOnHover"
            title={t('AnimationDetailSetting.pauseOnHover')}
            value={value.pauseOnHover}
            variant={variant}
            onChange={setField}
          />
        )}
        {(isChangeColor || value.name === 'curtain') && 'backgroundColor' in value && (
          <AnimationColorRow
            name="backgroundColor"
            title={t('AnimationDetailSetting.backgroundColor')}
            value={value.backgroundColor}
            domainHash={domainHash}
            pageHash={pageHash}
            variant={variant}
            onChange={setField}
          />
        )}
        {(isChangeColor || value.name === 'text-reveal') && 'textColor' in value && (
          <AnimationColorRow
            name="textColor"
            title={t('AnimationDetailSetting.textColor')}
            value={value.textColor}
            domainHash={domainHash}
            pageHash={pageHash}
            variant={variant}
            onChange={setField}
          />
        )}
      </div>
    </div>
  );
});
