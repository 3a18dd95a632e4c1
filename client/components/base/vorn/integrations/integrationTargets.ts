/** The integrations in the order of the hub's cards. */
export const INTEGRATION_CARD_ORDER = [
  'slack',
  'telegram',
  'googlesheet',
  'kakao',
  'googlecalendar',
  'incomingWebhook',
  'outgoingWebhook',
  'openapi',
  'mcp',
] as const;

export type IntegrationTarget = (typeof INTEGRATION_CARD_ORDER)[number];

/** The layout key of an integration's own screen. */
export const integrationMenuKey = (target: string) => `integrations.${target}`;

/** The cards the hub shows: those whose screen the settings hold, in the fixed order. */
export function visibleIntegrationTargets(
  hasScreen: (menu: string) => boolean,
): IntegrationTarget[] {
  return INTEGRATION_CARD_ORDER.filter((target) => hasScreen(integrationMenuKey(target)));
}
