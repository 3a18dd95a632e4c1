/*
 * Shows a site's message usage and charges, and lets those with the right change the spending
 * limit. The section reads the summary and decides whether to appear at all, then hands the data
 * and a reload function to the usage panel. The panel keeps the typed limit, sends it with the
 * revision it was based on, and reloads the summary after a save. A new revision replaces the
 * panel through its key, so its field starts again from the saved value. The refresh button and
 * error notice are also used by the history layer.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import {
  alimtalkBillingApi,
  type AlimtalkBillingSummary,
} from 'client/api/vorn/alimtalkBillingApi';
import { StatusBadge } from 'client/components/base/badge/StatusBadge';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { ALIMTALK_BILLING_TERMS_VERSION } from 'libs/alimtalk/alimtalkBillingPolicy';
import { cyid } from 'libs/cyid';
import { BillingStat } from '../plan/BillingSummaryPieces';
import { planButtonStyles } from '../plan/planStyles';
import {
  alimtalkBillingDescription,
  alimtalkPriceText,
  canSaveAlimtalkLimit,
  isNearAlimtalkLimit,
  parseAlimtalkLimitText,
} from './alimtalkBilling';
import { openAlimtalkBillingHistory } from './openAlimtalkBillingHistory';

/**
 * statsMobile replaces just the column setting and relies on stats for the grid and its gap, so it
 * has to come after stats where both are applied.
 */
const styles = stylex.create({
  actions: { display: 'flex', alignItems: 'center', gap: 8 },
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 32,
    height: 32,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g01)',
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.4 },
  },
  body: { display: 'flex', flexDirection: 'column', gap: 16 },
  description: { margin: 0, fontSize: 13, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  stats: { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 12 },
  statsMobile: { gridTemplateColumns: 'minmax(0, 1fr)' },
  form: { display: 'flex', flexDirection: 'column', gap: 6 },
  formRow: { display: 'flex', alignItems: 'flex-end', gap: 8 },
  field: { display: 'flex', flexDirection: 'column', gap: 4, flex: 1, maxWidth: 240 },
  label: { fontSize: 12, fontWeight: 500, color: 'var(--color-g01)' },
  input: {
    height: 36,
    padding: '0 10px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
  },
  hint: { fontSize: 12, color: 'var(--color-g00_60)' },
  notice: {
    padding: '10px 12px',
    borderRadius: 6,
    fontSize: 13,
    lineHeight: 1.5,
    color: 'var(--color-p12)',
    backgroundColor: 'color-mix(in srgb, var(--color-p12) 9%, transparent)',
  },
});

/** The round refresh control of the section and of its history. */
export function AlimtalkRefreshButton({
  label,
  cyId,
  disabled,
  onClick,
}: {
  label: string;
  /**
   * Passed through cyid inside the button, so callers give the plain name.
   */
  cyId: string;
  disabled: boolean;
  /**
   * May return a promise, but the button discards the result; a caller whose promise can reject
   * has to catch that itself, as the section does.
   */
  onClick: () => unknown;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-cy={cyid(cyId)}
      disabled={disabled}
      onClick={() => void onClick()}
      {...stylex.props(styles.iconButton)}
    >
      <IconVornRefresh size={16} />
    </button>
  );
}

/** A red notice read out as it appears. */
export function AlimtalkErrorNotice({ children, cyId }: { children: ReactNode; cyId?: string }) {
  // The alert role makes screen readers announce the text when the notice is inserted, so it is
  // rendered on demand and not kept in the page empty.
  return (
    <div role="alert" data-cy={cyId ? cyid(cyId) : undefined} {...stylex.props(styles.notice)}>
      {children}
    </div>
  );
}

/** The period's messages, their charges, and the spending limit form for those who may set it. */
export const AlimtalkBillingUsage = observer(function AlimtalkBillingUsage({
  domainHash,
  data,
  reload,
}: {
  domainHash: string;
  data: AlimtalkBillingSummary;
  /**
   * Awaited after a save, so the form stays locked until the new summary has been read.
   */
  reload: () => unknown;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const save = alimtalkBillingApi.useSave(domainHash);
  // Taken from data on the first render only. A reread with the same revision therefore leaves
  // typed text alone, while a new revision mounts a new panel and starts from its limit.
  const [text, setText] = useState(String(data.limitKrw));
  // Drives what the form looks like; the ref below is what actually keeps a second call out, since
  // state changes only with the next render.
  const [saving, setSaving] = useState(false);
  // Holds a translation key, not finished text; it is translated where it is drawn.
  const [error, setError] = useState<string | null>(null);
  // Set before the first await, so a second click in the same frame finds it.
  const running = useRef(false);

  const submit = async () => {
    // Null stands for text that gives no usable limit, and nothing is sent for it.
    const limitKrw = parseAlimtalkLimitText(text);
    if (running.current || limitKrw === null) return;
    running.current = true;
    setSaving(true);
    setError(null);
    try {
      // The revision tells the server which settings this edit started from, so a change made
      // elsewhere can be refused as stale. The terms version goes along only when billing is
      // enabled: an enabled site at r1 sends enabled, limitKrw, revision and termsVersion, a
      // disabled one just the first three.
      await save.mutateAsync({
        enabled: data.enabled,
        limitKrw,
        revision: data.revision,
        ...(data.enabled ? { termsVersion: ALIMTALK_BILLING_TERMS_VERSION } : {}),
      });
      await reload();
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : '';
      // An empty message has to fall back too, so this uses || and not ??, which would keep the
      // empty string and show no notice.
      setError(message || 'alimtalkBilling.error.invalid');
    } finally {
      // Runs on both paths; without it a refused save would leave the form locked and no second
      // try would be possible.
      running.current = false;
      setSaving(false);
    }
  };

  // Used for the button and again in the submit handler, so both follow one rule. With a saved
  // limit of 10000, the text 10000 cannot be saved but 3000000 can, given the right to manage and
  // no save under way.
  const enabledToSave = canSaveAlimtalkLimit({
    text,
    savedLimit: data.limitKrw,
    canManage: data.canManage,
    saving,
  });
  const price = (amount: number) => alimtalkPriceText(data, amount);
  // An unlimited site gets its sending limit in the place of the charges, under the same data-cy
  // name, and no form. The near-limit notice stands outside the form and depends on
  // isNearAlimtalkLimit alone.
  return (
    <div {...stylex.props(styles.body)}>
      <div {...stylex.props(styles.stats, runtime.isMobile && styles.statsMobile)}>
        <BillingStat
          cyId="AlimtalkBilling.delivered"
          label={t('alimtalkBilling.usage', { period: data.period })}
          value={t('alimtalkBilling.count', { count: data.deliveredCount })}
        />
        <BillingStat
          cyId="AlimtalkBilling.reserved"
          label={t('alimtalkBilling.pending')}
          value={t('alimtalkBilling.count', { count: data.reservedCount })}
        />
        {data.isUnlimited ? (
          <BillingStat
            cyId="AlimtalkBilling.total"
            label={t('alimtalkBilling.sendingLimit')}
            value={t('alimtalkBilling.unlimited')}
          />
        ) : (
          <BillingStat
            cyId="AlimtalkBilling.total"
            label={t('alimtalkBilling.total')}
            value={price(data.totalMinor)}
            detail={`${t('alimtalkBilling.subtotal')} ${price(data.subtotalMinor)}, ${t(
              'alimtalkBilling.vat',
            )} ${price(data.estimatedVatMinor)}`}
          />
        )}
      </div>
      {data.isUnlimited ? null : (
        <form
          {...stylex.props(styles.form)}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed text.
            event.preventDefault();
            // The check is repeated because a submit event can reach the form without a click on
            // the button.
            if (enabledToSave) void submit();
          }}
        >
          <div {...stylex.props(styles.formRow)}>
            <label {...stylex.props(styles.field)}>
              <span {...stylex.props(styles.label)}>{t('alimtalkBilling.limit')}</span>
              <input
                data-cy={cyid('AlimtalkBilling.limit')}
                inputMode="numeric"
                maxLength={7}
                value={text}
                disabled={!data.canManage || saving}
                onChange={(event) => setText(event.target.value)}
                {...stylex.props(styles.input)}
              />
            </label>
            <button
              type="submit"
              data-cy={cyid('AlimtalkBilling.save')}
              disabled={!enabledToSave}
              aria-busy={saving || undefined}
              {...stylex.props(planButtonStyles.button, planButtonStyles.primary)}
            >
              {t('formAlimtalk.save')}
            </button>
          </div>
          <span {...stylex.props(styles.hint)}>{t('alimtalkBilling.limitGuide')}</span>
          {error ? (
            <AlimtalkErrorNotice cyId="AlimtalkBilling.saveError">{t(error)}</AlimtalkErrorNotice>
          ) : null}
        </form>
      )}
      {isNearAlimtalkLimit(data) ? (
        <AlimtalkErrorNotice cyId="AlimtalkBilling.nearLimit">
          {t('alimtalkBilling.nearLimit')}
        </AlimtalkErrorNotice>
      ) : null}
    </div>
  );
});

/** The notification message billing of a site on its usage page; hidden where it does not apply. */
export const AlimtalkBillingSection = observer(function AlimtalkBillingSection({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const summary = alimtalkBillingApi.useSummary(domainHash);
  const data = summary.data ?? undefined;
  const error = summary.error;
  // Nothing is drawn during the first load, for a country that is not eligible, or when there is
  // neither data nor an error. The comparison with false is deliberate: after a failed read data
  // is undefined, which must not count as ineligible, so the section appears and shows the error.
  if (summary.isLoadingInitialData || data?.countryEligible === false || (!data && !error))
    return null;
  const description = data ? alimtalkBillingDescription(data) : null;
  // Shared by the refresh button and the panel, so both renew the same summary.
  const reload = () => summary.refetch();
  // The error takes the panel's place only when there is no data; if figures are still at hand,
  // the panel stays. The revision as key is what resets the panel: going from r1 to r2 after
  // saving 3000000 mounts it anew, with that limit in the field and the save button disabled
  // again.
  return (
    <SectionBox
      isResponsive
      cyId="AlimtalkBilling.section"
      title={
        <span {...stylex.props(styles.actions)}>
          {t('formAlimtalk.title')}
          {data?.isUnlimited ? (
            <StatusBadge size="small" cyId="AlimtalkBilling.unlimitedBadge">
              {t('alimtalkBilling.unlimited')}
            </StatusBadge>
          ) : null}
        </span>
      }
      subtitle={
        description ? (
          <span data-cy={cyid('AlimtalkBilling.description')}>
            {t(description.key, description.amount ? { amount: description.amount } : undefined)}
          </span>
        ) : undefined
      }
      rightComponent={
        <span {...stylex.props(styles.actions)}>
          <button
            type="button"
            data-cy={cyid('AlimtalkBilling.history')}
            onClick={() =>
              void openAlimtalkBillingHistory({
                dialog,
                domainHash,
                isMobile: runtime.isMobile,
                title: t('alimtalkBilling.history'),
              })
            }
            {...stylex.props(planButtonStyles.button)}
          >
            {t('alimtalkBilling.history')}
          </button>
          <AlimtalkRefreshButton
            label={t('alimtalkBilling.refresh')}
            cyId="AlimtalkBilling.refresh"
            disabled={summary.isFetching}
            // A failed read shows in the section itself.
            onClick={() => reload().catch(() => undefined)}
          />
        </span>
      }
    >
      {error && !data ? (
        <AlimtalkErrorNotice cyId="AlimtalkBilling.error">{t(error.message)}</AlimtalkErrorNotice>
      ) : data ? (
        <AlimtalkBillingUsage
          key={data.revision}
          domainHash={domainHash}
          data={data}
          reload={reload}
        />
      ) : null}
    </SectionBox>
  );
});
