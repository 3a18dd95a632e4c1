import type { BlockSnapshot, BlockTreeSnapshot, PageSnapshot } from './types';

/** The gate of a `toggle` (its children) or a `divider` (everything after it). */
export interface MembershipGate {
  planIds?: readonly string[];
}

type GateSnapshot = Pick<PageSnapshot, 'blockMap' | 'blockTree'>;

const GATE_TYPES = new Set(['toggle', 'divider']);

function gateOf(record: BlockSnapshot | undefined): MembershipGate | undefined {
  if (!record || !GATE_TYPES.has(record.type)) return undefined;
  const gate = record.value?.membershipGate;
  return typeof gate === 'object' && gate !== null ? (gate as MembershipGate) : undefined;
}

function someRecord(
  snapshot: GateSnapshot | null | undefined,
  test: (r: BlockSnapshot) => boolean,
) {
  const blockMap = snapshot?.blockMap;
  if (!blockMap) return false;
  for (const id of Object.keys(blockMap)) {
    const record = blockMap[id];
    if (record && GATE_TYPES.has(record.type) && test(record)) return true;
  }
  return false;
}

/** Whether some toggle or divider of the snapshot is a membership gate. */
export function hasMembershipGate(snapshot: GateSnapshot | null | undefined): boolean {
  return someRecord(snapshot, (record) => gateOf(record) !== undefined);
}

/** Whether some gate of the snapshot was closed for the reader it was prepared for. */
export function hasLockedMembershipGate(snapshot: GateSnapshot | null | undefined): boolean {
  return someRecord(snapshot, (record) => record.value?.membershipGateLocked === true);
}

/**
 * The snapshot as a reader sees it: a closed toggle gate keeps the toggle without its children,
 * a closed divider gate ends the page. Records are replaced, never changed in place.
 */
export function pruneMembershipGatedContent<S extends GateSnapshot>({
  snapshot,
  isLocked,
}: {
  snapshot: S;
  isLocked: (planIds: readonly string[]) => boolean;
}): S {
  if (!hasMembershipGate(snapshot)) return snapshot;
  const blockMap: Record<string, BlockSnapshot> = { ...snapshot.blockMap };
  const kept = new Set<string>();
  let cut = false;
  const walk = (nodes: readonly BlockTreeSnapshot[]): BlockTreeSnapshot[] => {
    const out: BlockTreeSnapshot[] = [];
    for (const node of nodes) {
      if (cut) break;
      const id = node[0];
      const children = node.slice(1) as BlockTreeSnapshot[];
      const record = Object.hasOwn(blockMap, id) ? blockMap[id] : undefined;
      const gate = gateOf(record);
      if (!record || !gate) {
        kept.add(id);
        out.push([id, ...walk(children)]);
        continue;
      }
      const locked = isLocked(Array.isArray(gate.planIds) ? gate.planIds : []);
      const { membershipGateLocked: _stale, ...value } = record.value ?? {};
      blockMap[id] = {
        ...record,
        value: locked ? { ...value, membershipGateLocked: true } : value,
      };
      kept.add(id);
      if (!locked) out.push([id, ...walk(children)]);
      else if (record.type === 'divider') {
        out.push([id]);
        cut = true;
      } else {
        out.push([id]);
        // Walked for a closed divider inside; what it keeps is thrown away.
        const before = new Set(kept);
        walk(children);
        for (const child of kept) if (!before.has(child)) kept.delete(child);
      }
    }
    return out;
  };
  const blockTree = walk(snapshot.blockTree ?? []);
  for (const id of Object.keys(blockMap)) if (!kept.has(id)) delete blockMap[id];
  return { ...snapshot, blockMap, blockTree };
}

/** The snapshot with every gate closed. */
export function lockAllMembershipGates<S extends GateSnapshot>(snapshot: S): S {
  return pruneMembershipGatedContent({ snapshot, isLocked: () => true });
}

/** The gate helpers of page snapshots. */
export const membershipGateUtil = {
  hasMembershipGate,
  hasLockedMembershipGate,
  pruneMembershipGatedContent,
  lockAllMembershipGates,
};
