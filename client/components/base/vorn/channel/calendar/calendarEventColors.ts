import { TAG_PALETTE } from 'client/components/base/vorn/customField/statusOptions';

/** A key of the tag palette an event can be coloured with. */
export type EventColorKey = (typeof TAG_PALETTE)[number];

/** Which part of the colour layer shows: the field's colour, the post's, or both. */
export type EventColorSelectType = 'all' | 'noteCustomField' | 'channelCustomField';

/** The layer's sections: the colour of every event of the field, or of one post's event. */
export type EventColorSection = 'channelCustomField' | 'noteCustomField';

const STORED_COLOR = /^var\(--color-(tb(?:0[1-9]|1[01]))\)$/;

/** The palette key a stored colour names (or a bare key); null for none or anything else. */
export function eventColorKeyOf(stored: unknown): EventColorKey | null {
  if (typeof stored !== 'string') return null;
  const key = STORED_COLOR.exec(stored)?.[1] ?? stored;
  return (TAG_PALETTE as readonly string[]).includes(key) ? (key as EventColorKey) : null;
}

/** The colour value stored for a key: its palette colour reference; null for none. */
export function eventColorValueOf(key: string | null | undefined): string | null {
  return eventColorKeyOf(key) ? `var(--color-${key})` : null;
}

/** The palette key of a stored date value's own colour. */
export function noteEventColorKeyOf(value: unknown): EventColorKey | null {
  return eventColorKeyOf(
    (value as { backgroundColor?: unknown } | null | undefined)?.backgroundColor,
  );
}

/**
 * A post's date value with its own colour replaced, the dates and other options kept; a post
 * without a date keeps the colour for when it gets one.
 */
export function withEventBackgroundColor(
  value: unknown,
  key: string | null,
): Record<string, unknown> {
  const base =
    value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : { date: typeof value === 'string' ? [value] : [] };
  return { ...base, backgroundColor: eventColorValueOf(key) };
}

/** The sections a layer of the type offers; the field's colour is for managers only. */
export function eventColorSectionsOf(
  type: EventColorSelectType,
  isManagable: boolean,
): EventColorSection[] {
  const sections: EventColorSection[] = [];
  if (type !== 'noteCustomField' && isManagable) sections.push('channelCustomField');
  if (type !== 'channelCustomField') sections.push('noteCustomField');
  return sections;
}

/** The section open at first: the post's when it has its own colour, else the field's. */
export function firstOpenEventColorSection(
  sections: readonly EventColorSection[],
  noteColorKey: string | null,
): EventColorSection | null {
  const wanted = noteColorKey ? 'noteCustomField' : 'channelCustomField';
  return sections.includes(wanted) ? wanted : (sections[0] ?? null);
}

/** The colour an event is shown in: the post's own over the field's; null for none. */
export function shownEventColorKey(
  noteColorKey: string | null | undefined,
  fieldColorKey: string | null | undefined,
): EventColorKey | null {
  return eventColorKeyOf(noteColorKey) ?? eventColorKeyOf(fieldColorKey);
}
