/*
 * Shows the form that creates or edits one membership plan, holding what the owner types in a
 * single form state. Amounts stay text until a save, and a period is on offer exactly when its key
 * is present in the amounts. The currency comes from the country of the domain's payout account,
 * and without one nothing can be saved. A save turns the form into a request, sends it as a create
 * or an update, reports its start and end to the opener, then closes the layer or shows a message
 * over the kept form.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import type { DomainGroup } from 'client/api/vorn/domainGroupApi';
import { vornCreatorPayment } from 'client/api/vorn/payments/creatorPayment';
import type {
  CreatorMembershipPlan,
  MembershipBillingPeriod,
} from 'client/api/vorn/payments/creatorMembershipPlans';
import { invalidateMembershipPlanQueries } from 'client/api/vorn/payments/membershipSales';
import { formatCurrencyAmount, toMinorUnits } from 'client/clientUtils/vorn/payment/currencyAmount';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { Currency } from 'client/components/base/vorn/payment/Currency';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  getCreatorMembershipCurrency,
  getCreatorMembershipPriceLimits,
  type CreatorMembershipCurrency,
} from 'libs/payment/creatorMembershipPolicy';
import { SettingsLayerFooter } from '../../SettingsLayerFooter';
import { groupStyles } from '../groupStyles';
import {
  isSavablePlanForm,
  isValidPlanAmount,
  MEMBERSHIP_PLAN_PERIODS,
  membershipPlanFormOf,
  membershipPlanRequest,
  membershipPlanSaveErrorKey,
  parsePlanAmount,
  PLAN_DESCRIPTION_MAX,
  PLAN_NAME_MAX,
  type MembershipPlanForm,
} from './membershipPlanForm';

/**
 * For the same property the later style wins in stylex.props, so the textarea, amount and invalid
 * styles are passed after groupStyles.textInput where they are combined with it.
 */
const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', color: 'var(--color-g00)' },
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: '20px 26px 24px' },
  textarea: { height: 88, paddingBlock: 8, resize: 'vertical', fontFamily: 'inherit' },
  hint: { fontSize: 12, color: 'var(--color-g03)' },
  periods: { display: 'flex', flexDirection: 'column', gap: 10 },
  period: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: '10px 12px',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  periodHead: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    fontSize: 14,
    color: 'var(--color-g00)',
  },
  amountRow: { display: 'flex', alignItems: 'center', gap: 8 },
  currency: { fontSize: 13, color: 'var(--color-g02)', minWidth: 32 },
  amount: { flexGrow: 1, minWidth: 0 },
  invalid: { borderColor: 'var(--color-p12)' },
  error: { fontSize: 12, color: 'var(--color-p12)' },
  summary: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    margin: 0,
    padding: 0,
    listStyle: 'none',
    fontSize: 13,
    color: 'var(--color-g02)',
  },
  notice: {
    padding: '10px 12px',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
    fontSize: 13,
    color: 'var(--color-g02)',
  },
  alert: {
    padding: '10px 12px',
    borderRadius: 8,
    backgroundColor: 'var(--color-p12_10)',
    fontSize: 13,
    color: 'var(--color-p12)',
  },
});

/**
 * openMembershipPlanEditor takes these from its caller, except for the two callbacks, which it
 * supplies itself.
 */
export interface MembershipPlanEditorLayerProps {
  /**
   * Selects the payout account to read and goes into the request of each save.
   */
  domainHash: string;
  /**
   * The id goes into the request; the name only fills the subtitle, with a fallback text when it
   * is empty.
   */
  group: Pick<DomainGroup, 'id' | 'name'>;
  /** The plan being edited; absent for a new one. */
  plan?: CreatorMembershipPlan | null;
  /**
   * Called by the header's close button, and after a successful save if the layer is still
   * mounted.
   */
  onClose: () => void;
  /** True while a save runs, false once it has ended. */
  onSavingChange?: (saving: boolean) => void;
}

/** Creates a member group's membership plan, or edits one: its name, description and prices. */
const MembershipPlanEditorLayer = observer(function MembershipPlanEditorLayer({
  domainHash,
  group,
  plan,
  onClose,
  onSavingChange,
}: MembershipPlanEditorLayerProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const formId = useId();
  // The notice about an unknown payout country waits for this data, so it does not flash up while
  // the account is still loading.
  const account = vornCreatorPayment.useDomainCreatorPaymentAccount(domainHash);
  const create = vornCreatorPayment.useCreateCreatorMembershipPlan();
  const update = vornCreatorPayment.useUpdateCreatorMembershipPlan();
  // The initializer runs on the first render only. A later change of the plan prop does not refill
  // the form, so showing another plan needs a fresh mount.
  const [form, setForm] = useState<MembershipPlanForm>(() => membershipPlanFormOf(plan));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Periods whose amount field has lost focus at least once. A price is marked invalid only from
  // then on, so a half-typed amount is not flagged during the first entry. Turning a period off
  // does not clear its mark.
  const [touched, setTouched] = useState<Partial<Record<MembershipBillingPeriod, boolean>>>({});
  // A ref because it changes at once, while the saving state reaches save only with the next
  // render. Two calls from the same render would both see saving as false.
  const busy = useRef(false);
  const isMounted = useIsMounted();
  // Can be undefined, and then the limits, the price summary and the save are all withheld.
  const currency = getCreatorMembershipCurrency(account.data?.country);
  // Governs the footer button only. A form submit calls save directly, which is why save repeats
  // the form check itself.
  const savable = isSavablePlanForm(form, currency) && !saving;
  const isEdit = !!plan;

  // A layer closed while saving still tells the opener that the save is over.
  useEffect(() => () => onSavingChange?.(false), [onSavingChange]);

  // Undefined takes the period off the plan, while an empty string keeps it on with nothing typed
  // yet. From { month: '5' }, setting year to '' gives { month: '5', year: '' }, which cannot be
  // saved until year holds a valid price; setting month to undefined gives {}, which offers
  // nothing.
  const setAmount = (period: MembershipBillingPeriod, value: string | undefined) =>
    setForm((current) => {
      // The copy leaves the previous state untouched, and the new object is what makes React
      // render again.
      const amounts = { ...current.amounts };
      if (value === undefined) delete amounts[period];
      else amounts[period] = value;
      return { ...current, amounts };
    });

  // Reached from both the form's submit and the footer button. It handles its own failures, so
  // callers can ignore the promise.
  const save = async () => {
    // The currency test also narrows the type, since the request needs a definite currency.
    if (busy.current || !currency || !isSavablePlanForm(form, currency)) return;
    busy.current = true;
    setSaving(true);
    onSavingChange?.(true);
    // The request is fixed here from this render's form; text typed while the save runs does not
    // enter it.
    const request = membershipPlanRequest(form, { domainHash, groupId: group.id, currency });
    setError('');
    try {
      if (plan) {
        await update.mutateAsync({ ...request, plan: plan.id });
        // Awaited before the close, so the save counts as running until the plan's queries have
        // been invalidated.
        await invalidateMembershipPlanQueries(domainHash, plan.id);
      } else {
        await create.mutateAsync(request);
      }
      // Must come before onClose: the opener's canClose answers no while its flag is true, and the
      // finally block would clear that flag only after the close had been asked for.
      onSavingChange?.(false);
      if (isMounted()) onClose();
    } catch (failure) {
      // Only the message changes here. The form keeps what was typed, so the owner can correct it
      // and save again.
      if (isMounted()) setError(t(membershipPlanSaveErrorKey(failure, isEdit)));
    } finally {
      // Runs after success and failure alike; without it a failed save would block every retry.
      busy.current = false;
      if (isMounted()) setSaving(false);
      // After a failure this is the first false the opener gets; after a success it repeats the
      // one sent before the close.
      onSavingChange?.(false);
    }
  };

  // The limits come in main units and are converted to minor units because the formatter is given
  // those. The text is empty until the currency is known.
  const limitsText = (period: MembershipBillingPeriod) => {
    if (!currency) return '';
    const { min, max } = getCreatorMembershipPriceLimits(period, currency);
    const format = (value: number) =>
      formatCurrencyAmount(toMinorUnits(value, currency), currency, runtime.language);
    return t('GroupMembershipSettings.priceRange', { min: format(min), max: format(max) });
  };

  return (
    <div data-cy="MembershipPlanEditorLayer.layer" {...stylex.props(styles.wrap)}>
      <LayerHeader
        title={t(
          isEdit ? 'GroupMembershipSettings.editPlan' : 'GroupMembershipSettings.createPlan',
        )}
        subtitle={group.name || t('noName')}
        onClose={onClose}
        closeButtonDisabled={saving}
        closeButtonDataCy="MembershipPlanEditorLayer.close"
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        isShowBottomBorder
      />
      <form
        id={formId}
        noValidate
        {...stylex.props(styles.body)}
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would load a new page and
          // lose the typed text.
          event.preventDefault();
          void save();
        }}
      >
        {account.data && !currency ? (
          <div data-cy="MembershipPlanEditorLayer.noPayout" {...stylex.props(styles.notice)}>
            {t('GroupMembershipSettings.payoutCountryUnknown')}
          </div>
        ) : null}
        <label {...stylex.props(groupStyles.field)}>
          {t('GroupMembershipSettings.planName')}
          <input
            autoFocus
            value={form.name}
            maxLength={PLAN_NAME_MAX}
            placeholder={t('GroupMembershipSettings.planNamePlaceholder')}
            data-cy="MembershipPlanEditorLayer.name"
            onChange={(event) => setForm({ ...form, name: event.target.value })}
            {...stylex.props(groupStyles.textInput)}
          />
        </label>
        <label {...stylex.props(groupStyles.field)}>
          {t('GroupMembershipSettings.planDescription')}
          <textarea
            value={form.description}
            maxLength={PLAN_DESCRIPTION_MAX}
            placeholder={t('GroupMembershipSettings.planDescriptionPlaceholder')}
            data-cy="MembershipPlanEditorLayer.description"
            onChange={(event) => setForm({ ...form, description: event.target.value })}
            {...stylex.props(groupStyles.textInput, styles.textarea)}
          />
          <span {...stylex.props(styles.hint)}>{t('GroupMembershipSettings.descriptionHint')}</span>
        </label>
        <div
          role="group"
          aria-label={t('GroupMembershipSettings.prices')}
          {...stylex.props(styles.periods)}
        >
          {MEMBERSHIP_PLAN_PERIODS.map(({ period, fieldLabel, toggleLabel }) => {
            // Undefined means switched off, and an empty string means switched on but blank, so
            // the test must be against undefined and not for truthiness.
            const text = form.amounts[period];
            const enabled = text !== undefined;
            // With '999' typed for month in krw, this is undefined before the first blur and true
            // after it, as the price is below the limit. It can therefore be undefined as well as
            // false, and aria-invalid drops both.
            const invalid =
              enabled &&
              !!currency &&
              touched[period] &&
              !isValidPlanAmount(period, text, currency);
            // Ties the label, the input and the limits text together; the useId prefix keeps the
            // ids apart from those of other components on the page.
            const inputId = `${formId}-${period}`;
            return (
              <div
                key={period}
                data-cy={cyid('MembershipPlanEditorLayer.period', period)}
                {...stylex.props(styles.period)}
              >
                <div {...stylex.props(styles.periodHead)}>
                  <span>{t(toggleLabel)}</span>
                  <SwitchButton
                    size="small"
                    theme="primary"
                    checked={enabled}
                    ariaLabel={t(toggleLabel)}
                    data-cy={cyid('MembershipPlanEditorLayer.toggle', period)}
                    onChange={(on) => setAmount(period, on ? '' : undefined)}
                  />
                </div>
                {enabled ? (
                  <>
                    <label htmlFor={inputId} {...stylex.props(groupStyles.field)}>
                      {t(fieldLabel)}
                    </label>
                    <div {...stylex.props(styles.amountRow)}>
                      <span {...stylex.props(styles.currency)}>{currency?.toUpperCase()}</span>
                      <input
                        id={inputId}
                        inputMode="decimal"
                        value={text}
                        aria-invalid={invalid || undefined}
                        aria-describedby={`${inputId}-limits`}
                        data-cy={cyid('MembershipPlanEditorLayer.amount', period)}
                        onChange={(event) => setAmount(period, event.target.value)}
                        onBlur={() => setTouched((current) => ({ ...current, [period]: true }))}
                        {...stylex.props(
                          groupStyles.textInput,
                          styles.amount,
                          invalid && styles.invalid,
                        )}
                      />
                    </div>
                    <span
                      id={`${inputId}-limits`}
                      {...stylex.props(invalid ? styles.error : styles.hint)}
                    >
                      {limitsText(period)}
                    </span>
                  </>
                ) : null}
              </div>
            );
          })}
        </div>
        {currency ? <PriceSummary form={form} currency={currency} /> : null}
        {error ? (
          <div
            role="alert"
            data-cy="MembershipPlanEditorLayer.error"
            {...stylex.props(styles.alert)}
          >
            {error}
          </div>
        ) : null}
        <SettingsLayerFooter
          cyId="MembershipPlanEditorLayer.save"
          label={t('button.save')}
          disabled={!savable}
          isBusy={saving}
          onConfirm={() => void save()}
        />
      </form>
    </div>
  );
});

/** The prices the plan will ask, as the readers will read them. */
function PriceSummary({
  form,
  currency,
}: {
  form: MembershipPlanForm;
  currency: CreatorMembershipCurrency;
}) {
  const { t } = useTrans();
  // Filters by validity alone, whether or not the field was left, so the list follows the typing.
  // With month '5' and year '' in usd only the month is listed. A valid amount has parsed to a
  // number, which is what the non-null assertion below relies on.
  const priced = MEMBERSHIP_PLAN_PERIODS.filter(
    ({ period }) =>
      form.amounts[period] !== undefined &&
      isValidPlanAmount(period, form.amounts[period], currency),
  );
  // Avoids an empty list while no price is valid yet.
  if (priced.length === 0) return null;
  return (
    <ul data-cy="MembershipPlanEditorLayer.summary" {...stylex.props(styles.summary)}>
      {priced.map(({ period, summaryLabel }) => (
        <li key={period}>
          <Currency
            value={toMinorUnits(parsePlanAmount(form.amounts[period])!, currency)}
            currency={currency}
          />{' '}
          {t(summaryLabel)}
        </li>
      ))}
    </ul>
  );
}

/**
 * The opener loads this module through React's lazy, which needs the component as the default
 * export.
 */
export default MembershipPlanEditorLayer;
