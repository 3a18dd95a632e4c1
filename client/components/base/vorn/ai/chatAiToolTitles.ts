/*
 * Turns the name, status, input and result of an AI chat tool call into translated text: titles,
 * target labels, change lines and the sentence shown before a call is confirmed. Inputs and
 * results arrive as unknown values, so isRecord and textOf check them first, and a missing part
 * becomes undefined instead of an error. A confirmation first tries the summary written for its
 * tool and, when that gives undefined, lists the input's readable values. Headlines and titles
 * work the same way, going from the most specific wording to a name made from the tool's own name.
 * The functions keep no state between calls.
 */
import type { TFunction } from 'i18next';
import { TOOL_FAILURE_DEFAULT_MESSAGE } from 'client/api/vorn/chatAiApi';

/**
 * Two spellings count as failure. Only getToolItemHeadline tests them; getToolItemTitle reads a
 * failed status as progress, so callers that can meet a failure should ask for the headline.
 */
const FAILURE_STATUSES = new Set(['error', 'fail']);

/** The tool that writes a post into a channel, and the one that patches the selected content. */
export const CHANNEL_POST_TOOL = 'channelPost_create';
export const SELECTED_CONTEXT_PATCH_TOOL = 'selectedContent_patch';
/** Tools that act on one page, named by the `pageHash` of their input. */
export const PAGE_TOOLS = new Set(['pageContent_edit', 'pageSetting_update', 'pageDesign_update']);

/** Display names of the tools people meet most; other tools are named from their name. */
const TOOL_DISPLAY_NAMES: Record<string, string> = {
  formSubmitButton_update: 'ChatAi.tool.name.formSubmitButton',
  pageLifecycle_update: 'ChatAi.tool.name.pageLifecycle',
  pageSetting_update: 'ChatAi.tool.name.pageSetting',
  postRevision_apply: 'ChatAi.tool.name.postRevision',
  siteBuilder_build: 'ChatAi.tool.name.siteBuilder',
  siteNavigation_updateMenu: 'ChatAi.tool.name.siteNavigation',
};

/**
 * The values stay unknown on purpose: each field has to pass textOf, isRecord or a comparison
 * before it reaches a sentence.
 */
type Fields = Record<string, unknown>;

/**
 * Null and arrays both have typeof "object", so each needs its own test here.
 */
const isRecord = (value: unknown): value is Fields =>
  !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * An empty string becomes undefined so that chains with ?? move on to the next candidate. Text is
 * not trimmed, so callers that treat blanks as missing trim it themselves.
 */
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A tool's name as people read it: "page_content-edit" reads "Page content edit". */
export function humanizeToolName(toolName: string): string {
  // A run of separators becomes one space. Inner capitals stay, so "pageContent_edit" reads
  // "PageContent edit" here, unlike in toolLabelFromName.
  const spaced = toolName.replace(/[-_]+/g, ' ').trim();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** "pageLifecycle_update" reads "Page lifecycle update": words split, then sentence case. */
function toolLabelFromName(toolName: string): string {
  // The camel-case split has to come before toLowerCase, which would erase the capitals it looks
  // for. "pageLifecycle_update" goes through "page Lifecycle_update" and "page Lifecycle update"
  // to "page lifecycle update".
  const words = toolName
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/[-_]+/g, ' ')
    .trim()
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

function displayNameOf(t: TFunction, toolName: string): string | undefined {
  // A tool outside the table gives undefined, which tells the callers to try their next source of
  // a name.
  const key = TOOL_DISPLAY_NAMES[toolName];
  return key ? t(key) : undefined;
}

/** A block type's label; unknown types read from their name. */
export function blockTypeLabel(t: TFunction, type: string): string {
  // The default value is used when the type has no translation: "columnList" then reads "Column
  // list".
  return t(`ChatAi.blockType.${type}`, { defaultValue: toolLabelFromName(type) });
}

/** A block property's label; unknown properties read from their name. */
export function blockPropertyLabel(t: TFunction, propertyKey: string): string {
  return t(`ChatAi.blockProperty.${propertyKey}`, {
    defaultValue: toolLabelFromName(propertyKey),
  });
}

/** What a tool changed in one block of a page; `blockIndex` counts from 1 in page order. */
export interface BlockChangeSummary {
  blockIndex: number;
  blockType: string;
  /**
   * Adding string to the union admits other actions too; the functions that write change text
   * treat those as an update.
   */
  action: 'added' | 'deleted' | 'updated' | 'moved' | string;
  /**
   * May be absent, as for an added or deleted block; readers then look up the label of an empty
   * key.
   */
  propertyKey?: string;
  /**
   * When present and not empty, the change line of an update also tells the new value.
   */
  valueText?: string;
}

/** The title of a tool call: what it did once it succeeded, else that it is under way. */
export function getToolItemTitle({
  t,
  itemStatus,
  toolName,
  toolTitle,
}: {
  t: TFunction;
  itemStatus: string | undefined;
  toolName: string;
  toolTitle?: unknown;
}): string {
  // Everything but success lands here, an undefined status and a failure included.
  // getToolItemHeadline therefore handles failures before it calls this function.
  if (itemStatus !== 'success') {
    if (toolName === CHANNEL_POST_TOOL) return t('ChatAi.tool.progress.channelPost');
    if (toolName === SELECTED_CONTEXT_PATCH_TOOL)
      return t('ChatAi.tool.progress.selectedContextPatch');
    return t('ChatAi.tool.progress.generic');
  }
  if (toolName === CHANNEL_POST_TOOL) return t('ChatAi.tool.title.channelPost');
  if (toolName === SELECTED_CONTEXT_PATCH_TOOL) return t('ChatAi.tool.title.selectedContextPatch');
  // The translated name from the table wins over the title sent with the call, so a listed tool
  // reads the same each time.
  const named = displayNameOf(t, toolName);
  if (named) return named;
  // A title of blanks counts as none and gives way to the humanized tool name.
  return typeof toolTitle === 'string' && toolTitle.trim()
    ? toolTitle.trim()
    : humanizeToolName(toolName);
}

/** The headline of a tool call: its failure, what it did, or its title. */
export function getToolItemHeadline({
  t,
  itemStatus,
  toolName,
  toolTitle,
  completedAction,
  errorMessage,
  changeSummaries,
}: {
  t: TFunction;
  itemStatus: string | undefined;
  toolName: string;
  toolTitle?: unknown;
  completedAction?: unknown;
  errorMessage?: string;
  changeSummaries?: BlockChangeSummary[];
}): string {
  // The failure test comes first, so a failed call never shows a success wording. The message goes
  // through t as a key, and an empty one falls back to the default just as a missing one does.
  if (itemStatus && FAILURE_STATUSES.has(itemStatus))
    return t(errorMessage || TOOL_FAILURE_DEFAULT_MESSAGE);
  if (itemStatus === 'success') {
    // Order matters from here on: the table name, then the completed action, then the first
    // change, then the plain title. A listed tool keeps its table name even when changes are
    // supplied.
    const named = displayNameOf(t, toolName);
    if (named) return named;
    if (typeof completedAction === 'string' && completedAction)
      return t(`ChatAi.tool.title.completed.${completedAction}`);
    // Only the first change shapes the headline; an empty or missing list leads on to the title.
    const change = changeSummaries?.[0];
    if (change) {
      const type = blockTypeLabel(t, change.blockType);
      const property = blockPropertyLabel(t, change.propertyKey ?? '');
      if (change.action === 'added') return t('ChatAi.tool.title.added', { type });
      if (change.action === 'deleted') return t('ChatAi.tool.title.deleted', { type });
      if (change.action === 'moved') return t('ChatAi.tool.title.moved', { property });
      // Reached by "updated" and by any action not tested above.
      return t('ChatAi.tool.title.updated', { property });
    }
  }
  // Serves calls that have neither failed nor succeeded, and successes for which nothing more
  // specific was found.
  return getToolItemTitle({ t, itemStatus, toolName, toolTitle });
}

/** The label of a resource a result points at. */
export function contextLabel(context: unknown): string {
  if (!isRecord(context)) return '';
  // The first text that is not empty wins: a label of "" with the title "Menu" gives "Menu".
  return textOf(context.label) ?? textOf(context.title) ?? textOf(context.name) ?? '';
}

/** What a tool call acts on: a resource, a post, a page, a form button or the site. */
export function getToolTargetLabel({
  t,
  toolName,
  toolInput,
  channelPostResult,
  mcpToolResult,
}: {
  t: TFunction;
  toolName: string;
  toolInput?: unknown;
  channelPostResult?: { title?: unknown } | null;
  mcpToolResult?: { resourceContext?: unknown } | null;
}): string {
  // A resource context settles the label even when it holds no usable text; the result is then an
  // empty string and not the current site.
  if (mcpToolResult?.resourceContext) return contextLabel(mcpToolResult.resourceContext);
  if (channelPostResult)
    return t('ChatAi.context.type.post', { name: textOf(channelPostResult.title) ?? '' });
  if (PAGE_TOOLS.has(toolName)) {
    // Input that is not a record is read as an empty one, so the page is then described without a
    // name.
    const input = isRecord(toolInput) ? toolInput : {};
    // Trimming turns a hash of blanks into an empty string, which the next check treats as
    // missing.
    const pageHash = textOf(input.pageHash)?.trim();
    if (!pageHash) return t('ChatAi.context.type.pageWithoutName');
    const title = textOf(input.expectedTitle)?.trim();
    // The hash stays beside the title because two pages can share a title: "Harbour" with hash
    // "ab12" gives "Harbour (ab12)".
    return t('ChatAi.context.type.page', { name: title ? `${title} (${pageHash})` : pageHash });
  }
  if (toolName === 'formSubmitButton_update')
    return t('ChatAi.selectedContext.formSubmitButtonBadge');
  if (toolName === SELECTED_CONTEXT_PATCH_TOOL) return t('ChatAi.tool.details.selectedContent');
  return t('ChatAi.tool.details.currentSite');
}

/** One line for one changed block. */
export function formatBlockChangeSummary(t: TFunction, change: BlockChangeSummary): string {
  const block = t('ChatAi.selectedContext.blockBadge', { index: change.blockIndex });
  const type = blockTypeLabel(t, change.blockType);
  // Added and deleted lines name the block type alone, so they return before the property label is
  // needed.
  if (change.action === 'added') return t('ChatAi.tool.changeSummary.added', { block, type });
  if (change.action === 'deleted') return t('ChatAi.tool.changeSummary.deleted', { block, type });
  // Only the lines that name a property look its label up.
  const property = blockPropertyLabel(t, change.propertyKey ?? '');
  if (change.action === 'moved')
    return t('ChatAi.tool.changeSummary.moved', { block, type, property });
  // An empty value text is treated like none and gives the line without a value.
  if (change.valueText)
    return t('ChatAi.tool.changeSummary.updatedTo', {
      block,
      property,
      type,
      value: change.valueText,
    });
  return t('ChatAi.tool.changeSummary.updated', { block, property, type });
}

/**
 * These two sets decide the name of a page content call; an operation kind found in neither, apart
 * from "delete", makes the call a general edit.
 */
const TEXT_OPS = new Set(['text', 'replaceText']);
const INSERT_OPS = new Set(['insert', 'columns', 'table']);

/** The name of a page content call, from the kinds of its operations. */
export function getPageContentToolName(t: TFunction, input: unknown): string {
  const operations = isRecord(input) && Array.isArray(input.operations) ? input.operations : [];
  // An entry that is not a record becomes undefined. None of the sets holds that, so one malformed
  // entry is enough to give the general name.
  const ops = operations.map((operation) => (isRecord(operation) ? operation.op : undefined));
  // The length check is needed because every() is true for an empty list, which would otherwise be
  // named a text edit. With the kinds "text" and "replaceText" the call is a text edit; with
  // "text" and "delete" it is a general one.
  const all = (set: Set<unknown>) => ops.length > 0 && ops.every((op) => set.has(op));
  if (all(TEXT_OPS)) return t('ChatAi.tool.name.pageContent.text');
  if (all(INSERT_OPS)) return t('ChatAi.tool.name.pageContent.insert');
  if (all(new Set(['delete']))) return t('ChatAi.tool.name.pageContent.delete');
  return t('ChatAi.tool.name.pageContent.edit');
}

/**
 * The translation keys below are put together from this prefix, so searching the code for a whole
 * key finds nothing.
 */
const LIFECYCLE = 'ChatAi.tool.approval.summary.pageLifecycle';

function describePageLifecyclePosition(t: TFunction, position: unknown): string {
  const record = isRecord(position) ? position : {};
  // Last is the fallback throughout: for a missing placement, for an unknown one, and for "before"
  // or "after" without a sibling to name.
  const placement = textOf(record.placement) ?? 'last';
  const siblingPageHash = textOf(record.siblingPageHash);
  if ((placement === 'before' || placement === 'after') && siblingPageHash)
    return t(`${LIFECYCLE}.position.${placement}`, { siblingPageHash });
  return t(placement === 'first' ? `${LIFECYCLE}.position.first` : `${LIFECYCLE}.position.last`);
}

/**
 * Gives undefined whenever the sentence would lack a part it needs, and describeToolConfirmation
 * then lists the input's values instead.
 */
export function summarizePageLifecycleUpdate(t: TFunction, input: unknown): string | undefined {
  const operation = isRecord(input) && isRecord(input.operation) ? input.operation : undefined;
  const type = textOf(operation?.type);
  if (!operation || !type) return undefined;
  // The expected title is preferred to the new one, since it names the page as it stands before
  // the call.
  const title = textOf(operation.expectedTitle) ?? textOf(operation.title);
  const pageHash = textOf(operation.pageHash);
  // A title reads better than a hash, so the hash is used only without one. With neither, the
  // cases that need a page give no summary.
  const page = title
    ? t(`${LIFECYCLE}.pageByTitle`, { title })
    : pageHash
      ? t(`${LIFECYCLE}.pageById`, { pageHash })
      : undefined;
  const parentPageHash = textOf(operation.parentPageHash);
  // A missing parent means the top level, so a location is always available to the cases below.
  const location = parentPageHash
    ? t(`${LIFECYCLE}.location.underPage`, { parentPageHash })
    : t(`${LIFECYCLE}.location.topLevel`);
  switch (type) {
    case 'createNote':
    case 'createChannel':
      // The case label is also the last part of the translation key, so a new case here needs a
      // translation of the same name.
      return title ? t(`${LIFECYCLE}.${type}`, { location, title }) : undefined;
    case 'createChannelPost': {
      const channelPageHash = textOf(operation.channelPageHash);
      return title && channelPageHash
        ? t(`${LIFECYCLE}.createChannelPost`, { channelPageHash, title })
        : undefined;
    }
    case 'moveToTrash':
    case 'restore':
      return page ? t(`${LIFECYCLE}.${type}`, { page }) : undefined;
    case 'move':
      // Only the page is required: location and position have fallbacks of their own, top level
      // and last.
      return page
        ? t(`${LIFECYCLE}.move`, {
            location,
            page,
            position: describePageLifecyclePosition(t, operation.position),
          })
        : undefined;
    default:
      return undefined;
  }
}

const NAVIGATION = 'ChatAi.tool.approval.summary.siteNavigation';

function describeNavigationMenu(t: TFunction, menu: unknown): string | undefined {
  if (!isRecord(menu)) return undefined;
  // A name is tried first, then the hash, then the ref, which has its own wording for a menu that
  // is being created.
  const name = textOf(menu.expectedName);
  if (name) return t(`${NAVIGATION}.menuByName`, { name });
  const menuHash = textOf(menu.menuHash);
  if (menuHash) return t(`${NAVIGATION}.menuById`, { menuHash });
  const ref = textOf(menu.ref);
  return ref ? t(`${NAVIGATION}.createdMenu`, { ref }) : undefined;
}

function describeNavigationPosition(t: TFunction, position: unknown): string {
  const record = isRecord(position) ? position : {};
  const item = isRecord(record.targetItem) ? record.targetItem : {};
  const menu = isRecord(record.targetMenu) ? record.targetMenu : {};
  const placement = textOf(record.placement) ?? 'last';
  // Readable names come before hashes, even across the two records: an item with only a page hash
  // beside a menu named "Main" gives "Main".
  const target =
    textOf(item.expectedTitle) ??
    textOf(menu.expectedName) ??
    textOf(item.pageHash) ??
    textOf(item.linkHash) ??
    textOf(menu.menuHash);
  // Without a target there is nothing to be before or after, so the sentence falls to the last
  // position.
  if ((placement === 'before' || placement === 'after') && target)
    return t(`${NAVIGATION}.position.${placement}`, { target });
  return t(placement === 'first' ? `${NAVIGATION}.position.first` : `${NAVIGATION}.position.last`);
}

function describeNavigationLinkTarget(t: TFunction, linkTarget: unknown): string | undefined {
  if (!isRecord(linkTarget)) return undefined;
  const url = textOf(linkTarget.url);
  const pageHash = textOf(linkTarget.pageHash);
  // The type must match the field it needs: an "externalUrl" that carries only a page hash gives
  // undefined.
  if (linkTarget.type === 'externalUrl' && url) return t(`${NAVIGATION}.externalUrl`, { url });
  if (linkTarget.type === 'page' && pageHash) return t(`${NAVIGATION}.pageLink`, { pageHash });
  // Having no link is a described choice with text of its own, so callers can tell it from a link
  // target that is missing or unreadable, which is undefined.
  if (linkTarget.type === 'none') return t(`${NAVIGATION}.noLink`);
  return undefined;
}

/** A navigation item as the summary names it: its expected title, else its hash. */
function itemReference(item: unknown, hashField: 'pageHash' | 'linkHash'): string | undefined {
  if (!isRecord(item)) return undefined;
  // The caller names the hash field because page items and link items keep theirs under different
  // names.
  return textOf(item.expectedTitle) ?? textOf(item[hashField]);
}

/**
 * An access type outside this table has no label, and the menu update that holds it then gets no
 * summary.
 */
const ACCESS_TYPE_LABELS: Record<string, string> = {
  inherit: `${NAVIGATION}.accessType.inherited`,
  public: `${NAVIGATION}.accessType.public`,
  private: `${NAVIGATION}.accessType.private`,
};

/**
 * Describes one operation. The parts are worked out before the switch and each case checks those
 * it needs; undefined means the operation cannot be told. The position is the exception: it always
 * has text, so no case tests it.
 */
export function summarizeNavigationOperation(t: TFunction, operation: unknown): string | undefined {
  if (!isRecord(operation)) return undefined;
  const menu = describeNavigationMenu(t, operation.menu);
  const page = itemReference(operation.pageItem, 'pageHash');
  const link = itemReference(operation.linkItem, 'linkHash');
  const position = describeNavigationPosition(t, operation.position);
  const linkTarget = describeNavigationLinkTarget(t, operation.linkTarget);
  const name = textOf(operation.name);
  const title = textOf(operation.title);
  switch (operation.type) {
    case 'createMenu':
      return name ? t(`${NAVIGATION}.createMenu`, { name, position }) : undefined;
    case 'updateMenu': {
      if (!menu) return undefined;
      const accessType = textOf(operation.accessType);
      if (accessType && !name && !linkTarget) {
        const label = ACCESS_TYPE_LABELS[accessType];
        return label
          ? t(`${NAVIGATION}.updateMenuAccessType`, { accessType: t(label), menu })
          : undefined;
      }
      // The combined line comes before the single ones, which would match as well and leave half
      // of the change untold.
      if (name && linkTarget)
        return t(`${NAVIGATION}.updateMenuNameAndLink`, { linkTarget, menu, name });
      if (name) return t(`${NAVIGATION}.updateMenuName`, { menu, name });
      if (linkTarget) return t(`${NAVIGATION}.updateMenuLink`, { linkTarget, menu });
      return undefined;
    }
    case 'moveMenu':
      return menu ? t(`${NAVIGATION}.moveMenu`, { menu, position }) : undefined;
    case 'deleteMenu':
      return menu ? t(`${NAVIGATION}.deleteMenu`, { menu }) : undefined;
    case 'movePageItem':
      if (!page) return undefined;
      // Tests the raw menu, not its description. No menu record means the page leaves the menus,
      // while a record that cannot be named must give undefined and not be told as such a move.
      if (!isRecord(operation.menu)) return t(`${NAVIGATION}.movePageOutsideMenu`, { page });
      return menu ? t(`${NAVIGATION}.movePageIntoMenu`, { menu, page, position }) : undefined;
    case 'createLinkItem':
      return title && linkTarget && menu
        ? t(`${NAVIGATION}.createLink`, { linkTarget, menu, position, title })
        : undefined;
    case 'updateLinkItem':
      if (!link) return undefined;
      // As with menus, the case with both changes is tried first so that neither is dropped.
      if (title && linkTarget)
        return t(`${NAVIGATION}.updateLinkTitleAndTarget`, { link, linkTarget, title });
      if (title) return t(`${NAVIGATION}.updateLinkTitle`, { link, title });
      if (linkTarget) return t(`${NAVIGATION}.updateLinkTarget`, { link, linkTarget });
      return undefined;
    case 'moveLinkItem':
      return link && menu ? t(`${NAVIGATION}.moveLink`, { link, menu, position }) : undefined;
    case 'deleteLinkItem':
      return link ? t(`${NAVIGATION}.deleteLink`, { link }) : undefined;
    default:
      return undefined;
  }
}

/** Every operation of a navigation call in order; none when one of them cannot be told. */
function summarizeSiteNavigation(t: TFunction, input: unknown): string | undefined {
  const operations = isRecord(input) && Array.isArray(input.operations) ? input.operations : [];
  const lines = operations.map((operation) => summarizeNavigationOperation(t, operation));
  // One gap discards the whole summary, because a partial one would hide an operation from the
  // person confirming. The length check keeps an empty call from giving an empty sentence.
  if (!lines.length || lines.some((line) => !line)) return undefined;
  return lines.join(' ');
}

export function summarizePageSettingUpdate(t: TFunction, input: unknown): string | undefined {
  if (!isRecord(input)) return undefined;
  const title = textOf(input.title);
  // The sentence tells of a rename alone, so the presence of any of these fields, whatever its
  // value, sends the call to the generic list of values.
  if (!title || ['accessType', 'display', 'design'].some((name) => name in input)) return undefined;
  const currentTitle = textOf(input.expectedTitle);
  if (currentTitle)
    return t('ChatAi.tool.approval.summary.pageSettings.renameByTitle', { currentTitle, title });
  const pageHash = textOf(input.pageHash);
  return pageHash
    ? t('ChatAi.tool.approval.summary.pageSettings.renameById', { pageHash, title })
    : undefined;
}

export function summarizeSiteBuilderBuild(t: TFunction, input: unknown): string | undefined {
  const resources = isRecord(input) && Array.isArray(input.resources) ? input.resources : [];
  // A non-empty list already implies a record; testing it again lets the compiler accept
  // input.mode below.
  if (!isRecord(input) || !resources.length) return undefined;
  const first = isRecord(resources[0]) ? textOf(resources[0].title) : undefined;
  if (input.mode === 'page' && first)
    return t('ChatAi.tool.approval.summary.siteBuilder.page', { title: first });
  // A site is told by the number of its resources, so their titles are not needed here.
  if (input.mode === 'site')
    return t('ChatAi.tool.approval.summary.siteBuilder.site', { count: resources.length });
  return undefined;
}

/**
 * Keyed by tool name. A tool without an entry and an entry that returns undefined end the same
 * way, in the generic sentence.
 */
const TOOL_SUMMARIES: Record<string, (t: TFunction, input: unknown) => string | undefined> = {
  pageLifecycle_update: summarizePageLifecycleUpdate,
  siteNavigation_updateMenu: summarizeSiteNavigation,
  pageSetting_update: summarizePageSettingUpdate,
  siteBuilder_build: summarizeSiteBuilderBuild,
};

/** The sentence that says what a waiting tool call will do. */
export function describeToolConfirmation({
  t,
  input,
  toolName,
  toolDisplayName,
}: {
  t: TFunction;
  input: unknown;
  toolName: string;
  toolDisplayName?: string;
}): string {
  const specific = TOOL_SUMMARIES[toolName]?.(t, input);
  if (specific) return specific;
  const tool = toolDisplayName || toolLabelFromName(toolName);
  // A value with a known earlier one shows both, as in "Title: Old → New"; the parts are joined
  // with commas.
  const details = describeToolInputDetails(t, input)
    .map(({ label, value, beforeValue }) =>
      beforeValue === undefined ? `${label}: ${value}` : `${label}: ${beforeValue} → ${value}`,
    )
    .join(', ');
  // Without readable values the list is an empty string, and the sentence names the tool alone.
  return details
    ? t('ChatAi.tool.approval.summary.genericWithDetails', { details, tool })
    : t('ChatAi.tool.confirmation.description', { tool });
}

/** One value of a tool's input as the confirmation lists it. */
export interface ToolInputDetail {
  /**
   * The dotted path of the value in the input, such as "operations.0.title".
   */
  id: string;
  label: string;
  value: string;
  /**
   * Set only when the earlier value can be shown and reads differently from the new one.
   */
  beforeValue?: string;
  /**
   * Position, from 0, of the innermost array item that holds the value; absent outside arrays.
   */
  arrayItemIndex?: number;
  /**
   * True on the first value listed for an array item, false on its later ones.
   */
  startsArrayItem?: boolean;
}

const MAX_DETAILS = 20;
/**
 * The input itself is depth 0, and each field or array index adds one: "operations.0.title" is at
 * depth 3. Values at depth 5 are still read.
 */
const MAX_DEPTH = 5;
/**
 * Counts the ellipsis: a text of 121 characters keeps 119 and gains one, which makes 120.
 */
const MAX_VALUE_LENGTH = 120;
/** Fields that say nothing to a reader, or must never be shown. */
const SKIPPED_NAMES = new Set(['ref', 'requestId', 'toolCallId', 'confirmationId', 'type']);
/**
 * The first three alternatives are tied to the start or end of the name, so "pageHash" and
 * "blockId" match; the others match anywhere in it, as in "accessToken". Case is ignored.
 */
const SKIPPED_PATTERN = /(^_|hash$|id$|token|secret|password|apikey)/i;
/** A value the call expects before it changes it: before name, after name, label name. */
const BEFORE_AFTER_PAIRS: Array<[string, string, string]> = [
  ['expectedTitle', 'title', 'title'],
  ['expectedName', 'name', 'name'],
];

const skipped = (name: string) => SKIPPED_NAMES.has(name) || SKIPPED_PATTERN.test(name);

/**
 * Undefined means there is nothing to list: blank text, null, NaN, infinities, objects and arrays.
 */
function displayValue(t: TFunction, value: unknown): string | undefined {
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return undefined;
    return text.length > MAX_VALUE_LENGTH ? `${text.slice(0, MAX_VALUE_LENGTH - 1)}…` : text;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean')
    return t(value ? 'ChatAi.tool.details.yes' : 'ChatAi.tool.details.no');
  return undefined;
}

const fieldLabel = (t: TFunction, name: string) =>
  t(`ChatAi.tool.details.field.${name}`, { defaultValue: toolLabelFromName(name) });

/** The readable values of a tool's input, at most twenty, the nested ones too. */
export function describeToolInputDetails(t: TFunction, input: unknown): ToolInputDetail[] {
  const details: ToolInputDetail[] = [];
  const seenItems = new Set<string>();
  const join = (path: string, segment: string | number) =>
    path ? `${path}.${segment}` : String(segment);

  const add = (path: string, name: string, value: unknown, before?: unknown) => {
    // The cap is checked here as well as in walk, because before and after pairs reach add
    // directly.
    if (details.length >= MAX_DETAILS || skipped(name)) return;
    const text = displayValue(t, value);
    if (text === undefined) return;
    const beforeText = before === undefined ? undefined : displayValue(t, before);
    const detail: ToolInputDetail = { id: path, label: fieldLabel(t, name), value: text };
    // Compared as shown, after trimming, so a change in outer blanks alone does not appear as a
    // change.
    if (beforeText !== undefined && beforeText !== text) detail.beforeValue = beforeText;
    const segments = path.split('.');
    // The last numeric segment marks the innermost item: "operations.1.items.0.title" belongs to
    // item 0, whose path is "operations.1.items.0".
    const itemAt = segments.findLastIndex((segment) => /^\d+$/.test(segment));
    if (itemAt >= 0) {
      const itemPath = segments.slice(0, itemAt + 1).join('.');
      detail.arrayItemIndex = Number(segments[itemAt]);
      // Must be read before the path is added to the set, or no value would ever start its item.
      detail.startsArrayItem = !seenItems.has(itemPath);
      seenItems.add(itemPath);
    }
    details.push(detail);
  };

  const walk = (value: unknown, path: string, depth: number) => {
    if (details.length >= MAX_DETAILS || depth > MAX_DEPTH) return;
    const segments = path ? path.split('.') : [];
    // An array item has no name of its own and takes that of the nearest named segment: "tags.2"
    // is labelled as "tags".
    const name = segments.findLast((segment) => !/^\d+$/.test(segment)) ?? path;
    if (name && skipped(name)) return;
    if (Array.isArray(value)) {
      value.forEach((item, index) => walk(item, join(path, index), depth + 1));
      return;
    }
    if (!isRecord(value)) {
      add(path, name, value);
      return;
    }
    // Fields already listed as a pair, kept out of the plain loop below so that they do not appear
    // twice.
    const consumed = new Set<string>();
    for (const [beforeName, afterName, labelName] of BEFORE_AFTER_PAIRS) {
      const before = value[beforeName];
      const after = value[afterName];
      // A pair that is incomplete or unchanged is left to the plain loop, which treats its fields
      // separately.
      if (before === undefined || after === undefined || before === after) continue;
      add(join(path, afterName), labelName, after, before);
      consumed.add(beforeName).add(afterName);
    }
    // Runs after the pairs, so these lead within their record: an expected title "Old", a title
    // "New" and a color "red" give "Title: Old → New" and then "Color: red".
    for (const [field, inner] of Object.entries(value))
      if (!consumed.has(field) && !skipped(field)) walk(inner, join(path, field), depth + 1);
  };

  walk(input, '', 0);
  return details;
}
