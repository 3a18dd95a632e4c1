/*
 * Maps block types to the components that draw them, and answers lookups on that map. At load time
 * a table of viewers is written out, the leaf text viewers in it are given a container test, and
 * the registry is then built by walking blockTypes and taking each type's viewer from the table or
 * a placeholder. After that the registry is only read, through getBlockViewer and
 * getBlockViewerTypes. mayViewerWait stands apart from it: it consults a hand-kept set of types,
 * so a change of viewer in the table doesn't update its answer.
 */
import { ButtonBlockViewer } from '../blocks/button/ButtonBlockViewer';
import { ButtonGroupBlockViewer } from '../blocks/button/ButtonGroupBlockViewer';
import { LoadingBlockViewer } from '../blocks/loading/LoadingBlockViewer';
import { ScrapBlockViewer } from '../blocks/scrap/ScrapBlockViewer';
import { EmbedBlockViewer } from '../blocks/embed/EmbedBlockViewer';
import { blockTypes } from '../blocks/blockRegistry';
import { DividerBlockViewer } from '../blocks/divider/DividerBlockViewer';
import {
  CardImageButtonBlockViewer,
  ImageButtonBlockViewer,
} from '../blocks/imageButton/ImageButtonBlockViewer';
import { SubscribeButtonViewerEntry } from '../blocks/subscribeButton/subscribeButtonViewerEntry';
import {
  SocialButtonViewerEntry,
  SupportViewerEntry,
  TopContributorsViewerEntry,
} from '../blocks/siteFeatureViewerEntries';
import { MathBlockViewer } from '../blocks/math/MathBlockViewer';
import { CodeSourceViewerEntry } from '../blocks/code/codeViewerEntry';
import { NoteBlockViewer } from '../blocks/note/NoteBlockViewer';
import { ChannelBlockViewer } from '../blocks/channel/ChannelBlockViewer';
import { DomainLogoBlockViewer } from '../blocks/domainLogo/DomainLogoBlockViewer';
import {
  BackgroundBlockViewer,
  ColumnBlockViewer,
} from '../blocks/background/BackgroundBlockViewer';
import { CodeViewerEntry } from '../blocks/code/codeViewerEntry';
import { CalloutBlockViewer } from '../blocks/callout/CalloutBlockViewer';
import { ColumnListBlockViewer } from '../blocks/columnList/ColumnListBlockViewer';
import { SectionBlockViewer } from '../blocks/section/SectionBlockViewer';
import { TabBlockViewer, TabContentBlockViewer } from '../blocks/tab/TabBlockViewer';
import { TableCellViewerEntry, TableViewerEntry } from '../blocks/table/tableViewerEntries';
import { FootnoteBlockViewer } from '../blocks/footnote/FootnoteBlockViewer';
import { ImageBlockViewer } from '../blocks/image/ImageBlockViewer';
import { ImageComparisonViewerEntry } from '../blocks/imageComparison/imageComparisonViewerEntry';
import { MediaSliderBlockViewer } from '../blocks/mediaSlider/mediaSliderViewerEntry';
import { DrawingViewerEntry } from '../blocks/drawing/drawingViewerEntry';
import {
  AudioViewerEntry,
  FileAttachmentViewerEntry,
  VideoViewerEntry,
} from '../blocks/mediaViewerEntries';
import { HeadingBlockViewer } from '../blocks/heading/HeadingBlockViewer';
import { FormTitleBlockViewer } from 'client/components/base/vorn/form/FormTitleBlockViewer';
import { HeadingToggleBlockViewer } from '../blocks/headingToggle/HeadingToggleBlockViewer';
import { ListBlockViewer } from '../blocks/list/ListBlockViewer';
import { OrderedListBlockViewer } from '../blocks/orderedList/OrderedListBlockViewer';
import { PageBreakerBlockViewer } from '../blocks/pageBreaker/PageBreakerBlockViewer';
import { QuoteBlockViewer } from '../blocks/quote/QuoteBlockViewer';
import { SpacerBlockViewer } from '../blocks/spacer/SpacerBlockViewer';
import { TextBlockRowViewer } from '../blocks/text/TextBlockViewer';
import { TodoBlockViewer } from '../blocks/todo/TodoBlockViewer';
import { ToggleBlockViewer } from '../blocks/toggle/ToggleBlockViewer';
import { TransformViewerEntry } from '../blocks/transform/transformViewerEntry';
import { textRowCanRenderAsContainer } from '../blocks/text/TextFamilyRow';
import {
  FormBlockViewerEntry,
  FormPageBreakerViewerEntry,
} from 'client/components/base/vorn/form/formViewerEntries';
import { placeholderBlockViewer } from './PlaceholderBlockViewer';
import type { BlockViewerComponent } from './viewerTypes';

/**
 * Keys must match the names in blockTypes exactly, because the registry is filled from that list.
 * An entry whose key isn't in blockTypes is never returned by getBlockViewer, and a type in
 * blockTypes without an entry here gets placeholderBlockViewer(type) instead. To add a viewer for
 * a registered type, one entry here is enough; mayViewerWait then answers true for it unless the
 * type is also put in NEVER_WAITING.
 */
const ownViewers: Record<string, BlockViewerComponent> = {
  text: TextBlockRowViewer,
  heading: HeadingBlockViewer as BlockViewerComponent,
  list: ListBlockViewer as BlockViewerComponent,
  orderedList: OrderedListBlockViewer as BlockViewerComponent,
  todo: TodoBlockViewer,
  toggle: ToggleBlockViewer,
  headingToggle: HeadingToggleBlockViewer,
  quote: QuoteBlockViewer,
  footnote: FootnoteBlockViewer,
  pageBreaker: PageBreakerBlockViewer,
  spacer: SpacerBlockViewer,
  divider: DividerBlockViewer,
  code: CodeViewerEntry,
  codeSource: CodeSourceViewerEntry,
  topContributors: TopContributorsViewerEntry,
  domainLogo: DomainLogoBlockViewer,
  callout: CalloutBlockViewer,
  columnList: ColumnListBlockViewer,
  column: ColumnBlockViewer,
  table: TableViewerEntry,
  tableCell: TableCellViewerEntry,
  background: BackgroundBlockViewer,
  section: SectionBlockViewer,
  tab: TabBlockViewer,
  tabContent: TabContentBlockViewer,
  transform: TransformViewerEntry,
  image: ImageBlockViewer,
  imageComparison: ImageComparisonViewerEntry,
  embed: EmbedBlockViewer,
  scrap: ScrapBlockViewer,
  fileAttachment: FileAttachmentViewerEntry,
  audio: AudioViewerEntry,
  video: VideoViewerEntry,
  mediaSlider: MediaSliderBlockViewer,
  drawing: DrawingViewerEntry,
  button: ButtonBlockViewer,
  buttonGroup: ButtonGroupBlockViewer,
  imageButton: ImageButtonBlockViewer,
  cardImageButton: CardImageButtonBlockViewer,
  socialButton: SocialButtonViewerEntry,
  subscribeButton: SubscribeButtonViewerEntry,
  support: SupportViewerEntry,
  math: MathBlockViewer,
  loading: LoadingBlockViewer,
  note: NoteBlockViewer,
  channel: ChannelBlockViewer as BlockViewerComponent,
  form: FormBlockViewerEntry,
  // A question's title reads as a heading of its level.
  formTitle: FormTitleBlockViewer,
  formPageBreaker: FormPageBreakerViewerEntry,
};

// Leaf text lines are drawn as their own containers: one element less per element in between.
for (const type of ['text', 'heading', 'list', 'orderedList', 'todo']) {
  // Sets the property on the imported component itself, so other importers of that component see
  // it too. The ??= keeps a test the viewer already defines and fills in only null or undefined.
  // Each type named in the loop must have an entry in ownViewers, or this line throws while the
  // module loads.
  ownViewers[type].canRenderAsContainer ??= textRowCanRenderAsContainer;
}

// Fixed at start-up: every registered block type has exactly one viewer.
const registry: ReadonlyMap<string, BlockViewerComponent> = new Map(
  blockTypes.map((type) => [type, ownViewers[type] ?? placeholderBlockViewer(type)]),
);

// Viewers drawn by code the page already holds that never wait on anything while drawing: their
// blocks need no loading boundary of their own (their children each get one as they need it).
const NEVER_WAITING: ReadonlySet<string> = new Set([
  'text',
  'heading',
  'list',
  'orderedList',
  'todo',
  'button',
]);

/** Whether the registry's viewer of a type may wait on loading code or data as it draws. */
export function mayViewerWait(type: string | null | undefined): boolean {
  // The default is the cautious one: a missing or empty type, or one not listed, counts as
  // possibly waiting. So 'button' gives false, while 'quote', null and an unknown name give true.
  // A listed viewer that starts to load code or data as it draws has to leave NEVER_WAITING, since
  // callers are told it needs no boundary.
  return !type || !NEVER_WAITING.has(type);
}

/** The viewer of a block type, or nothing for a type outside the registry. */
export function getBlockViewer(type: string | null | undefined): BlockViewerComponent | undefined {
  // An empty string is treated like null and gives undefined. A registered type without a viewer
  // of its own still returns a component, the placeholder, so undefined means the type isn't in
  // blockTypes. The Map lookup also finds no inherited names such as 'constructor'.
  return type ? registry.get(type) : undefined;
}

/** Every type with a viewer. */
export function getBlockViewerTypes(): string[] {
  // Spreads the keys into a new array on each call, so a caller may sort or change it without
  // touching the registry. The order follows blockTypes, not ownViewers, and types drawn by the
  // placeholder are included.
  return [...registry.keys()];
}
