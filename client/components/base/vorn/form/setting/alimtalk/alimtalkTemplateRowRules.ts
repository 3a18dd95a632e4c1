import type { SelectOption } from 'client/components/base/select/selectTypes';
import type { AlimtalkTemplate } from 'libs/alimtalk/alimtalkTemplate';
import { isTemplateApprovedForSending } from 'libs/alimtalk/alimtalkTemplate';

/** Templates a page of the list shows at most. */
export const TEMPLATE_ROWS_PAGE_SIZE = 20;

type ListedTemplate = Pick<AlimtalkTemplate, 'code' | 'name' | 'status' | 'editable'>;

/** The templates of a page that may be sent: approved and editable. */
export const usableTemplatesOf = (templates: readonly ListedTemplate[] | undefined) =>
  (templates ?? []).filter(isTemplateApprovedForSending);

/** What a row's select shows: its name, else the usable template's, else the code; else the empty label. */
export function templateRowText(
  row: { code: string; name?: string | null },
  usable: readonly ListedTemplate[],
  emptyLabel: string,
): string {
  if (!row.code) return emptyLabel;
  return row.name || usable.find((each) => each.code === row.code)?.name || row.code;
}

/**
 * The entries of a row's select: the empty entry; while connected, the row's own template when
 * the page shown does not offer it (so a template no longer approved still shows by its name),
 * then every usable template of the page.
 */
export function templateRowItems(
  row: { code: string; name?: string | null },
  usable: readonly ListedTemplate[],
  { connected, emptyLabel }: { connected: boolean; emptyLabel: string },
): SelectOption[] {
  const items: SelectOption[] = [{ value: '', title: emptyLabel }];
  if (!connected) return items;
  if (row.code && !usable.some((each) => each.code === row.code))
    items.push({ value: row.code, title: row.name || row.code });
  for (const template of usable)
    if (template.code) items.push({ value: template.code, title: template.name });
  return items;
}

/** Whether the list pages, and which of its two buttons may be pressed. */
export function templatePaging({
  page,
  totalCount,
  hasData,
  busy,
}: {
  page: number;
  totalCount: number | undefined;
  hasData: boolean;
  busy: boolean;
}) {
  const total = totalCount ?? 0;
  const shown = page > 1 || total > TEMPLATE_ROWS_PAGE_SIZE * page;
  return {
    shown,
    previousDisabled: busy || page <= 1,
    nextDisabled: busy || !hasData || TEMPLATE_ROWS_PAGE_SIZE * page >= total,
  };
}
