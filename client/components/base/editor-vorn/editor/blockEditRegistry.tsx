/*
 * Ties each block type to the component that edits it and to the translation key of its name. The
 * component table is filled first, then turned once, as the module loads, into a fixed map over
 * the registered block types, where a type without a component of its own gets one from
 * viewerBlockEdit. The lookups read that map and never change it. Type names come from a separate
 * table that does not depend on the map, so a type may have an editor and no name;
 * getBlockTypeLabel builds on getBlockTypeLabelKey and adds the translation.
 */
import { ChannelBlockEdit } from '../blocks/channel/ChannelBlockEdit';
import { NoteBlockEdit } from '../blocks/note/NoteBlockEdit';
import { i18n } from 'client/i18n/i18nConfig';
import { blockTypes } from '../blocks/blockRegistry';
import { BackgroundBlock } from '../blocks/background/BackgroundBlock';
import { ColumnBlock } from '../blocks/column/ColumnBlock';
import { ButtonGroupBlockEdit } from '../blocks/button/ButtonGroupBlockEdit';
import { ColumnListBlock } from '../blocks/columnList/ColumnListBlock';
import { FootnoteBlock } from '../blocks/footnote/FootnoteBlock';
import { HeadingBlock } from '../blocks/heading/HeadingBlock';
import { HeadingToggleBlock } from '../blocks/headingToggle/HeadingToggleBlock';
import { ListBlock } from '../blocks/list/ListBlock';
import { CalloutBlockEdit } from '../blocks/callout/CalloutBlockEdit';
import { TopContributorsBlockEdit } from '../blocks/topContributors/TopContributorsBlockEdit';
import { PageCopyLoadingBlock } from '../blocks/loading/PageCopyLoadingBlock';
import { OrderedListBlock } from '../blocks/orderedList/OrderedListBlock';
import { QuoteBlock } from '../blocks/quote/QuoteBlock';
import { TextRowBlock } from '../blocks/text/TextBlock';
import { TodoBlock } from '../blocks/todo/TodoBlock';
import { CodeBlockEdit } from '../blocks/code/CodeBlockEdit';
import { DrawingBlockEdit } from '../blocks/drawing/DrawingBlockEdit';
import { EmbedBlockEdit } from '../blocks/embed/EmbedBlockEdit';
import { ScrapBlockEdit } from '../blocks/scrap/ScrapBlockEdit';
import { FileAttachmentBlock } from '../blocks/fileAttachment/FileAttachmentBlock';
import { AudioBlock } from '../blocks/audio/AudioBlock';
import { ImageBlockEdit } from '../blocks/image/ImageBlockEdit';
import {
  CardImageButtonBlockEdit,
  ImageButtonBlockEdit,
} from '../blocks/imageButton/ImageButtonBlockEdit';
import { ImageComparisonBlock } from '../blocks/imageComparison/imageComparisonEditEntry';
import { MediaSliderBlock } from '../blocks/mediaSlider/mediaSliderEditEntry';
import { SectionBlock } from '../blocks/section/SectionBlock';
import { DividerBlock } from '../blocks/divider/DividerBlock';
import { SocialButtonBlockEdit } from '../blocks/socialButton/SocialButtonBlockEdit';
import { ButtonBlockEdit } from '../blocks/button/ButtonBlockEdit';
import { SubscribeButtonBlockEdit } from '../blocks/subscribeButton/SubscribeButtonBlockEdit';
import { MathBlockEdit } from '../blocks/math/MathBlockEdit';
import { SpacerBlock } from '../blocks/spacer/SpacerBlock';
import { SupportBlockEdit } from '../blocks/support/SupportBlockEdit';
import { TransformBlock } from '../blocks/transform/TransformBlock';
import { FormBlockEdit } from 'client/components/base/vorn/form/edit/FormBlockEdit';
import { FormPageBoundary } from 'client/components/base/vorn/form/edit/FormPageBoundary';
import { FormTitleBlockEdit } from 'client/components/base/vorn/form/edit/FormTitleBlockEdit';
import { TableBlock } from '../blocks/table/TableBlock';
import { TableCellBlock } from '../blocks/table/TableCellBlock';
import { TabBlock } from '../blocks/tab/TabBlock';
import { TabContentBlock } from '../blocks/tab/TabContentBlock';
import { VideoBlockEdit } from '../blocks/video/VideoBlockEdit';
import { ToggleBlock } from '../blocks/toggle/ToggleBlock';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { BlockEditComponent } from './editorTypes';
import { viewerBlockEdit } from './viewerBlockEdit';

// The types edited here; every other type draws its viewer until its own editing exists.
const ownEditComponents: Record<string, BlockEditComponent> = {
  text: TextRowBlock,
  list: ListBlock,
  orderedList: OrderedListBlock,
  todo: TodoBlock,
  toggle: ToggleBlock,
  heading: HeadingBlock,
  headingToggle: HeadingToggleBlock,
  quote: QuoteBlock,
  footnote: FootnoteBlock,
  loading: PageCopyLoadingBlock,
  callout: CalloutBlockEdit,
  topContributors: TopContributorsBlockEdit,
  background: BackgroundBlock,
  column: ColumnBlock,
  columnList: ColumnListBlock,
  embed: EmbedBlockEdit,
  drawing: DrawingBlockEdit,
  scrap: ScrapBlockEdit,
  fileAttachment: FileAttachmentBlock,
  audio: AudioBlock,
  image: ImageBlockEdit,
  button: ButtonBlockEdit,
  buttonGroup: ButtonGroupBlockEdit,
  subscribeButton: SubscribeButtonBlockEdit,
  imageButton: ImageButtonBlockEdit,
  cardImageButton: CardImageButtonBlockEdit,
  imageComparison: ImageComparisonBlock,
  mediaSlider: MediaSliderBlock,
  table: TableBlock,
  tableCell: TableCellBlock,
  video: VideoBlockEdit,
  spacer: SpacerBlock,
  divider: DividerBlock,
  support: SupportBlockEdit,
  socialButton: SocialButtonBlockEdit,
  math: MathBlockEdit,
  transform: TransformBlock,
  tab: TabBlock,
  tabContent: TabContentBlock,
  section: SectionBlock,
  form: FormBlockEdit,
  formTitle: FormTitleBlockEdit,
  formPageBreaker: FormPageBoundary,
};

// A code block draws its sources itself, never through the renderer.
ownEditComponents.code = CodeBlockEdit;
// This has to run before the registry below is built. The map copies the component it finds at
// that moment, so an entry assigned later would go unnoticed, and the type would keep the viewer
// component it was given.
ownEditComponents.channel = ChannelBlockEdit;
// An entry takes effect only for a type listed in blockTypes, because the registry walks that list
// and not this table. A new editable type therefore needs both.
ownEditComponents.note = NoteBlockEdit;

// Fixed at start-up: every registered block type has exactly one edit component.
const registry: ReadonlyMap<string, BlockEditComponent> = new Map(
  blockTypes.map((type) => [type, ownEditComponents[type] ?? viewerBlockEdit(type)]),
);

/** The edit component of a block type, or nothing for a type outside the registry. */
export function getBlockEditComponent(
  type: string | null | undefined,
): BlockEditComponent | undefined {
  // A missing type skips the lookup and an unregistered one finds nothing, so callers get
  // undefined in both cases and must handle it.
  return type ? registry.get(type) : undefined;
}

/** Every type with an edit component. */
export function getBlockEditTypes(): string[] {
  // The types come in the order of blockTypes and include those that fall back to their viewer, so
  // being listed here does not mean a type has editing of its own. Each call makes a new array,
  // which a caller may sort or change without touching the registry.
  return [...registry.keys()];
}

/**
 * A name does not identify a type, as related types share a key: columnList and column, table and
 * tableCell, tab and tabContent, code and codeSource. The table is kept by hand apart from the
 * components, and the compiler does not ask for an entry when a type is added. Types such as
 * audio, drawing and transform have an edit component but no entry, and so count as unnamed.
 */
const LABEL_KEYS: Readonly<Record<string, string>> = {
  text: 'BlockTypeDropdown.textType',
  scrap: 'BlockTypeDropdown.scrapType',
  embed: 'BlockTypeDropdown.embedType',
  list: 'BlockTypeDropdown.listType',
  orderedList: 'BlockTypeDropdown.orderedListType',
  todo: 'BlockTypeDropdown.todoType',
  toggle: 'BlockTypeDropdown.toggleType',
  image: 'BlockTypeDropdown.imageType',
  divider: 'BlockTypeDropdown.dividerType',
  loading: 'BlockTypeDropdown.loadingType',
  button: 'BlockTypeDropdown.button',
  buttonGroup: 'BlockTypeDropdown.buttonGroupBlock',
  imageButton: 'BlockTypeDropdown.imageButton',
  cardImageButton: 'BlockTypeDropdown.cardImageButton',
  quote: 'BlockTypeDropdown.quoteType',
  footnote: 'BlockTypeDropdown.footnoteType',
  code: 'BlockTypeDropdown.codeType',
  codeSource: 'BlockTypeDropdown.codeType',
  channel: 'BlockTypeDropdown.channelGroup',
  note: 'BlockTypeDropdown.note',
  video: 'BlockTypeDropdown.vidoeType',
  math: 'BlockTypeDropdown.mathType',
  fileAttachment: 'BlockTypeDropdown.fileType',
  callout: 'BlockTypeDropdown.calloutType',
  columnList: 'BlockTypeDropdown.columnType',
  column: 'BlockTypeDropdown.columnType',
  table: 'BlockTypeDropdown.tableType',
  tableCell: 'BlockTypeDropdown.tableType',
  socialButton: 'BlockTypeDropdown.social',
  mediaSlider: 'BlockTypeDropdown.mediaSlider',
  form: 'BlockTypeDropdown.formGroup',
  formTitle: 'BlockTypeDropdown.formTitleType',
  formPageBreaker: 'BlockTypeDropdown.pageBreak',
  pageBreaker: 'BlockTypeDropdown.pageBreak',
  tab: 'BlockTypeDropdown.tabType',
  tabContent: 'BlockTypeDropdown.tabType',
  spacer: 'BlockTypeDropdown.spacer',
  background: 'BlockTypeDropdown.background',
  section: 'BlockTypeDropdown.section',
  domainLogo: 'BlockTypeDropdown.domainLogo',
  heading: 'BlockTypeDropdown.headingType',
  headingToggle: 'BlockTypeDropdown.headingToggleType',
};

/**
 * The types whose name takes the block's level as a parameter. A type listed here also needs an
 * entry in LABEL_KEYS, since one without a key is turned away before this set is asked.
 */
const LEVELLED = new Set(['heading', 'headingToggle']);

/** The translation key and parameters of a block's type name; nothing for unnamed types. */
export function getBlockTypeLabelKey(
  blockStore: Pick<BlockStore, 'type' | 'value'>,
): { key: string; options?: { level: unknown } } | null {
  // The own-property test matters because the table is a plain object: a type called 'constructor'
  // would otherwise find the member inherited from Object.prototype and return a function as its
  // key.
  const key = Object.hasOwn(LABEL_KEYS, blockStore.type) ? LABEL_KEYS[blockStore.type] : null;
  // An audio block, for example, ends here with null, which getBlockTypeLabel turns into the empty
  // text.
  if (!key) return null;
  // A heading with level 2 gives the key 'BlockTypeDropdown.headingType' with options { level: 2
  // }, while a divider gives its key alone. The level is handed on unchecked, and the block's
  // value is read only for these levelled types.
  return LEVELLED.has(blockStore.type)
    ? { key, options: { level: blockStore.value.level } }
    : { key };
}

/** The translated name of a block's type; the empty text for types without a name. */
export function getBlockTypeLabel(
  blockStore: Pick<BlockStore, 'type' | 'value'>,
  t: (key: string, options?: Record<string, unknown>) => string = (key, options) =>
    i18n.t(key, options),
): string {
  // Callers that need only the key can use getBlockTypeLabelKey directly and translate it
  // themselves. The default translator looks up i18n.t when it is called, so it uses the language
  // in force at that time.
  const label = getBlockTypeLabelKey(blockStore);
  // An unnamed type never reaches the translator, so no lookup is made for a key that does not
  // exist. For a type without a level the options are undefined.
  return label ? t(label.key, label.options) : '';
}
