/*
 * Renders the format settings of a number or currency field and reports each choice as a small
 * patch. The field type picks one of two forms: currency returns early, and any other type gets
 * the number form. No draft is kept here: the format is read from the field on each render, so a
 * choice shows as selected once the owner has stored the patch. Samples come from the same
 * formatters as the preview, with the candidate setting laid over the stored format. The graph's
 * maximum and colour appear only while a graph is chosen.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  NUMBER_GRAPH_DEFAULT_COLOR,
  NUMBER_GRAPH_MIN_MAX,
  NUMBER_GRAPH_TYPES,
  formatCurrencyValue,
  formatNumberValue,
  getNumberGraphMax,
  getNumberGraphType,
  normalizeCurrencyCode,
  normalizeNumberFormatLocale,
  type CurrencyFieldFormat,
  type FieldFormat,
  type NumberFieldFormat,
} from 'libs/channel/numberFormat';
import { currencyFormatOf, numberFormatOf } from '../CustomFieldValueRenderer';
import type { ChannelFieldDefinition } from '../customFieldUtil';
import {
  CustomFieldSettingField,
  CustomFieldSettingGroup,
  CustomFieldSettingInfoRow,
  CustomFieldSettingMenuRow,
  CustomFieldSettingSelect,
} from '../settings/CustomFieldSettingFrame';
import { CustomFieldNumberGraph } from './CustomFieldNumberGraph';
import {
  AUTOMATIC,
  currencyChoices,
  currencyDecimalChoices,
  currencyLocaleChoices,
  decimalsOfChoice,
  numberDecimalChoices,
  type FormatChoice,
} from './numberFormatChoices';

/**
 * Minimum width of the choice lists, leaving room for a title with its sample on the right.
 */
const LIST_WIDTH = 280;
/**
 * Has a thousands part and five decimals, so grouping and rounding both show in the samples;
 * rounded to two decimals it is 1234.57.
 */
const PREVIEW_VALUE = 1234.56789;
/**
 * Stands in for `PREVIEW_VALUE` wherever the percent style is sampled, as a fraction below one.
 */
const PERCENT_PREVIEW_VALUE = 0.4567;
/** Colours a graph may take: the accent first, then the palette's strong hues. */
export const NUMBER_GRAPH_COLORS = Object.freeze([
  NUMBER_GRAPH_DEFAULT_COLOR,
  'var(--color-p01)',
  'var(--color-p06)',
  'var(--color-p07)',
  'var(--color-p09)',
  'var(--color-p12)',
]);

/**
 * The swatch has a transparent border of the same width as the chosen one, so choosing a colour
 * changes only the border colour and the row of swatches does not shift.
 */
const styles = stylex.create({
  preview: { display: 'flex', alignItems: 'center', width: 150 },
  swatches: { display: 'flex', gap: 8, paddingBlock: 4, paddingInline: 6, flexWrap: 'wrap' },
  swatch: {
    width: 22,
    height: 22,
    borderRadius: '50%',
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: 'transparent',
    padding: 0,
    cursor: 'pointer',
    outlineOffset: 2,
  },
  swatchChosen: { borderColor: 'var(--color-g00)' },
  maxInput: { marginInline: 6 },
});

/**
 * Turns format choices into select items, with the sample as a subtitle on the right. The `as
 * const` keeps the position a literal type instead of widening it to string.
 */
const sampleItems = <T extends string | number>(choices: FormatChoice<T>[]) =>
  choices.map((choice) => ({
    value: choice.value,
    title: choice.title,
    searchKeyword: choice.searchKeyword,
    subtitle: choice.sample,
    subtitlePosition: 'right' as const,
  }));

/** The decimal places of a field: automatic or 0 to 10, each choice with its sample. */
function DecimalPlacesSelect({
  value,
  choices,
  disabled,
  onChange,
}: {
  /**
   * Null and undefined both select the automatic entry. The test is on the type, not on
   * truthiness, because 0 is a real choice meaning no decimals.
   */
  value: number | null | undefined;
  /**
   * The automatic entry and the digit counts share one list, hence the mixed value type.
   */
  choices: FormatChoice<string | number>[];
  disabled: boolean;
  /**
   * Receives null when the automatic entry is picked, after `decimalsOfChoice` has translated it.
   */
  onChange: (decimalPlaces: number | null) => unknown;
}) {
  const { t } = useTrans();
  return (
    <CustomFieldSettingSelect
      label={t('CustomFieldNumberFormat.decimals')}
      value={typeof value === 'number' ? value : AUTOMATIC}
      disabled={disabled}
      layerMinWidth={LIST_WIDTH}
      buttonProps={{ 'data-cy': cyid('CustomFieldNumberFormat.fieldDecimals') }}
      items={sampleItems(choices)}
      onSelect={(next) => onChange(decimalsOfChoice(next))}
    />
  );
}

/** Properties of `CustomFieldNumberFieldFormat`. */
export interface CustomFieldNumberFieldFormatProps {
  /**
   * Its `type` selects the form and its stored format supplies the values shown.
   */
  field: ChannelFieldDefinition;
  /** Saves a patch of the number or currency record; the owner merges it into the format. */
  onChange: (patch: Pick<FieldFormat, 'number' | 'currency'>) => unknown;
  /**
   * Locks the controls; the preview and the selected values are still shown.
   */
  disabled?: boolean;
}

/**
 * How a number or currency field shows its values: for numbers the style, decimals, thousands
 * separators and a bar or ring; for amounts the currency, the locale's separators and decimals.
 * Each choice shows the sample it would give; every change is saved at once.
 */
export const CustomFieldNumberFieldFormat = observer(function CustomFieldNumberFieldFormat({
  field,
  onChange,
  disabled = false,
}: CustomFieldNumberFieldFormatProps) {
  // Called before the currency branch returns, so the hook runs in the same order whichever form
  // is rendered.
  const { t, language } = useTrans();
  if (field.type === 'currency') {
    // A field without a stored format becomes an empty object, which leaves each option at its
    // default.
    const format: CurrencyFieldFormat = currencyFormatOf(field) ?? {};
    // The normalized code is both the selected value and the code given to `currencyChoices`, so
    // the selection and the samples agree even when the stored code is missing.
    const code = normalizeCurrencyCode(format.code);
    // The patch carries only the key that changed, which is why the owner has to merge it.
    // Returning to automatic sends an explicit null: leaving the key out would keep the old locale
    // or decimals after the merge.
    const change = (patch: CurrencyFieldFormat) => onChange({ currency: patch });
    // Each locale sample overrides only `locale` in the stored format, so it already reflects the
    // chosen currency and decimals. The automatic entry is sampled with a null locale, the same
    // value that picking it saves.
    return (
      <CustomFieldSettingField label={t('CustomFieldNumberFormat.section')}>
        <CustomFieldSettingGroup>
          <CustomFieldSettingInfoRow label={t('CustomFieldNumberFormat.preview')}>
            <span data-cy={cyid('CustomFieldNumberFormat.preview')}>
              {formatCurrencyValue(PREVIEW_VALUE, format, language)}
            </span>
          </CustomFieldSettingInfoRow>
          <CustomFieldSettingSelect
            label={t('CustomFieldNumberFormat.currency')}
            value={code}
            useSearch
            disabled={disabled}
            layerMinWidth={LIST_WIDTH}
            buttonProps={{ 'data-cy': cyid('CustomFieldNumberFormat.fieldCurrency') }}
            items={sampleItems(currencyChoices({ ...format, code }, language))}
            onSelect={(next) => change({ code: String(next) })}
          />
          <CustomFieldSettingSelect
            label={t('CustomFieldNumberFormat.locale')}
            value={normalizeNumberFormatLocale(format.locale) ?? AUTOMATIC}
            disabled={disabled}
            layerMinWidth={LIST_WIDTH}
            buttonProps={{ 'data-cy': cyid('CustomFieldNumberFormat.locale') }}
            items={sampleItems([
              {
                value: AUTOMATIC,
                title: t('CustomFieldNumberFormat.localeAuto'),
                sample: formatCurrencyValue(PREVIEW_VALUE, { ...format, locale: null }, language),
              },
              ...currencyLocaleChoices().map((choice) => ({
                ...choice,
                sample: formatCurrencyValue(
                  PREVIEW_VALUE,
                  { ...format, locale: choice.value },
                  language,
                ),
              })),
            ])}
            onSelect={(next) => change({ locale: next === AUTOMATIC ? null : String(next) })}
          />
          <DecimalPlacesSelect
            value={format.decimalPlaces}
            disabled={disabled}
            choices={currencyDecimalChoices(
              format,
              language,
              t('CustomFieldNumberFormat.automatic'),
            )}
            onChange={(decimalPlaces) => change({ decimalPlaces })}
          />
        </CustomFieldSettingGroup>
      </CustomFieldSettingField>
    );
  }

  // As with currency, a missing format becomes an empty object, so the reads below need no null
  // checks.
  const format: NumberFieldFormat = numberFormatOf(field) ?? {};
  // Any style other than percent, including a missing one, is shown as the plain number style.
  const percent = format.style === 'percent';
  // The resolved type drives the selected option, the preview and whether the graph settings are
  // rendered; `none` means no graph.
  const graph = getNumberGraphType(format);
  // Wraps a change under the `number` key; like the currency patch, it leaves the other settings
  // to the owner's merge.
  const change = (patch: NumberFieldFormat) => onChange({ number: patch });
  const preview = percent ? PERCENT_PREVIEW_VALUE : PREVIEW_VALUE;
  // With a graph, the preview gets a maximum of twice its value, so it stands at half whatever
  // maximum is stored: 0.4567 is drawn against 0.9134. A large stored maximum could otherwise
  // leave the sample nearly empty. This copy is used for the preview only and is not saved.
  const previewFormat = graph === 'none' ? format : { ...format, graphMax: preview * 2 };
  // Each style option is sampled with the value that suits it, not with the current preview value.
  // The grouping row's summary forces plain style and grouping on, so it shows what the switch
  // gives even while it is off. The click is handled by the row, and the switch is kept out of the
  // tab order so that the keyboard does not stop twice. A missing `useGrouping` counts as off, so
  // the first click saves true.
  return (
    <CustomFieldSettingField label={t('CustomFieldNumberFormat.section')}>
      <CustomFieldSettingGroup>
        <CustomFieldSettingInfoRow label={t('CustomFieldNumberFormat.preview')}>
          <span data-cy={cyid('CustomFieldNumberFormat.preview')} {...stylex.props(styles.preview)}>
            <CustomFieldNumberGraph
              value={preview}
              format={previewFormat}
              name={t('CustomFieldNumberFormat.preview')}
              compact
            />
          </span>
        </CustomFieldSettingInfoRow>
        <CustomFieldSettingSelect
          label={t('CustomFieldNumberFormat.style')}
          value={percent ? 'percent' : 'number'}
          disabled={disabled}
          layerMinWidth={LIST_WIDTH}
          buttonProps={{ 'data-cy': cyid('CustomFieldNumberFormat.numberStyle') }}
          items={(['number', 'percent'] as const).map((style) => ({
            value: style,
            title: t(`CustomFieldNumberFormat.style.${style}`),
            subtitle: formatNumberValue(
              style === 'percent' ? PERCENT_PREVIEW_VALUE : PREVIEW_VALUE,
              { ...format, style },
              language,
            ),
            subtitlePosition: 'right' as const,
          }))}
          onSelect={(next) => change({ style: String(next) })}
        />
        <DecimalPlacesSelect
          value={format.decimalPlaces}
          disabled={disabled}
          choices={numberDecimalChoices(format, language, t('CustomFieldNumberFormat.automatic'))}
          onChange={(decimalPlaces) => change({ decimalPlaces })}
        />
        <CustomFieldSettingMenuRow
          label={t('CustomFieldNumberFormat.grouping')}
          summary={formatNumberValue(
            PREVIEW_VALUE,
            { ...format, style: 'number', useGrouping: true },
            language,
          )}
          disabled={disabled}
          rightComponent={
            <SwitchButton
              size="small"
              checked={format.useGrouping === true}
              disabled={disabled}
              tabIndex={-1}
              ariaLabel={t('CustomFieldNumberFormat.grouping')}
            />
          }
          data-cy={cyid('CustomFieldNumberFormat.grouping')}
          onClick={() => change({ useGrouping: format.useGrouping !== true })}
        />
        <CustomFieldSettingSelect
          label={t('CustomFieldNumberFormat.graph')}
          value={graph}
          disabled={disabled}
          layerMinWidth={LIST_WIDTH}
          buttonProps={{ 'data-cy': cyid('CustomFieldNumberFormat.graph') }}
          items={NUMBER_GRAPH_TYPES.map((type) => ({
            value: type,
            title: t(`CustomFieldNumberFormat.graph.${type}`),
          }))}
          onSelect={(next) => change({ graph: String(next) })}
        />
        {graph !== 'none' ? (
          <>
            <CustomFieldSettingField label={t('CustomFieldNumberFormat.graphMax')}>
              <SlideStepNumberInput
                value={getNumberGraphMax(format)}
                minValue={NUMBER_GRAPH_MIN_MAX}
                maxValue={Number.MAX_SAFE_INTEGER}
                allowDecimal
                maxDecimalPlaces={6}
                disabled={disabled}
                aria-label={t('CustomFieldNumberFormat.graphMax')}
                data-cy={cyid('CustomFieldNumberFormat.graphMax')}
                {...stylex.props(styles.maxInput)}
                onNumberChange={({ number }) => {
                  // Skips reports without a number and those equal to the maximum in effect. With
                  // a maximum of 100 in effect, entering 100 again saves nothing, even if that 100
                  // is only the default and not stored.
                  if (typeof number === 'number' && number !== getNumberGraphMax(format))
                    change({ graphMax: number });
                }}
              />
            </CustomFieldSettingField>
            <CustomFieldSettingField label={t('CustomFieldNumberFormat.graphColor')}>
              <div role="radiogroup" {...stylex.props(styles.swatches)}>
                {NUMBER_GRAPH_COLORS.map((color, index) => {
                  // An empty or missing colour marks the default swatch. A stored colour outside
                  // the palette matches no swatch, so none is marked.
                  const chosen = (format.graphColor || NUMBER_GRAPH_DEFAULT_COLOR) === color;
                  // The background is set inline because it comes from the palette entry, and that
                  // same string is what a click saves. Labels count from 1 while the test ids
                  // count from 0.
                  return (
                    <button
                      key={color}
                      type="button"
                      role="radio"
                      aria-checked={chosen}
                      aria-label={t('CustomFieldNumberFormat.graphColorN', { n: index + 1 })}
                      disabled={disabled}
                      data-cy={cyid('CustomFieldNumberFormat.graphColor', String(index))}
                      {...stylex.props(styles.swatch, chosen && styles.swatchChosen)}
                      style={{ backgroundColor: color }}
                      onClick={() => change({ graphColor: color })}
                    />
                  );
                })}
              </div>
            </CustomFieldSettingField>
          </>
        ) : null}
      </CustomFieldSettingGroup>
    </CustomFieldSettingField>
  );
});
