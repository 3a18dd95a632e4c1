import { URL_BASE } from 'BaseConstants';
import { staticFileHost } from 'client/clientUtils/serviceHost';

/** Paths of the help pages below the help site's base address. */
export const HELP_LINKS = {
  SEO: '/share-to-search-engines',
  ALLOW_DUPLICATE: '/duplicate',
  INCOMING_WEBHOOK: '/5r398nmn7k6nk2vwje7y',
  SLACK_INTEGRATION: '/integration-slack',
  GOOGLE_SHEET_INTEGRATION: '/integration-sheet',
  TELEGRAM_INTEGRATION: '/integration-telegram',
  CUSTOM_DOMAIN: '/custom-domain',
  FOOTER: '/footer',
  FORM_CHANNEL: '/form-channel',
  WEBMASTER_TOOLS: '/google-bing-site-verification-sitemap',
} as const;

/** The help topics of the settings screens and the page each opens. */
export const HELP_TOPIC_LINKS: Readonly<Record<string, string>> = {
  seo: HELP_LINKS.SEO,
  allowDuplicate: HELP_LINKS.ALLOW_DUPLICATE,
  'integration.incomingWebhook': HELP_LINKS.INCOMING_WEBHOOK,
  'integration.slack': HELP_LINKS.SLACK_INTEGRATION,
  'integration.googlesheet': HELP_LINKS.GOOGLE_SHEET_INTEGRATION,
  'integration.telegram': HELP_LINKS.TELEGRAM_INTEGRATION,
  customDomain: HELP_LINKS.CUSTOM_DOMAIN,
  footer: HELP_LINKS.FOOTER,
  formChannel: HELP_LINKS.FORM_CHANNEL,
  metaTagVerification: HELP_LINKS.WEBMASTER_TOOLS,
  sitemap: HELP_LINKS.WEBMASTER_TOOLS,
};

/** The product's icon. */
export const VORNPAGE_ICON_URL = `${staticFileHost()}/vorn-favicon.ico?v=2`;

/** The support address, from configuration. */
export const SUPPORT_EMAIL = 'support@vornpage.com';

/** A mail link to the support address. */
export const SUPPORT_MAIL_LINK = `mailto:${SUPPORT_EMAIL}`;

/**
 * The address a help button opens: its own outside address, else the help page of its topic;
 * nothing when it has neither (the button then shows "NotificationItem.wrongLink").
 */
export function getHelpUrl({
  url,
  topic,
}: {
  url?: string | null;
  topic?: string | null;
}): string | null {
  if (url) return url;
  const path = topic ? HELP_TOPIC_LINKS[topic] : undefined;
  return path ? URL_BASE.GUIDE + path : null;
}
