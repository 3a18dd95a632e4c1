/*
 * Supplies the rows and preset tiles from which an animation's detail screen is built. The rows
 * hold no copy of the value: they show the one passed in and report a change together with the
 * field's name, so a single handler can serve them all. Numbers are converted, clamped and rounded
 * on the way to the screen, then clamped, rounded and converted back on the way out. Choice rows
 * combine the shared option lists with the titles and labels in `CHOICES`. A tile's one piece of
 * state is whether the pointer is over it, which helps decide if its preview plays.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type ComponentType } from 'react';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornAlarm } from 'client/components/base/icon/generated/IconVornAlarm';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import {
  StepNumberField,
  type StepNumberFieldHandle,
} from 'client/components/base/number/StepNumberField';
import { roundTo, stepDecimals } from 'client/components/base/number/stepNumber';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  animationOptionLists,
  type AnimationBlockValue,
} from '../../blocks/animation/animationPresets';
import { AnimationPresetPreview } from '../../blocks/animation/AnimationPresetPreview';
import { ColorButton } from '../color/ColorButton';

/** "default" on desktops and tablets, "mobile" on phones. */
export type AnimationDetailVariant = 'default' | 'mobile';

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 34,
    fontSize: 13,
    color: 'var(--color-g00)',
  },
  title: {
    flex: 1,
    minWidth: 0,
    color: 'var(--color-g00_70)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  field: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    width: 92,
    height: 30,
    paddingInline: 8,
    boxSizing: 'border-box',
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_50)',
    cursor: 'text',
  },
  mobileField: { height: 26 },
  input: { textAlign: 'right', color: 'var(--color-g00)' },
  suffix: { color: 'var(--color-g00_50)', fontSize: 12 },
  select: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingInline: 8,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
    cursor: 'pointer',
  },
  tile: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 4,
    padding: 4,
    borderWidth: '1.5px',
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    backgroundColor: 'transparent',
    font: 'inherit',
    fontSize: 11,
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
    minWidth: 0,
  },
  tileSelected: { borderColor: 'var(--color-g00)', color: 'var(--color-g00)' },
  tileDisabled: { opacity: 0.4, cursor: 'default', pointerEvents: 'none' },
  tileLabel: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
});

/** The number shown for a value: converted, kept within the bounds and rounded to the step's decimals. */
export function toShownAnimationNumber(
  value: number,
  { min = 0, max = 5, step = 1 }: { min?: number; max?: number; step?: number },
): number {
  // `Math.min` and `Math.max` pass NaN through, so it has to be caught before clamping. Infinity
  // also lands on the minimum here, not on the maximum.
  if (!Number.isFinite(value)) return min;
  // With the default bounds 7 becomes 5 and -1 becomes 0.
  const clamped = Math.min(max, Math.max(min, value));
  const decimals = stepDecimals(step);
  // Removes floating-point residue left by a conversion: 0.29 * 100 gives 28.999999999999996,
  // which a step of 1 turns into 29. A number that already has the step's count of decimals is
  // returned as it is.
  return stepDecimals(clamped) !== decimals ? roundTo(clamped, decimals) : clamped;
}

/** Properties of the number row. */
export interface AnimationNumberRowProps {
  title: string;
  /**
   * Handed back as the first argument of `onComplete`, and also marks the row in the DOM.
   */
  name: string;
  /**
   * The stored value, before `valueToDisplay` is applied.
   */
  value: number;
  /**
   * The bounds and the step are in displayed units, so a percentage row uses 0 to 100 even if it
   * stores a fraction.
   */
  minSize?: number;
  maxSize?: number;
  step?: number;
  suffix?: string;
  /**
   * Also raises the number of decimals that can be entered when it exceeds what the step needs.
   */
  fixedDecimalPlaces?: number;
  showZeroWithoutDecimal?: boolean;
  /**
   * Takes precedence over the clock icon that a suffix of "s" brings by default.
   */
  IconComponent?: ComponentType<IconProps>;
  tooltip?: string;
  /**
   * Receives the number in stored units, after `displayToValue`.
   */
  onComplete: (name: string, value: number) => void;
  /**
   * Must be the inverse of `displayToValue`; supplying only one of them would show and store
   * different scales.
   */
  valueToDisplay?: (value: number) => number;
  displayToValue?: (value: number) => number;
  variant?: AnimationDetailVariant;
}

/**
 * The default for both conversions, so a row whose stored and shown units agree takes the same
 * path as one that converts.
 */
const same = (value: number) => value;

/** A number row: the title and a step number field; a click anywhere in the row focuses it. */
export function AnimationNumberRow({
  title,
  name,
  value,
  minSize = 0,
  maxSize = 5,
  step = 1,
  suffix,
  fixedDecimalPlaces,
  showZeroWithoutDecimal,
  IconComponent,
  tooltip,
  onComplete,
  valueToDisplay = same,
  displayToValue = same,
  variant = 'default',
}: AnimationNumberRowProps) {
  // Lets a click on the title or the padding put the focus into the number field.
  const field = useRef<StepNumberFieldHandle | null>(null);
  // One set of bounds serves both directions. An entry of 130 in a 0 to 100 percentage row is cut
  // to 100 before `displayToValue` makes it 1.
  const bounds = { min: minSize, max: maxSize, step };
  // Conversion comes before clamping because the bounds are in displayed units. A stored 0.4
  // becomes 40 and passes a range of 0 to 100; rounding it to a step of 1 first would lose it as
  // 0.
  const shown = toShownAnimationNumber(valueToDisplay(value), bounds);
  const Icon = IconComponent ?? (suffix === 's' ? IconVornAlarm : undefined);
  return (
    <div
      data-animation-number-row={name}
      {...stylex.props(styles.row)}
      {...tooltipProps({ content: tooltip, place: 'top' })}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={() => field.current?.focus()}
    >
      <span {...stylex.props(styles.title)}>{title}</span>
      <span {...stylex.props(styles.field, variant === 'mobile' && styles.mobileField)}>
        {Icon && <Icon size={12} />}
        <StepNumberField
          ref={field}
          role="spinbutton"
          aria-label={title}
          value={shown}
          minValue={minSize}
          maxValue={maxSize}
          stepSize={step}
          bigStepSize={step * 10}
          allowDecimal
          maxDecimalPlaces={Math.max(stepDecimals(step), fixedDecimalPlaces ?? 0)}
          fixedDecimalPlaces={fixedDecimalPlaces}
          showZeroWithoutDecimal={showZeroWithoutDecimal}
          onNumberChange={({ number }) =>
            onComplete(name, displayToValue(toShownAnimationNumber(number, bounds)))
          }
          {...stylex.props(styles.input)}
        />
        {suffix && <span {...stylex.props(styles.suffix)}>{suffix}</span>}
      </span>
    </div>
  );
}

/**
 * These names index the entry's value, `CHOICES` and `animationOptionLists` alike, so a new
 * setting needs a place in all three.
 */
type ChoiceSetting =
  'enterFrom' | 'direction' | 'infiniteDirection' | 'allDirection' | 'animation' | 'overflow';

/**
 * An empty string comes back empty, since `charAt(0)` and `slice(1)` both yield "" for it.
 */
const capitalized = (value: string) => value.charAt(0).toUpperCase() + value.slice(1);
/**
 * Turns a value with spaces into one translation key segment: "top left" becomes "topLeft". Only a
 * space followed by a word character is folded, and a single word is unchanged.
 */
const camel = (value: string) =>
  value.replace(/ (\w)/g, (_, letter: string) => letter.toUpperCase());

/**
 * The `Record` type makes the compiler demand an entry for each setting, so a lookup by
 * `ChoiceSetting` cannot miss.
 */
const CHOICES: Record<
  ChoiceSetting,
  {
    /**
     * When this is null, `title` has to be given, because the row then reads it without a check.
     */
    titleKey: string | null;
    title?: string;
    /**
     * Used for the menu's options and for the current choice on the button, so the two read the
     * same.
     */
    label: (value: string, t: (key: string) => string) => string;
  }
> = {
  enterFrom: {
    titleKey: 'AnimationDetailSettingItem.enterFrom',
    label: (value, t) => t(`AnimationDetailSettingItem.enterFrom.${value}`),
  },
  direction: {
    titleKey: 'AnimationDetailSettingItem.direction',
    label: (value, t) => t(`AnimationDetailSettingItem.direction.${value}`),
  },
  infiniteDirection: {
    titleKey: 'AnimationDetailSettingItem.direction',
    // Shares its title with the other direction settings but has its own group of option labels.
    label: (value, t) => t(`AnimationDetailSettingItem.infiniteDirection.${value}`),
  },
  allDirection: {
    titleKey: 'AnimationDetailSettingItem.direction',
    // Reuses the option labels of `direction`; `camel` is applied first because these values may
    // consist of several words.
    label: (value, t) => t(`AnimationDetailSettingItem.direction.${camel(value)}`),
  },
  animation: { titleKey: 'AnimationDetailSettingItem.animation', label: capitalized },
  overflow: { titleKey: null, title: 'Overflow', label: capitalized },
};

/** A choice row; drawn only when the entry's value has the field. */
export function AnimationDetailSettingItem({
  animationBlockValue,
  settingType,
  onComplete,
}: {
  animationBlockValue: AnimationBlockValue;
  settingType: ChoiceSetting;
  onComplete: (settingType: ChoiceSetting, value: string) => void;
  variant?: AnimationDetailVariant;
}) {
  const { t } = useTrans();
  // The test is for the key, not for a value: a field present but undefined still gets its row,
  // with the "select" text in place of a choice. The hook above runs in either case, which keeps
  // the hook order stable if the field comes or goes.
  if (!(settingType in animationBlockValue)) return null;
  const choice = CHOICES[settingType];
  const current = animationBlockValue[settingType] as string | undefined;
  // The assertion holds because "overflow", the one setting with a null key, has a literal title.
  const title = choice.titleKey ? t(choice.titleKey) : choice.title!;
  // Widened to plain strings, as the lists are looked up by a setting known only at run time.
  const options: readonly string[] = animationOptionLists[settingType];
  return (
    <div {...stylex.props(styles.row)} data-animation-choice-row={settingType}>
      <span {...stylex.props(styles.title)}>{title}</span>
      <VornMoreButton
        items={options.map((value) => ({
          value,
          title: choice.label(value, t),
          // Reports the raw option value, never its translated label, so what is stored does not
          // depend on the language.
          onClick: () => onComplete(settingType, value),
        }))}
        selectedItemValue={current}
        closeOnSelect
        floatingLayerProps={{
          name: 'animationChoice',
          vertical: 'down',
          horizontal: 'rightin',
          marginVertical: 4,
        }}
        buttonProps={{
          'aria-label': title,
          role: 'button',
          'data-cy': cyid('AnimationDetailSettingItem.select', settingType),
        }}
      >
        <span {...stylex.props(styles.select)}>
          {current ? choice.label(current, t) : t('AnimationDetailSettingItem.select')}
          <IconVornArrowDown size={12} />
        </span>
      </VornMoreButton>
    </div>
  );
}

/** A switch row. */
export function AnimationSwitchRow({
  name,
  title,
  value,
  onChange,
}: {
  name: string;
  title: string;
  value: boolean;
  /**
   * The name comes first, so a handler of the form (name, value) can be passed in directly.
   */
  onChange: (name: string, checked: boolean) => void;
  variant?: AnimationDetailVariant;
}) {
  return (
    <div {...stylex.props(styles.row)} data-animation-switch-row={name}>
      <span {...stylex.props(styles.title)}>{title}</span>
      <SwitchButton
        size="xsmall"
        checked={value}
        ariaLabel={title}
        onChange={(checked) => onChange(name, checked)}
      />
    </div>
  );
}

/** A colour row: background colours (gradients too) for "backgroundColor", text colours otherwise. */
export function AnimationColorRow({
  name,
  title,
  value,
  domainHash,
  pageHash,
  onChange,
}: {
  name: string;
  title: string;
  /**
   * Passed to the colour button without being inspected here.
   */
  value: unknown;
  domainHash?: string | null;
  pageHash?: string | null;
  /**
   * The button's result is forwarded unchanged, with the field's name in front.
   */
  onChange: (name: string, value: unknown) => void;
  variant?: AnimationDetailVariant;
}) {
  return (
    <div {...stylex.props(styles.row)} data-cy={cyid('AnimationDetailSettingItem.color', name)}>
      <span {...stylex.props(styles.title)}>{title}</span>
      <ColorButton
        domainHash={domainHash}
        pageHash={pageHash}
        color={value}
        resetColor={null}
        type={name === 'backgroundColor' ? 'backgroundColor' : 'color'}
        tooltip={title}
        onChange={(next) => onChange(name, next)}
      />
    </div>
  );
}

/** Properties of a preset tile. */
export interface AnimationPresetTileProps {
  animationType: string;
  animationName: string;
  label: string;
  blockType: string;
  isSelected: boolean;
  /**
   * Dims the tile, keeps its preview still and makes clicks do nothing.
   */
  isDisabled?: boolean;
  onSelect: () => void;
  /**
   * Replaces the visible label for assistive technology; without it the label is used.
   */
  ariaLabel?: string;
  /**
   * This and the duration go only to the preview, so that it can reflect the entry's current
   * settings.
   */
  sectionSnapEntryDirection?: string;
  sectionSnapDuration?: number;
  variant?: AnimationDetailVariant;
}

/** A preset tile: a live preview that plays under the pointer (and on phones while selected), and its label. */
export function AnimationPresetTile({
  animationType,
  animationName,
  label,
  blockType,
  isSelected,
  isDisabled = false,
  onSelect,
  ariaLabel,
  sectionSnapEntryDirection,
  sectionSnapDuration,
  variant = 'default',
}: AnimationPresetTileProps) {
  // Keeps following the pointer regardless of `isDisabled`; the line below masks it for a disabled
  // tile.
  const [hovered, setHovered] = useState(false);
  // On a phone the selected tile plays without a pointer over it. On a desktop a selected tile
  // stays still until hovered, and a disabled tile stays still in both variants.
  const previewing = !isDisabled && (hovered || (variant === 'mobile' && isSelected));
  return (
    <button
      type="button"
      aria-label={ariaLabel ?? label}
      aria-pressed={isSelected}
      aria-disabled={isDisabled || undefined}
      data-animation-tile={animationName}
      onPointerDown={(event) => event.preventDefault()}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={() => {
        // The disabled style turns off pointer events, but the button carries only `aria-disabled`
        // and can still be focused. Enter or Space would therefore reach this handler, and the
        // check stops them.
        if (!isDisabled) onSelect();
      }}
      {...stylex.props(
        styles.tile,
        isSelected && styles.tileSelected,
        isDisabled && styles.tileDisabled,
      )}
    >
      <AnimationPresetPreview
        animationType={animationType}
        animationName={animationName}
        blockType={blockType}
        isPreviewing={previewing}
        sectionSnapEntryDirection={sectionSnapEntryDirection}
        sectionSnapDuration={sectionSnapDuration}
      />
      <span {...stylex.props(styles.tileLabel)}>{label}</span>
    </button>
  );
}
