/** The kinds of style toolbar an editable thing can declare. */
export const EditorToolbarKind = {
  text: 'text',
  button: 'button',
  subscribeButton: 'subscribeButton',
  callout: 'callout',
  externalButton: 'externalButton',
  title: 'title',
  tabTextStyle: 'tab-text-style',
  mixedBlocks: 'mixed-blocks',
  alignableBlocks: 'alignable-blocks',
  buttonBlocks: 'button-blocks',
  textBlocks: 'text-blocks',
  colorableBlocks: 'colorable-blocks',
} as const;
export type EditorToolbarKind = (typeof EditorToolbarKind)[keyof typeof EditorToolbarKind];

/** Focus moving into these leaves a block's toolbar in place: the toolbar and its layers. */
export const KEEPS_TOOLBAR_TARGET =
  '[data-cy="EditorToolbar.container"], [data-floating-layer-content], [data-floating-layer-overlay]';

/** Where a toolbar asks to sit beside its anchor. */
export type EditorToolbarPlacement = 'left' | 'center' | 'right';

const BLOCK_GROUP_KINDS: ReadonlySet<string> = new Set([
  EditorToolbarKind.mixedBlocks,
  EditorToolbarKind.alignableBlocks,
  EditorToolbarKind.buttonBlocks,
  EditorToolbarKind.textBlocks,
  EditorToolbarKind.colorableBlocks,
]);
const TEXT_STYLE_KINDS: ReadonlySet<string> = new Set([
  EditorToolbarKind.tabTextStyle,
  EditorToolbarKind.title,
]);
const STANDALONE_KINDS: ReadonlySet<string> = new Set([
  EditorToolbarKind.externalButton,
  EditorToolbarKind.title,
  EditorToolbarKind.tabTextStyle,
]);

/** Whether the kind serves a selection of several blocks. */
export function isBlockGroupToolbarKind(kind: string | null | undefined): boolean {
  return !!kind && BLOCK_GROUP_KINDS.has(kind);
}

/** Whether the kind styles a text that is not a block (a tab title, the post title). */
export function isTextStyleToolbarKind(kind: string | null | undefined): boolean {
  return !!kind && TEXT_STYLE_KINDS.has(kind);
}

/** Whether the kind anchors to an element that is not a block's. */
export function isStandaloneToolbarKind(kind: string | null | undefined): boolean {
  return !!kind && STANDALONE_KINDS.has(kind);
}

/**
 * Whether the shown toolbar is the block's own one for the only selected block (a button's
 * shape and colours): a block selection then keeps it instead of the block-group toolbar.
 */
export function isOwnToolbarOfSelectedBlock(
  current: { type: string; typeKey: string | null } | null | undefined,
  selectedBlockIds: readonly string[],
): boolean {
  if (!current || selectedBlockIds.length !== 1 || current.typeKey !== selectedBlockIds[0])
    return false;
  return (
    current.type !== EditorToolbarKind.text &&
    !isBlockGroupToolbarKind(current.type) &&
    !isTextStyleToolbarKind(current.type) &&
    !isStandaloneToolbarKind(current.type)
  );
}

/** Whether a declared slot draws its controls for the toolbar the store wants. */
export function shouldRenderToolbarSlot({
  childrenCount,
  currentType,
  targetType,
  currentTypeKey,
  targetTypeKey,
  isDraggingBlock = false,
}: {
  childrenCount: number;
  currentType: string | null | undefined;
  targetType: string;
  currentTypeKey: string | null | undefined;
  targetTypeKey: string | null | undefined;
  isDraggingBlock?: boolean;
}): boolean {
  if (isDraggingBlock || childrenCount < 1) return false;
  if (currentType !== targetType) return false;
  return (
    isBlockGroupToolbarKind(targetType) || (currentTypeKey ?? null) === (targetTypeKey ?? null)
  );
}

/** Attribute-value escaping for platforms without `CSS.escape`. */
export function escapeAttributeValue(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
}

function cssEscape(value: string): string {
  return typeof CSS !== 'undefined' && typeof CSS.escape === 'function'
    ? CSS.escape(value)
    : escapeAttributeValue(value);
}

/** The attribute that marks a tab title's or description's toolbar anchor. */
export const TAB_TEXT_STYLE_TOOLBAR_KEY_ATTRIBUTE = 'data-tab-text-style-toolbar-key';
/** The attribute that marks a button drawn outside its block's body. */
export const EXTERNAL_BUTTON_ID_ATTRIBUTE = 'data-external-button-id';

/** The selector of a kind's own anchor element, or null when the kind anchors to a block. */
export function getToolbarAnchorSelector(
  kind: string | null | undefined,
  typeKey: string | null | undefined,
  escape: (value: string) => string = cssEscape,
): string | null {
  if (kind === EditorToolbarKind.title) return '[data-cy="PageEditor.titleInput"]';
  if (isTextStyleToolbarKind(kind) && typeKey) {
    return `[${TAB_TEXT_STYLE_TOOLBAR_KEY_ATTRIBUTE}="${escape(typeKey)}"]`;
  }
  return null;
}
