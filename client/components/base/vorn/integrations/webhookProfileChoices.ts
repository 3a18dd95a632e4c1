import type { WebhookToken } from 'client/api/vorn/webhookTokenApi';

/** The profile choices of the webhook card; the own profile only while it has no token here. */
export function webhookProfileChoices(
  tokens: readonly WebhookToken[],
  meId: unknown,
): ('currentProfile' | 'newProfile')[] {
  const hasOwn =
    meId !== undefined &&
    meId !== null &&
    tokens.some((token) => token.botUser && String(token.botUser.id) === String(meId));
  return hasOwn ? ['newProfile'] : ['currentProfile', 'newProfile'];
}
