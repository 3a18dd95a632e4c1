import type {
  ChatbotClickAction,
  ChatbotFallbackButton,
  ChatbotManagerButton,
  DomainChatbotSetting,
} from 'client/api/vorn/domainChatbotSetting';
import { DEFAULT_FONT_MARKER } from 'client/clientUtils/font/fontFamilyUtil';
import { parseColor } from 'client/styles/colorValueUtil';
import { isSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';

/** How many of each list the chatbot keeps. */
export const CHATBOT_LIMITS = {
  questionButtons: 5,
  fallbackPages: 5,
  knowledgeBases: 1,
  externalUrls: 8,
  externalUrlLength: 2048,
} as const;

/** The most AI credits a chatbot may be given for a month. */
export const MONTHLY_AI_CREDIT_LIMIT_MAX = 100_000;

/** The choices of after how long a quiet conversation closes, in minutes. */
export const AUTO_CLOSE_MINUTE_OPTIONS: readonly number[] = [
  5, 10, 15, 30, 45, 60, 120, 180, 300, 360, 720, 1440, 2880, 4320,
];

/** The colour fields of the widget that the settings page changes one at a time. */
export const WIDGET_COLOR_FIELDS = [
  'widgetHeaderColor',
  'widgetTextColor',
  'widgetBackgroundColor',
  'widgetAssistantBubbleColor',
  'widgetVisitorBubbleColor',
  'widgetWindowBorderColor',
  'widgetBubbleBorderColor',
] as const;

export type WidgetColorField = (typeof WIDGET_COLOR_FIELDS)[number];
export type WidgetColors = Record<WidgetColorField, string | null>;

/** The fields a save of the fallback writes together. */
export type FallbackFields = Pick<
  DomainChatbotSetting,
  'fallbackPages' | 'fallbackPage' | 'notifyManagersOnFallback' | 'fallbackActionType'
>;

/** The setting of a site whose chatbot was never set up. */
export function emptyChatbotSetting(): DomainChatbotSetting {
  return {
    isActive: false,
    name: '',
    greeting: '',
    questionButtons: [],
    instructions: '',
    monthlyAiCreditLimit: 1000,
    aiSpamFilterEnabled: false,
    widgetHeaderColor: null,
    widgetTextColor: null,
    widgetBackgroundColor: null,
    widgetAssistantBubbleColor: null,
    widgetVisitorBubbleColor: null,
    widgetWindowBorderColor: null,
    widgetBubbleBorderColor: null,
    widgetBackgroundImage: null,
    widgetFontFamily: null,
    autoCloseMinutes: 180,
    notifyManagersOnFallback: true,
    fallbackActionType: 'manager',
    fallbackPages: [],
    fallbackPage: null,
    managerFallbackButton: null,
    knowledgeBases: [],
    externalUrls: [],
    thumbnail: null,
    launcherThumbnail: null,
    externalChatbot: null,
  };
}

/** Minutes after which a conversation closes; older records keep hours, and 180 stands in for neither. */
export function autoCloseMinutesOf(
  setting: Pick<DomainChatbotSetting, 'autoCloseMinutes' | 'autoCloseHours'>,
): number {
  if (typeof setting.autoCloseMinutes === 'number') return setting.autoCloseMinutes;
  if (typeof setting.autoCloseHours === 'number') return setting.autoCloseHours * 60;
  return 180;
}

/** The fallback buttons; older records keep a single one. */
export function fallbackPagesOf(
  setting: Pick<DomainChatbotSetting, 'fallbackPages' | 'fallbackPage'>,
): ChatbotFallbackButton[] {
  if (Array.isArray(setting.fallbackPages)) return setting.fallbackPages;
  return setting.fallbackPage ? [setting.fallbackPage] : [];
}

/** Whether the site's managers are told when the chatbot cannot answer. */
export function managersNotified(
  setting: Pick<DomainChatbotSetting, 'notifyManagersOnFallback' | 'fallbackActionType'>,
): boolean {
  return setting.notifyManagersOnFallback === true && setting.fallbackActionType !== 'page';
}

/** The record as the page compares it: without its time, with the read forms filled in. */
export function settingBaseline(setting: DomainChatbotSetting): DomainChatbotSetting {
  const { updatedAt: _updatedAt, ...rest } = setting;
  return {
    ...rest,
    autoCloseMinutes: autoCloseMinutesOf(setting),
    questionButtons: setting.questionButtons ?? [],
    externalUrls: setting.externalUrls ?? [],
  };
}

function fallbackFields(pages: ChatbotFallbackButton[], notified: boolean): FallbackFields {
  return {
    fallbackPages: pages,
    fallbackPage: pages[0] ?? null,
    notifyManagersOnFallback: pages.length > 0 || notified,
    fallbackActionType: pages.length === 0 ? 'manager' : notified ? 'both' : 'page',
  };
}

/** The fallback fields with this list of buttons, keeping whether managers are told. */
export function fallbackPagesChange(
  setting: DomainChatbotSetting,
  pages: ChatbotFallbackButton[],
): FallbackFields {
  return fallbackFields(pages, managersNotified(setting));
}

/** The fallback fields with the hand-off to managers turned on or off. */
export function handoffChange(
  setting: DomainChatbotSetting,
  on: boolean,
): Pick<FallbackFields, 'notifyManagersOnFallback' | 'fallbackActionType'> {
  const { notifyManagersOnFallback, fallbackActionType } = fallbackFields(
    fallbackPagesOf(setting),
    on,
  );
  return { notifyManagersOnFallback, fallbackActionType };
}

const trimmed = (text: string | null | undefined) => (text ?? '').trim();

/** A button's look; empty parts are left out. */
export function buildManagerButton(
  title: string | null | undefined,
  backgroundColor: string | null | undefined,
  color: string | null | undefined,
  borderRadius: number | null | undefined,
): ChatbotManagerButton {
  const look: ChatbotManagerButton = {};
  if (trimmed(title)) look.title = trimmed(title);
  if (backgroundColor) look.backgroundColor = backgroundColor;
  if (color) look.color = color;
  if (typeof borderRadius === 'number' && Number.isFinite(borderRadius))
    look.borderRadius = borderRadius;
  return look;
}

/**
 * A fallback button, or null when its click action leads nowhere. Every visitor of the site sees
 * these buttons, so an address the safe link rule would drop (script, data) leads nowhere too.
 */
export function buildFallbackPageButton(
  clickAction: ChatbotClickAction | null | undefined,
  title: string | null | undefined,
  backgroundColor: string | null | undefined,
  color: string | null | undefined,
  borderRadius: number | null | undefined,
): ChatbotFallbackButton | null {
  const look = buildManagerButton(title, backgroundColor, color, borderRadius);
  if (clickAction?.action === 'url' && isSafeLinkUrl(clickAction.url))
    return { action: 'url', url: trimmed(clickAction.url), ...look };
  if (clickAction?.action === 'pagelink' && clickAction.pageHash) {
    const target: ChatbotClickAction = { action: 'pagelink', pageHash: clickAction.pageHash };
    if (clickAction.aliasPath) target.aliasPath = clickAction.aliasPath;
    return { ...target, ...look };
  }
  return null;
}

/**
 * A typed outside page as a web address, or null: a missing scheme reads as https, only http
 * and https are kept, and the host must be a dotted name.
 */
export function normalizeExternalUrl(text: string): string | null {
  const value = text.trim();
  if (!value || value.length > CHATBOT_LIMITS.externalUrlLength || /\s/.test(value)) return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(value) ? value : `https://${value}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  const labels = url.hostname.split('.');
  if (labels.length < 2 || labels.some((label) => label === '')) return null;
  const href = url.href;
  return href.length > CHATBOT_LIMITS.externalUrlLength ? null : href;
}

/** The auto-close choices with the current value among them, once each, shortest first. */
export function autoCloseChoices(current: number): number[] {
  return [...new Set([...AUTO_CLOSE_MINUTE_OPTIONS, current])].sort((a, b) => a - b);
}

/** How an auto-close choice reads: whole hours as hours, anything else as minutes. */
export function autoCloseLabel(minutes: number, t: (key: string) => string): string {
  return minutes % 60 === 0
    ? `${minutes / 60} ${t('ChatbotSettings.autoClose.hourUnit')}`
    : `${minutes} ${t('ChatbotSettings.autoClose.minuteUnit')}`;
}

/** The typed credit limit kept to its digits. */
export function creditLimitDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The credit limit a left field commits: within 1 and the upper bound, or null for no number. */
export function readCreditLimit(text: string, max = MONTHLY_AI_CREDIT_LIMIT_MAX): number | null {
  const digits = text.trim();
  const value = digits === '' ? 0 : Number(digits);
  if (!/^\d*$/.test(digits) || !Number.isSafeInteger(value)) return null;
  return Math.min(Math.max(value, 1), max);
}

/** A widget colour as it is stored, or null when the text is no colour. */
export function normalizeWidgetColor(value: string): string | null {
  const parsed = parseColor(value);
  return parsed ? parsed.toHex().toLowerCase() : null;
}

/** The widget colours of a record; an empty border colour reads as none. */
export function widgetColorsOf(setting: DomainChatbotSetting): WidgetColors {
  const colors = {} as WidgetColors;
  for (const field of WIDGET_COLOR_FIELDS) colors[field] = setting[field] || null;
  return colors;
}

/** A widget font as it is stored: the default font and no choice are both null. */
export function storedWidgetFont(font: string | null | undefined): string | null {
  return !font || font === DEFAULT_FONT_MARKER ? null : font;
}
