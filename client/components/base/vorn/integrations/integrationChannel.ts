/** The outside destinations a channel page can be connected to. */
export const INTEGRATION_KINDS = [
  'slack',
  'telegram',
  'googlesheet',
  'googlecalendar',
  'incomingWebhook',
] as const;

/** One kind of connection, as the hook that adds them takes it. */
export type IntegrationKind = (typeof INTEGRATION_KINDS)[number];

/** Whether a settings screen makes a new connection or edits one. */
export type IntegrationSettingMode = 'add' | 'edit';

/** One connection of a channel page to an integration, as the service answers it. */
export interface IntegrationChannel {
  id: number | string;
  name?: string | null;
  integration?: { id?: string; type?: string; isExpired?: boolean } | null;
  user?: { id: number | string; nickname?: string } | null;
  isActive?: boolean;
  isExportAll?: boolean;
  actionData?: Record<string, unknown> | null;
  targetData?: Record<string, unknown> | null;
  domain?: { id?: string } | null;
  channel?: { name?: string } | null;
  [field: string]: unknown;
}

export const isIntegrationKind = (value: unknown): value is IntegrationKind =>
  (INTEGRATION_KINDS as readonly unknown[]).includes(value);

/** The `source` of a Google Sheets connection that covers all notes of the site. */
export const GOOGLE_SHEET_SITE_NOTES_SOURCE = 'siteNotes';

/** Whether a connection is a Google Sheets connection made for all notes of the site. */
export const isSiteNotesGoogleSheetChannel = (channel: IntegrationChannel | null | undefined) =>
  channel?.integration?.type === 'googlesheet' &&
  (channel.targetData as { source?: unknown } | null | undefined)?.source ===
    GOOGLE_SHEET_SITE_NOTES_SOURCE;
