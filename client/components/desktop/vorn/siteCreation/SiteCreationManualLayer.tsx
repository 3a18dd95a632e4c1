/*
 * Creates a site without the assistant, in one of two flows chosen by device. The phone flow sends
 * a creation request as soon as it mounts and then goes to the editor. The desktop flow keeps its
 * values in the domainCreate store, creates the site at the end of the address step, and opens the
 * editor after the visibility step. Its steps report running checks and saves through a shared
 * counter, and both creating and finishing wait for that counter to reach zero. In both flows a
 * failure goes first to the quota confirmation and then to the general error dialog.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { LoadingBeat, LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { inputValidator } from 'client/clientUtils/inputValidator';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { navigateBeforeClosing, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { useDomainCreationQuotaConfirm } from 'client/hooks/vorn/useDomainCreationQuotaConfirm';
import { useStores } from 'client/stores/StoresContext';
import { SiteCreationLayerCloseButton } from './SiteCreationLayerCloseButton';
import { SiteCreationPreview } from './SiteCreationPreview';
import { siteCreationStyles } from './siteCreationStyles';
import { SiteNameStep } from './SiteNameStep';
import { SiteUrlStep } from './SiteUrlStep';
import { SiteVisibilityStep } from './SiteVisibilityStep';
import { suggestDomainName } from './suggestedDomainName';

/**
 * At 760 pixels or less the preview pane is not displayed, which leaves the width to the steps.
 */
const styles = stylex.create({
  phone: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  phoneText: { margin: 0, fontSize: 16, fontWeight: 700, textAlign: 'center' },
  desktop: { flex: 1, display: 'flex', minHeight: 0 },
  steps: {
    display: 'flex',
    flexDirection: 'column',
    width: 400,
    maxWidth: '100%',
    flexShrink: 0,
    boxSizing: 'border-box',
    padding: '56px 36px 28px',
    overflowY: 'auto',
  },
  stepCount: { margin: '0 0 12px', fontSize: 13, color: 'var(--color-g00_50)' },
  stepBody: { flex: 1 },
  actions: { display: 'flex', justifyContent: 'space-between', gap: 10, paddingTop: 24 },
  previewPane: {
    flex: 1,
    minWidth: 0,
    padding: '56px 40px 40px 8px',
    boxSizing: 'border-box',
    display: { default: 'flex', '@media (max-width: 760px)': 'none' },
  },
});

/** The steps of the desktop flow, in order; the site is created when the address step ends. */
const STEPS = ['name', 'url', 'visibility'] as const;
/**
 * Derived from the list, so adding a step there extends this type as well; the rendering, next and
 * the button conditions still need a branch for it.
 */
type Step = (typeof STEPS)[number];

/** The address the flow ends on: the new site's home page in edit mode. */
function useEditorUrl() {
  const router = useRouterUtil();
  return (name: string) => router.getVornpageUrl({ domainName: name, isEditing: true });
}

/** The phone flow: a site with a name the service picks, opened in the editor at once. */
const PhoneCreation = observer(function PhoneCreation({ onClose }: { onClose: () => void }) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const router = useRouterUtil();
  const editorUrl = useEditorUrl();
  const confirmQuota = useDomainCreationQuotaConfirm();
  const started = useRef(false);
  const isMounted = useIsMounted();
  // Starts as true because the request goes out on mount: the first paint shows the spinner and no
  // close button.
  const [isWorking, setIsWorking] = useState(true);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Shared by the success path and the quota confirmation, so both replace the current address
    // and both hand onClose to the same helper.
    const replaceAndClose = (path: string) =>
      navigateBeforeClosing((target: string) => router.replace(target), path, onClose);
    void (async () => {
      try {
        const site = await vornDomain.createDomain({});
        // The editor address is built from the name, so a reply without one is treated as a
        // failure and takes the catch path.
        if (!site?.name) throw new Error('error.message.unknown');
        await replaceAndClose(editorUrl(site.name));
      } catch (error) {
        // Ends the working state before the dialogs are awaited. With the finally block alone, the
        // spinner would stay and the close button would be missing until the dialogs were done.
        if (isMounted()) setIsWorking(false);
        const handled = await confirmQuota(error, replaceAndClose);
        if (!handled) await dialog.errorHandler(error);
      } finally {
        // Covers the success path, and does nothing if navigation has already unmounted the layer.
        if (isMounted()) setIsWorking(false);
      }
    })();
    // Runs once per opening; the guard above keeps a second mount from creating a second site.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!runtime.isMobile) return <DesktopCreation onClose={onClose} />;
  return (
    <div {...stylex.props(siteCreationStyles.layer)}>
      {isWorking ? null : (
        <div {...stylex.props(siteCreationStyles.closeCorner)}>
          <SiteCreationLayerCloseButton onClick={onClose} />
        </div>
      )}
      <section
        aria-label={t('VornDashboard.firstSiteStarterDirectAction')}
        data-cy={cyid('SiteCreationManualLayer.phone')}
        {...stylex.props(styles.phone)}
      >
        {isWorking ? <LoadingSpinner size={28} /> : null}
        <p {...stylex.props(styles.phoneText)}>{t('VornDashboard.firstSiteStarterDirectAction')}</p>
      </section>
    </div>
  );
});

/** The desktop flow: title and logo, address, then visibility, beside a preview of the site. */
const DesktopCreation = observer(function DesktopCreation({ onClose }: { onClose: () => void }) {
  const { t } = useTrans();
  const { domainCreate } = useStores();
  const router = useRouterUtil();
  const editorUrl = useEditorUrl();
  const confirmQuota = useDomainCreationQuotaConfirm();
  const [step, setStep] = useState<Step>('name');
  // A count rather than a flag, because checks and saves can overlap: with two started and one
  // ended it stands at 1, and the flow still waits.
  const [pendingUpdates, setPendingUpdates] = useState(0);
  const [isNameValid, setIsNameValid] = useState(true);
  // The address step reports its verdict in its effects, before the host's own effects run.
  const nameValidity = useRef(true);
  // The verdict is stored twice on purpose. The state redraws the button, while the ref can be
  // read at once by create, whose closure may still hold the state of an earlier render.
  const onValidChange = useCallback((valid: boolean) => {
    nameValidity.current = valid;
    setIsNameValid(valid);
  }, []);
  const [isCreating, setIsCreating] = useState(false);
  const [createRequested, setCreateRequested] = useState(false);
  const [isFinishing, setIsFinishing] = useState(false);
  // A ref locks immediately; isCreating changes only with the next render, so a second call before
  // that would slip through.
  const creating = useRef(false);
  // The name the title last suggested: while the field still holds it, a new title suggests again.
  const suggestedName = useRef('');
  const isMounted = useIsMounted();

  const onUpdateStart = useCallback(() => setPendingUpdates((count) => count + 1), []);
  const onUpdateEnd = useCallback(() => {
    // Clamped at zero so that an end without a matching start cannot make the count negative and
    // hide a later pending update.
    if (isMounted()) setPendingUpdates((count) => Math.max(0, count - 1));
  }, [isMounted]);

  const created = domainCreate.domainCreated;
  const title = domainCreate.displayName.trim();
  const name = domainCreate.name;
  const canLeaveName = inputValidator.checkIsDomainDisplayNameValid(title);
  // Turns false once a site exists, so the same opening cannot create a second one.
  const isNameAllowed =
    !created &&
    inputValidator.checkIsDomainNameValid(name) &&
    !inputValidator.checkIsBannedDomainName(name);

  const create = async () => {
    // Everything is checked again here because the name check may have finished after the button
    // was pressed, with a different verdict.
    if (creating.current || !isNameAllowed || !nameValidity.current) return;
    creating.current = true;
    setIsCreating(true);
    try {
      const site = await vornDomain.createDomain({
        domainName: name,
        displayName: title,
        isPrivate: domainCreate.isPrivate,
        logoImage: domainCreate.logoImage,
      });
      // A reply without an id is handled like a failed request, and the flow stays on the address
      // step.
      if (!site?.id) throw new Error('error.message.unknown');
      // The store must receive the site before the step changes, since the finishing effect takes
      // the editor address from it. The cast switches off type checking for this value.
      domainCreate.setDomainCreated(site as never);
      if (isMounted()) setStep('visibility');
    } catch (error) {
      const handled = await confirmQuota(error, (path) =>
        navigateBeforeClosing((target: string) => router.push(target), path, onClose),
      );
      if (!handled) await dialog.errorHandler(error);
    } finally {
      // Runs after the awaited dialogs too, so no new attempt can start while the quota or error
      // dialog is still being handled.
      creating.current = false;
      if (isMounted()) setIsCreating(false);
    }
  };

  // The site is created once the name's check has answered; a taken name stops it.
  useEffect(() => {
    // With two checks running, the effect returns at counts 2 and 1 and goes on at 0. Clearing the
    // request first makes it count once: the rerun this causes stops at the guard, and a failed
    // attempt needs a new press.
    if (!createRequested || pendingUpdates > 0) return;
    setCreateRequested(false);
    void create();
    // Runs when the request is made or the last check ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [createRequested, pendingUpdates]);

  // The flow ends once the last visibility choice has been saved.
  useEffect(() => {
    // All three conditions are needed: the user pressed finish, no save is open, and the store
    // holds the created site whose name forms the address.
    if (!isFinishing || pendingUpdates > 0 || !created) return;
    void navigateBeforeClosing(
      (target: string) => router.replace(target),
      editorUrl(created.name),
      onClose,
    );
    // Navigation happens once, when the saves are done.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isFinishing, pendingUpdates, created]);

  // Counts from zero, so the label adds one: the address step has index 1 and reads as step 2 of
  // 3.
  const index = STEPS.indexOf(step);
  // Serves the main button and the name step's own submit. The second route does not pass through
  // primaryDisabled, which is why canLeaveName is tested here again.
  const next = () => {
    if (step === 'name' && canLeaveName) {
      // Fills an empty address, or replaces one that is still the last suggestion. After going
      // back and changing the title, an untouched suggestion follows the new title, while an
      // address the user typed differs from suggestedName and stays.
      if (!name || name === suggestedName.current) {
        suggestedName.current = suggestDomainName(title);
        domainCreate.setName(suggestedName.current);
      }
      setStep('url');
    } else if (step === 'url') setCreateRequested(true);
    else if (step === 'visibility') setIsFinishing(true);
  };

  const primaryLabel =
    step === 'url'
      ? t('SiteCreationManualLayer.create')
      : step === 'visibility'
        ? t('SiteCreationManualLayer.finish')
        : t('SiteCreationManualLayer.next');
  // Each step has its own condition, and the last three flags keep the button off from the press
  // until the work behind it has ended.
  const primaryDisabled =
    (step === 'name' && !canLeaveName) ||
    (step === 'url' && (!isNameAllowed || !isNameValid)) ||
    isCreating ||
    createRequested ||
    isFinishing;

  // The back button exists only on the address step and is disabled while the site is being
  // created. The visibility step has none, because the site already exists by then and its address
  // can no longer be chosen here.
  return (
    <div data-cy={cyid('SiteCreationManualLayer.root')} {...stylex.props(siteCreationStyles.layer)}>
      <div {...stylex.props(siteCreationStyles.closeCorner)}>
        <SiteCreationLayerCloseButton onClick={onClose} />
      </div>
      <div {...stylex.props(styles.desktop)}>
        <div {...stylex.props(styles.steps)}>
          <p {...stylex.props(styles.stepCount)}>
            {t('SiteCreationManualLayer.step', { current: index + 1, total: STEPS.length })}
          </p>
          <div {...stylex.props(styles.stepBody)}>
            {step === 'name' ? <SiteNameStep onSubmit={next} /> : null}
            {step === 'url' ? (
              <SiteUrlStep
                onUpdateStart={onUpdateStart}
                onUpdateEnd={onUpdateEnd}
                onValidChange={onValidChange}
              />
            ) : null}
            {step === 'visibility' ? (
              <SiteVisibilityStep onUpdateStart={onUpdateStart} onUpdateEnd={onUpdateEnd} />
            ) : null}
          </div>
          <div {...stylex.props(styles.actions)}>
            {step === 'url' ? (
              <Button
                data-cy={cyid('SiteCreationManualLayer.back')}
                disabled={isCreating}
                onClick={() => setStep('name')}
                {...buttonKeyboardActivationProps}
                {...stylex.props(siteCreationStyles.secondaryButton)}
              >
                {t('SiteCreationManualLayer.back')}
              </Button>
            ) : (
              <span />
            )}
            <Button
              data-cy={cyid('SiteCreationManualLayer.next', step)}
              disabled={primaryDisabled}
              onClick={next}
              {...buttonKeyboardActivationProps}
              {...stylex.props(siteCreationStyles.primaryButton)}
            >
              {isCreating || createRequested || (isFinishing && pendingUpdates > 0) ? (
                <LoadingBeat color="currentColor" />
              ) : (
                primaryLabel
              )}
            </Button>
          </div>
        </div>
        <div {...stylex.props(styles.previewPane)}>
          <SiteCreationPreview logoHeight={32} />
        </div>
      </div>
    </div>
  );
});

/**
 * The layer for starting a site by hand. A desktop walks through the steps beside a preview;
 * every other device gets a site with a name the service picks and opens its editor at once.
 */
export const SiteCreationManualLayer = observer(function SiteCreationManualLayer({
  onClose,
}: {
  onClose: () => void;
}) {
  const { runtime, domainCreate } = useStores();
  // Each opening starts a new site; the store outlives the layer.
  const [ready] = useState(() => {
    // Runs in the state initializer, during the first render, so the flow below already reads an
    // empty store when it first renders. An effect would come too late, because child components
    // render and run their effects before the effects of their parent.
    domainCreate.reset();
    return true;
  });
  if (!ready) return null;
  if (runtime.isDesktop) return <DesktopCreation onClose={onClose} />;
  return <PhoneCreation onClose={onClose} />;
});
