// The preview of a CSV import of 10,000 rows and 20 columns (text, number, checkbox, select,
// multi-select and date columns, one of them the publication date), built from rows already
// read; beside it, papaparse reading the same file into rows, as the reference of what a pass
// over that much CSV costs. Each figure is one whole run, repeated after a warm-up.
import Papa from 'papaparse';
import type { CsvColumnMapping } from 'client/components/base/vorn/import/csvCells';
import { buildCsvImportPreview } from './csvImportModel';

const ROWS = Number(process.env.CSV_BENCH_ROWS ?? 10_000);
const RUNS = 12;
const TYPES = ['text', 'number', 'checkbox', 'select', 'multi-select', 'date'] as const;

const headers = Array.from({ length: 20 }, (_, index) => (index === 0 ? 'Title' : `Col ${index}`));
const typeOf = (index: number) => (index === 0 ? 'text' : TYPES[index % TYPES.length]);
const cellOf = (type: string, row: number, column: number) => {
  switch (type) {
    case 'number':
      return String((row * 37 + column) % 10_000);
    case 'checkbox':
      return row % 3 === 0 ? 'yes' : 'no';
    case 'select':
      return `Kind ${(row + column) % 12}`;
    case 'multi-select':
      return `Tag ${row % 7}, Tag ${(row + 3) % 9}`;
    case 'date':
      return `2024-${String((row % 12) + 1).padStart(2, '0')}-${String((row % 28) + 1).padStart(2, '0')} 09:30`;
    default:
      return `Row ${row} column ${column} "quoted", text`;
  }
};
const quote = (text: string) => (/[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);
const csv = [
  headers.join(','),
  ...Array.from({ length: ROWS }, (_, row) =>
    headers.map((_, column) => quote(cellOf(typeOf(column), row, column))).join(','),
  ),
].join('\n');
const mappings: CsvColumnMapping[] = headers.map((csvHeader, index) =>
  index === 5
    ? { csvHeader, target: 'customField', customFieldId: 'created-at', fieldType: 'created-at' }
    : { csvHeader, target: 'customField', customFieldName: csvHeader, fieldType: typeOf(index) },
);

const gc = (globalThis as { gc?: () => void }).gc;
const time = (run: () => unknown) => {
  gc?.();
  const start = performance.now();
  run();
  return performance.now() - start;
};
const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) =>
    Number(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))].toFixed(1));
  return { runs: values.length, median: at(0.5), p95: at(0.95), max: at(1) };
};

const parse = () =>
  Papa.parse<Record<string, string>>(csv, { header: true, skipEmptyLines: true }).data;
const rows = parse();
const build = () =>
  buildCsvImportPreview({
    mode: 'create-channel',
    siteHash: 'site',
    headers,
    mappings,
    rows,
    timeZone: 'Asia/Seoul',
  });
const built = build();
if (built.databaseItems.list.length !== ROWS) throw new Error('the preview lost rows');

// Warm-up: the first runs pay for compiling.
for (let i = 0; i < 3; i += 1) {
  parse();
  build();
}
const parsed: number[] = [];
const previewed: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  parsed.push(time(parse));
  previewed.push(time(build));
}
console.log(
  `CSV import preview, ${ROWS} rows × ${headers.length} columns (${(csv.length / 1e6).toFixed(1)} MB)`,
);
console.log('  buildCsvImportPreview (ms):', summary(previewed));
console.log('  reference: papaparse of the same file (ms):', summary(parsed));
