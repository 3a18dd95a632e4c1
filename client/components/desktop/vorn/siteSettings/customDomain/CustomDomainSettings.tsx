/*
 * Draws the custom domain page from the one `status` that `useCustomDomainSetting` returns: an
 * entry form while it is `empty`, otherwise the connected name with its state, hints and actions,
 * and a second section with the DNS record during the DNS stage. Focusing the field can lead to
 * the plan gate, an alert or the free offer instead of typing. Submitting passes the plan check
 * and the cleaning of the text before the service is asked. The hook supplies the connection's
 * data and the create, reload and delete operations; this component keeps the typed text and the
 * submit lock.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Trans } from 'react-i18next';
import { useSiteFeatureGate } from 'client/api/vorn/payments/sitePlanGate';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { AnimationPlayer } from 'client/components/base/animation/AnimationPlayer';
import { GuideLinkButton } from 'client/components/base/modal/GuideLinkButton';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { IconVornUnlink } from 'client/components/base/icon/generated/IconVornUnlink';
import {
  useCustomDomainSetting,
  type CustomDomainStatus,
} from 'client/hooks/vorn/useCustomDomainSetting';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { hasSettingsPage, type SiteSettingsPageProps } from '../siteSettingsMenuTable';
import { CustomDomainDnsRecord } from './CustomDomainDnsRecord';
import { cleanCustomDomainInput, focusCheckOf } from './customDomainInput';
import { openCustomDomainFreeSetting } from './openCustomDomainFreeSetting';
import { openCustomDomainUnlinkConfirm } from './openCustomDomainUnlinkConfirm';

/**
 * `statusWaiting`, `statusApplied` and `statusProblem` are picked by name through `STATUS_TONE`,
 * so a renamed key has to change there too.
 */
const styles = stylex.create({
  form: { display: 'flex', gap: 8, alignItems: 'flex-start' },
  field: { flexGrow: 1, minWidth: 0 },
  button: {
    height: 40,
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '0 14px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    cursor: 'pointer',
  },
  primary: {
    borderColor: 'var(--color-p04)',
    backgroundColor: { default: 'var(--color-p04)', ':hover': 'var(--color-p04_80)' },
    color: 'var(--color-light-white)',
    fontWeight: 600,
  },
  busy: { opacity: 0.6, cursor: 'default' },
  domainRow: { display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  domainName: {
    fontSize: 16,
    fontWeight: 600,
    color: 'var(--color-g00)',
    overflowWrap: 'anywhere',
    flexGrow: 1,
    minWidth: 0,
  },
  link: { color: 'var(--color-p04)', textDecoration: { default: 'none', ':hover': 'underline' } },
  status: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '3px 10px',
    borderRadius: 12,
    fontSize: 13,
    fontWeight: 600,
    whiteSpace: 'nowrap',
  },
  statusWaiting: { backgroundColor: 'var(--color-g00_05)', color: 'var(--color-g01)' },
  statusApplied: { backgroundColor: 'var(--color-p04_10)', color: 'var(--color-p04)' },
  statusProblem: { backgroundColor: 'var(--color-p12_10)', color: 'var(--color-p12)' },
  hint: { margin: '10px 0 0', fontSize: 13, lineHeight: 1.5, color: 'var(--color-g01)' },
  error: { margin: '10px 0 0', fontSize: 13, lineHeight: 1.5, color: 'var(--color-p12)' },
  notice: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    marginBottom: 14,
    padding: '12px 14px',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
    fontSize: 13,
    lineHeight: 1.5,
    color: 'var(--color-g00)',
  },
  noticeText: { flexGrow: 1, margin: 0 },
  actions: { display: 'flex', gap: 8, marginTop: 14 },
});

/**
 * Held outside the component so that each render passes the same object to the player.
 */
const ILLUSTRATION_STYLE = { width: '100%', height: 120 } as const;
const ILLUSTRATION_WRAP_STYLE = { marginBottom: 14, borderRadius: 8, overflow: 'hidden' } as const;

/**
 * Maps a status to the style of its label: `certWaiting` gives the neutral `statusWaiting`,
 * `planUnavailable` and `error` share `statusProblem`. The `Record` type makes a new status a
 * compile error until it has an entry here.
 */
const STATUS_TONE: Record<CustomDomainStatus, keyof typeof styles> = {
  empty: 'statusWaiting',
  planUnavailable: 'statusProblem',
  applied: 'statusApplied',
  error: 'statusProblem',
  dnsLoading: 'statusWaiting',
  certLoading: 'statusWaiting',
  certWaiting: 'statusWaiting',
  dnsWaiting: 'statusWaiting',
};

/** The site's own domain name: connect one, see the DNS record to create, follow its checks, unlink it. */
const CustomDomainSettings = observer(function CustomDomainSettings({
  domainHash,
  style,
}: SiteSettingsPageProps) {
  const { t } = useTrans();
  const { dialog, domainSettingLayout, runtime } = useStores();
  const setting = useCustomDomainSetting({ domainHash });
  const { status, customDomain, errorMessage, dnsLookupResult } = setting;
  const { domainPlan, isSiteFeatureAvailable, ensureSiteFeatureAvailable } = useSiteFeatureGate(
    domainHash,
    'customDomain',
  );
  // Holds the text as typed, capitals and scheme included; cleaning happens on submit and not on
  // each key press.
  const [typed, setTyped] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  // Locks `submit` at once, before React has rendered `isSubmitting`; the state beside it serves
  // the look of the button.
  const submitting = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  // Without a `domainPlan` the site does not count as gated, so no plan notice shows before the
  // plan is known. With a plan that lacks the feature the result is true, unless this site uses
  // the free domain, which makes it false again.
  const isGated = !!domainPlan && !isSiteFeatureAvailable && !setting.isFreeUsingSite;

  const focusField = () => {
    // The spread supplies `isFreeUnavailable` and `isFreeNoticeRequired`. Null means that no check
    // applies, and the field simply keeps its focus.
    const check = focusCheckOf({ isGated, ...setting });
    if (!check) return;
    // Taking the focus away first keeps further typing out of the field behind the dialog. It also
    // means that the next click on the field fires `onFocus` again and repeats the check.
    field.current?.blur();
    if (check === 'planGate') {
      // The answer is not used here, because `submit` asks the gate again before it creates
      // anything.
      void ensureSiteFeatureAvailable({ upgradeTarget: 'currentSitePlan' });
    } else if (check === 'freeTaken') {
      void systemDialog.alert(
        <Trans
          i18nKey="VornCustomDomainInfoCard.cannotUseAlert"
          values={{ name: setting.freeTargetDomain?.name ?? '' }}
          components={{ b: <b /> }}
        />,
        { title: t('NoMoreCustomDomain') },
      );
    } else {
      // Only `freeOffer` is left at this point, since null has already returned above.
      void openCustomDomainFreeSetting(dialog, { domainHash, isMobile: runtime.isMobile });
    }
  };

  const submit = async () => {
    // Empty text is ignored without a message. The ref stops a second Enter, or Enter followed by
    // a click, while the first attempt still runs.
    if (!typed || submitting.current) return;
    submitting.current = true;
    setSubmitting(true);
    try {
      // Asked before the text is checked, so a site that may not use the feature meets the plan
      // gate and not a complaint about its input. The return still passes through `finally`, which
      // releases the lock.
      if (!(await ensureSiteFeatureAvailable({ upgradeTarget: 'currentSitePlan' }))) return;
      const { candidate, shown, isValid } = cleanCustomDomainInput(typed);
      if (shown !== null) setTyped(shown);
      if (!isValid) {
        // Awaiting the alert keeps the submit lock until its promise settles. The text stays in
        // the field to be corrected.
        await systemDialog.alert(t('CustomDomainSetting.inputValidUrl'));
        return;
      }
      // Sends `candidate` and not `typed`: this closure still holds the old text even after
      // `setTyped(shown)`.
      const record = await setting.createCustomDomain(candidate);
      // When the returned record carries a name, the field takes it over, so the text matches what
      // the service answered.
      if (record?.customDomain) setTyped(record.customDomain);
    } catch (error) {
      // Not awaited, so the lock is released without waiting for the error dialog.
      void systemDialog.errorHandler(error);
    } finally {
      // Reached on each way out: success, a refused plan check, an invalid name or an error. Ref
      // and state have to be released together, or the button would look ready while `submit`
      // still returned early.
      submitting.current = false;
      setSubmitting(false);
    }
  };

  // Opens the question only; `deleteCustomDomain` is handed over and runs when the user confirms.
  const unlink = () =>
    openCustomDomainUnlinkConfirm(dialog, { props: { onConfirm: setting.deleteCustomDomain } });

  // True during a running DNS or certificate check, which disables the reload button. The matching
  // waiting states leave it enabled, so the user can start the next check.
  const isChecking = status === 'dnsLoading' || status === 'certLoading';
  // Built once because two cases show it: a connected domain with the status `planUnavailable`,
  // and the empty form of a gated site.
  const planNotice = (
    <div data-cy={cyid('CustomDomainSettings.planUnavailable')} {...stylex.props(styles.notice)}>
      <p {...stylex.props(styles.noticeText)}>{t('CustomDomainSettings.planUnavailable')}</p>
      {/* Offered only where these settings have a plan page to show. */}
      {hasSettingsPage('plan') && (
        <button
          type="button"
          onClick={() => domainSettingLayout.set('plan')}
          {...stylex.props(styles.button)}
        >
          {t('SiteAiPlanGate.viewPlans')}
        </button>
      )}
    </div>
  );

  // The name becomes a link only at `applied`. Reload is left out for `applied` and
  // `planUnavailable`, while unlink is offered for every status except `empty`. The record section
  // uses the same two statuses as `CustomDomainDnsRecord` itself, so its heading does not stand
  // above an empty section. The apply button is not natively disabled during a submit: `aria-busy`
  // and the faded style show the state, and the ref in `submit` does the blocking.
  return (
    <SectionStack style={style}>
      <SectionBox
        menu="customDomain"
        id="domain"
        title={t('CustomDomainSettings.domainTitle')}
        subtitle={t('CustomDomainSettings.description')}
        rightComponent={<GuideLinkButton type="customDomain" />}
        cyId={cyid('CustomDomainSettings.domain')}
      >
        {(status === 'planUnavailable' || (status === 'empty' && isGated)) && planNotice}
        {status === 'empty' ? (
          <>
            <AnimationPlayer
              fileName="customDomain"
              type="auto"
              style={ILLUSTRATION_STYLE}
              wrapStyle={ILLUSTRATION_WRAP_STYLE}
            />
            <div {...stylex.props(styles.form)}>
              <div {...stylex.props(styles.field)}>
                <VornFormInput
                  ref={field}
                  value={typed}
                  placeholder="www.example.com"
                  height={40}
                  aria-label={t('CustomDomainSettings.domainLabel')}
                  data-cy={cyid('CustomDomainSettings.input')}
                  onChange={setTyped}
                  onFocus={focusField}
                  onEnter={() => void submit()}
                />
              </div>
              <button
                type="button"
                data-cy={cyid('CustomDomainSettings.apply')}
                aria-busy={isSubmitting}
                onClick={() => void submit()}
                {...stylex.props(styles.button, styles.primary, isSubmitting && styles.busy)}
              >
                {t('CustomDomainSettings.apply')}
              </button>
            </div>
          </>
        ) : (
          <>
            <div {...stylex.props(styles.domainRow)}>
              <span
                data-cy={cyid('CustomDomainSettings.domainName')}
                {...stylex.props(styles.domainName)}
              >
                {status === 'applied' ? (
                  <a
                    href={`https://${customDomain}`}
                    target="_blank"
                    rel="noreferrer"
                    {...stylex.props(styles.link)}
                  >
                    {customDomain}
                  </a>
                ) : (
                  customDomain
                )}
              </span>
              <span
                role="status"
                data-cy={cyid('CustomDomainSettings.status', status)}
                {...stylex.props(styles.status, styles[STATUS_TONE[status]])}
              >
                {t(`CustomDomainSettings.status.${status}`)}
              </span>
            </div>
            {status === 'error' && errorMessage && (
              <p role="alert" {...stylex.props(styles.error)}>
                {errorMessage}
              </p>
            )}
            {(status === 'dnsWaiting' || status === 'dnsLoading') && (
              <p {...stylex.props(styles.hint)}>{t('CustomDomainSettings.dnsHint')}</p>
            )}
            {(status === 'certWaiting' || status === 'certLoading') && (
              <p {...stylex.props(styles.hint)}>{t('CustomDomainSettings.certHint')}</p>
            )}
            <div {...stylex.props(styles.actions)}>
              {status !== 'applied' && status !== 'planUnavailable' && (
                <button
                  type="button"
                  data-cy={cyid('CustomDomainSettings.reload')}
                  disabled={isChecking}
                  aria-busy={isChecking}
                  onClick={setting.reload}
                  {...stylex.props(styles.button, isChecking && styles.busy)}
                >
                  <IconVornRefresh size={16} />
                  {t('CustomDomainSettings.reload')}
                </button>
              )}
              <button
                type="button"
                data-cy={cyid('CustomDomainSettings.unlink')}
                onClick={unlink}
                {...stylex.props(styles.button)}
              >
                <IconVornUnlink size={16} />
                {t('CustomDomainSettings.unlink')}
              </button>
            </div>
          </>
        )}
      </SectionBox>
      {(status === 'dnsWaiting' || status === 'dnsLoading') && (
        <SectionBox
          menu="customDomain"
          id="dnsRecord"
          title={t('CustomDomainSettings.recordTitle')}
          subtitle={t('CustomDomainSettings.recordDescription')}
        >
          <CustomDomainDnsRecord
            customDomain={customDomain}
            status={status}
            dnsLookupResult={dnsLookupResult}
          />
        </SectionBox>
      )}
    </SectionStack>
  );
});

export default CustomDomainSettings;
