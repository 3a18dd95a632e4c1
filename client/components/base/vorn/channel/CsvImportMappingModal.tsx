/*
 * Parses the CSV text into a table, guesses what each column becomes, and lets the user correct
 * that beside a live preview before the file is uploaded. The chosen destination drives the rest:
 * a channel on the current site gives append mode and loads that channel's page and views, and any
 * other place gives create mode. The mode and the channel's fields shape the mappings, which start
 * over from the guess whenever the place changes. The mapping rows and the preview share that one
 * mappings state. Starting the import hands file, mappings and destination to a confirm object
 * that outlives single renders and calls back through a ref to the newest handlers.
 */
import * as stylex from '@stylexjs/stylex';
import Papa from 'papaparse';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { cyid } from 'libs/cyid';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { csvImportUploader } from 'client/api/vorn/csvImportUploader';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { ImportDestinationPicker } from 'client/components/base/vorn/import/ImportDestinationSection';
import { ImportStartButton } from 'client/components/base/vorn/import/ImportStartButton';
import {
  guessCsvColumnMappings,
  isPublishDateMapping,
  readCsvTable,
  type CsvColumnMapping,
} from 'client/components/base/vorn/import/csvCells';
import { CSV_IMPORT_TARGET_TYPES } from 'client/components/base/vorn/import/importDestination';
import { useTrans } from 'client/hooks/useTrans';
import { useDomainCreationQuotaConfirm } from 'client/hooks/vorn/useDomainCreationQuotaConfirm';
import { useImportDestinationState } from 'client/hooks/vorn/useImportDestinationState';
import { CsvColumnMappingRow } from './csvImport/CsvColumnMappingRow';
import { createCsvImportConfirm, type CsvImportConfirmDeps } from './csvImport/csvImportConfirm';
import {
  csvChannelFields,
  csvMappingsForMode,
  type CsvImportMode,
} from './csvImport/csvImportModel';
import { CsvImportPreview } from './csvImport/CsvImportPreview';

/** How many rows the preview shows; the import takes them all. */
export const CSV_PREVIEW_ROWS = 50;

/**
 * Above 720px the two columns sit side by side and the mapping side scrolls by itself; below that
 * they stack and the body scrolls as a whole. The zero minimum heights matter, because a flex
 * child otherwise refuses to shrink below its content and the inner scrolling never starts.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: 'min(720px, 90vh)', minHeight: 0 },
  body: {
    display: 'flex',
    flexDirection: { default: 'row', '@media (max-width: 720px)': 'column' },
    gap: 20,
    flexGrow: 1,
    minHeight: 0,
    padding: '8px 24px 24px',
    overflowY: { default: 'hidden', '@media (max-width: 720px)': 'auto' },
  },
  side: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    flexBasis: { default: 420, '@media (max-width: 720px)': 'auto' },
    flexShrink: 0,
    minWidth: 0,
    minHeight: { default: 0, '@media (max-width: 720px)': 'auto' },
    overflowY: { default: 'auto', '@media (max-width: 720px)': 'visible' },
  },
  file: { fontSize: 13, color: 'var(--color-g04, #888)' },
  mode: { fontSize: 13, color: 'var(--color-g00)' },
  rows: { display: 'flex', flexDirection: 'column', gap: 2 },
  preview: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    flexGrow: 1,
    minWidth: 0,
    minHeight: { default: 0, '@media (max-width: 720px)': 320 },
    height: { default: 'auto', '@media (max-width: 720px)': 360 },
  },
  previewTitle: { fontSize: 13, fontWeight: 600, color: 'var(--color-g00)' },
});

/** Properties of `CsvImportMappingModal`. */
export interface CsvImportMappingModalProps {
  /**
   * Uploaded as it is; its name is also shown above the picker.
   */
  file: File;
  /**
   * The file's contents already read as a string, used for the columns and the preview but not
   * uploaded.
   */
  text: string;
  domainHash?: string | null;
  /**
   * The page the picker starts from; without it there is no current page to offer.
   */
  pageHash?: string | null;
  /**
   * Called by the header's close button, and after the quota dialog sends the user to another
   * page.
   */
  onClose?: () => unknown;
  /** Called with the import's result once it has started, to show its progress. */
  onStarted?: (result: unknown) => unknown;
}

/** The browser's zone: dates without an offset in the file are read as the user's wall clock. */
const browserTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

/** The view rows are added to: the channel's default view, else its first. */
function defaultViewOf(page: IVornPageResponse | undefined, views: unknown): ChannelView | null {
  // The list is undefined while it loads, which counts as empty and gives null in the end. With
  // views v1 and v2, a default id of v2 gives v2, and a missing or unknown id gives v1.
  const list = Array.isArray(views) ? (views as ChannelView[]) : [];
  const id = (page?.channel as { channelView?: { id?: string } } | undefined)?.channelView?.id;
  return list.find((view) => view.id === id) ?? list[0] ?? null;
}

/**
 * The CSV column mapping: one row per column saying what it becomes, the place it goes, and a
 * live table of the posts it would give. A channel chosen as the place takes the rows; any
 * other place (a page, a new site) gets a new channel made from the file.
 */
export function CsvImportMappingModal({
  file,
  text,
  domainHash,
  pageHash,
  onClose,
  onStarted,
}: CsvImportMappingModalProps) {
  const { t } = useTrans();
  const navigate = useNavigate();
  // Skipping empty lines keeps a trailing line break from becoming a row: "Title,Stage\n" gives
  // two headers and no rows. The memo keeps the table's identity stable for the values derived
  // from it.
  const table = useMemo(
    () => readCsvTable(Papa.parse<string[]>(text, { skipEmptyLines: true }).data),
    [text],
  );
  const guessed = useMemo(() => guessCsvColumnMappings(table), [table]);
  // A file of 120 rows previews 50, and the heading above the preview gets both numbers.
  const previewRows = useMemo(() => table.rows.slice(0, CSV_PREVIEW_ROWS), [table]);
  // Read once when the dialog mounts, so the preview and the upload interpret dates in the same
  // zone.
  const [timeZone] = useState(browserTimeZone);
  const site = vornDomain.useDomain(domainHash ?? null);
  const siteName = (site.data as { name?: string } | undefined)?.name ?? null;
  // One state object shared with the picker below: a choice made there comes back through it and
  // changes the mode here.
  const state = useImportDestinationState({
    domainHash,
    currentPage: pageHash ? { id: pageHash } : null,
    allowedLocationTargetTypes: CSV_IMPORT_TARGET_TYPES,
    allowEmptyDomainName: false,
  });
  // A location counts only for the current site. Without this check, a channel picked before
  // switching to a new site would keep the dialog in append mode.
  const location = state.destination === 'current' ? state.resolvedLocation : null;
  const mode: CsvImportMode =
    location?.targetType === 'channel' ? 'append-channel' : 'create-channel';
  // Null in create mode, so the two queries below are given no channel to load.
  const channelHash = mode === 'append-channel' ? (location?.pageHash ?? null) : null;
  const channelPage = vornPage.usePage({ pageHash: channelHash }, { watchRealtime: false });
  const views = channelViewApi.useChannelViewList(
    { pageHash: channelHash },
    { enabled: !!channelHash },
  );
  const targetPage = channelHash ? (channelPage.data ?? null) : null;
  const targetView = channelHash ? defaultViewOf(channelPage.data, views.data) : null;
  const fields = useMemo(() => csvChannelFields(targetPage), [targetPage]);

  // The initializer runs on the first render only; later changes of place are handled by the
  // effect below.
  const [mappings, setMappings] = useState<CsvColumnMapping[]>(() =>
    csvMappingsForMode(guessed, mode, fields),
  );
  // Header of the column whose name is being edited, or null; a single value, so at most one row
  // is in that state.
  const [editingHeader, setEditingHeader] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A new place starts the columns over from their guess, matched to that channel's fields.
  const placeKey = `${mode}:${channelHash ?? ''}:${fields.map((field) => field.id).join(',')}`;
  // The place the present mappings were built for.
  const lastPlace = useRef(placeKey);
  // Comparing keys rather than arrays protects the user's edits: a refetch that gives a new fields
  // array with the same ids changes nothing. When a channel's page finishes loading, its field ids
  // enter the key, and the columns are matched again although the channel hash is the same.
  useEffect(() => {
    if (lastPlace.current === placeKey) return;
    lastPlace.current = placeKey;
    setMappings(csvMappingsForMode(guessed, mode, fields));
    setEditingHeader(null);
  }, [placeKey, guessed, mode, fields]);

  const confirmQuota = useDomainCreationQuotaConfirm();
  // The confirm lives as long as the dialog (its busy guard must), and works through what the
  // latest render holds.
  const latest = useRef<CsvImportConfirmDeps | null>(null);
  // Filled on first use by importerOf and kept until the dialog unmounts.
  const importer = useRef<ReturnType<typeof createCsvImportConfirm> | null>(null);
  // No dependency list on purpose: it runs after every commit, before the browser paints, so a
  // click always finds the handlers of the render on screen.
  useLayoutEffect(() => {
    latest.current = {
      validateDestination: () => state.validateDestinationBeforeImport(),
      // Only an explicit true goes ahead; a dialog dismissed with null counts as a refusal.
      confirm: async (content, options) => (await dialog.confirm(content, options)) === true,
      upload: (chosen, options) => csvImportUploader.upload(chosen, options),
      offerQuotaDialog: (error) =>
        confirmQuota(error, (path) => {
          void navigate(path);
          onClose?.();
        }),
      showError: (error) => dialog.errorHandler(error),
      onDone: (result) => onStarted?.(result),
      t: (key) => t(key),
    };
  });
  // Built once, so its busy guard is shared by all clicks. Each wrapper reads latest.current when
  // called, not when built, so an import that waits across several renders still ends in the
  // current onStarted and onClose. The non-null assertions hold because the layout effect has run
  // before anything can be clicked.
  const importerOf = () =>
    (importer.current ??= createCsvImportConfirm({
      validateDestination: () => latest.current!.validateDestination(),
      confirm: (content, options) => latest.current!.confirm(content, options),
      upload: (chosen, options) => latest.current!.upload(chosen, options),
      offerQuotaDialog: (error) => latest.current!.offerQuotaDialog(error),
      showError: (error) => latest.current!.showError(error),
      onDone: (result) => latest.current!.onDone(result),
      t: (key) => latest.current!.t(key),
    }));
  // Appending waits for both the page and the views: before that the channel's fields and target
  // view are unknown, and columns would be sent unmatched.
  const appendReady = mode !== 'append-channel' || (!!targetPage && views.isSuccess);
  const enabled =
    table.headers.length > 0 &&
    table.rows.length > 0 &&
    !busy &&
    state.canUseDestination &&
    appendReady;
  const start = async () => {
    // Repeats the button's condition, so start does nothing when it is called in a state that
    // forbids importing.
    if (!enabled) return;
    setBusy(true);
    try {
      // Takes the destination at the moment of the click. A date column that is skipped does not
      // count towards sorting. Upload failures are reported through offerQuotaDialog and
      // showError, so nothing is caught here.
      await importerOf().confirm({
        file,
        mode,
        mappings,
        timeZone,
        destination: state.getDestinationRequest(),
        currentSiteName: siteName,
        targetView,
        // Posts dated by the file read best newest first.
        sortByPublishedAt: mappings.some(
          (mapping) => mapping.target !== 'skip' && isPublishDateMapping(mapping),
        ),
      });
    } finally {
      // Also reached after a refused question or a failed upload, so the user can correct
      // something and start again.
      setBusy(false);
    }
  };

  // Rows are identified by csvHeader, both in their key and when a change is put back into the
  // list, so headers have to be distinct. The place is part of the key as well, so choosing
  // another one mounts fresh rows with no leftover local state.
  return (
    <div role="document" data-cy={cyid('CsvImportMappingModal')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('CsvImportMappingModal.title')}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.side)}>
          <span {...stylex.props(styles.file)}>{file.name}</span>
          <ImportDestinationPicker
            domainHash={domainHash}
            allowedLocationTargetTypes={CSV_IMPORT_TARGET_TYPES}
            layerName="CsvImportPageSelector"
            hideChannelLocations={false}
            state={state}
          />
          <span data-cy={cyid('CsvImportMappingModal.mode', mode)} {...stylex.props(styles.mode)}>
            {t(
              mode === 'append-channel'
                ? 'CsvImportMappingModal.appendMode'
                : 'CsvImportMappingModal.createMode',
            )}
          </span>
          <div role="table" {...stylex.props(styles.rows)}>
            {mappings.map((mapping) => (
              <CsvColumnMappingRow
                key={`${placeKey}:${mapping.csvHeader}`}
                mapping={mapping}
                mappings={mappings}
                mode={mode}
                fields={fields}
                isEditingName={editingHeader === mapping.csvHeader}
                onEditName={setEditingHeader}
                onChange={(next) =>
                  setMappings((list) =>
                    list.map((each) => (each.csvHeader === next.csvHeader ? next : each)),
                  )
                }
              />
            ))}
          </div>
          <ImportStartButton
            enabled={enabled}
            busy={busy}
            dataCy={cyid('CsvImportMappingModal.import')}
            onClick={() => void start()}
          >
            {t('button.import')}
          </ImportStartButton>
        </div>
        <div {...stylex.props(styles.preview)}>
          <span {...stylex.props(styles.previewTitle)}>
            {t('CsvImportMappingModal.preview', {
              count: previewRows.length,
              total: table.rows.length,
            })}
          </span>
          <CsvImportPreview
            siteHash={domainHash}
            mode={mode}
            targetPage={targetPage}
            targetView={targetView}
            headers={table.headers}
            mappings={mappings}
            rows={previewRows}
            timeZone={timeZone}
          />
        </div>
      </div>
    </div>
  );
}
