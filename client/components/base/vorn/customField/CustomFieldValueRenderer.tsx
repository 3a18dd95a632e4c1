import * as stylex from '@stylexjs/stylex';
import {
  formatCurrencyValue,
  formatNumberValue,
  getNumberGraphRatio,
  getNumberGraphType,
  type CurrencyFieldFormat,
  type NumberFieldFormat,
} from 'libs/channel/numberFormat';
import { formatAddress } from 'libs/form/formAddress';
import { isConsentAnswerShape } from 'libs/form/formConsent';
import { formatMapLocationLabel } from 'client/components/base/vorn/maps/mapLocation';
import { ConsentAnswerSummary } from 'client/components/base/vorn/form/consent/ConsentAnswerSummary';
import { useTrans } from 'client/hooks/useTrans';
import { isComputedFieldType } from 'libs/channel/channelFieldFilter';
import { CustomFieldComputedValue } from './relation/CustomFieldComputedValue';
import { CustomFieldNumberGraph } from './number/CustomFieldNumberGraph';
import {
  DATE_FIELD_TYPES,
  DATE_ONLY_PATTERN,
  formatDateDisplay,
  formatTimeDisplay,
  OPTION_FIELD_TYPES,
  parseDateStrings,
  type ChannelFieldDefinition,
} from './customFieldUtil';

const styles = stylex.create({
  value: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  graph: { display: 'flex', minWidth: 0, width: '100%' },
  checkbox: { margin: 0, width: 14, height: 14, flexShrink: 0 },
});

function optionNames(field: ChannelFieldDefinition, value: unknown): string {
  const ids = Array.isArray(value) ? value : [];
  return ids
    .map((entry) => {
      if (typeof entry === 'object' && entry !== null && 'answer' in entry) {
        return String((entry as { answer: unknown }).answer);
      }
      return field.select?.find((option) => option.id === entry)?.name ?? '';
    })
    .filter((name) => name !== '')
    .join(', ');
}

/** The display format of a date field: its type, whether the time shows, the 24-hour clock. */
function dateFormatOf(field: ChannelFieldDefinition): {
  type?: string;
  time?: unknown;
  is24?: unknown;
} {
  const record = field.format?.date;
  return record && typeof record === 'object' ? (record as { type?: string }) : {};
}

function dateText(value: unknown, hasTime: boolean, field: ChannelFieldDefinition): string {
  const format = dateFormatOf(field);
  const toText = (entry: unknown) => {
    if (typeof entry !== 'string' && typeof entry !== 'number') return '';
    // A date-only value names a calendar day, not a moment: it is read as that local day.
    const dateOnly = typeof entry === 'string' && DATE_ONLY_PATTERN.test(entry);
    const date = dateOnly ? parseDateStrings(entry)[0] : new Date(entry);
    if (!date || Number.isNaN(date.getTime())) return '';
    const day = formatDateDisplay(date, format.type ?? 'full', true);
    const showTime = hasTime && !dateOnly && format.time !== false && format.type !== 'fromNow';
    return showTime ? `${day} ${formatTimeDisplay(date, format.is24 === true)}` : day;
  };
  if (typeof value === 'object' && value !== null && 'date' in value) {
    const record = value as { date?: unknown; hasTime?: unknown };
    const dates = Array.isArray(record.date) ? record.date : [];
    return dates
      .map((entry) => toText(entry))
      .filter(Boolean)
      .join(' – ');
  }
  return toText(value);
}

/** The number record of a field's format, when it has one. */
export { getMapPickLocationUrl } from './location/CustomFieldLocationEditor';

export function numberFormatOf(field: ChannelFieldDefinition): NumberFieldFormat | undefined {
  const record = field.format?.number;
  return record && typeof record === 'object' ? (record as NumberFieldFormat) : undefined;
}

/** The currency record of a field's format, when it has one. */
export function currencyFormatOf(field: ChannelFieldDefinition): CurrencyFieldFormat | undefined {
  const record = field.format?.currency;
  return record && typeof record === 'object' ? (record as CurrencyFieldFormat) : undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The text a field value reads as, or an empty text for a value drawn otherwise or not at all. */
export function formatCustomFieldValue(
  field: ChannelFieldDefinition,
  value: unknown,
  language: string,
): string {
  if (value === undefined || value === null) return '';
  if (OPTION_FIELD_TYPES.has(field.type)) return optionNames(field, value);
  if (DATE_FIELD_TYPES.has(field.type)) {
    return dateText(
      value,
      field.type !== 'date' || !!(value as { hasTime?: unknown }).hasTime,
      field,
    );
  }
  switch (field.type) {
    case 'location':
      return formatMapLocationLabel(value);
    case 'address':
      return formatAddress(value, language);
    case 'number':
      return formatNumberValue(value, numberFormatOf(field), language);
    case 'currency':
      return formatCurrencyValue(value, currencyFormatOf(field), language);
    case 'rating':
    case 'vote':
    case 'completion-time':
      return typeof value === 'number' ? new Intl.NumberFormat(language).format(value) : '';
    case 'id': {
      const prefix = (field.format?.id as { prefix?: unknown } | undefined)?.prefix;
      return `${typeof prefix === 'string' ? prefix : ''}${String(value)}`;
    }
    default:
      return typeof value === 'string' ? value : '';
  }
}

/** Inputs of `CustomFieldValueRenderer`. */
export interface CustomFieldValueRendererProps {
  field: ChannelFieldDefinition;
  value: unknown;
  /** The name a checkbox or a number's graph is announced by. */
  label?: string;
  /** The post the value belongs to; computed values are read for it. */
  page?: { id?: string; parentPage?: unknown } | null;
}

/**
 * One field value of a post, read-only: option names, dates in the reader's language, numbers
 * in their field's format (with its bar or ring), locations by their label, a checkbox as a
 * ticked or empty box, relation, rollup and formula values as the service computes them for the
 * post. Values of kinds that need other services to read (people, files) draw nothing.
 */
export function CustomFieldValueRenderer({
  field,
  value,
  label,
  page,
}: CustomFieldValueRendererProps) {
  const { language } = useTrans();
  if (isComputedFieldType(field.type))
    return page?.id ? <CustomFieldComputedValue page={page} field={field} noWrap /> : null;
  const format = field.type === 'number' ? numberFormatOf(field) : undefined;
  if (getNumberGraphType(format) !== 'none' && getNumberGraphRatio(value, format) !== null) {
    return (
      <span data-custom-field-value={field.id} {...stylex.props(styles.graph)}>
        <CustomFieldNumberGraph value={value} format={format} name={label ?? field.name ?? ''} />
      </span>
    );
  }
  if (field.type === 'checkbox') {
    return (
      <input
        type="checkbox"
        readOnly
        disabled
        checked={value === true}
        aria-label={label}
        {...stylex.props(styles.checkbox)}
      />
    );
  }
  if (field.type === 'consent') {
    const answer = typeof value === 'string' ? parseJson(value) : value;
    return isConsentAnswerShape(answer) ? (
      <ConsentAnswerSummary answer={answer} variant="customField" wrap={false} />
    ) : null;
  }
  const text = formatCustomFieldValue(field, value, language);
  if (!text) return null;
  return (
    <span data-custom-field-value={field.id} {...stylex.props(styles.value)}>
      {text}
    </span>
  );
}
