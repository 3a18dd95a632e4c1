// Times what restoring a page's inheritance would change over 10,000 own and 10,000 inherited
// grants, then over twice as many of each: the work must grow at most 2.2 times. Half the own
// grants match an inherited one (a member, a group or the whole membership), half of those with
// another role; the rest are people the pages above do not name. The peer: the same matching
// done by one Map lookup per own grant, the floor under any matching of two lists.
import type { InvitationSetting } from 'client/api/vorn/vornDomain';
import { buildRestoreDiff, toInheritedRoleMap } from './inheritedRoles';
import type { PageRoleAssignment } from './PageMemberList';

const AIM = 2.2;
const RUNS = 7;
const ROLES = ['READER', 'MEMBER', 'COEDITOR', 'MANAGER'];
const t = (key: string) => key;

function grants(count: number) {
  const inherited: PageRoleAssignment[] = [];
  const own: PageRoleAssignment[] = [];
  for (let i = 0; i < count; i++) {
    const group = i % 10 === 0;
    const target = group
      ? { domainGroup: { id: `g${i}`, name: `Group ${i}` } }
      : { domainMember: { id: `m${i}`, user: { id: i, nickname: `User ${i}` } } };
    inherited.push({ id: `i${i}`, role: ROLES[i % 4], page: { id: 'above' }, ...target });
    // Own grants: the even ones name someone inherited, every fourth with another role.
    const ownTarget =
      i % 2 === 0
        ? target
        : { domainMember: { id: `x${i}`, user: { id: count + i, nickname: `Own ${i}` } } };
    own.push({ id: `o${i}`, role: ROLES[(i + (i % 4 === 0 ? 1 : 0)) % 4], ...ownTarget });
  }
  return { inherited, own };
}

const SETTINGS: InvitationSetting[] = [
  { page: null, memberCount: 0, groupCount: 0, emailDomainAccess: [] },
] as InvitationSetting[];

function ours({ inherited, own }: ReturnType<typeof grants>): number {
  return buildRestoreDiff({
    page: { id: 'p' },
    emailDomainAccesses: [],
    pageRoles: own,
    inherited: toInheritedRoleMap(inherited),
    invitationSettings: SETTINGS,
    t,
  }).length;
}

function peer({ inherited, own }: ReturnType<typeof grants>): number {
  const byTarget = new Map<string, string | null | undefined>();
  for (const grant of inherited)
    byTarget.set(grant.domainGroup?.id ?? grant.domainMember?.id ?? 'all', grant.role);
  let changed = 0;
  for (const grant of own) {
    const role = byTarget.get(grant.domainGroup?.id ?? grant.domainMember?.id ?? 'all');
    if (role !== undefined && role !== grant.role) changed++;
  }
  return changed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The garbage of the run before is not this run's to collect.
    (globalThis as { gc?: () => void }).gc?.();
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

function main() {
  const half = grants(10_000);
  const full = grants(20_000);
  // Warm both before timing, so the first size does not pay for compiling.
  for (let i = 0; i < 3; i++) {
    ours(half);
    peer(half);
  }
  const [halfOurs, fullOurs] = [time(() => ours(half)), time(() => ours(full))];
  const [halfPeer, fullPeer] = [time(() => peer(half)), time(() => peer(full))];
  const growth = fullOurs / halfOurs;
  console.log(
    `restore diff: 10,000 + 10,000 grants ${halfOurs.toFixed(2)} ms (${ours(half)} rows), 20,000 + 20,000 ${fullOurs.toFixed(2)} ms, growth ${growth.toFixed(2)} (aim ≤ ${AIM}); Map lookup peer ${halfPeer.toFixed(2)} / ${fullPeer.toFixed(2)} ms, growth ${(fullPeer / halfPeer).toFixed(2)}`,
  );
  console.log(growth <= AIM ? 'aim met' : 'AIM MISSED');
}

main();
