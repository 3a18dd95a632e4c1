import type {
  TranslationDashboardItem,
  TranslationDashboardRow,
} from 'client/api/vorn/vornTranslation';

type Translate = (key: string, values?: Record<string, unknown>) => string;

const LABEL_PREFIX = 'PageTranslationDashboard.rowLabel.';

/** Site texts with a label of their own, by key. */
const DOMAIN_META_LABELS: Readonly<Record<string, string>> = {
  subscriptionTitle: 'subscriptionTitle',
  subscriptionMessage: 'subscriptionMessage',
  subscriptionButtonLabel: 'subscriptionButton',
  topBannerTitle: 'topBannerTitle',
  topBannerDescription: 'topBannerDescription',
  topBannerButtonTitle: 'topBannerButton',
  popUpTitle: 'popUpTitle',
  popUpDescription: 'popUpDescription',
  popUpPrimaryButtonTitle: 'popUpPrimaryButton',
  popUpSecondaryButtonTitle: 'popUpSecondaryButton',
};

/** Page texts with a label of their own, by key. */
const META_LABELS: Readonly<Record<string, string>> = {
  noteTitle: 'pageTitle',
  ctaButton: 'button',
  formSubmitButton: 'submitButton',
  channelName: 'channelName',
  channelDescription: 'channelDescription',
};

const PAGE_KINDS = new Set([
  'draft',
  'scheduled',
  'template',
  'automatedEmail',
  'formEnding',
  'directMessage',
  'blocked',
  'hidden',
]);

function domainMetaLabel(key: string): string {
  if (key.startsWith('sectionItem:')) return 'menuItem';
  if (key.startsWith('section:')) return 'section';
  if (key.startsWith('membershipPlan:'))
    return key.endsWith(':description') ? 'membershipDescription' : 'membershipName';
  return DOMAIN_META_LABELS[key] ?? 'otherInfo';
}

function customFieldLabel(key: string): string {
  if (key === 'titleDisplayName:name') return 'titleDisplayName';
  if (key.endsWith(':name')) return 'fieldName';
  if (key.endsWith(':placeholder')) return 'fieldPlaceholder';
  if (key.includes(':select:')) return 'option';
  if (key.endsWith(':value')) return 'fieldValue';
  return 'customField';
}

/** The translation key of a row's label, by the row's type and key. */
export function getTranslationRowLabelKey(type: string, key: string): string {
  let label: string;
  if (type === 'domain_meta') label = domainMetaLabel(key);
  else if (type === 'meta')
    label = key.startsWith('channelView:') ? 'viewName' : (META_LABELS[key] ?? 'pageInfo');
  else if (type === 'customField') label = customFieldLabel(key);
  else if (type === 'footer' || type === 'newsletterFooter') label = 'footerBody';
  else if (type === 'snapshot') label = 'bodyBlock';
  else label = 'translationItem';
  return LABEL_PREFIX + label;
}

/**
 * The rows of an item as the table shows them: labelled when `t` is given (the second and later
 * rows of a label are numbered, counting the rows that are not shown too), without empty sources.
 */
export function buildTranslationRows(
  item: TranslationDashboardItem | null | undefined,
  t?: Translate,
): TranslationDashboardRow[] {
  const rows = item?.translationRows ?? [];
  const counts = new Map<string, number>();
  const labelled = rows.map((row) => {
    if (!t) return row;
    const labelKey = getTranslationRowLabelKey(row.type, row.key);
    const pair = `${row.type}\n${labelKey}`;
    const index = (counts.get(pair) ?? 0) + 1;
    counts.set(pair, index);
    const text = t(labelKey);
    const label =
      index === 1 ? text : t('PageTranslationDashboard.rowLabel.indexed', { label: text, index });
    return { ...row, label };
  });
  return labelled.filter((row) => row.isEmpty !== true && !!row.sourceText);
}

/** The title shown for an item: its own, the untitled text of a page, or its id. */
export function getTranslationItemTitle(
  item: TranslationDashboardItem | null | undefined,
  t: Translate,
): string {
  if (!item) return '';
  const title = item.title?.trim();
  if (title) return title;
  if (item.itemType === 'page')
    return t(item.pageType === 'channel' ? 'vornpage.untitledChannel' : 'vornpage.untitledPage');
  return item.id;
}

/** The page hash of a page item; other items have none. */
export function getTranslationItemPageHash(
  item: TranslationDashboardItem | null | undefined,
): string | null {
  return item?.itemType === 'page' && item.pageHash ? item.pageHash : null;
}

/** Whether the item's page can be opened as a page of the site. */
export function canNavigateToTranslationItem(
  item: TranslationDashboardItem | null | undefined,
): boolean {
  return !!getTranslationItemPageHash(item) && item?.isPageNavigable !== false;
}

/** Why an item's page cannot be opened, or null when it can (or the reason is unknown). */
export function getTranslationPageKindLabel(
  item: TranslationDashboardItem | null | undefined,
  t: Translate,
): string | null {
  if (item?.isPageNavigable !== false) return null;
  const kind = item.pageKind;
  return kind && PAGE_KINDS.has(kind) ? t(`PageTranslationDashboard.pageKind.${kind}`) : null;
}

/** The text without its line breaks. */
export function stripLineBreaks(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '');
}
