import * as stylex from '@stylexjs/stylex';
import Papa from 'papaparse';
import { useMemo, useState } from 'react';
import { cyid } from 'libs/cyid';
import { csvImportUploader } from 'client/api/vorn/csvImportUploader';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { titleOfFileName } from 'client/api/vorn/vornHtmlImport';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { ImportDestinationPicker } from 'client/components/base/vorn/import/ImportDestinationSection';
import {
  ImportStartButton,
  useImportStart,
} from 'client/components/base/vorn/import/ImportStartButton';
import {
  CSV_IMPORT_TARGET_TYPES,
  toImportRequestFields,
  type ImportTargetType,
} from 'client/components/base/vorn/import/importDestination';
import { useTrans } from 'client/hooks/useTrans';
import { useImportDestinationState } from 'client/hooks/vorn/useImportDestinationState';

/** What a CSV column fills in each page made from a row. */
export type CsvColumnField = 'title' | 'content' | 'skip';
/** A new channel from the file, or its rows added to a channel. */
export type CsvImportMode = 'create-channel' | 'append-channel';

const FIELDS: readonly CsvColumnField[] = ['title', 'content', 'skip'];
const APPEND_TARGET_TYPES: readonly ImportTargetType[] = ['channel'];

/** The header row of a CSV text, read as the drop zone reads it. */
export function csvHeaderOf(text: string): string[] {
  const rows = Papa.parse<string[]>(text, { skipEmptyLines: true, preview: 1 }).data;
  return (rows[0] ?? []).map((name) => String(name));
}

/** The first column titles each page; the others fill it. */
export function defaultCsvFields(columns: number): CsvColumnField[] {
  return Array.from({ length: columns }, (_, index) => (index === 0 ? 'title' : 'content'));
}

/** The mapping as the import request carries it; one title column is required. */
export function toCsvMappings(header: readonly string[], fields: readonly CsvColumnField[]) {
  return header.map((name, column) => ({ column, name, field: fields[column] ?? 'skip' }));
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', maxHeight: '80vh' },
  body: { display: 'flex', flexDirection: 'column', padding: '8px 24px 24px', overflowY: 'auto' },
  file: { fontSize: 13, color: 'var(--color-g04, #888)' },
  modes: { display: 'flex', gap: 8, marginTop: 12 },
  mode: {
    flexGrow: 1,
    height: 36,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 14,
    cursor: 'pointer',
  },
  modeOn: { borderColor: 'var(--color-p04)', color: 'var(--color-p04)' },
  table: { marginTop: 16, display: 'flex', flexDirection: 'column', gap: 6 },
  row: { display: 'flex', alignItems: 'center', gap: 12, fontSize: 14 },
  column: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  select: { width: 140, height: 32, borderRadius: 6, fontSize: 14 },
  error: { marginTop: 8, fontSize: 13, color: 'var(--color-p12)' },
});

/** Properties of `CsvImportMappingModal`. */
export interface CsvImportMappingModalProps {
  file: File;
  text: string;
  domainHash?: string | null;
  pageHash?: string | null;
  onClose?: () => unknown;
  /** Called once the import has started, to show its progress. */
  onStarted?: () => unknown;
}

/** The CSV column mapping: which column titles the pages, which fill them, and where they go. */
export function CsvImportMappingModal({
  file,
  text,
  domainHash,
  pageHash,
  onClose,
  onStarted,
}: CsvImportMappingModalProps) {
  const { t } = useTrans();
  const header = useMemo(() => csvHeaderOf(text), [text]);
  const [fields, setFields] = useState(() => defaultCsvFields(header.length));
  const [mode, setMode] = useState<CsvImportMode>('create-channel');
  const site = vornDomain.useDomain(domainHash ?? null);
  const siteName = (site.data as { name?: string } | undefined)?.name ?? null;
  const targetTypes = mode === 'append-channel' ? APPEND_TARGET_TYPES : CSV_IMPORT_TARGET_TYPES;
  const state = useImportDestinationState({
    domainHash,
    currentPage: pageHash ? { id: pageHash } : null,
    allowedLocationTargetTypes: targetTypes,
    allowEmptyDomainName: false,
  });
  const { starting, start } = useImportStart(() => state.validateDestinationBeforeImport());
  const titleCount = fields.filter((field) => field === 'title').length;
  // Rows are added only to a channel of this site.
  const enabled =
    titleCount === 1 &&
    !starting &&
    state.canUseDestination &&
    (mode !== 'append-channel' || state.destination === 'current');

  const run = async () => {
    try {
      await csvImportUploader.upload(file, {
        ...toImportRequestFields(state.getDestinationRequest(), siteName),
        mode,
        title: titleOfFileName(file.name),
        mappings: toCsvMappings(header, fields),
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      });
    } catch (error) {
      await dialog.errorHandler(error);
      return false;
    }
    onStarted?.();
    return true;
  };
  const chooseMode = (next: CsvImportMode) => {
    setMode(next);
    if (next === 'append-channel') void state.handleSelectDestination('current');
  };
  const modeButton = (value: CsvImportMode, label: string) => (
    <button
      type="button"
      aria-pressed={mode === value}
      data-cy={cyid('CsvImportMappingModal.mode', value)}
      onClick={() => chooseMode(value)}
      {...stylex.props(styles.mode, mode === value && styles.modeOn)}
    >
      {label}
    </button>
  );
  return (
    <div role="document" data-cy={cyid('CsvImportMappingModal')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('CsvImportMappingModal.title')}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.body)}>
        <span {...stylex.props(styles.file)}>{file.name}</span>
        {domainHash && (
          <div {...stylex.props(styles.modes)}>
            {modeButton('create-channel', t('CsvImportMappingModal.mode.create'))}
            {modeButton('append-channel', t('CsvImportMappingModal.mode.append'))}
          </div>
        )}
        <div role="table" {...stylex.props(styles.table)}>
          {header.map((name, column) => (
            <label key={column} role="row" {...stylex.props(styles.row)}>
              <span role="cell" {...stylex.props(styles.column)}>
                {name || t('CsvImportMappingModal.column', { number: column + 1 })}
              </span>
              <select
                value={fields[column]}
                data-cy={cyid('CsvImportMappingModal.field', String(column))}
                onChange={(event) => {
                  const next = [...fields];
                  next[column] = event.target.value as CsvColumnField;
                  setFields(next);
                }}
                {...stylex.props(styles.select)}
              >
                {FIELDS.map((field) => (
                  <option key={field} value={field}>
                    {t(`CsvImportMappingModal.field.${field}`)}
                  </option>
                ))}
              </select>
            </label>
          ))}
        </div>
        {titleCount !== 1 && (
          <span data-cy={cyid('CsvImportMappingModal.needTitle')} {...stylex.props(styles.error)}>
            {t('CsvImportMappingModal.needOneTitle')}
          </span>
        )}
        <ImportDestinationPicker
          domainHash={domainHash}
          allowedLocationTargetTypes={targetTypes}
          layerName="CsvImportPageSelector"
          hideChannelLocations={false}
          state={state}
        />
        <ImportStartButton
          enabled={enabled}
          busy={starting}
          dataCy={cyid('CsvImportMappingModal.import')}
          onClick={() => void start(run)}
        >
          {t('button.import')}
        </ImportStartButton>
      </div>
    </div>
  );
}
