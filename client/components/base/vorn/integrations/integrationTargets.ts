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

/**
 * The cards the hub shows, in the fixed order: those whose screen the settings hold, and those
 * whose connections can be started from the card even before their screen exists.
 */
export function visibleIntegrationTargets(
  hasScreen: (menu: string) => boolean,
  canStart: (target: IntegrationTarget) => boolean = () => false,
): IntegrationTarget[] {
  return INTEGRATION_CARD_ORDER.filter(
    (target) => hasScreen(integrationMenuKey(target)) || canStart(target),
  );
}
