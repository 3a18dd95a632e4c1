/*
 * Loads a site's plan and then shows two sections: the Google Search Console connection and the
 * list of monitored questions. The loader works out from the plan level and the viewer's staff
 * flag whether the features are available and passes that down. Each section reads the same site's
 * overview for itself and keeps its own busy state. Connecting goes from the confirm screen to an
 * authorisation attempt held in a ref, and its outcome leads to an error, a toast or a fresh read
 * of the overview.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import {
  searchOptimizationApi,
  type SearchOptimizationQuestion,
} from 'client/api/vorn/searchOptimizationApi';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { SitePlanFeatureBadge } from 'client/components/base/badge/SitePlanFeatureBadge';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { DialogStore } from 'client/stores/DialogStore';
import { cyid } from 'libs/cyid';
import { sxc } from 'client/styles/sxc';
import { siteAddressOrigin } from '../siteAddress';
import { openSearchOptimizationQuestionForm } from './openSearchOptimizationQuestionForm';
import { connectSearchConsole, type SearchConsoleOutcome } from './searchConsoleConnection';
import { SearchConsoleConnectionConfirm } from './SearchConsoleConnectionConfirm';
import { getSearchOptimizationErrorKey } from './searchOptimizationErrors';
import { hasProPlanLevel, useSearchConsoleConnectionOwner } from './searchOptimizationRules';
import { getScheduleText, resolveScheduleDay } from './searchOptimizationSchedule';

const styles = stylex.create({
  page: { display: 'flex', flexDirection: 'column', gap: 'var(--site-settings-section-gap)' },
  center: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 24 },
  body: { display: 'flex', flexDirection: 'column', gap: 8, paddingBlock: 12 },
  status: { fontSize: 14 },
  property: { fontSize: 13, color: 'var(--color-g00_60)', overflowWrap: 'anywhere' },
  error: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
  // On a narrow window the actions go below the question instead of squeezing it.
  row: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    paddingBlock: 8,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  rowText: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    flexGrow: 1,
    flexBasis: 200,
    minWidth: 0,
  },
  question: { fontSize: 14, fontWeight: 500, overflowWrap: 'anywhere' },
  schedule: { fontSize: 12, color: 'var(--color-g00_60)' },
  empty: { fontSize: 13, color: 'var(--color-g00_50)' },
  actions: { display: 'flex', gap: 6, flexShrink: 0 },
  nowrap: { whiteSpace: 'nowrap' },
});

/** The translated schedule of a question. */
function useScheduleText() {
  const { t } = useTrans();
  return (question: SearchOptimizationQuestion) => {
    // The day is resolved from the whole question first, so the text shown and the body of an edit
    // use the same value.
    const { key, day } = getScheduleText(question.schedule, resolveScheduleDay(question));
    // A day given as a string is itself a translation key and is translated before it goes into
    // the sentence; a number goes in as it is.
    return t(key, { day: typeof day === 'string' ? t(day) : day });
  };
}

/** Opens the confirm screen and, once confirmed, the authorisation window of one attempt. */
function openConnectionConfirm(dialog: DialogStore, url: string, onConfirm: () => void): void {
  void dialog.open({
    stableId: 'search-console-connection-confirm',
    size: { width: 440 },
    // With `autoVerify` false the screen shows the consent for connecting, not the one for
    // registering a property.
    content: ({ cancel }) => (
      <SearchConsoleConnectionConfirm
        url={url}
        autoVerify={false}
        onConfirm={() => {
          // The window opens within this click, so the browser lets it through.
          onConfirm();
          // Closing the screen does not end the attempt, which belongs to the section that opened
          // it and goes on there.
          cancel();
        }}
      />
    ),
  });
}

/** The Search Console connection: its state, and connect or disconnect for the site's owner. */
const SearchConsoleConnectionSection = observer(function SearchConsoleConnectionSection({
  domainHash,
  available,
}: {
  domainHash: string;
  /**
   * Restricts connecting only. An owner whose plan no longer includes the feature can still
   * disconnect.
   */
  available: boolean;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const isOwner = useSearchConsoleConnectionOwner(domainHash);
  // Undefined until it has been read; the section then counts as not connected and leaves the
  // status line blank.
  const overview = searchOptimizationApi.useOverview(domainHash).data;
  const site = vornDomain.useDomain(domainHash).data;
  // Holds a code, not a text, so the message is translated at render. It stays until a connect or
  // disconnect succeeds or another code replaces it.
  const [errorCode, setErrorCode] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The attempt whose outcome still counts, or `null` when none is running. A ref lets the promise
  // callbacks compare against the present attempt and not the one of an earlier render.
  const attempt = useRef<{ cancel: () => void } | null>(null);
  // The ref is read at unmount, not at mount, so whichever attempt is then running gets cancelled.
  useEffect(() => () => attempt.current?.cancel(), []);
  // An expired connection counts as not connected, so the owner is offered the connect button to
  // renew it.
  const connected = overview?.connectionStatus === 'connected';
  // A site named 'blog' gives the origin followed by '/blog/'. Until the site's name is known the
  // address is empty, which keeps the connect button disabled.
  const siteUrl = site?.name
    ? `${siteAddressOrigin(runtime.phase, window.location.hostname)}/${site.name}/`
    : '';

  const connect = () => {
    // Only one attempt runs at a time: starting again cancels the earlier one before its
    // replacement opens.
    attempt.current?.cancel();
    // The browser's window, channel and screen are passed in as `host`, and `start` supplies the
    // API call for this site, so this section decides what the attempt works with.
    const run = connectSearchConsole({
      host: {
        window,
        openChannel: (name) => new BroadcastChannel(name),
        origin: window.location.origin,
        isDesktop: !runtime.isMobile,
        isDesktopShell: !!runtime.isDesktopShell,
        screen: { width: window.screen.width, height: window.screen.height },
        open: (url, target, features) => window.open(url, target, features),
      },
      start: () => searchOptimizationApi.startGscConnection(domainHash),
    });
    attempt.current = run;
    run.done.then(
      (outcome: SearchConsoleOutcome) => {
        // Drops the outcome of a replaced attempt. If a second attempt starts while the first is
        // open, the first finds the second in the ref and leaves without a message, a toast or a
        // read.
        if (attempt.current !== run) return;
        attempt.current = null;
        // Only these two outcomes touch the message; with another status, an earlier error stays
        // visible.
        if (outcome.status === 'failed') setErrorCode(outcome.code);
        if (outcome.status === 'connected') {
          setErrorCode(null);
          systemDialog.toast(t('SearchOptimization.gsc.connectedToast'), { useCheckIcon: true });
        }
        // The service holds the connection; read it again however the window ended.
        void searchOptimizationApi.refetchOverview(domainHash);
      },
      (error: unknown) => {
        if (attempt.current === run) attempt.current = null;
        // A rejection can carry a value of any type, so the message is read with care for `null`.
        // 'pro_required' is shown inside the section, and the rest goes to the general error
        // dialog.
        const code = (error as { message?: unknown })?.message;
        if (code === 'pro_required') setErrorCode(code);
        else void systemDialog.errorHandler(error);
      },
    );
  };

  const disconnect = async () => {
    // The same conditions that decide on the button are tested again before the user is asked
    // anything.
    if (!isOwner || !connected || busy) return;
    const confirmed = await systemDialog.confirm(t('SearchOptimization.gsc.disconnectConfirm'), {
      title: t('SearchOptimization.gsc.disconnectTitle'),
    });
    // Busy is set only after this point, so backing out of the question leaves nothing to reset.
    if (!confirmed) return;
    setBusy(true);
    try {
      await searchOptimizationApi.disconnectGsc(domainHash);
      setErrorCode(null);
      systemDialog.toast(t('SearchOptimization.gsc.disconnectedToast'), { useCheckIcon: true });
      // Awaited inside the `try`, so the button stays disabled until the overview has been read
      // again and can show the new state.
      await searchOptimizationApi.refetchOverview(domainHash);
    } catch (error) {
      void systemDialog.errorHandler(error);
    } finally {
      setBusy(false);
    }
  };

  // A status other than 'connected' or 'expired' gets the disconnected text. A missing overview
  // would too, but the line is drawn only when there is one.
  const statusKey =
    overview?.connectionStatus === 'connected'
      ? 'SearchOptimization.gsc.connected'
      : overview?.connectionStatus === 'expired'
        ? 'SearchOptimization.gsc.expired'
        : 'SearchOptimization.gsc.disconnected';
  // A viewer who is not the owner gets no button but still sees the status and the property. For
  // an owner the button follows the connection: disconnect when connected, connect in the other
  // states.
  const control = !isOwner ? null : connected ? (
    <button
      type="button"
      {...sxc('css-button-s css-button-02', stylex.props(styles.nowrap))}
      data-cy={cyid('SearchOptimization.disconnect')}
      disabled={busy}
      onClick={() => void disconnect()}
    >
      {t('SearchOptimization.gsc.disconnect')}
    </button>
  ) : (
    <button
      type="button"
      {...sxc('css-button-s css-button-01', stylex.props(styles.nowrap))}
      data-cy={cyid('SearchOptimization.connect')}
      disabled={!available || !siteUrl}
      onClick={() => openConnectionConfirm(dialog, siteUrl, connect)}
    >
      {t('SearchOptimization.gsc.connect')}
    </button>
  );
  return (
    <SectionBox
      menu="seo"
      id="gscConnection"
      title="Google Search Console"
      subtitle={t('SearchOptimization.gsc.description')}
      rightComponent={control}
    >
      <div {...stylex.props(styles.body)} data-cy={cyid('SearchOptimization.connection')}>
        <span {...stylex.props(styles.status)}>{overview ? t(statusKey) : null}</span>
        {connected && overview?.propertyUrl ? (
          <span {...stylex.props(styles.property)}>{overview.propertyUrl}</span>
        ) : null}
        {errorCode ? (
          <p role="alert" {...stylex.props(styles.error)}>
            {t(getSearchOptimizationErrorKey(errorCode))}
          </p>
        ) : null}
      </div>
    </SectionBox>
  );
});

/** The monitored questions: add, edit, move to the other schedule, delete. */
const SearchQuestionListSection = observer(function SearchQuestionListSection({
  domainHash,
  available,
  isStaffBypass,
}: {
  domainHash: string;
  /**
   * When false, adding, editing, rescheduling and deleting are all disabled, while the existing
   * questions stay readable.
   */
  available: boolean;
  /**
   * True when staff use the feature on a site whose plan lacks it. The PRO badge then appears
   * although the buttons work; with a sufficient plan there is no badge, and without one an
   * ordinary viewer sees the badge beside disabled buttons.
   */
  isStaffBypass: boolean;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  // A missing overview is treated as an empty list, so the rendering below needs no separate case
  // for it.
  const questions = searchOptimizationApi.useOverview(domainHash).data?.questions ?? [];
  const scheduleText = useScheduleText();
  // The question now being changed. Its row is disabled, and `run` refuses work on other rows too
  // until it is finished, so changes from this list go out one after another.
  const [busyId, setBusyId] = useState<string | null>(null);
  // Without a question the form adds one, with a question it edits it. The add button calls this
  // through an arrow function so that its click event is not taken for a question.
  const open = (question?: SearchOptimizationQuestion) =>
    void openSearchOptimizationQuestionForm(dialog, {
      domainHash,
      question,
      isMobile: !!runtime.isMobile,
    });
  // Common frame for deleting and rescheduling. The work comes as a function and not as a promise,
  // so a refused call never sends its request.
  const run = async (id: string, work: () => Promise<unknown>, doneKey: string) => {
    if (busyId) return;
    setBusyId(id);
    try {
      await work();
      // Reached only if the work succeeded; a failure skips the toast and goes to the error
      // dialog. In both cases the row is released at the end.
      systemDialog.toast(t(doneKey), { useCheckIcon: true });
    } catch (error) {
      void systemDialog.errorHandler(error);
    } finally {
      setBusyId(null);
    }
  };
  // The user is asked before `run` is entered, so an open confirmation does not hold the list
  // busy, and declining it changes nothing.
  const remove = async (question: SearchOptimizationQuestion) => {
    const confirmed = await systemDialog.confirm(t('SearchOptimization.question.deleteConfirm'), {
      title: t('SearchOptimization.question.deleteTitle'),
    });
    if (confirmed)
      await run(
        question.id,
        () => searchOptimizationApi.deleteQuestion(domainHash, question.id),
        'SearchOptimization.question.deleted',
      );
  };
  // The other schedule, on the same weekday or on the first of the month.
  const switchSchedule = (question: SearchOptimizationQuestion) =>
    run(
      question.id,
      () =>
        searchOptimizationApi.updateQuestionSchedule(
          domainHash,
          question.id,
          question.schedule === 'weekly'
            ? { schedule: 'monthly', scheduleDay: 1 }
            : { schedule: 'weekly', scheduleDay: 1 },
        ),
      'SearchOptimization.question.scheduleChanged',
    );
  return (
    <SectionBox
      menu="seo"
      id="aiCitations"
      title={t('SearchOptimization.question.sectionTitle')}
      subtitle={t('SearchOptimization.question.sectionDescription')}
      rightComponent={
        <span {...stylex.props(styles.actions)}>
          {!available || isStaffBypass ? (
            <SitePlanFeatureBadge level="PRO" isAdminBypass={isStaffBypass} />
          ) : null}
          <button
            type="button"
            {...sxc('css-button-s css-button-02', stylex.props(styles.nowrap))}
            data-cy={cyid('SearchOptimization.addQuestion')}
            disabled={!available}
            onClick={() => open()}
          >
            {t('SearchOptimization.question.add')}
          </button>
        </span>
      }
    >
      <div {...stylex.props(styles.body)}>
        {questions.length === 0 ? (
          <span {...stylex.props(styles.empty)}>{t('SearchOptimization.question.empty')}</span>
        ) : null}
        {questions.map((question) => (
          <div
            key={question.id}
            data-cy={cyid('SearchOptimization.question', question.id)}
            {...stylex.props(styles.row)}
          >
            <span {...stylex.props(styles.rowText)}>
              <span {...stylex.props(styles.question)}>{question.question}</span>
              <span {...stylex.props(styles.schedule)}>{scheduleText(question)}</span>
            </span>
            <span {...stylex.props(styles.actions)}>
              <button
                type="button"
                className="css-button-s css-button-02"
                disabled={!available || busyId === question.id}
                onClick={() => open(question)}
              >
                {t('SearchOptimization.question.edit')}
              </button>
              <button
                type="button"
                className="css-button-s css-button-02"
                disabled={!available || busyId === question.id}
                onClick={() => void switchSchedule(question)}
              >
                {t(
                  question.schedule === 'weekly'
                    ? 'SearchOptimization.question.makeMonthly'
                    : 'SearchOptimization.question.makeWeekly',
                )}
              </button>
              <button
                type="button"
                className="css-button-s css-button-02"
                disabled={!available || busyId === question.id}
                onClick={() => void remove(question)}
              >
                {t('button.delete')}
              </button>
            </span>
          </div>
        ))}
      </div>
    </SectionBox>
  );
});

/** The search optimisation sections, for a site whose plan has been read. */
const SearchOptimizationBody = observer(function SearchOptimizationBody({
  domainHash,
  available,
  isStaffBypass,
}: {
  domainHash: string;
  available: boolean;
  isStaffBypass: boolean;
}) {
  // Both sections get the same `available`, but only the question list is told about staff access,
  // as it is the one with a plan badge.
  return (
    <div {...stylex.props(styles.page)} data-cy={cyid('SearchOptimization.root')}>
      <SearchConsoleConnectionSection domainHash={domainHash} available={available} />
      <SearchQuestionListSection
        domainHash={domainHash}
        available={available}
        isStaffBypass={isStaffBypass}
      />
    </div>
  );
});

/** The search optimisation sections once the site's plan is known; each site starts afresh. */
export const SearchOptimizationPlanLoader = observer(function SearchOptimizationPlanLoader({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  // The page does not wait for this. Until the viewer is known they count as ordinary, so staff on
  // a lower plan see the features locked at first.
  const { data: me } = vornMe.useMe();
  const plan = vornDomain.useDomainPlan(domainHash);
  // The retry screen is only for a plan that was never read. If a later read fails while an
  // earlier plan is held, the sections stay and their state is not lost.
  if (!plan.data && plan.isError)
    return (
      <div {...stylex.props(styles.center)}>
        <span>{t('SearchOptimization.error.overviewLoad')}</span>
        <button
          type="button"
          className="css-button-s css-button-02"
          onClick={() => void plan.refetch()}
        >
          {t('SearchOptimization.retry')}
        </button>
      </div>
    );
  // No plan and no error means the first read is still under way.
  if (!plan.data)
    return (
      <div {...stylex.props(styles.center)} role="status">
        <IconVornSpinner size={20} />
      </div>
    );
  // The strict comparison turns a viewer who is not loaded, or a flag that is absent, into a plain
  // `false`.
  const isStaff = me?.iax === true;
  const available = hasProPlanLevel(plan.data.level, isStaff);
  // The level is tested a second time with `false` to leave the staff flag out: staff on a site
  // that has the level itself are not marked as bypassing. The `key` remounts the sections when
  // the site changes, which cancels a running authorisation attempt and drops the old site's error
  // and busy states.
  return (
    <SearchOptimizationBody
      key={domainHash}
      domainHash={domainHash}
      available={available}
      isStaffBypass={isStaff && !hasProPlanLevel(plan.data.level, false)}
    />
  );
});

export default SearchOptimizationPlanLoader;
