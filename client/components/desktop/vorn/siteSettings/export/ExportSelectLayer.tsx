/*
 * Collects an export choice and passes the resulting request to startExport, along with the
 * service calls, the confirm, the alert and the closing steps as callbacks; this component
 * supplies the interface for those steps. The choice is one state object that the controls patch.
 * Two refs hold what an asynchronous run must know at once: starting blocks a second run, and
 * alive tells whether the layer is still mounted. The parent hears through onRequestingChange when
 * a run begins and ends, and the finally block releases the busy state whatever the outcome.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { dayjs } from 'libs/date/setupDates';
import { vornExport, type ExportProcessing } from 'client/api/vorn/vornExportNavigationUtil';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { getPageTitle, type TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleRules';
import { Select } from 'client/components/base/select/Select';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { openExportProgress } from './openExportSelectDialog';
import {
  EXPORT_TYPES,
  exportRequestOf,
  isExportChoiceComplete,
  startExport,
  type ExportChoice,
  type ExportTarget,
} from './exportStart';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', color: 'var(--color-g00)' },
  body: { display: 'flex', flexDirection: 'column', gap: 18, padding: '4px 24px 24px' },
  picture: { alignSelf: 'center', marginTop: 8 },
  label: { fontSize: 13, fontWeight: 600, color: 'var(--color-g00_70)' },
  group: { display: 'flex', flexDirection: 'column', gap: 8 },
  target: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '10px 12px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    fontSize: 14,
    cursor: 'pointer',
  },
  targetChecked: { borderColor: 'var(--color-p04)' },
  targetDisabled: { cursor: 'default', color: 'var(--color-g00_30)' },
  targetText: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 },
  option: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 14 },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  running: { display: 'flex', flexDirection: 'column', gap: 10, textAlign: 'left' },
  runningRow: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 12,
    padding: '10px 12px',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
    fontSize: 14,
  },
  runningTime: { color: 'var(--color-g00_50)', whiteSpace: 'nowrap' },
});

/** A tray with an arrow going up out of it. */
function ExportPicture() {
  return (
    <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden {...stylex.props(styles.picture)}>
      <path d="M8 36h14l4 8h12l4-8h14v16a4 4 0 0 1-4 4H12a4 4 0 0 1-4-4z" fill="var(--color-p04)" />
      <path
        d="M32 8v26M22 18l10-10 10 10"
        fill="none"
        stroke="var(--color-g00)"
        strokeWidth="4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Accepts unknown because it is given both fetched pages and the page value of a running export;
 * the cast checks nothing at run time.
 */
const titleOf = (page: unknown, t: (key: string) => string) =>
  getPageTitle({ page: page as TitledPage | undefined, t });

/** The confirm's body: what is running, and since when. */
function RunningExport({ running }: { running: ExportProcessing }): ReactNode {
  const { t } = useTrans();
  const history = running.exportHistory;
  // The running export names its page by id or as a record.
  const page = history?.page as { id?: string } | string | null | undefined;
  // Both shapes reduce to one id: 'p1' and { id: 'p1' } each give 'p1', while a null page gives
  // undefined.
  const pageId = typeof page === 'string' ? page : page?.id;
  // Called even without a page id, because hooks must run in the same order on each render; the
  // title then does not use the result.
  const pageRead = vornPage.usePage({ pageHash: pageId });
  // No page means that the whole site is being exported. Otherwise the fetched page comes first,
  // the value from the history stands in while there is no data, and an empty title falls back to
  // noTitle.
  const title = !page ? t('EntireSite') : titleOf(pageRead.data ?? page, t) || t('noTitle');
  // A missing createdAt gives null and an unreadable one an invalid date; in both cases the row is
  // drawn without a time.
  const startedAt = history?.createdAt ? dayjs(history.createdAt) : null;
  return (
    <div {...stylex.props(styles.running)}>
      <span>{t('Vornpage.ExportSelectLayer.activeExportDescription')}</span>
      <div data-cy={cyid('ExportSelectLayer.runningExport')} {...stylex.props(styles.runningRow)}>
        <span {...stylex.props(styles.targetText)}>{title}</span>
        {startedAt?.isValid() ? (
          <span {...stylex.props(styles.runningTime)}>{startedAt.fromNow()}</span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Asks what to export (the whole site or the page shown last, its type and, for a page, whether
 * its sub-pages and channels go along), then starts the export and hands over to its progress.
 */
export const ExportSelectLayer = observer(function ExportSelectLayer({
  domainHash,
  pageHash,
  initialTarget = 'site',
  onClose,
  onRequestingChange,
}: {
  domainHash: string;
  pageHash?: string | null;
  /**
   * Read for the first render's choice only; changing this prop later does not move the selection.
   */
  initialTarget?: ExportTarget;
  onClose: () => void;
  /**
   * Gets true when a run begins and false when it ends. A run that closes the selection reports
   * false twice, once from closeSelection and once from the finally block, so the handler must
   * accept repeats.
   */
  onRequestingChange: (requesting: boolean) => void;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const page = vornPage.usePage({ pageHash: pageHash ?? undefined }).data;
  // The page target needs a pageHash: initialTarget 'page' with a null pageHash starts as 'site'.
  const [choice, setChoice] = useState<ExportChoice>({
    target: pageHash ? initialTarget : 'site',
    type: EXPORT_TYPES[0],
    includeSubPages: false,
    includeChannel: false,
  });
  // Drives what is drawn, while starting does the guarding: a state change is visible only after
  // the next render, so a quick second click would still read false here.
  const [isBusy, setIsBusy] = useState(false);
  const starting = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same ref; without this line alive would stay false there.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const complete = isExportChoiceComplete(choice, pageHash);
  // Patches the latest state, so two changes made before a render both survive. The two switches
  // keep their values in choice when the target goes to the site and back, though they are drawn
  // only for a page.
  const change = (patch: Partial<ExportChoice>) =>
    setChoice((current) => ({ ...current, ...patch }));

  const start = async () => {
    // The ref is tested and set with no await in between, so two clicks cannot both pass.
    if (starting.current || !complete) return;
    starting.current = true;
    onRequestingChange(true);
    setIsBusy(true);
    try {
      // The request is built from the choice as it stood at the click; edits made while the run is
      // under way do not reach it.
      await startExport(exportRequestOf(domainHash, pageHash, choice), {
        api: {
          // Arrow functions keep these as calls on vornExport itself, so a method that relies on
          // this still works.
          export: (request) => vornExport.export(request),
          fetchProcessing: () => vornExport.fetchProcessing(),
          cancel: (params) => vornExport.cancel(params),
        },
        // A function rather than a value, so that a call made after an await reads the ref as it
        // is then.
        isAlive: () => alive.current,
        // Shows the running export as the confirm's body. Only a result of exactly true becomes
        // consent to cancel it; anything else, such as undefined, is passed on as false.
        confirmCancelRunning: async (running) =>
          (await systemDialog.confirm(<RunningExport running={running} />, {
            title: t('Vornpage.ExportSelectLayer.ongoingWarning'),
            confirmText: t('Vornpage.ExportSelectLayer.cancelActiveExport'),
            cancelText: t('Vornpage.ExportSelectLayer.keepActiveExport'),
          })) === true,
        alert: async (key) => systemDialog.alert(t(key)),
        // The busy report is withdrawn before onClose, so the parent is not asked to close a layer
        // that it still holds as requesting.
        closeSelection: () => {
          onRequestingChange(false);
          onClose();
        },
        // Uses the dialog store rather than this layer's state, so it does not depend on the
        // selection still being mounted.
        openProgress: (id, includeChildren) =>
          openExportProgress(dialog, { exportHistoryId: id, includeChildren }),
      });
    } catch (error) {
      // The error is handled here and not thrown on, which is why the button can call start
      // without awaiting it.
      void systemDialog.errorHandler(error);
    } finally {
      onRequestingChange(false);
      starting.current = false;
      // closeSelection may already have led to the layer being unmounted, and then there is no
      // busy state left to draw.
      if (alive.current) setIsBusy(false);
    }
  };

  // Without a pageHash the page row stays visible but disabled, with a label saying that there is
  // no page.
  const targets: { value: ExportTarget; label: string; disabled: boolean }[] = [
    { value: 'site', label: t('EntireSite'), disabled: false },
    {
      value: 'page',
      label: pageHash ? titleOf(page, t) : t('Vornpage.ExportSelectLayer.noPage'),
      disabled: !pageHash,
    },
  ];
  // During a run the start button stays enabled and only shows itself as busy, since the starting
  // ref ignores further clicks; the cancel button is disabled instead.
  return (
    <div data-cy={cyid('ExportSelectLayer.root')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('export')}
        onClose={() => {
          // The ref covers the gap between the click on start and the render that disables this
          // button.
          if (!starting.current) onClose();
        }}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        closeButtonDisabled={isBusy}
        isShowBottomBorder={false}
      />
      <div {...stylex.props(styles.body)}>
        <ExportPicture />
        <div
          role="radiogroup"
          aria-label={t('Vornpage.ExportSelectLayer.target')}
          {...stylex.props(styles.group)}
        >
          <span {...stylex.props(styles.label)}>{t('Vornpage.ExportSelectLayer.target')}</span>
          {targets.map((target) => (
            <label
              key={target.value}
              data-cy={cyid('ExportSelectLayer.target', target.value)}
              {...stylex.props(
                styles.target,
                choice.target === target.value && styles.targetChecked,
                target.disabled && styles.targetDisabled,
              )}
            >
              <input
                type="radio"
                name="export-target"
                checked={choice.target === target.value}
                disabled={target.disabled}
                onChange={() => change({ target: target.value })}
              />
              <span {...stylex.props(styles.targetText)}>{target.label}</span>
            </label>
          ))}
        </div>
        <div {...stylex.props(styles.group)}>
          <span {...stylex.props(styles.label)}>{t('Vornpage.ExportSelectLayer.type')}</span>
          <Select
            items={EXPORT_TYPES.map((type) => ({
              value: type,
              title: t(`Vornpage.ExportSelectLayer.types.${type}`),
            }))}
            value={choice.type}
            onSelect={(type) => change({ type: String(type) })}
            listboxLabel={t('Vornpage.ExportSelectLayer.type')}
            buttonProps={{ 'data-cy': cyid('ExportSelectLayer.type') }}
          />
        </div>
        {choice.target === 'page' ? (
          <div {...stylex.props(styles.group)}>
            {(['includeSubPages', 'includeChannel'] as const).map((option) => (
              <div key={option} {...stylex.props(styles.option)}>
                <span>{t(`Vornpage.ExportSelectLayer.${option}`)}</span>
                <SwitchButton
                  size="small"
                  checked={choice[option]}
                  ariaLabel={t(`Vornpage.ExportSelectLayer.${option}`)}
                  data-cy={cyid('ExportSelectLayer.option', option)}
                  onChange={(checked) => change({ [option]: checked })}
                />
              </div>
            ))}
          </div>
        ) : null}
        <div {...stylex.props(styles.buttons)}>
          <button
            type="button"
            disabled={isBusy}
            onClick={onClose}
            {...stylex.props(systemDialogStyles.button)}
          >
            {t('button.cancel')}
          </button>
          <button
            type="button"
            data-cy={cyid('ExportSelectLayer.start')}
            disabled={!complete}
            aria-busy={isBusy}
            onClick={() => void start()}
            {...stylex.props(systemDialogStyles.button, systemDialogStyles.primary)}
          >
            {isBusy ? <LoadingBeat size={6} /> : t('Vornpage.ExportSelectLayer.start')}
          </button>
        </div>
      </div>
    </div>
  );
});

export default ExportSelectLayer;
