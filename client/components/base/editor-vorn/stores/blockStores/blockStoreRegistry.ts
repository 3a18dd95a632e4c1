/*
 * Turns a block id into a store object: the block's type is read from the page graph, looked up in
 * a table of classes, and the class found is constructed for that block. The table is created on
 * the first lookup and kept for the life of the module. Failures along this path end in null
 * instead of an exception: a missing block, a type outside the table, or a constructor that
 * throws. Callers therefore have to check the result, and only development builds log the first
 * two cases.
 */
import { DrawingBlockStore } from './DrawingBlockStore';
import type { BlockType } from '../../blocks/blockRegistry';
import type PageStore from '../PageStore';
import { BlockStore, type BlockStoreClass } from './BlockStore';
import { BackgroundBlockStore } from './background/BackgroundBlockStore';
import { ColumnBlockStore } from './background/ColumnBlockStore';
import { ButtonGroupBlockStore } from './buttonGroup/ButtonGroupBlockStore';
import {
  ImageButtonBlockStore,
  SocialButtonBlockStore,
  SubscribeButtonBlockStore,
} from './buttonFamilyStores';
import { ChannelBlockStore, NoteBlockStore } from './ChannelBlockStore';
import { CodeBlockStore } from './CodeBlockStore';
import { ColumnListBlockStore } from './columnList/ColumnListBlockStore';
import { EmbedBlockStore } from './EmbedBlockStore';
import { FileAttachmentBlockStore } from './FileAttachmentBlockStore';
import { AudioBlockStore } from './media/AudioBlockStore';
import { ImageBlockStore } from './media/ImageBlockStore';
import { ImageComparisonBlockStore } from './media/ImageComparisonBlockStore';
import { VideoBlockStore } from './media/VideoBlockStore';
import { ButtonBlockStore, DividerBlockStore, MathBlockStore } from './plainStores';
import {
  DomainLogoBlockStore,
  FormBlockStore,
  FormPageBreakerBlockStore,
  PageBreakerBlockStore,
  SpacerBlockStore,
  SupportBlockStore,
  TabContentBlockStore,
  TopContributorsBlockStore,
} from './smallStores';
import {
  CalloutBlockStore,
  CodeSourceBlockStore,
  FootnoteBlockStore,
  FormTitleBlockStore,
  HeadingBlockStore,
  HeadingToggleBlockStore,
  ListBlockStore,
  OrderedListBlockStore,
  QuoteBlockStore,
  TodoBlockStore,
  ToggleBlockStore,
} from './textFamilyStores';
import { ScrapBlockStore } from './ScrapBlockStore';
import { MediaSliderBlockStore } from './slider/MediaSliderBlockStore';
import { TabBlockStore } from './slider/TabBlockStore';
import { TableBlockStore } from './table/TableBlockStore';
import { TableCellBlockStore } from './table/TableCellBlockStore';
import { TextBlockStore } from './TextBlockStore';
import { SectionBlockStore } from './transform/SectionBlockStore';
import { TransformBlockStore } from './transform/TransformBlockStore';

/**
 * Both messages go to the console in development builds only; they are not returned to the caller.
 */
const NOT_FOUND_MESSAGE = 'PageGraph 에서 해당 블럭을 찾을 수 없습니다';
const UNKNOWN_TYPE_MESSAGE = '알 수 없는 블럭 타입입니다';

// One row per block type. A family whose own store is not written yet uses its base until then.
// Built on first use: the store modules and the page store import one another.
let storeClasses: Record<BlockType, BlockStoreClass> | null = null;
/**
 * The Record type forces a row for each BlockType, so adding a type without a row fails type
 * checking. It has to stay a function: a plain constant would read the imported classes while the
 * modules are loading, when some in the import cycle may not be initialised yet. Several types may
 * share a class, as imageButton and cardImageButton do, and loading uses the plain base.
 */
const buildStoreClasses = (): Record<BlockType, BlockStoreClass> => ({
  text: TextBlockStore,
  scrap: ScrapBlockStore,
  embed: EmbedBlockStore,
  list: ListBlockStore,
  orderedList: OrderedListBlockStore,
  todo: TodoBlockStore,
  toggle: ToggleBlockStore,
  headingToggle: HeadingToggleBlockStore,
  image: ImageBlockStore,
  imageComparison: ImageComparisonBlockStore,
  video: VideoBlockStore,
  audio: AudioBlockStore,
  divider: DividerBlockStore,
  loading: BlockStore,
  button: ButtonBlockStore,
  subscribeButton: SubscribeButtonBlockStore,
  buttonGroup: ButtonGroupBlockStore,
  imageButton: ImageButtonBlockStore,
  cardImageButton: ImageButtonBlockStore,
  heading: HeadingBlockStore,
  quote: QuoteBlockStore,
  footnote: FootnoteBlockStore,
  code: CodeBlockStore,
  drawing: DrawingBlockStore,
  codeSource: CodeSourceBlockStore,
  channel: ChannelBlockStore,
  note: NoteBlockStore,
  math: MathBlockStore,
  fileAttachment: FileAttachmentBlockStore,
  callout: CalloutBlockStore,
  columnList: ColumnListBlockStore,
  column: ColumnBlockStore,
  table: TableBlockStore,
  tableCell: TableCellBlockStore,
  socialButton: SocialButtonBlockStore,
  support: SupportBlockStore,
  mediaSlider: MediaSliderBlockStore,
  formTitle: FormTitleBlockStore,
  form: FormBlockStore,
  formPageBreaker: FormPageBreakerBlockStore,
  pageBreaker: PageBreakerBlockStore,
  tab: TabBlockStore,
  tabContent: TabContentBlockStore,
  spacer: SpacerBlockStore,
  transform: TransformBlockStore,
  background: BackgroundBlockStore,
  section: SectionBlockStore,
  domainLogo: DomainLogoBlockStore,
  topContributors: TopContributorsBlockStore,
});

/**
 * Read from the global at each call, so the flag can be set after this module has loaded. Only the
 * value true counts, not other truthy values.
 */
const isDevBuild = () => (globalThis as { _isDev?: boolean })._isDev === true;

/** The store class of a block type, or null for a type outside the table. */
export function getBlockStoreClass(type: string): BlockStoreClass | null {
  // The first call builds the table, and later calls reuse the same object.
  const classes = (storeClasses ??= buildStoreClasses());
  // The own-property test matters because type is an arbitrary string: indexing with 'toString' or
  // 'constructor' would otherwise return a function inherited from Object.prototype as if it were
  // a store class.
  return Object.hasOwn(classes, type) ? classes[type as BlockType] : null;
}

/** A new store for an existing block, or null (missing block, unknown type, failing store). */
export function createBlockStore(pageStore: PageStore, blockId: string): BlockStore | null {
  const item = pageStore.pageGraph.getPageGraphItem(blockId);
  const type = item?.blockSnapshot?.type;
  // Covers a block that is not in the graph as well as an item without a snapshot or with an empty
  // type.
  if (!item || !type) {
    if (isDevBuild()) console.warn(NOT_FOUND_MESSAGE, blockId);
    return null;
  }
  const StoreClass = getBlockStoreClass(type);
  // Reached when the block exists but its type has no row, so the warning names the type along
  // with the id.
  if (!StoreClass) {
    if (isDevBuild()) console.warn(UNKNOWN_TYPE_MESSAGE, type, blockId);
    return null;
  }
  try {
    // The type is passed along with the id so that a class used for several types still receives
    // the one it was created for.
    return new StoreClass(pageStore, blockId, type);
  } catch {
    // A throwing constructor costs only this one block its store. Nothing is logged here, even in
    // development, so a null without a warning in such a build points to the constructor.
    return null;
  }
}
