import Papa from 'papaparse';
import { readArchive } from './importArchive';
import { htmlToImportMarkdown } from './importHtml';

const MAX_TITLE = 200;

/** One piece of content a job writes as a page. */
export interface ImportItem {
  title: string;
  markdown: string;
  /** A CSV row's post: its values and publication date. */
  csv?: unknown;
}

export const titleText = (value: unknown, fallback = '') =>
  (typeof value === 'string' ? value.trim() : '').slice(0, MAX_TITLE) || fallback;

/** A file's name without folders and extension. */
export function titleOfName(name: string): string {
  const base = name.replace(/^.*[\\/]/, '');
  return titleText(base.replace(/\.[^.]+$/, ''), base);
}

export const text = (bytes: Uint8Array) => new TextDecoder('utf-8').decode(bytes);

/** The pages a Markdown file or archive brings: one per Markdown file. */
export function markdownItemsOf(filename: string, bytes: Uint8Array, withHtml = false) {
  if (!/\.zip$/i.test(filename)) return [{ title: titleOfName(filename), markdown: text(bytes) }];
  const items: ImportItem[] = [];
  for (const entry of readArchive(bytes)) {
    if (/\.(md|markdown)$/i.test(entry.name))
      items.push({ title: titleOfName(entry.name), markdown: text(entry.bytes) });
    else if (withHtml && /\.html?$/i.test(entry.name))
      items.push({
        title: titleOfName(entry.name),
        markdown: htmlToImportMarkdown(text(entry.bytes)).markdown,
      });
  }
  return items;
}

/** The rows of a CSV text, header first, as the column mapping reads them. */
export function csvRowsOf(csv: string): string[][] {
  return Papa.parse<string[]>(csv, { skipEmptyLines: true }).data;
}
