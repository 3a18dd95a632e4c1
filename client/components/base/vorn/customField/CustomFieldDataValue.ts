import type { ConfigType } from 'dayjs';
import { parseDateFieldValue } from 'client/components/base/vorn/channel/calendar/calendarEventDateUtil';
import {
  DATE_ONLY_PATTERN,
  formatDateDisplay,
  formatTimeDisplay,
  getFieldDisplayName,
} from './customFieldUtil';

/** The `date` record of a date field's display format. */
export interface DateDisplayFormat {
  type?: string | null;
  /** The time of day shows unless this is false. */
  time?: boolean | null;
  is24?: boolean | null;
}

/** One field's value of a post, as handed between views and editors. */
export class CustomFieldDataValue<V = unknown> {
  constructor(
    readonly fieldId: string,
    readonly value: V,
  ) {}

  toData(): V {
    return this.value;
  }

  toOpenData(): V {
    return this.value;
  }
}

/** A moment shown as its date and, unless the format turns it off, its time of day. */
export class CustomFieldTimeValue extends CustomFieldDataValue<ConfigType> {
  constructor(
    fieldId: string,
    value: ConfigType,
    readonly format: DateDisplayFormat = {},
  ) {
    super(fieldId, value);
  }

  override toString(useLongFull = false): string {
    const day = formatDateDisplay(this.value, this.format.type ?? 'full', useLongFull);
    if (!day || this.format.time === false) return day;
    return `${day} ${formatTimeDisplay(this.value, this.format.is24 === true)}`;
  }
}

/**
 * A date field's value shown as text: one day or moment, or a range "start ~ end" where a timed
 * range within one day names the day once.
 */
export class CustomFieldDateValue extends CustomFieldDataValue {
  constructor(
    fieldId: string,
    value: unknown,
    readonly format: DateDisplayFormat = {},
  ) {
    super(fieldId, value);
  }

  override toString(useLongFull = false): string {
    const [start, end] = parseDateFieldValue(this.value);
    if (!start?.isValid()) return '';
    const { value } = this;
    // A date-only text names a day, not its midnight, so it has no time to show.
    const hasTime =
      typeof value === 'string'
        ? !DATE_ONLY_PATTERN.test(value)
        : value instanceof Date || (value as { hasTime?: unknown } | null)?.hasTime === true;
    const showTime = hasTime && this.format.time !== false;
    const type = this.format.type ?? 'full';
    const is24 = this.format.is24 === true;
    const startDay = formatDateDisplay(start, type, useLongFull);
    let text = showTime ? `${startDay} ${formatTimeDisplay(start, is24)}` : startDay;
    if (end?.isValid()) {
      const endDay = formatDateDisplay(end, type, useLongFull);
      const parts = [
        endDay !== startDay || !hasTime ? endDay : '',
        hasTime ? formatTimeDisplay(end, is24) : '',
      ];
      text += ` ~ ${parts.filter(Boolean).join(' ')}`;
    }
    return text;
  }
}

/** Other names the channel views know these by. */
export { CustomFieldDateValue as CustomFieldData, CustomFieldTimeValue as DateValueFormatter };

/** A property of a linked post as the relation endpoints deliver it. */
export interface RelationItemProperty {
  name?: string | null;
  type: string;
  text: string;
  truncated?: boolean;
}

/** A linked post's properties as one line: "Name: value · Other: value…". */
export function formatRelationItemProperties(
  properties: readonly RelationItemProperty[] | null | undefined,
  t: (key: string) => string,
): string {
  return (properties ?? [])
    .map((property) => {
      const value =
        property.type === 'checkbox'
          ? t(
              property.text === 'true'
                ? 'CustomFieldRelation.checked'
                : 'CustomFieldRelation.unchecked',
            )
          : property.text;
      return `${getFieldDisplayName(property, t)}: ${value}${property.truncated ? '…' : ''}`;
    })
    .join(' · ');
}
