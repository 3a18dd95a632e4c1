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
  disabled: boolean;
  /** The gate stored when the choice is taken. */
  next: MembershipGate;
}

const storedIds = (gate: MembershipGate | null | undefined): string[] =>
  Array.isArray(gate?.planIds) ? gate.planIds.filter((id) => typeof id === 'string') : [];

/**
 * The choices of a gate's menu. The plan checkboxes count only ids of plans the site still has:
 * the last of them cannot be unchecked, and ids of deleted plans are dropped with the next change,
 * so that a gate never ends up admitting nobody while the menu shows no plan chosen. Without the
 * site's plans (loading, or none) only the radios show, and the stored ids are kept.
 */
export function getGateChoices(
  gate: MembershipGate | null | undefined,
  plans: readonly CreatorMembershipPlan[] | null | undefined,
): GateChoice[] {
  const ids = storedIds(gate);
  const sitePlans = plans ?? [];
  const choices: GateChoice[] = [
    {
      key: 'radio:all',
      kind: 'radio',
      id: 'all',
      label: 'MembershipGate.allMembers',
      checked: ids.length === 0,
      disabled: false,
      next: {},
    },
    {
      key: 'radio:specific',
      kind: 'radio',
      id: 'specific',
      label: 'MembershipGate.specificPlans',
      checked: ids.length > 0,
      disabled: sitePlans.length === 0,
      next: { planIds: sitePlans.map((plan) => plan.id) },
    },
  ];
  if (ids.length === 0) return choices;
  const existing = new Set(sitePlans.map((plan) => plan.id));
  const kept = ids.filter((id) => existing.has(id));
  for (const plan of sitePlans) {
    const checked = kept.includes(plan.id);
    choices.push({
      key: `checkbox:${plan.id}`,
      kind: 'checkbox',
      id: plan.id,
      label: plan.name,
      checked,
      disabled: checked && kept.length === 1,
      next: {
        planIds: checked ? kept.filter((id) => id !== plan.id) : [...kept, plan.id],
      },
    });
  }
  return choices;
}
