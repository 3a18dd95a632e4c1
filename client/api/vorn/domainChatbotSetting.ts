import { fetcher } from 'client/api/fetcher';
import type { ExternalChatbotSetting } from 'client/components/base/vorn/integrations/externalChatbot/externalChatbotRules';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** A question a visitor can pick instead of typing. */
export interface ChatbotQuestionButton {
  title: string;
}

/** What a fallback button does when clicked: open an address or a page of the site. */
export type ChatbotClickAction =
  { action: 'url'; url: string } | { action: 'pagelink'; pageHash: string; aliasPath?: string };

/** A button the chatbot offers when it cannot answer. */
export type ChatbotFallbackButton = ChatbotClickAction & {
  title?: string;
  backgroundColor?: string;
  color?: string;
  borderRadius?: number;
};

/** The look of the button that hands a conversation to the site's managers. */
export interface ChatbotManagerButton {
  title?: string;
  backgroundColor?: string;
  color?: string;
  borderRadius?: number;
}

/** A site the chatbot draws its answers from. */
export interface ChatbotKnowledgeBase {
  domainName: string;
  siteName: string;
  url: string;
}

/** A picture kept by the service. */
export interface ChatbotImage {
  url: string;
  [key: string]: unknown;
}

/** What the chatbot offers when it cannot answer. */
export type ChatbotFallbackActionType = 'page' | 'manager' | 'both';

/** Every setting of a site's chatbot, as read and saved. */
export interface DomainChatbotSetting {
  isActive: boolean;
  name: string;
  greeting: string;
  questionButtons?: ChatbotQuestionButton[] | null;
  instructions: string;
  monthlyAiCreditLimit: number;
  aiSpamFilterEnabled?: boolean | null;
  widgetHeaderColor: string | null;
  widgetTextColor: string | null;
  widgetBackgroundColor: string | null;
  widgetAssistantBubbleColor: string | null;
  widgetVisitorBubbleColor: string | null;
  widgetWindowBorderColor: string | null;
  widgetBubbleBorderColor: string | null;
  widgetBackgroundImage: ChatbotImage | null;
  widgetFontFamily: string | null;
  autoCloseMinutes?: number | null;
  autoCloseHours?: number | null;
  notifyManagersOnFallback: boolean;
  fallbackActionType: ChatbotFallbackActionType;
  fallbackPages?: ChatbotFallbackButton[] | null;
  fallbackPage: ChatbotFallbackButton | null;
  managerFallbackButton: ChatbotManagerButton | null;
  knowledgeBases: ChatbotKnowledgeBase[];
  externalUrls?: string[] | null;
  thumbnail: ChatbotImage | null;
  launcherThumbnail: ChatbotImage | null;
  /** The site's outside chat service; null or absent for none. */
  externalChatbot?: ExternalChatbotSetting;
  updatedAt?: string;
}

const settingPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/chatbot-setting`;

const CREDIT_EXHAUSTED_SWITCH = 'devTool.chatbotCreditExhausted';

/** The site chatbot setting: read by the site's members, saved by its managers, the answer cached. */
export const domainChatbotSetting = {
  useSetting(domainHash: string | null | undefined) {
    return useApiQuery<DomainChatbotSetting>(domainHash ? settingPath(domainHash) : null);
  },

  /** The sites a manager may link to the chatbot as its knowledge. */
  useLinkableSites(domainHash: string | null | undefined) {
    return useApiQuery<ChatbotKnowledgeBase[]>(
      domainHash ? `${settingPath(domainHash)}/linkable-sites` : null,
    );
  },

  async saveSetting(
    domainHash: string,
    values: Partial<DomainChatbotSetting>,
  ): Promise<DomainChatbotSetting> {
    const saved = await fetcher.put<DomainChatbotSetting>(settingPath(domainHash), values);
    queryUtil.mutate(settingPath(domainHash), saved);
    return saved;
  },

  /**
   * The development switch that reports the chatbot's credits as used up, so the exhausted state
   * can be seen without spending them; never on outside development builds.
   */
  isChatbotCreditExhaustedByDevTool(): boolean {
    const flags = globalThis as { _isDev?: boolean; _isDevReal?: boolean };
    if (!flags._isDev && !flags._isDevReal) return false;
    if (typeof window === 'undefined') return false;
    try {
      return window.localStorage.getItem(CREDIT_EXHAUSTED_SWITCH) === 'true';
    } catch {
      // Storage refused (private mode, blocked cookies): the switch is off.
      return false;
    }
  },
};
