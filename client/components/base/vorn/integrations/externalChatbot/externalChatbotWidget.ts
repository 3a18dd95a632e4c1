import { isOwnOriginPath } from 'client/clientUtils/urlUtil';
import { isValidExternalChatbot, type IntercomRegion } from './externalChatbotRules';

/** Each service's own script. */
export const CHAT_WIDGET_SCRIPT_URLS = {
  'channel-talk': 'https://cdn.channel.io/plugin/ch-plugin-web.js',
  intercom: 'https://widget.intercom.io/widget/',
  crisp: 'https://client.crisp.chat/l.js',
} as const;

/** The Intercom API host of each data region. */
const INTERCOM_API_BASES: Readonly<Record<IntercomRegion, string>> = {
  us: 'https://api-iam.intercom.io',
  eu: 'https://api-iam.eu.intercom.io',
  au: 'https://api-iam.au.intercom.io',
};

const SCRIPT_ID = 'vorn-chat-widget-script';

type ChatWindow = Window & {
  ChannelIO?: ((...args: unknown[]) => void) & { q?: unknown[][] };
  intercomSettings?: Record<string, unknown>;
  CRISP_WEBSITE_ID?: string;
  $crisp?: unknown[];
};

/**
 * The script address of a service: its own, or the stand-in's when the serving host names a path
 * of this origin (a page never loads a script from a third host it was told about).
 */
export function chatWidgetScriptUrl(provider: string, identifier: string, base: string): string {
  if (isOwnOriginPath(base)) return `${base.replace(/\/$/, '')}/${provider}.js`;
  if (provider === 'intercom')
    return `${CHAT_WIDGET_SCRIPT_URLS.intercom}${encodeURIComponent(identifier)}`;
  return CHAT_WIDGET_SCRIPT_URLS[provider as 'channel-talk' | 'crisp'];
}

/**
 * Starts the site's outside chat on this page: sets up the start the service's script reads,
 * then loads the script once. A value the rules refuse starts nothing, and a script that fails
 * to load is removed and leaves the page as it was.
 */
export function startExternalChatbot(value: unknown, scriptBase: string): boolean {
  if (!value || !isValidExternalChatbot(value)) return false;
  if (document.getElementById(SCRIPT_ID)) return false;
  const chat = window as ChatWindow;
  if (value.provider === 'channel-talk') {
    const queue: unknown[][] = [];
    const channelIO = Object.assign((...args: unknown[]) => void queue.push(args), { q: queue });
    chat.ChannelIO = chat.ChannelIO ?? channelIO;
    chat.ChannelIO('boot', { pluginKey: value.identifier });
  } else if (value.provider === 'intercom') {
    chat.intercomSettings = {
      app_id: value.identifier,
      api_base: INTERCOM_API_BASES[value.region],
    };
  } else {
    chat.$crisp = chat.$crisp ?? [];
    chat.CRISP_WEBSITE_ID = value.identifier;
  }
  const script = document.createElement('script');
  script.id = SCRIPT_ID;
  script.async = true;
  script.src = chatWidgetScriptUrl(value.provider, value.identifier, scriptBase);
  script.onerror = () => script.remove();
  document.head.appendChild(script);
  return true;
}
