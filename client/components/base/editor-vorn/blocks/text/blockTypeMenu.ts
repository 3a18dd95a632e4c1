/** One choice of the "/" insert menu: the block type made, its value and its name's key. */
export interface BlockTypeItem {
  id: string;
  type: string;
  value: Record<string, unknown>;
  labelKey: string;
  labelOptions?: Record<string, unknown>;
  /** Words the keyword after "/" also finds it by. */
  keywords: readonly string[];
}

/** The types this editor edits, in the menu's order. */
export const BLOCK_TYPE_ITEMS: readonly BlockTypeItem[] = [
  {
    id: 'text',
    type: 'text',
    value: {},
    labelKey: 'BlockTypeDropdown.textType',
    keywords: ['text', 'plain', 'p'],
  },
  ...[1, 2, 3].map((level) => ({
    id: `heading${level}`,
    type: 'heading',
    value: { level },
    labelKey: 'BlockTypeDropdown.headingType',
    labelOptions: { level },
    keywords: ['heading', `h${level}`, 'title'],
  })),
  {
    id: 'list',
    type: 'list',
    value: {},
    labelKey: 'BlockTypeDropdown.listType',
    keywords: ['bullet', 'list', 'ul'],
  },
  {
    id: 'orderedList',
    type: 'orderedList',
    value: {},
    labelKey: 'BlockTypeDropdown.orderedListType',
    keywords: ['number', 'ordered', 'list', 'ol'],
  },
  {
    id: 'todo',
    type: 'todo',
    value: { checked: false },
    labelKey: 'BlockTypeDropdown.todoType',
    keywords: ['todo', 'task', 'check'],
  },
  {
    id: 'toggle',
    type: 'toggle',
    value: { isCollapsed: false },
    labelKey: 'BlockTypeDropdown.toggleType',
    keywords: ['toggle', 'fold'],
  },
  {
    id: 'quote',
    type: 'quote',
    value: {},
    labelKey: 'BlockTypeDropdown.quoteType',
    keywords: ['quote', 'cite'],
  },
  {
    id: 'divider',
    type: 'divider',
    value: {},
    labelKey: 'BlockTypeDropdown.dividerType',
    keywords: ['divider', 'line', 'hr'],
  },
  {
    // Not a block: it opens the emoji picker in place of the menu.
    id: 'emoji',
    type: 'emoji',
    value: {},
    labelKey: 'BlockTypeDropdown.emojiType',
    keywords: ['emoji', 'smiley'],
  },
];

/** The longest keyword the menu follows; a longer run closes it. */
export const MAX_BLOCK_TYPE_KEYWORD = 20;

/**
 * The items a keyword finds: by the start of a word of the translated name or of one of the
 * item's keywords, case and spacing aside; every item for no keyword.
 */
export function filterBlockTypeItems(
  items: readonly BlockTypeItem[],
  keyword: string,
  t: (key: string, options?: Record<string, unknown>) => string,
): BlockTypeItem[] {
  const wanted = keyword.trim().toLowerCase();
  if (!wanted) return [...items];
  return items.filter((item) => {
    const words = [
      ...t(item.labelKey, item.labelOptions).toLowerCase().split(/\s+/),
      ...item.keywords,
    ];
    const name = t(item.labelKey, item.labelOptions).toLowerCase().replace(/\s+/g, '');
    return name.startsWith(wanted) || words.some((word) => word.startsWith(wanted));
  });
}

/** Whether "/" typed after this character opens the menu: at the start or after a space. */
export function opensBlockTypeMenu(previous: string | undefined): boolean {
  return previous === undefined || /\s/.test(previous);
}

/** The keyword typed after the "/" at `slash` with the caret at `caret`; nothing to close. */
export function blockTypeKeyword(text: string, slash: number, caret: number): string | undefined {
  if (text[slash] !== '/' || caret <= slash) return undefined;
  const keyword = text.slice(slash + 1, caret);
  if (/\s/.test(keyword) || keyword.length > MAX_BLOCK_TYPE_KEYWORD) return undefined;
  return keyword;
}
