/** The outside chat services a site can show. */
export const EXTERNAL_CHATBOT_PROVIDERS = ['channel-talk', 'intercom', 'crisp'] as const;
export type ExternalChatbotProvider = (typeof EXTERNAL_CHATBOT_PROVIDERS)[number];

/** The data regions of the "intercom" service. */
export const INTERCOM_REGIONS = ['us', 'eu', 'au'] as const;
export type IntercomRegion = (typeof INTERCOM_REGIONS)[number];

/** A site's outside chat service, or null for none. */
export type ExternalChatbotSetting =
  | { provider: 'channel-talk' | 'crisp'; identifier: string }
  | { provider: 'intercom'; identifier: string; region: IntercomRegion }
  | null;

const IDENTIFIER_FORMATS: Readonly<Record<ExternalChatbotProvider, RegExp>> = {
  'channel-talk': /^[A-Za-z0-9_-]{8,128}$/,
  intercom: /^[A-Za-z0-9_-]{3,64}$/,
  crisp: /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/,
};

const isProvider = (value: unknown): value is ExternalChatbotProvider =>
  (EXTERNAL_CHATBOT_PROVIDERS as readonly unknown[]).includes(value);

/**
 * Whether a value may be stored as the site's outside chat: null, or a record of exactly the
 * provider's fields whose identifier is trimmed and in the provider's format. The service checks
 * saves with the same rules.
 */
export function isValidExternalChatbot(value: unknown): value is ExternalChatbotSetting {
  if (value === null) return true;
  if (typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  const { provider, identifier } = record;
  if (!isProvider(provider) || typeof identifier !== 'string') return false;
  if (identifier !== identifier.trim() || !IDENTIFIER_FORMATS[provider].test(identifier))
    return false;
  const fields = Object.keys(record).length;
  if (provider !== 'intercom') return fields === 2;
  return fields === 3 && (INTERCOM_REGIONS as readonly unknown[]).includes(record.region);
}

/** What the form would save: null for no service or a blank identifier. */
export function candidateExternalChatbot(
  provider: ExternalChatbotProvider | 'none',
  identifierText: string,
  region: IntercomRegion,
): Record<string, string> | null {
  const identifier = identifierText.trim();
  if (provider === 'none' || !identifier) return null;
  return provider === 'intercom' ? { provider, identifier, region } : { provider, identifier };
}
