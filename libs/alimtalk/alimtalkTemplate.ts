/** One part of template text: literal text, or a whole marker with the key between its braces. */
export interface TemplateTextSegment {
  text: string;
  variableKey?: string;
}

/** What may fill a variable when the template is sent. */
export const VARIABLE_TYPES = ['text', 'number', 'date', 'url'] as const;
export type AlimtalkVariableType = (typeof VARIABLE_TYPES)[number];

/** A variable a template's markers name. */
export interface AlimtalkTemplateVariable {
  key: string;
  label: string;
  type: AlimtalkVariableType;
  example: string;
}

/** A web-link button under the message. */
export interface AlimtalkTemplateButton {
  ordering: number;
  type: 'WL';
  name: string;
  linkMo: string;
  linkPc?: string;
}

/** A notification message form as the editor saves it and the service returns it. */
export interface AlimtalkTemplate {
  name: string;
  content: string;
  categoryCode: string;
  variables: AlimtalkTemplateVariable[];
  buttons: AlimtalkTemplateButton[];
  /** The provider's identifier; present once saved. */
  code?: string;
  /** The review status code as the provider reports it. */
  status?: string;
  /** Only editable templates are offered for sending. */
  editable?: boolean;
}

/** Why a draft may not be saved; shown through "kakaoTemplate.error.validation." + code. */
export type TemplateDraftError =
  'name' | 'content' | 'length' | 'category' | 'variables' | 'buttons' | 'onlyVariables';

export const MAX_TEMPLATE_NAME = 150;
export const MAX_TEMPLATE_CONTENT = 1000;
export const MAX_TEMPLATE_VARIABLES = 40;
export const MAX_TEMPLATE_BUTTONS = 5;
export const MAX_VARIABLE_KEY = 30;
export const MAX_VARIABLE_LABEL = 50;
export const MAX_VARIABLE_EXAMPLE = 1000;
export const MAX_BUTTON_NAME = 14;
export const MAX_TEMPLATE_LINK = 500;

const MARKER = /#\{([^{}\r\n]+)\}/g;
const LINK_MARKER = /#\{[^{}]+\}/g;
const KEY_CHARACTER = /^[\p{L}\p{N}_]$/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const RESERVED_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const MARKER_IN_HOST = /^https?:\/\/[^/?]*#\{/i;

/** Template text split into text parts and markers, in order; no part is empty. */
export function parseTemplateVariables(text: string): TemplateTextSegment[] {
  const parts: TemplateTextSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(MARKER)) {
    const start = match.index ?? 0;
    if (start > last) parts.push({ text: text.slice(last, start) });
    parts.push({ text: match[0], variableKey: match[1] });
    last = start + match[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

const linksOf = (buttons: readonly Partial<AlimtalkTemplateButton>[] | undefined) =>
  (buttons ?? []).flatMap((button) => [button?.linkMo ?? '', button?.linkPc ?? '']);

/** The distinct keys a template's markers use: content first, then each button's links. */
export function collectTemplateVariableKeys(
  template: Pick<AlimtalkTemplate, 'content'> & { buttons?: Partial<AlimtalkTemplateButton>[] },
): string[] {
  const keys = new Set<string>();
  for (const text of [template.content ?? '', ...linksOf(template.buttons)])
    for (const part of parseTemplateVariables(text))
      if (part.variableKey !== undefined) keys.add(part.variableKey);
  return [...keys];
}

/** The name the form and member-message bindings use for the same list of keys. */
export const listTemplateVariableKeys = collectTemplateVariableKeys;

/** Text with each marker replaced by its example, else its label or key in square brackets. */
export function renderTemplateText(
  text: string,
  variables: readonly Pick<AlimtalkTemplateVariable, 'key' | 'label' | 'example'>[],
): string {
  const byKey = new Map(variables.map((variable) => [variable.key, variable]));
  return parseTemplateVariables(text)
    .map(({ text: part, variableKey }) => {
      if (variableKey === undefined) return part;
      const variable = byKey.get(variableKey);
      if (variable?.example) return variable.example;
      if (variable?.label) return `[${variable.label}]`;
      return `[${variableKey}]`;
    })
    .join('');
}

/** Whether a button link may be saved: an http(s) address without credentials or a host marker. */
export function isValidTemplateLink(link: unknown): boolean {
  if (typeof link !== 'string' || link.length > MAX_TEMPLATE_LINK) return false;
  if (MARKER_IN_HOST.test(link)) return false;
  try {
    const url = new URL(link.replace(LINK_MARKER, 'sample'));
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password
    );
  } catch {
    return false;
  }
}

/** The address a link gives once every marker holds its example, or nothing. */
export function resolveTemplateLink(
  link: string,
  variables: readonly Pick<AlimtalkTemplateVariable, 'key' | 'label' | 'example'>[],
): string | undefined {
  if (!isValidTemplateLink(link)) return undefined;
  const byKey = new Map(variables.map((variable) => [variable.key, variable]));
  for (const { variableKey } of parseTemplateVariables(link)) {
    if (variableKey === undefined) continue;
    const example = byKey.get(variableKey)?.example;
    if (typeof example !== 'string' || !example.trim()) return undefined;
  }
  const resolved = renderTemplateText(link, variables);
  if (resolved.includes('#{') || !isValidTemplateLink(resolved)) return undefined;
  return new URL(resolved).href;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isBlank = (value: string) => !value.trim();

function isValidVariable(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  const { key, label, type, example } = value as Record<string, unknown>;
  if (!isText(key) || RESERVED_KEYS.has(key)) return false;
  const characters = [...key];
  if (characters.length < 1 || characters.length > MAX_VARIABLE_KEY) return false;
  if (!characters.every((character) => KEY_CHARACTER.test(character))) return false;
  if (!isText(label) || isBlank(label) || label.length > MAX_VARIABLE_LABEL) return false;
  if (!VARIABLE_TYPES.includes(type as AlimtalkVariableType)) return false;
  return isText(example) && example.length <= MAX_VARIABLE_EXAMPLE;
}

function isValidButton(value: unknown, index: number): boolean {
  if (!value || typeof value !== 'object') return false;
  const { ordering, type, name, linkMo, linkPc } = value as Record<string, unknown>;
  if (ordering !== index + 1 || type !== 'WL') return false;
  if (!isText(name) || isBlank(name) || name.length > MAX_BUTTON_NAME || name.includes('#{'))
    return false;
  if (!isValidTemplateLink(linkMo)) return false;
  return linkPc === undefined || linkPc === null || linkPc === '' || isValidTemplateLink(linkPc);
}

function markersFitVariables(draft: AlimtalkTemplate): boolean {
  const declared = new Set(draft.variables.map((variable) => variable.key));
  let markers = 0;
  for (const text of [draft.content, ...linksOf(draft.buttons)]) {
    for (const part of parseTemplateVariables(isText(text) ? text : '')) {
      if (part.variableKey === undefined) {
        if (part.text.includes('#{')) return false;
        continue;
      }
      markers += 1;
      if (!declared.has(part.variableKey)) return false;
    }
  }
  return markers <= MAX_TEMPLATE_VARIABLES;
}

/** The first check a draft fails, or nothing when it may be saved. */
export function validateKakaoTemplateDraft(draft: unknown): TemplateDraftError | undefined {
  if (!draft || typeof draft !== 'object') return 'name';
  const { name, content, categoryCode, variables, buttons } = draft as Record<string, unknown>;
  if (!isText(name) || isBlank(name) || name.length > MAX_TEMPLATE_NAME) return 'name';
  if (!isText(content) || isBlank(content)) return 'content';
  if (content.length > MAX_TEMPLATE_CONTENT) return 'length';
  if (!isText(categoryCode) || !/^[0-9]{6}$/.test(categoryCode)) return 'category';
  if (!Array.isArray(variables) || variables.length > MAX_TEMPLATE_VARIABLES) return 'variables';
  if (!variables.every(isValidVariable)) return 'variables';
  const keys = new Set(variables.map((variable: AlimtalkTemplateVariable) => variable.key));
  if (keys.size !== variables.length) return 'variables';
  if (!Array.isArray(buttons) || buttons.length > MAX_TEMPLATE_BUTTONS) return 'buttons';
  if (!buttons.every(isValidButton)) return 'buttons';
  const checked = draft as AlimtalkTemplate;
  if (!markersFitVariables(checked)) return 'variables';
  const hasWords = parseTemplateVariables(content).some(
    (part) => part.variableKey === undefined && LETTER_OR_DIGIT.test(part.text),
  );
  if (!hasWords) return 'onlyVariables';
  if (renderTemplateText(content, checked.variables).length > MAX_TEMPLATE_CONTENT) return 'length';
  return undefined;
}

/** The review status codes the provider reports. */
export const TEMPLATE_STATUS_CODES = [
  'TSC01',
  'TSC02',
  'TSC03',
  'TSC04',
  'INQ',
  'APR',
  'REJ',
  'REP',
  'REQ',
] as const;

/** The translation key of a review status; unknown codes share one text. */
export function templateStatusKey(status: unknown): string {
  const known = (TEMPLATE_STATUS_CODES as readonly unknown[]).includes(status);
  return `kakaoTemplate.status.${known ? String(status) : 'unknown'}`;
}

/** The tone a review status is shown in. */
export function templateStatusTone(status: unknown): 'approved' | 'rejected' | 'neutral' {
  if (status === 'TSC03' || status === 'APR') return 'approved';
  if (status === 'TSC04' || status === 'REJ') return 'rejected';
  return 'neutral';
}

/** Whether a template may be sent: approved by the provider and editable. */
export const isTemplateApprovedForSending = (
  template: Pick<AlimtalkTemplate, 'status' | 'editable'>,
) => template.status === 'TSC03' && template.editable === true;

/** The smallest n from 1 for which no variable has the key "value" + n. */
export function nextVariableNumber(variables: readonly Pick<AlimtalkTemplateVariable, 'key'>[]) {
  const taken = new Set(variables.map((variable) => variable.key));
  let number = 1;
  while (taken.has(`value${number}`)) number += 1;
  return number;
}
