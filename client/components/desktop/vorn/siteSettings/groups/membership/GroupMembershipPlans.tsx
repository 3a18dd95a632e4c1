/*
 * Shows the membership plans tied to one group and lets them be created, edited, archived and
 * restored. The plans are loaded for the whole domain and narrowed here to those whose access
 * group is this one. Creating and editing both open the plan editor, while archiving and restoring
 * share one function that sends the request, reports the outcome and marks the plan as pending
 * meanwhile. The section then shows a loading sign, an empty notice or the list.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DomainGroup } from 'client/api/vorn/domainGroupApi';
import { vornCreatorPayment } from 'client/api/vorn/payments/creatorPayment';
import type { CreatorMembershipPlan } from 'client/api/vorn/payments/creatorMembershipPlans';
import { toMinorUnits } from 'client/clientUtils/vorn/payment/currencyAmount';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { Currency } from 'client/components/base/vorn/payment/Currency';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { MEMBERSHIP_PLAN_PERIODS } from './membershipPlanForm';
import { openMembershipPlanEditor } from './openMembershipPlanEditor';

/**
 * The minWidth of 0 on info and nameRow lets them shrink below the width of their text. Without it
 * a long plan name would push the buttons out instead of ending in an ellipsis.
 */
const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', gap: 8, margin: 0, padding: 0 },
  plan: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '12px 14px',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    listStyle: 'none',
  },
  info: { display: 'flex', flexDirection: 'column', gap: 4, flexGrow: 1, minWidth: 0 },
  nameRow: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  name: {
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  badge: {
    flexShrink: 0,
    padding: '2px 8px',
    borderRadius: 10,
    fontSize: 12,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g03)',
  },
  prices: {
    display: 'flex',
    flexWrap: 'wrap',
    gap: '2px 12px',
    fontSize: 13,
    color: 'var(--color-g02)',
  },
  actions: { display: 'flex', gap: 8, flexShrink: 0 },
  create: { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6 },
  empty: { fontSize: 14, color: 'var(--color-g03)', padding: '4px 0' },
});

/** The prices of a plan, each as the readers read it. */
function PlanPrices({ plan, currency }: { plan: CreatorMembershipPlan; currency: string }) {
  const { t } = useTrans();
  // A period is listed only when the plan holds a number for it, so a price of 0 is shown while a
  // null or missing one is left out. The order is that of MEMBERSHIP_PLAN_PERIODS. The plan's
  // currency goes to the conversion as well as to the display, and the two have to match for the
  // amount to read correctly.
  return (
    <span {...stylex.props(styles.prices)}>
      {MEMBERSHIP_PLAN_PERIODS.filter(({ field }) => typeof plan[field] === 'number').map(
        ({ period, field, summaryLabel }) => (
          <span key={period} data-cy={cyid('GroupMembershipPlans.price', period)}>
            <Currency value={toMinorUnits(plan[field] as number, currency)} currency={currency} />{' '}
            {t(summaryLabel)}
          </span>
        ),
      )}
    </span>
  );
}

/** The membership plans that sell a place in the group: the owner creates, edits and archives them. */
export const GroupMembershipPlans = observer(function GroupMembershipPlans({
  domainHash,
  group,
}: {
  domainHash: string;
  group: DomainGroup;
}) {
  const { t } = useTrans();
  // The store's dialog is renamed to layers because the imported dialog is used here as well:
  // layers goes to the plan editor, the import handles confirmations, toasts and errors.
  const { dialog: layers, runtime } = useStores();
  const plans = vornCreatorPayment.useCreatorMembershipPlans(domainHash);
  const archive = vornCreatorPayment.useSetCreatorMembershipPlanArchived();
  // The id of the plan whose archive or restore request is running, or null when there is none.
  const [pending, setPending] = useState<string | null>(null);
  // Ids are compared as strings on both sides, so a group id of 7 still matches a plan that holds
  // '7'.
  const groupId = String(group.id);
  // A plan without an access group is compared as an empty text and so stays out of a group that
  // has an id. Until the data arrives the list is simply empty.
  const own = (plans.data ?? []).filter((plan) => String(plan.accessGroup?.id ?? '') === groupId);

  // With a plan the editor opens to change it, without one to create a new one; the label follows
  // the same choice. The create button calls this through an arrow function, since passing it
  // directly as the handler would hand over the click event as the plan.
  const edit = (plan?: CreatorMembershipPlan) =>
    void openMembershipPlanEditor(layers, {
      domainHash,
      group: { id: groupId, name: group.name },
      plan,
      isMobile: runtime.isMobile,
      ariaLabel: t(
        plan ? 'GroupMembershipSettings.editPlan' : 'GroupMembershipSettings.createPlan',
      ),
    });

  // The second argument is the state wanted, not the present one. The row passes its active flag:
  // an active plan gives true and is archived, any other gives false and is restored.
  const setArchived = async (plan: CreatorMembershipPlan, archived: boolean) => {
    // While one request runs, a click on any plan's button is ignored, although only the pending
    // plan's button is drawn as disabled.
    if (pending) return;
    // Only archiving asks first; restoring is sent straight away.
    if (archived) {
      const agreed = await dialog.confirm(t('GroupMembershipSettings.archiveConfirm'), {
        title: t('GroupMembershipSettings.archive'),
        confirmText: t('GroupMembershipSettings.archive'),
        cancelText: t('button.cancel'),
      });
      // Declining ends here, before pending is set, so there is nothing to undo.
      if (!agreed) return;
    }
    setPending(plan.id);
    try {
      // Nothing in this component rewrites the plan after the request; the row changes when the
      // plans query delivers the new status.
      await archive.mutateAsync({ domainHash, plan: plan.id, archived });
      dialog.toast(
        t(archived ? 'GroupMembershipSettings.archived' : 'GroupMembershipSettings.restored'),
      );
    } catch (error) {
      // A failure goes to the shared handler and shows no success toast, as the toast comes after
      // the awaited request.
      void dialog.errorHandler(error);
    } finally {
      // Runs after success and failure alike. Were it skipped after an error, the check at the top
      // would turn away every later click.
      setPending(null);
    }
  };

  return (
    <SectionBox
      menu="groups"
      id="membership"
      title={t('GroupMembershipSettings.title')}
      subtitle={t('GroupMembershipSettings.description')}
      keepRightComponentInline
      rightComponent={
        <button
          type="button"
          data-cy="GroupMembershipPlans.create"
          onClick={() => edit()}
          {...stylex.props(systemDialogStyles.button, styles.create)}
        >
          <IconVornPlus size={12} />
          {t('GroupMembershipSettings.createPlan')}
        </button>
      }
    >
      {plans.isLoadingInitialData ? <LoadingBeat /> : null}
      {!plans.isLoadingInitialData && own.length === 0 ? (
        <div data-cy="GroupMembershipPlans.empty" {...stylex.props(styles.empty)}>
          {t('GroupMembershipSettings.noPlans')}
        </div>
      ) : null}
      {own.length > 0 ? (
        <ul data-cy="GroupMembershipPlans.list" {...stylex.props(styles.list)}>
          {own.map((plan) => {
            // Any status other than 'active' is treated as archived: the row gets the badge, loses
            // its edit button and offers restore.
            const active = plan.status === 'active';
            // A plan without a currency is priced in US dollars, both for the conversion and for
            // the display.
            const currency = plan.currency ?? 'usd';
            return (
              <li
                key={plan.id}
                data-cy={cyid('GroupMembershipPlans.plan', plan.id)}
                {...stylex.props(styles.plan)}
              >
                <div {...stylex.props(styles.info)}>
                  <span {...stylex.props(styles.nameRow)}>
                    <span title={plan.name} {...stylex.props(styles.name)}>
                      {plan.name || '-'}
                    </span>
                    {active ? null : (
                      <span
                        data-cy="GroupMembershipPlans.archivedBadge"
                        {...stylex.props(styles.badge)}
                      >
                        {t('GroupMembershipSettings.archivedBadge')}
                      </span>
                    )}
                  </span>
                  <PlanPrices plan={plan} currency={currency} />
                </div>
                <div {...stylex.props(styles.actions)}>
                  {active ? (
                    <button
                      type="button"
                      data-cy="GroupMembershipPlans.edit"
                      onClick={() => edit(plan)}
                      {...stylex.props(systemDialogStyles.button)}
                    >
                      {t('GroupMembershipSettings.edit')}
                    </button>
                  ) : null}
                  <button
                    type="button"
                    data-cy={
                      active ? 'GroupMembershipPlans.archive' : 'GroupMembershipPlans.restore'
                    }
                    disabled={pending === plan.id}
                    onClick={() => void setArchived(plan, active)}
                    {...stylex.props(systemDialogStyles.button)}
                  >
                    {t(
                      active
                        ? 'GroupMembershipSettings.archive'
                        : 'GroupMembershipSettings.restore',
                    )}
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      ) : null}
    </SectionBox>
  );
});
