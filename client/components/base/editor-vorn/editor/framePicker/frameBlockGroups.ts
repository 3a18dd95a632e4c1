/** One frame block in view, measured in the container's content coordinates. */
export interface FrameBlockCandidate {
  blockId: string;
  /** Ancestors, nearest first. */
  ancestorBlockIds: string[];
  type: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
  depth: number;
  flatIndex: number;
  /** Place of the block's element among the container's block elements. */
  order: number;
}

/** A stack of frames on one spot: one menu. */
export interface FrameBlockGroup {
  id: string;
  top: number;
  left: number;
  candidates: FrameBlockCandidate[];
}

/** Corners closer than this stand on the same spot. */
export const FRAME_CORNER_THRESHOLD = 2;
/** Frames thinner or lower than this take no part. */
export const FRAME_MIN_SIZE = 4;
/** The picker menu is at most this wide and tall. */
export const FRAME_PICKER_MENU_SIZE = 220;
const MENU_MARGIN = 8;

/** The frame types the picker never offers, however they stack. */
const EXCLUDED_TYPES = new Set(['transform', 'tableCell', 'tabContent', 'codeSource']);

/** Whether a frame block of this type (with this parent type) can be picked. */
export function isFrameCandidateType(type: string, parentType: string | undefined): boolean {
  if (EXCLUDED_TYPES.has(type)) return false;
  if (type === 'columnList') return parentType === 'column';
  return true;
}

/** Candidates in their fixed order: document place, then flat index, depth and id. */
export function compareCandidates(a: FrameBlockCandidate, b: FrameBlockCandidate): number {
  return (
    a.order - b.order ||
    a.flatIndex - b.flatIndex ||
    a.depth - b.depth ||
    (a.blockId < b.blockId ? -1 : a.blockId > b.blockId ? 1 : 0)
  );
}

const sorted = (list: FrameBlockCandidate[]) => [...list].sort(compareCandidates);
const bigEnough = (c: FrameBlockCandidate) =>
  c.width >= FRAME_MIN_SIZE && c.height >= FRAME_MIN_SIZE;
const sameCorner = (a: FrameBlockCandidate, b: FrameBlockCandidate) =>
  Math.abs(a.top - b.top) <= FRAME_CORNER_THRESHOLD &&
  Math.abs(a.left - b.left) <= FRAME_CORNER_THRESHOLD;
// Touching edges do not overlap.
const overlaps = (a: FrameBlockCandidate, b: FrameBlockCandidate) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const isColumnish = (c: FrameBlockCandidate) => c.type === 'column' || c.type === 'columnList';

function makeGroup(candidates: FrameBlockCandidate[]): FrameBlockGroup {
  const ordered = sorted(candidates);
  return {
    id: ordered.map((c) => c.blockId).join(':'),
    top: Math.min(...ordered.map((c) => c.top)),
    left: Math.min(...ordered.map((c) => c.left)),
    candidates: ordered,
  };
}

/**
 * The stacks of frames among the candidates: frames whose top-left corners coincide and that
 * overlap, with their same-type frame ancestors, and the chains of frames each frame sits in at
 * its corner (columns whatever their corner).
 */
export function groupFrameBlockCandidates(input: FrameBlockCandidate[]): FrameBlockGroup[] {
  const candidates = sorted(input).filter(bigEnough);
  const byId = new Map(candidates.map((c) => [c.blockId, c]));
  const taken = new Set<string>();
  const groups: FrameBlockGroup[] = [];
  const ids = new Set<string>();
  const add = (group: FrameBlockGroup) => {
    if (ids.has(group.id)) return;
    ids.add(group.id);
    groups.push(group);
  };

  for (const c of candidates) {
    if (taken.has(c.blockId)) continue;
    const stack = candidates.filter((d) => d === c || (sameCorner(c, d) && overlaps(c, d)));
    if (stack.length === 1) {
      taken.add(c.blockId);
      continue;
    }
    const members = new Set(stack);
    const hasColumnList = stack.some((d) => d.type === 'columnList');
    for (const d of candidates) {
      if (members.has(d)) continue;
      if (d.type === 'column' && !hasColumnList) continue;
      const isSameTypeAncestor = stack.some(
        (m) => m.type === d.type && m.ancestorBlockIds.includes(d.blockId),
      );
      if (isSameTypeAncestor) members.add(d);
    }
    const lists = [...members].filter((d) => d.type === 'columnList');
    if (lists.length > 0) {
      for (const d of [...members]) {
        if (!isColumnish(d)) continue;
        if (lists.some((list) => list !== d && d.ancestorBlockIds.includes(list.blockId))) {
          members.delete(d);
        }
      }
    }
    add(makeGroup([...members]));
    for (const d of members) taken.add(d.blockId);
    for (const d of stack) taken.add(d.blockId);
  }

  for (const d of candidates) {
    if (isColumnish(d)) continue;
    const collected: FrameBlockCandidate[] = [];
    for (const ancestorId of d.ancestorBlockIds) {
      const ancestor = byId.get(ancestorId);
      if (!ancestor) continue;
      if (ancestor.type === 'columnList') break;
      if (!overlaps(ancestor, d)) continue;
      if (ancestor.type === 'column' || sameCorner(ancestor, d)) collected.push(ancestor);
    }
    if (collected.length > 0) add(makeGroup([d, ...collected]));
  }

  return groups.filter(
    (group) =>
      !groups.some(
        (other) =>
          other !== group &&
          other.candidates.length > group.candidates.length &&
          group.candidates.every((c) => other.candidates.includes(c)),
      ),
  );
}

/**
 * The path of each column of a group: "1", "2" at the outer level, "2.1" for the first column
 * inside the second, and so on.
 */
export function getColumnPaths(group: FrameBlockGroup): Map<string, string> {
  const paths = new Map<string, string>();
  const stack: { depth: number; path: string; count: number }[] = [];
  let outerCount = 0;
  for (const c of group.candidates) {
    if (c.type !== 'column') continue;
    while (stack.length > 0 && stack[stack.length - 1].depth >= c.depth) stack.pop();
    const parent = stack[stack.length - 1];
    let path: string;
    if (parent) {
      parent.count += 1;
      path = `${parent.path}.${parent.count}`;
    } else {
      outerCount += 1;
      path = String(outerCount);
    }
    paths.set(c.blockId, path);
    stack.push({ depth: c.depth, path, count: 0 });
  }
  return paths;
}

/** The label of a group: the common type name or "Block", with the count of its frames. */
export function getFrameBlockGroupLabel(
  group: FrameBlockGroup,
  typeName: (type: string) => string,
  blockName: string,
): string {
  const names = group.candidates.map((c) => typeName(c.type));
  const name = names.every((n) => n === names[0]) ? names[0] : blockName;
  return group.candidates.length > 1 ? `${name} +${group.candidates.length}` : name;
}

/** The label of a group's row: the type name and the column path or the row's number. */
export function getFrameBlockRowLabel(
  group: FrameBlockGroup,
  candidate: FrameBlockCandidate,
  typeName: (type: string) => string,
): string {
  const number =
    candidate.type === 'column'
      ? getColumnPaths(group).get(candidate.blockId)
      : String(group.candidates.indexOf(candidate) + 1);
  return `${typeName(candidate.type)} ${number}`;
}

/**
 * The groups nearest to each focused block: those holding it, else the nearest around it. A page
 * without frames asks for no ancestors: the picker reading them would watch every selected block.
 */
export function getFocusRelatedFrameGroupIds(
  groups: FrameBlockGroup[],
  focusBlockIds: (string | null | undefined)[],
  ancestorsOf: (blockId: string) => string[],
): string[] {
  if (groups.length === 0) return [];
  const focus = [...new Set(focusBlockIds.filter((id): id is string => !!id))];
  const related = new Set<string>();
  for (const f of focus) {
    const ancestors = ancestorsOf(f);
    const scores = groups.map((group) => {
      let best: number | null = null;
      for (const c of group.candidates) {
        let score: number | null = null;
        if (c.blockId === f || c.ancestorBlockIds.includes(f)) score = 0;
        else {
          const at = ancestors.indexOf(c.blockId);
          if (at >= 0) score = at + 1;
        }
        if (score !== null && (best === null || score > best)) best = score;
      }
      return best;
    });
    const scored = scores.filter((s): s is number => s !== null);
    if (scored.length === 0) continue;
    const least = Math.min(...scored);
    groups.forEach((group, i) => {
      if (scores[i] === least) related.add(group.id);
    });
  }
  return [...related];
}

/** The groups whose pickers show: related to the focus, the open one and the locked one's. */
export function getShownFrameGroupIds(
  groups: FrameBlockGroup[],
  relatedIds: string[],
  openGroupId: string | null,
  lockedCandidateBlockId: string | null,
): string[] {
  const shown = new Set(relatedIds);
  if (openGroupId) shown.add(openGroupId);
  if (lockedCandidateBlockId) {
    for (const group of groups) {
      if (group.candidates.some((c) => c.blockId === lockedCandidateBlockId)) shown.add(group.id);
    }
  }
  return groups.filter((group) => shown.has(group.id)).map((group) => group.id);
}

/** The candidates after the locked one in its group that lie deeper than it. */
export function getLockedCandidateDescendantIds(
  group: FrameBlockGroup,
  lockedBlockId: string,
): string[] {
  const at = group.candidates.findIndex((c) => c.blockId === lockedBlockId);
  if (at < 0) return [];
  const depth = group.candidates[at].depth;
  const ids: string[] = [];
  for (const c of group.candidates.slice(at + 1)) {
    if (c.depth <= depth) break;
    ids.push(c.blockId);
  }
  return ids;
}

/** Keeps the menu's corner inside the container, at least 8 px from its left and top. */
export function clampFrameBlockPickerPosition(
  wished: { left: number; top: number },
  container: { width: number; height: number },
): { left: number; top: number } {
  const clamp = (value: number, size: number) =>
    Math.max(MENU_MARGIN, Math.min(value, Math.max(MENU_MARGIN, size - FRAME_PICKER_MENU_SIZE)));
  return { left: clamp(wished.left, container.width), top: clamp(wished.top, container.height) };
}
