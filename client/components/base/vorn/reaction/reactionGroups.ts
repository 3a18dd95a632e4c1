import { getBaseEmojiType, getEmojiSkinNumber } from 'client/clientUtils/emojiTypes';
import { getCustomEmojiIdFromImageKey as customEmojiIdOf } from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';

/** The emoji of one chip: every skin of one emoji counted together. */
export interface ReactionGroup {
  type: string;
  count: number;
  skins: number[];
  isMine: boolean;
  firstReactionAt: string;
}

const NO_DATE = '0000-00-00';
const baseOf = (type: string) => (customEmojiIdOf(type) ? type : getBaseEmojiType(type));
const skinOf = (type: string) => (customEmojiIdOf(type) ? 1 : getEmojiSkinNumber(type));

/**
 * The chips of a summary, one per emoji: counts below 1 left out, skins in the summary's order,
 * ordered by when the emoji was first used (undated first), then by type.
 */
export function groupReactions(
  reactions: Readonly<Record<string, number>> | null | undefined,
  myReactions: Readonly<Record<string, number>> | null | undefined,
  firstReactionAt: Readonly<Record<string, string>> | null | undefined,
): ReactionGroup[] {
  const groups = new Map<string, ReactionGroup>();
  for (const [type, count] of Object.entries(reactions ?? {})) {
    if (!(count >= 1)) continue;
    const base = baseOf(type);
    let group = groups.get(base);
    if (!group) {
      group = {
        type: base,
        count: 0,
        skins: [],
        isMine: false,
        firstReactionAt: firstReactionAt?.[base] ?? NO_DATE,
      };
      groups.set(base, group);
    }
    group.count += count;
    const skin = skinOf(type);
    if (!group.skins.includes(skin)) group.skins.push(skin);
    if ((myReactions?.[type] ?? 0) > 0) group.isMine = true;
  }
  return [...groups.values()].sort((a, b) =>
    a.firstReactionAt === b.firstReactionAt
      ? a.type < b.type
        ? -1
        : a.type > b.type
          ? 1
          : 0
      : a.firstReactionAt < b.firstReactionAt
        ? -1
        : 1,
  );
}

/** The tabs of the detail of who reacted: per emoji, its exact types in the summary's order. */
export function detailGroups(
  reactions: Readonly<Record<string, number>> | null | undefined,
): { type: string; types: string[]; count: number }[] {
  const groups = new Map<string, { type: string; types: string[]; count: number }>();
  for (const [type, count] of Object.entries(reactions ?? {})) {
    if (!(count > 0)) continue;
    const base = baseOf(type);
    const group = groups.get(base) ?? { type: base, types: [], count: 0 };
    group.types.push(type);
    group.count += count;
    groups.set(base, group);
  }
  return [...groups.values()];
}

/** The tab shown: the one clicked, else the one asked for, while it exists; else the first. */
export function selectedDetailType(
  groups: readonly { type: string }[],
  clicked: string | null,
  asked: string | null | undefined,
): string | null {
  const has = (type: string | null | undefined) => !!type && groups.some((g) => g.type === type);
  if (has(clicked)) return clicked;
  if (has(asked)) return asked ?? null;
  return groups[0]?.type ?? null;
}
