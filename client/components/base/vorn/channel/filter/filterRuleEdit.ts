import {
  getFilterValueForOperator,
  isDateFieldType,
  type ChannelViewFilterCondition,
  type ChannelViewFilterRule,
  type FilterOperator,
} from 'libs/channel/channelFieldFilter';

/** Operators whose values have shapes of their own: switching to or from one clears the value. */
const VALUE_RESETTING_OPERATORS: ReadonlySet<FilterOperator> = new Set(['~', 'relativeToToday']);
const RELATION_LINK_OPERATORS: ReadonlySet<FilterOperator> = new Set(['=', '!=']);

/** The editing user's time zone, as the platform's date formatting reports it. */
export function currentTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

function withValue(
  operator: FilterOperator,
  value: unknown,
  type: string,
  zone: string | undefined,
): ChannelViewFilterCondition {
  if (value === undefined) return [operator];
  return isDateFieldType(type) && zone ? [operator, value, zone] : [operator, value];
}

/**
 * The rule list with one rule's operator changed: "0" / "!0" stand alone; a value whose shape no
 * longer fits is cleared and the operator's starting value taken; date rules carry the zone.
 */
export function changeRuleOperator(
  rules: readonly ChannelViewFilterRule[],
  key: string,
  operator: FilterOperator,
  type: string,
  zone: string | undefined,
): ChannelViewFilterRule[] {
  return rules.map((rule): ChannelViewFilterRule => {
    if (rule[0] !== key) return rule;
    if (operator === '0' || operator === '!0') return [key, [operator]];
    const [old, stored, storedZone] = rule[1];
    const changed = old !== operator;
    const resets =
      changed &&
      (VALUE_RESETTING_OPERATORS.has(operator) ||
        VALUE_RESETTING_OPERATORS.has(old) ||
        (type === 'relation' &&
          RELATION_LINK_OPERATORS.has(operator) !== RELATION_LINK_OPERATORS.has(old)));
    let value = resets ? undefined : stored;
    if (value === undefined) value = getFilterValueForOperator(operator, type);
    const keptZone = isDateFieldType(type) ? (storedZone ?? zone) : undefined;
    return [key, withValue(operator, value, type, keptZone)];
  });
}

/** The rule list with one rule's value replaced; a date rule takes the zone along. */
export function changeRuleValue(
  rules: readonly ChannelViewFilterRule[],
  key: string,
  value: unknown,
  type: string,
  zone: string | undefined,
): ChannelViewFilterRule[] {
  return rules.map((rule): ChannelViewFilterRule => {
    if (rule[0] !== key) return rule;
    const [operator] = rule[1];
    if (operator === '0' || operator === '!0') return rule;
    return [key, withValue(operator, value, type, zone)];
  });
}

/** The rule list with a new rule for the key appended, unless it already has one. */
export function addFilterRule(
  rules: readonly ChannelViewFilterRule[],
  key: string,
  condition: ChannelViewFilterCondition,
  type: string,
  zone: string | undefined,
): ChannelViewFilterRule[] {
  if (rules.some(([each]) => each === key)) return [...rules];
  const [operator, value] = condition;
  return [...rules, [key, withValue(operator, value, type, zone)]];
}
