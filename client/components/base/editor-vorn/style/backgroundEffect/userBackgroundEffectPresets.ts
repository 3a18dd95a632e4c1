import { KEY } from 'BaseConstants';
import {
  BACKGROUND_EFFECT_PROVIDER,
  getBackgroundEffectDefinition,
  type BackgroundEffectValue,
} from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import { normalizeBackgroundEffectValue } from '../../blocks/backgroundEffect/backgroundEffectValues';

/** How many presets of one effect are kept. */
export const USER_BACKGROUND_EFFECT_PRESET_LIMIT = 16;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)
  );
}

function storage(): Storage | null {
  if (typeof window === 'undefined') return null;
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function readAll(): Record<string, unknown> {
  try {
    const text = storage()?.getItem(KEY.USER_BACKGROUND_EFFECT_PRESETS) ?? '';
    const parsed: unknown = JSON.parse(text === '' ? '{}' : text);
    return isPlainObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The identity of a value: equal identities are the same preset. */
export function getBackgroundEffectIdentity(value: BackgroundEffectValue): string {
  return JSON.stringify(normalizeBackgroundEffectValue(value.effect, value.props, value.preset));
}

function cleanList(effect: string, list: unknown): BackgroundEffectValue[] {
  if (!getBackgroundEffectDefinition(effect) || !Array.isArray(list)) return [];
  const seen = new Set<string>();
  const cleaned: BackgroundEffectValue[] = [];
  for (const entry of list) {
    if (!isPlainObject(entry)) continue;
    if (entry.provider !== BACKGROUND_EFFECT_PROVIDER || entry.effect !== effect) continue;
    const value = normalizeBackgroundEffectValue(
      effect,
      isPlainObject(entry.props) ? entry.props : null,
      typeof entry.preset === 'string' ? entry.preset : null,
    );
    const identity = JSON.stringify(value);
    if (seen.has(identity)) continue;
    seen.add(identity);
    cleaned.push(value);
    if (cleaned.length === USER_BACKGROUND_EFFECT_PRESET_LIMIT) break;
  }
  return cleaned;
}

/** The user's saved presets of an effect, newest first. */
export function getUserBackgroundEffectPresets(effect: string): BackgroundEffectValue[] {
  return cleanList(effect, readAll()[effect]);
}

/**
 * Saves a value as the newest preset of its effect (an equal one moves to the front; the oldest
 * beyond the limit is dropped) and returns the effect's new list. A storage that refuses the
 * write keeps what it had.
 */
export function saveUserBackgroundEffectPreset(
  value: BackgroundEffectValue,
): BackgroundEffectValue[] {
  const all = readAll();
  const list = cleanList(value.effect, [
    value,
    ...(Array.isArray(all[value.effect]) ? (all[value.effect] as unknown[]) : []),
  ]);
  const target = storage();
  if (!target) return list;
  try {
    target.setItem(
      KEY.USER_BACKGROUND_EFFECT_PRESETS,
      JSON.stringify({ ...all, [value.effect]: list }),
    );
  } catch {
    // A full or blocked storage drops the save.
  }
  return list;
}
