import type { TokenDropdown } from '../stores/blockStores/TextBlockStore';
import type { InsertedIds } from './insertActions';
import { isEmptyEntryData, PAGE_LINK_KINDS, type InsertMenuEntry } from './insertMenuEntries';

/** What the insert menu's choice reaches: the text block's dropdown, the layers and the inserts. */
export interface InsertMenuSelectContext {
  /** The dropdown the menu was opened with. */
  dropdown: TokenDropdown;
  isAndroid: boolean;
  canEditFooter: boolean;
  /** Takes the "/" and keyword out of the text block and closes the dropdown. */
  removeTypedText(): void;
  setDropdown(next: TokenDropdown | null): void;
  focusHiddenInput(): void;
  openFooterEditing(): void;
  openChannelSources(rangeSummary: TokenDropdown['rangeSummary']): Promise<unknown>;
  openTemplates(action: 'sectionTemplate' | 'pageTemplate'): Promise<unknown>;
  createChannel(viewType: string | undefined): Promise<unknown>;
  /** Puts "@" where the "/" stood and opens the search of the site's pages of that kind. */
  openPageLinkSearch(kind: 'note' | 'channel'): void;
  addNewBlock(entry: InsertMenuEntry): Promise<InsertedIds | undefined>;
  /** The post-insert step and the menu's `onSelect`, after an insert. */
  afterInsert(
    ids: InsertedIds | undefined,
    choice: { blockType?: string; command: string | null },
  ): void;
}

/**
 * Runs the insert menu's choice of an entry. The promise ends with the step; a failing insert
 * rejects it, and the caller hands that to the error handler.
 */
export async function selectInsertMenuEntry(
  entry: InsertMenuEntry | undefined,
  context: InsertMenuSelectContext,
): Promise<void> {
  const data = entry?.data;
  if (!entry || !data || isEmptyEntryData(data)) return;
  const { dropdown } = context;
  switch (data.action) {
    case 'channelSources':
      context.removeTypedText();
      await context.openChannelSources(dropdown.rangeSummary);
      return;
    case 'footer':
      if (!context.canEditFooter) return;
      context.removeTypedText();
      context.setDropdown(null);
      context.openFooterEditing();
      return;
    case 'sectionTemplate':
    case 'pageTemplate':
      context.removeTypedText();
      context.setDropdown(null);
      await context.openTemplates(data.action);
      return;
  }
  if (data.command === 'emoji') {
    if (context.isAndroid) context.focusHiddenInput();
    context.setDropdown({
      type: 'emoji',
      rangeSummary: dropdown.rangeSummary,
      coordinate: dropdown.coordinate,
      sourceType: 'blockType',
      keyword: dropdown.keyword,
    });
    return;
  }
  if (data.blockType === 'channel') {
    const viewType = data.blockValue?.viewType;
    await context.createChannel(typeof viewType === 'string' ? viewType : undefined);
    return;
  }
  context.removeTypedText();
  const ids = await context.addNewBlock(entry);
  context.afterInsert(ids, { blockType: data.blockType, command: data.command ?? null });
  // A page link inserts nothing by itself: the page it links is found next, where "/" stood.
  const linkKind = data.command ? PAGE_LINK_KINDS[data.command] : undefined;
  if (linkKind) context.openPageLinkSearch(linkKind);
}
