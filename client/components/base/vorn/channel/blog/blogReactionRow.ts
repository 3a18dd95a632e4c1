const NO_DATE = '0000-00-00';

/** How many reaction types a post's row names: four on phones, five elsewhere. */
export const blogReactionCount = (isMobile: boolean) => (isMobile ? 4 : 5);

/**
 * The reaction types a post's row shows and their total: types used at least once, the most
 * used first and, at equal counts, the one first used latest (looked up without its skin tone).
 */
export function blogReactionTypes(
  reactions: Readonly<Record<string, number>> | null | undefined,
  firstReactionAt: Readonly<Record<string, string>> | null | undefined,
  limit: number,
): { types: string[]; total: number } {
  const used = Object.entries(reactions ?? {}).filter(([, count]) => count >= 1);
  const firstUse = (type: string) => firstReactionAt?.[type.split('__')[0]] ?? NO_DATE;
  used.sort(([typeA, countA], [typeB, countB]) => {
    if (countA !== countB) return countB - countA;
    const [timeA, timeB] = [firstUse(typeA), firstUse(typeB)];
    return timeA === timeB ? 0 : timeA < timeB ? 1 : -1;
  });
  return {
    types: used.slice(0, Math.max(0, limit)).map(([type]) => type),
    total: used.reduce((sum, [, count]) => sum + count, 0),
  };
}

/** How many emoji fit a row of the width at the size each, when all of them would not. */
export function fittingReactionCount(width: number, reactionSize: number, count: number): number {
  if (!(width > 0) || !(reactionSize > 0)) return count;
  return Math.min(count, Math.floor(width / reactionSize));
}
