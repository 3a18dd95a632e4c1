import type { ChatAiAttachment } from 'client/api/vorn/chatAiApi';
import type { AiPromptPreset } from 'client/api/vorn/aiPromptPresetApi';
import { builtInPromptPreset } from './presets/aiPromptPresets';

/** A link that travels with a message. */
export type ChatAiUrlAttachment = { type: 'url'; url: string };

/** The reference document of a site to be made, read whole. */
export interface ChatAiSiteDocumentAttachment {
  type: 'document-reference';
  filename: string;
  mediaType?: string;
  contentBase64: string;
}

/** A reference image of a site to be made, already uploaded; `uploadId` discards it. */
export interface ChatAiSiteImageAttachment {
  uploadId: string;
  [field: string]: unknown;
}

/** A custom preset as a message carries it. */
export type ChatAiCustomPresetChoice = { id: string; name: string; prompt: string; scope: string };

/** What one submit hands to the host besides the text and the selected context. */
export interface ChatAiInputSubmitOptions {
  attachments?: ChatAiAttachment[];
  urlAttachments?: ChatAiUrlAttachment[];
  siteDocumentAttachments?: ChatAiSiteDocumentAttachment[];
  siteImageAttachments?: ChatAiSiteImageAttachment[];
  promptPreset?: string;
  customPromptPreset?: ChatAiCustomPresetChoice;
  targetContext?: Record<string, unknown>;
  userSelectedContexts?: Record<string, unknown>[];
}

/** The most site images one message takes. */
export const SITE_IMAGE_LIMIT = 3;

/** The largest site document or image, in bytes (10 MiB). */
export const SITE_FILE_MAX_BYTES = 10_485_760;

/** Names of the documents a site can be made from: text and the common office formats. */
export const SITE_DOCUMENT_EXTENSIONS: readonly string[] = Object.freeze([
  '.txt',
  '.md',
  '.markdown',
  '.csv',
  '.pdf',
  '.docx',
  '.pptx',
  '.xlsx',
]);

/** True for a file name of an accepted site document. */
export function isSiteDocumentName(name: string): boolean {
  const lower = name.toLowerCase();
  return SITE_DOCUMENT_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

// A link ends before white space, quotes and angle brackets, and never on closing punctuation.
const LINK_PATTERN = /https?:\/\/[^\s<>"'`]*[^\s<>"'`.,;:!?)\]}]/gi;

/** The address of a link as it is sent, or null: only http and https, never with credentials. */
export function normalizeLink(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || !url.hostname) return null;
  return url.href;
}

/** Adds links to a list, each address once. */
export function mergeUrlAttachments(
  existing: ChatAiUrlAttachment[],
  added: ChatAiUrlAttachment[],
): ChatAiUrlAttachment[] {
  const seen = new Set(existing.map((entry) => entry.url));
  const merged = [...existing];
  for (const entry of added) {
    if (seen.has(entry.url)) continue;
    seen.add(entry.url);
    merged.push(entry);
  }
  return merged;
}

/**
 * Takes the links out of a text. A link that ends the text (white space aside) stays unless
 * `includeTrailing` is set: the user may still be typing it.
 */
export function extractLinks(
  text: string,
  includeTrailing: boolean,
): { text: string; urls: ChatAiUrlAttachment[] } {
  const urls: ChatAiUrlAttachment[] = [];
  let cleaned = '';
  let at = 0;
  for (const match of text.matchAll(LINK_PATTERN)) {
    const start = match.index;
    const end = start + match[0].length;
    // Closing punctuation after a link at the end may be the middle of one still being typed.
    if (!includeTrailing && !/\s/.test(text.slice(end))) continue;
    const url = normalizeLink(match[0]);
    if (!url) continue;
    urls.push({ type: 'url', url });
    cleaned += text.slice(at, start);
    at = end;
  }
  if (urls.length === 0) return { text, urls };
  cleaned += text.slice(at);
  return { text: cleaned.replace(/\s{2,}/g, ' ').trim(), urls };
}

/** The draft of the message input. */
export interface ChatAiInputDraft {
  text: string;
  urlAttachments: ChatAiUrlAttachment[];
  attachments: ChatAiAttachment[];
  siteDocuments: ChatAiSiteDocumentAttachment[];
  siteImages: ChatAiSiteImageAttachment[];
  builtInPresetId: string | null;
  customPreset: AiPromptPreset | null;
}

/** An empty draft. */
export const EMPTY_DRAFT: ChatAiInputDraft = Object.freeze({
  text: '',
  urlAttachments: [],
  attachments: [],
  siteDocuments: [],
  siteImages: [],
  builtInPresetId: null,
  customPreset: null,
}) as ChatAiInputDraft;

const hasAttachments = (draft: ChatAiInputDraft) =>
  draft.urlAttachments.length > 0 ||
  draft.attachments.length > 0 ||
  draft.siteDocuments.length > 0 ||
  draft.siteImages.length > 0;

/** Whether the submit control offers sending. */
export function isDraftSendable(
  draft: ChatAiInputDraft,
  validateMessage?: (message: string) => boolean,
): boolean {
  if (hasAttachments(draft)) return true;
  const builtIn = builtInPromptPreset(draft.builtInPresetId);
  if (builtIn && (!builtIn.requiresInput || draft.text.trim() !== '')) return true;
  if (draft.customPreset) return true;
  const trimmed = draft.text.trim();
  return trimmed !== '' && (!validateMessage || validateMessage(trimmed));
}

/** Why a submit of this draft sends nothing, before its message is checked. */
export function refusesSubmit(draft: ChatAiInputDraft): boolean {
  const trimmed = draft.text.trim();
  const builtIn = builtInPromptPreset(draft.builtInPresetId);
  if (builtIn?.requiresInput && !trimmed) return true;
  return !trimmed && !builtIn && !draft.customPreset && !hasAttachments(draft);
}

/** The message a submit sends: the trimmed text, else a default for what is attached. */
export function messageOfDraft(draft: ChatAiInputDraft): string {
  const trimmed = draft.text.trim();
  if (trimmed) return trimmed;
  if (draft.siteImages.length > 0)
    return 'Create a suitable site using the attached images as references.';
  if (draft.siteDocuments.length > 0)
    return "Create a suitable site from the attached reference document. Use the document's primary language.";
  if (draft.urlAttachments.length > 0) return 'Create a site using the attached reference.';
  return '';
}

/**
 * The options record of a submit: each field only under its condition, and no record at all when
 * none holds. The host's target context and user-selected list count as conditions too.
 */
export function submitOptionsOf(
  draft: ChatAiInputDraft,
  host: {
    targetContext?: Record<string, unknown> | null;
    userSelectedContexts?: Record<string, unknown>[] | null;
  },
): ChatAiInputSubmitOptions | undefined {
  const options: ChatAiInputSubmitOptions = {};
  let built = false;
  const put = <K extends keyof ChatAiInputSubmitOptions>(
    name: K,
    when: boolean,
    value: ChatAiInputSubmitOptions[K],
  ) => {
    if (!when) return;
    options[name] = value;
    built = true;
  };
  put('attachments', draft.attachments.length > 0, draft.attachments);
  put('urlAttachments', draft.urlAttachments.length > 0, draft.urlAttachments);
  put('siteDocumentAttachments', draft.siteDocuments.length > 0, draft.siteDocuments);
  put('siteImageAttachments', draft.siteImages.length > 0, draft.siteImages);
  put('promptPreset', !!draft.builtInPresetId, draft.builtInPresetId ?? undefined);
  const custom = draft.customPreset;
  put(
    'customPromptPreset',
    !!custom,
    custom
      ? { id: custom.id, name: custom.name, prompt: custom.prompt, scope: String(custom.scope) }
      : undefined,
  );
  const hasTarget = host.targetContext !== undefined && host.targetContext !== null;
  const hasList = Array.isArray(host.userSelectedContexts);
  if (!built && !hasTarget && !hasList) return undefined;
  options.targetContext = host.targetContext ?? undefined;
  if (hasList) options.userSelectedContexts = host.userSelectedContexts!;
  return options;
}

/** The translation key of the placeholder, or the host's own text, in order of precedence. */
export function placeholderOf({
  disabled,
  typing,
  builtInPresetId,
  hasCustomPreset,
  placeholder,
}: {
  disabled: boolean;
  typing: string | null;
  builtInPresetId: string | null;
  hasCustomPreset: boolean;
  placeholder?: string;
}): { key?: string; text?: string } {
  if (disabled) return { text: '' };
  if (typing !== null) return { text: typing };
  if (builtInPresetId === 'translate') return { key: 'EditorAi.preset.translatePlaceholder' };
  if (builtInPresetId || hasCustomPreset) return { key: 'EditorAi.preset.detailPlaceholder' };
  if (placeholder) return { text: placeholder };
  return { key: 'ChatAi.input.placeholder' };
}

/** Why a chosen site document is refused (a translation key), or null when it is taken. */
export function siteDocumentProblem(file: { name: string; size: number }): string | null {
  if (!isSiteDocumentName(file.name)) return 'ChatAi.input.unsupportedSiteDocumentType';
  if (file.size <= 0 || file.size > SITE_FILE_MAX_BYTES)
    return 'ChatAi.input.siteDocumentSizeError';
  return null;
}

/**
 * Why chosen site images are refused, or null when they are taken: the count first (the ones
 * attached count), then each file's type, then each file's size.
 */
export function siteImagesProblem(
  attached: number,
  files: readonly { type: string; size: number }[],
  acceptedTypes: readonly string[],
): { key: string; count?: number } | null {
  if (attached + files.length > SITE_IMAGE_LIMIT)
    return { key: 'ChatAi.input.siteImageCountError', count: SITE_IMAGE_LIMIT };
  if (files.some((file) => !acceptedTypes.includes(file.type)))
    return { key: 'ChatAi.input.unsupportedAttachmentType' };
  if (files.some((file) => file.size <= 0 || file.size > SITE_FILE_MAX_BYTES))
    return { key: 'ChatAi.input.siteDocumentSizeError' };
  return null;
}
