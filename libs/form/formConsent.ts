/** The kinds of consent a question may ask for, at most one item of each. */
export const CONSENT_KINDS = ['collection', 'third-party', 'overseas', 'terms'] as const;
export type ConsentKind = (typeof CONSENT_KINDS)[number];

/** The rule set new consent settings follow. */
export const DEFAULT_CONSENT_RULE_VERSION = 'KR-PIPA-2026-09-11';
/** Raised when a second item of a kind is added. */
export const DUPLICATE_CONSENT_KIND_MESSAGE = '이미 추가된 동의 종류입니다.';
/** At most this many characters in one fact of a brief. */
export const CONSENT_FACT_MAX_CHARS = 2000;
/** At most this many characters in an item's full document. */
export const CONSENT_DOCUMENT_MAX_CHARS = 12000;

/** The facts an item is written from. */
export type ConsentBrief = Record<string, unknown> & { kinds?: string[] };

export interface ConsentItem {
  id: string;
  kind: ConsentKind;
  title: string;
  summary: string;
  /** The full text, in Markdown. */
  document: string;
  required: boolean;
  /** False hides the item from respondents; absent counts as enabled. */
  enabled?: boolean;
  brief?: ConsentBrief;
}

export interface ConsentSetting {
  version: string;
  country: string;
  ruleVersion: string;
  controller: string;
  items: ConsentItem[];
  /** A brief shared by the items of its `kinds`. */
  brief?: ConsentBrief;
}

export type ConsentAnswerItem = Omit<ConsentItem, 'brief' | 'enabled'> & { accepted: boolean };

export interface ConsentAnswer {
  version: string;
  country: string;
  ruleVersion: string;
  controller: string;
  items: ConsentAnswerItem[];
  submittedAt?: string;
  [field: string]: unknown;
}

const BRIEF_FIELDS: Readonly<Record<ConsentKind, readonly string[]>> = {
  collection: ['controller', 'purpose', 'dataItems', 'retention', 'refusalConsequence'],
  'third-party': ['controller', 'recipient', 'sharingPurpose', 'refusalConsequence'],
  overseas: ['controller', 'overseasRecipient', 'overseasDetails', 'overseasRefusal'],
  terms: ['controller', 'terms'],
};

/** The item texts an answer copies and must still match. */
const COPIED_ITEM_FIELDS = ['id', 'kind', 'title', 'summary', 'document', 'required'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isConsentKind = (value: unknown): value is ConsentKind =>
  typeof value === 'string' && (CONSENT_KINDS as readonly string[]).includes(value);

/** The fact fields of a kind's brief. */
export function getConsentBriefFields(kind: ConsentKind): readonly string[] {
  return BRIEF_FIELDS[kind] ?? [];
}

/** The items respondents are offered, in order. */
export function getEnabledConsentItems(setting: ConsentSetting | null | undefined): ConsentItem[] {
  const items = setting?.items;
  return Array.isArray(items) ? items.filter((item) => item.enabled !== false) : [];
}

/** The item's own brief, else a copy of the shared brief narrowed to the item's kind. */
export function resolveConsentItemBrief(
  item: ConsentItem,
  setting: ConsentSetting | null | undefined,
): ConsentBrief | undefined {
  if (item.brief) return item.brief;
  const shared = setting?.brief;
  if (shared && Array.isArray(shared.kinds) && shared.kinds.includes(item.kind))
    return { ...shared, kinds: [item.kind] };
  return undefined;
}

function newVersionId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The setting with the item added, or replacing the item of its id; a new version either way. */
export function upsertConsentItem(
  setting: ConsentSetting | null | undefined,
  item: ConsentItem,
): ConsentSetting {
  const items = (Array.isArray(setting?.items) ? setting.items : []).map((entry) => {
    const brief = resolveConsentItemBrief(entry, setting);
    return brief ? { ...entry, brief } : { ...entry };
  });
  const at = items.findIndex((entry) => entry.id === item.id);
  if (at < 0) {
    if (items.some((entry) => entry.kind === item.kind))
      throw new Error(DUPLICATE_CONSENT_KIND_MESSAGE);
    items.push(item);
  } else {
    const brief = item.brief ?? items[at].brief;
    items[at] = brief ? { ...item, brief } : item;
  }
  const briefController = item.brief?.controller;
  return {
    version: newVersionId(),
    country: 'KR',
    ruleVersion: setting?.ruleVersion || DEFAULT_CONSENT_RULE_VERSION,
    controller:
      setting?.controller || (typeof briefController === 'string' ? briefController : '') || '',
    items,
  };
}

/** A fresh answer to the setting: every enabled item, none accepted. */
export function createConsentAnswer(setting: ConsentSetting): ConsentAnswer {
  const { brief: _brief, items: _items, ...rest } = setting;
  return {
    ...rest,
    items: getEnabledConsentItems(setting).map((item) => {
      const { brief: _itemBrief, enabled: _enabled, ...copy } = item;
      return { ...copy, accepted: false };
    }),
  };
}

/** Whether the answer was made from the setting as it stands, text for text. */
export function isConsentAnswerCurrent(
  answer: unknown,
  setting: ConsentSetting | null | undefined,
): answer is ConsentAnswer {
  if (!setting || !Array.isArray(setting.items) || setting.items.length === 0) return false;
  if (!isRecord(answer)) return false;
  for (const key of ['version', 'country', 'ruleVersion', 'controller'] as const)
    if (answer[key] !== setting[key]) return false;
  const enabled = getEnabledConsentItems(setting);
  const items = answer.items;
  if (!Array.isArray(items) || items.length !== enabled.length) return false;
  return enabled.every((item, at) => {
    const entry: unknown = items[at];
    if (!isRecord(entry) || typeof entry.accepted !== 'boolean') return false;
    return COPIED_ITEM_FIELDS.every((key) => entry[key] === item[key]);
  });
}

/** Whether the answer is current and accepts every required item. */
export function isConsentAnswerComplete(
  answer: unknown,
  setting: ConsentSetting | null | undefined,
): boolean {
  if (!setting || !Array.isArray(setting.items) || setting.items.length === 0) return false;
  const enabled = getEnabledConsentItems(setting);
  if (enabled.length === 0) return true;
  if (!isConsentAnswerCurrent(answer, setting)) return false;
  return answer.items.every((entry) => !entry.required || entry.accepted);
}

/** Whether a value has the shape of a consent answer (a version and a list of items). */
export function isConsentAnswerShape(value: unknown): value is ConsentAnswer {
  return isRecord(value) && typeof value.version === 'string' && Array.isArray(value.items);
}

/** The consent setting a question keeps, when it has one. */
export function consentSettingOf(question: unknown): ConsentSetting | null {
  const consent = isRecord(question) ? question.consent : undefined;
  return isRecord(consent) && Array.isArray(consent.items)
    ? (consent as unknown as ConsentSetting)
    : null;
}
