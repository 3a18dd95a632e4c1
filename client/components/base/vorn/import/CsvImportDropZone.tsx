/*
 * Lets the user drop or choose one CSV file and passes it to the parent only after it has cleared
 * a chain of checks. Both ways in meet in `take`, which tests the name, then the size, then the
 * row count, and shows a dialog at the first failure. A busy flag spans the whole run, including
 * the parent's own handling, so a second file is ignored until the first is finished.
 */
import * as stylex from '@stylexjs/stylex';
import Papa from 'papaparse';
import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { MAX_CSV_IMPORT_FILE_SIZE, MAX_CSV_IMPORT_ROWS } from 'BaseConstants';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useExternalDragDrop } from 'client/hooks/useExternalDragDrop';
import { useTrans } from 'client/hooks/useTrans';

const styles = stylex.create({
  zone: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 6,
    width: '100%',
    padding: '22px 16px',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20, rgba(0,0,0,0.2))',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  over: { backgroundColor: 'var(--color-g00_05)' },
  hint: { fontSize: 12, color: 'var(--color-g04, #888)', textAlign: 'center' },
  hidden: { display: 'none' },
});

/** How many rows a CSV text holds, read as the column mapping reads it. */
export function countCsvRows(text: string): number {
  // The first line counts like any other, since no header option is set, and a line break inside
  // quotes does not split a row: a heading, a blank line and one quoted two-line cell give 2.
  return Papa.parse(text, { skipEmptyLines: true }).data.length;
}

/** Properties of `CsvImportDropZone`. */
export interface CsvImportDropZoneProps {
  /**
   * Awaited while the zone shows its busy state; a rejection goes to the error dialog.
   */
  onSelect: (file: File, text: string) => Promise<unknown>;
  /** The largest file taken, in bytes. */
  maxFileSize?: number;
  /** The most rows a file may hold; null takes any number. */
  maxRows?: number | null;
  /** The line under the file type, in place of the size and row limits. */
  hint?: ReactNode;
}

const MEGABYTE = 1024 * 1024;

/** Takes one CSV file, checks its type, size and rows, and hands it on with its text. */
export function CsvImportDropZone({
  onSelect,
  maxFileSize = MAX_CSV_IMPORT_FILE_SIZE,
  maxRows = MAX_CSV_IMPORT_ROWS,
  hint,
}: CsvImportDropZoneProps) {
  // Kept to one decimal for the messages only, as the check uses raw bytes: 5,000,000 bytes is
  // 4.77 MB and reads as 4.8.
  const sizeInMegabytes = Math.round((maxFileSize / MEGABYTE) * 10) / 10;
  const { t } = useTrans();
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` because state changes only show after a render; the ref stops a second file
  // that arrives before then.
  const busyRef = useRef(false);
  const zone = useRef<HTMLButtonElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const take = async (file: File | undefined) => {
    if (!file || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The name decides, not the MIME type, because a dropped file bypasses the input's accept
      // list.
      if (!file.name.toLowerCase().endsWith('.csv')) {
        await dialog.alert(t('Vornpage.ImportSelectLayer.csvInvalidFileType'));
        return;
      }
      // Tested before the text is read, so an oversized file is never loaded into memory.
      if (file.size > maxFileSize) {
        await dialog.alert(
          t('Vornpage.ImportSelectLayer.csvFileTooLarge', { size: sizeInMegabytes }),
        );
        return;
      }
      try {
        const text = await file.text();
        // A file with exactly `maxRows` rows passes; null skips the parse altogether.
        if (maxRows !== null && countCsvRows(text) > maxRows) {
          await dialog.alert(t('Vornpage.ImportSelectLayer.csvRowTooMany', { count: maxRows }));
          return;
        }
        await onSelect(file, text);
      } catch (error) {
        await dialog.errorHandler(error);
      }
    } finally {
      // Runs after the early returns too, otherwise one refused file would lock the zone.
      busyRef.current = false;
      setBusy(false);
    }
  };
  const { isOverDropZone } = useExternalDragDrop({
    targetRef: zone,
    eventHandler: {
      onDrop: (event) => {
        event.preventDefault();
        void take(event.dataTransfer?.files?.[0]);
      },
    },
  });
  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The file is taken out first because this empties the list; without the reset, choosing the
    // same file again would fire no change event.
    event.target.value = '';
    void take(file);
  };
  return (
    <>
      <button
        ref={zone}
        type="button"
        aria-label={t('Vornpage.ImportSelectLayer.csvDropzone')}
        data-cy={cyid('CsvImportDropZone.zone')}
        onClick={() => input.current?.click()}
        {...stylex.props(styles.zone, isOverDropZone && styles.over)}
      >
        {busy ? (
          <span>
            {t('Vornpage.ImportSelectLayer.csvImporting')} <LoadingBeat size={4} />
          </span>
        ) : (
          <>
            <span>{t('CustomFieldSettingDetail.uploadTitle')}</span>
            <span {...stylex.props(styles.hint)}>
              {t('Vornpage.ImportSelectLayer.csvFileType')}
              <br />
              {hint ??
                t('Vornpage.ImportSelectLayer.csvFileSizeAndRowLimit', {
                  size: sizeInMegabytes,
                  count: maxRows ?? 0,
                })}
            </span>
          </>
        )}
      </button>
      <input
        ref={input}
        type="file"
        accept=".csv,text/csv"
        data-cy={cyid('CsvImportDropZone.input')}
        onChange={onChosen}
        {...stylex.props(styles.hidden)}
      />
    </>
  );
}
