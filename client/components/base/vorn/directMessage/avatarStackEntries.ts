/** One avatar of a stack: shown ("in") or on its way out, after `delay` ms. */
export interface AvatarStackEntry<T> {
  key: number;
  item: T;
  state: 'in' | 'out';
  delay: number;
}

/** How far apart the avatars of one change start their animation. */
export const AVATAR_STAGGER_MS = 200;

const sameEntries = <T>(a: AvatarStackEntry<T>[], b: AvatarStackEntry<T>[]) =>
  a.length === b.length &&
  a.every(
    (entry, index) =>
      entry.key === b[index].key &&
      entry.item === b[index].item &&
      entry.state === b[index].state &&
      entry.delay === b[index].delay,
  );

/**
 * The entries of a stack after its list changed: those still listed stay in place (a leaving one
 * comes back at once), gone ones fade out where they are one after another (beyond the shown
 * ones they go at once), and new ones join at the end one after another. Unchanged entries
 * answer the previous array, so that nothing renders again.
 */
export function nextAvatarEntries<T>(
  previous: AvatarStackEntry<T>[],
  list: readonly T[],
  maxLength: number,
  compareItems: (a: T, b: T) => boolean,
): AvatarStackEntry<T>[] {
  let nextKey = previous.reduce((max, entry) => Math.max(max, entry.key + 1), 0);
  let leaving = 0;
  let entering = 0;
  const next: AvatarStackEntry<T>[] = [];
  previous.forEach((entry, index) => {
    const match = list.find((item) => compareItems(entry.item, item));
    if (match !== undefined) {
      next.push(
        entry.state === 'out'
          ? { ...entry, item: match, state: 'in', delay: 0 }
          : { ...entry, item: match },
      );
    } else if (index >= maxLength) {
      // Never shown: nothing to animate.
    } else if (entry.state === 'out') {
      next.push(entry);
    } else {
      next.push({ ...entry, state: 'out', delay: AVATAR_STAGGER_MS * leaving });
      leaving += 1;
    }
  });
  for (const item of list) {
    if (previous.some((entry) => compareItems(entry.item, item))) continue;
    next.push({ key: nextKey, item, state: 'in', delay: AVATAR_STAGGER_MS * entering });
    nextKey += 1;
    entering += 1;
  }
  return sameEntries(previous, next) ? previous : next;
}

/** How many entries the "more" item stands for. */
export function hiddenAvatarCount(entries: readonly unknown[], maxLength: number): number {
  return Math.max(0, entries.length - maxLength);
}
