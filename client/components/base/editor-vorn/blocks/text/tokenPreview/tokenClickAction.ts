import type { ClickAction } from '../../clickAction/clickActionUtil';

/** The click action of a token value, when it is one. */
export function asClickAction(value: unknown): ClickAction | null {
  return value && typeof value === 'object' ? (value as ClickAction) : null;
}
