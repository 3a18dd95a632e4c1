/** The settings pages of a channel's integrations on phones, under the settings path. */
export const MOBILE_INTEGRATION_PATHS = {
  history: '/s/settings/integrations/history',
  editActions: '/s/settings/integrations/editActions',
  webhookToken: '/s/settings/webhookToken',
  webhookTokenHistory: '/s/settings/webhookToken/history',
} as const;
