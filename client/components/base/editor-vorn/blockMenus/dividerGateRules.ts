import type { CreatorMembershipPlan } from 'client/api/vorn/payments/creatorMembershipPlans';
import type { MembershipGate } from '../stores/graph/membershipGateUtil';

/** One labelled choice of a gate: who may read on past the divider. */
export interface GateChoice {
  /** The kind, a colon and the id: "radio:all", "checkbox:gold". */
  key: string;
  kind: 'radio' | 'checkbox';
  id: string;
  /** A translation key for the radios, the plan's own name for the checkboxes. */
  label: string;
  checked: boolean;
  /** Shown as taken though the stored gate differs: taking it again stores `next`. */
  unsettled: boolean;
  disabled: boolean;
  /** The gate stored when the choice is taken. */
  next: MembershipGate;
}

const storedIds = (gate: MembershipGate | null | undefined): string[] =>
  Array.isArray(gate?.planIds) ? gate.planIds.filter((id) => typeof id === 'string') : [];

/**
 * The choices of a gate's menu. The plan checkboxes count only ids of plans the site still has:
 * the last of them cannot be unchecked, and ids of deleted plans are dropped with the next change,
 * so that a gate never ends up admitting nobody while the menu shows no plan chosen. A gate whose
 * plans were all deleted has no plan chosen, so it shows as open to every member, and taking that
 * choice stores the open gate. Without the site's plans (loading, or none) only the radios show,
 * and the stored ids are kept.
 */
export function getGateChoices(
  gate: MembershipGate | null | undefined,
  plans: readonly CreatorMembershipPlan[] | null | undefined,
): GateChoice[] {
  const stored = storedIds(gate);
  const sitePlans = plans ?? [];
  const existing = new Set(sitePlans.map((plan) => plan.id));
  const kept = stored.filter((id) => existing.has(id));
  // Until the site's plans are known, the stored ids are all there is to show.
  const ids = sitePlans.length === 0 ? stored : kept;
  const choices: GateChoice[] = [
    {
      key: 'radio:all',
      kind: 'radio',
      id: 'all',
      label: 'MembershipGate.allMembers',
      checked: ids.length === 0,
      unsettled: ids.length === 0 && stored.length > 0,
      disabled: false,
      next: {},
    },
    {
      key: 'radio:specific',
      kind: 'radio',
      id: 'specific',
      label: 'MembershipGate.specificPlans',
      checked: ids.length > 0,
      unsettled: false,
      disabled: sitePlans.length === 0,
      next: { planIds: sitePlans.map((plan) => plan.id) },
    },
  ];
  if (ids.length === 0) return choices;
  for (const plan of sitePlans) {
    const checked = kept.includes(plan.id);
    choices.push({
      key: `checkbox:${plan.id}`,
      kind: 'checkbox',
      id: plan.id,
      label: plan.name,
      checked,
      unsettled: false,
      disabled: checked && kept.length === 1,
      next: {
        planIds: checked ? kept.filter((id) => id !== plan.id) : [...kept, plan.id],
      },
    });
  }
  return choices;
}
