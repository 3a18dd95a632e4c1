/*
 * Edits padding, corner radius, outline and shadow as CSS strings held in a flat record of theme
 * keys. Each control parses its string with a read function from shapeSettingModel, shows the
 * numbers, and reports a new string on change. ShapeSettings picks the controls for a target,
 * builds keys such as card-radius and passes each change up as a key and a value. No control holds
 * state, so what is shown changes only once the new value comes back through the props.
 */
import * as stylex from '@stylexjs/stylex';
import { RangeInputWithNumInput } from 'client/components/base/number/RangeInputWithNumInput';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ElementTarget } from './elementPresets';
import { SettingRow, SettingSection } from './SettingLayouts';
import {
  getVisibleShapeSettingTypes,
  OUTLINE_WIDTHS,
  readOutline,
  readPadding,
  readRadius,
  readShadow,
  SHADOW_ON_GEOMETRY,
  writePadding,
  writeShadow,
  type ShapeSettingType,
} from './shapeSettingModel';

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column' },
  field: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    fontSize: 11,
    color: 'var(--color-g03)',
  },
  choices: { display: 'flex', gap: 4 },
  choice: {
    minWidth: 36,
    height: 28,
    paddingInline: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    fontSize: 12,
    color: 'var(--color-g01)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  chosen: { borderColor: 'var(--color-g00)', fontWeight: 600 },
});

/**
 * Flat theme keys with their raw values; null or undefined is accepted, and each control then
 * receives undefined to parse.
 */
type ShapeValue = Record<string, string | number> | null | undefined;

/** A button's vertical and horizontal padding. */
export function PaddingSetting({
  value,
  onChange,
  'data-cy': dataCy = cyid('PaddingSetting.row'),
}: {
  value: unknown;
  /**
   * Receives both paddings as one string, even when only one of them was moved.
   */
  onChange: (value: string) => void;
  hideDivider?: boolean;
  'data-cy'?: string;
}) {
  const { t } = useTrans();
  // A single length applies to both directions: 12px is read as 12 and 12, and the row's summary
  // then says "12, 12". Each input below writes its own new number together with the other one
  // read here, so moving one slider keeps the other side.
  const { vertical, horizontal } = readPadding(value);
  return (
    <SettingRow
      data-cy={dataCy}
      label={t('BlockControlMenuList.padding')}
      layerComponent={() => (
        <>
          <label {...stylex.props(styles.field)}>
            {t('StyleSettingMenus.vertical')}
            <RangeInputWithNumInput
              data-cy={cyid('PaddingSetting.vertical')}
              min={0}
              max={60}
              value={vertical}
              onChange={(next) => onChange(writePadding(next, horizontal))}
            />
          </label>
          <label {...stylex.props(styles.field)}>
            {t('StyleSettingMenus.horizontal')}
            <RangeInputWithNumInput
              data-cy={cyid('PaddingSetting.horizontal')}
              min={0}
              max={60}
              value={horizontal}
              onChange={(next) => onChange(writePadding(vertical, next))}
            />
          </label>
        </>
      )}
    >
      {`${vertical}, ${horizontal}`}
    </SettingRow>
  );
}

/** How round an element's corners are, in pixels. */
export function RadiusSetting({
  value,
  onChange,
  'data-cy': dataCy,
}: {
  value: unknown;
  /**
   * Receives a pixel length, so a slider value of 8 is reported as 8px.
   */
  onChange: (value: string) => void;
  'data-cy'?: string;
}) {
  const { t } = useTrans();
  const radius = readRadius(value);
  return (
    <SettingRow
      data-cy={dataCy}
      label={t('StyleSettingMenus.radius')}
      layerComponent={() => (
        <RangeInputWithNumInput
          data-cy={cyid('RadiusSetting.input')}
          min={0}
          max={100}
          value={radius}
          onChange={(next) => onChange(`${next}px`)}
        />
      )}
    >
      {`${radius}px`}
    </SettingRow>
  );
}

/** An element's outline: drawn or not, and how wide. */
export function OutlineSetting({
  styleValue,
  widthValue,
  onChangeStyle,
  onChangeWidth,
  'data-cy': dataCy,
}: {
  styleValue: unknown;
  widthValue: unknown;
  onChangeStyle: (value: string) => void;
  onChangeWidth: (value: string) => void;
  'data-cy'?: string;
}) {
  const { t } = useTrans();
  // Style and width are read together into one outline, whose width of 0 means that none is drawn.
  // The summary and the checked radio both rely on that.
  const outline = readOutline(styleValue, widthValue);
  // Turns one picked width into changes of two keys. Picking 1 while there is no outline reports
  // solid and then 1px; picking it while the style is already solid reports only 1px.
  const choose = (width: number) => {
    if (width === 0) {
      // Both keys are written, so no earlier width stays behind under the style none.
      onChangeStyle('none');
      onChangeWidth('0');
      return;
    }
    // A width alone would draw nothing while the style is none, because CSS treats such a border
    // as having no width.
    if (outline.style !== 'solid') onChangeStyle('solid');
    onChangeWidth(`${width}px`);
  };
  return (
    <SettingRow
      data-cy={dataCy}
      label={t('StyleSettingMenus.outline')}
      layerComponent={() => (
        <div role="radiogroup" {...stylex.props(styles.choices)}>
          {OUTLINE_WIDTHS.map((width) => (
            <button
              key={width}
              type="button"
              role="radio"
              aria-checked={outline.width === width}
              data-cy={cyid('OutlineSetting.width', width)}
              {...stylex.props(styles.choice, outline.width === width && styles.chosen)}
              onClick={() => choose(width)}
            >
              {width === 0 ? t('StyleSettingMenus.none') : `${width}px`}
            </button>
          ))}
        </div>
      )}
    >
      {outline.width === 0 ? t('StyleSettingMenus.none') : `${outline.width}px`}
    </SettingRow>
  );
}

/**
 * The three shadow numbers that get a row, with the range of each slider. Blur starts at 0 because
 * CSS allows no negative blur, while the offsets may go either way. The optional id replaces the
 * part name in data-cy, so x gives positionX and blur stays blur. The const assertion keeps the
 * part names literal, which lets them index the parsed shadow with type checking.
 */
const SHADOW_FIELDS = [
  { part: 'blur', label: 'Blur', min: 0, max: 100 },
  { part: 'x', label: 'PositionX', min: -100, max: 100, id: 'positionX' },
  { part: 'y', label: 'PositionY', min: -100, max: 100, id: 'positionY' },
] as const;

/** A box shadow switched on or off, with its blur and offsets. */
export function ShadowSetting({
  'data-cy': dataCy,
  shadowGeomValue,
  onChangeShadowGeom,
  hideDivider,
}: {
  'data-cy'?: string;
  domainHash?: string;
  /**
   * An empty string means no shadow; otherwise it holds the offsets and blur without a colour.
   */
  shadowGeomValue: unknown;
  onChangeShadowGeom: (value: string) => void;
  hideDivider?: boolean;
}) {
  const { t } = useTrans();
  // Falsy when there is no shadow. The switch, the data-shadow-enabled attribute and the presence
  // of the rows all hang on this one value.
  const shadow = readShadow(shadowGeomValue);
  return (
    <SettingSection
      title={t('shadow')}
      hideDivider={hideDivider}
      headerAction={
        <span data-cy={dataCy} data-shadow-enabled={shadow ? 'true' : 'false'}>
          <SwitchButton
            size="small"
            checked={!!shadow}
            ariaLabel={t('shadow')}
            onChange={(on) => onChangeShadowGeom(on ? SHADOW_ON_GEOMETRY : '')}
          />
        </span>
      }
    >
      {shadow
        ? SHADOW_FIELDS.map((field) => {
            // Only the two offset entries have an id, so the in check is needed for TypeScript to
            // allow reading it.
            const id = 'id' in field ? field.id : field.part;
            // Changing one part copies the others from the parsed shadow before writing. With
            // offsets 0 and 0 and blur 5, setting the blur to 10 writes 0px 0px 10px 0. Without a
            // data-cy on the parent the rows get none, instead of a name starting with
            // "undefined".
            return (
              <SettingRow
                key={field.part}
                data-cy={dataCy ? `${dataCy}.${id}` : undefined}
                label={t(field.label)}
                layerComponent={() => (
                  <RangeInputWithNumInput
                    data-cy={dataCy ? `${dataCy}.${id}.input` : undefined}
                    min={field.min}
                    max={field.max}
                    value={shadow[field.part]}
                    onChange={(next) =>
                      onChangeShadowGeom(writeShadow({ ...shadow, [field.part]: next }))
                    }
                  />
                )}
              >
                {String(shadow[field.part])}
              </SettingRow>
            );
          })
        : null}
    </SettingSection>
  );
}

/** The shape of one element: padding (buttons), corner radius, outline and shadow. */
export function ShapeSettings({
  domainHash,
  target,
  value,
  onChange,
  hideDividers = false,
  visibleSettingTypes,
}: {
  domainHash: string;
  target: ElementTarget;
  value: ShapeValue;
  /**
   * Called once for each theme key that changes, so one outline choice can lead to two calls.
   */
  onChange: (key: string, value: string) => void;
  hideDividers?: boolean;
  visibleSettingTypes?: readonly ShapeSettingType[];
}) {
  // The order of this list is the order on screen, and it is also written to data-shape-types, for
  // example "radius outline shadow" for a card.
  const types = getVisibleShapeSettingTypes(target, visibleSettingTypes);
  // Functions are stored here so that only the controls in types are created. The Record type
  // makes the compiler demand an entry for each setting type, so a new type cannot be added
  // without its control. The elements are returned from a map, so each one carries its own key.
  const settings: Record<ShapeSettingType, () => React.ReactNode> = {
    // The key is fixed to button-padding whatever the target is, unlike the other settings, which
    // start their keys with the target.
    padding: () => (
      <PaddingSetting
        key="padding"
        data-cy={cyid('ShapeSettings.padding', target)}
        value={value?.['button-padding']}
        onChange={(next) => onChange('button-padding', next)}
      />
    ),
    radius: () => (
      <RadiusSetting
        key="radius"
        data-cy={cyid('ShapeSettings.radius', target)}
        value={value?.[`${target}-radius`]}
        onChange={(next) => onChange(`${target}-radius`, next)}
      />
    ),
    // Style and width live under separate keys, so the control gets two values and two callbacks.
    outline: () => (
      <OutlineSetting
        key="outline"
        data-cy={cyid('ShapeSettings.outline', target)}
        styleValue={value?.[`${target}-border-style`]}
        widthValue={value?.[`${target}-border-width`]}
        onChangeStyle={(next) => onChange(`${target}-border-style`, next)}
        onChangeWidth={(next) => onChange(`${target}-border-width`, next)}
      />
    ),
    // This control draws a whole section and not a single row, so it is the one that needs to know
    // about dividers.
    shadow: () => (
      <ShadowSetting
        key="shadow"
        data-cy={cyid('ShapeSettings.shadow', target)}
        domainHash={domainHash}
        shadowGeomValue={value?.[`${target}-shadow-geom`]}
        onChangeShadowGeom={(next) => onChange(`${target}-shadow-geom`, next)}
        hideDivider={hideDividers}
      />
    ),
  };
  return (
    <div
      data-cy={cyid('ShapeSettings.list', target)}
      data-shape-types={types.join(' ')}
      {...stylex.props(styles.list)}
    >
      {types.map((type) => settings[type]())}
    </div>
  );
}
