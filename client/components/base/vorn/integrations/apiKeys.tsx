import type { DialogStore } from 'client/stores/DialogStore';

/** A key as the list answers it: never the key itself. */
export interface OpenApiKeyEntry {
  id: string;
  name?: string | null;
  createdBy?: { id?: number | string; nickname?: string | null; profileImage?: unknown } | null;
  createdAt?: string | null;
  lastUsedAt?: string | null;
}

/** The key masked: its first and last three characters with one "*" for each one between. */
export function maskApiKey(key: string): string {
  if (key.length <= 6) return key;
  return `${key.slice(0, 3)}${'*'.repeat(key.length - 6)}${key.slice(-3)}`;
}

/**
 * Asks for a name, makes a key with it, refreshes the caller and shows the key once. A cancelled
 * name makes nothing; any failure goes to the error handler and shows no key.
 */
export async function runApiKeyCreation({
  askName,
  create,
  refresh,
  showOnce,
  onError,
}: {
  /** The typed name; undefined when none was typed, null when cancelled. */
  askName: () => Promise<string | undefined | null>;
  create: (name?: string) => Promise<{ apiKey?: unknown } | null | undefined>;
  refresh: () => unknown;
  showOnce: (apiKey: string) => Promise<unknown>;
  onError: (error: unknown) => unknown;
}): Promise<void> {
  const name = await askName();
  if (name === null) return;
  try {
    const made = await create(name);
    await refresh();
    if (typeof made?.apiKey !== 'string') throw new Error('error.message.noApiKey');
    await showOnce(made.apiKey);
  } catch (error) {
    await onError(error);
  }
}

/** The dialogs of the key creation, opened through the dialog store. */
export function apiKeyDialogs(dialog: DialogStore, isMobile: boolean, t: (key: string) => string) {
  return {
    askName: async () => {
      const { openIntegrationTextDialog } = await import('./IntegrationTextDialog');
      return openIntegrationTextDialog(
        dialog,
        isMobile,
        {
          title: 'IntegrationApiKeyNameDialog.title',
          placeholder: 'IntegrationApiKeyNameDialog.placeholder',
        },
        t,
      );
    },
    showOnce: async (apiKey: string) => {
      const { default: ShowOnce } = await import('./IntegrationApiKeyShowOnceDialog');
      return dialog.open({
        ariaLabel: t('IntegrationApiKeyShowOnceDialog.apiKey'),
        presentation: isMobile ? 'fullscreen' : 'modal',
        size: isMobile ? undefined : { width: 480 },
        dismiss: { backdrop: !isMobile },
        content: (handle) => <ShowOnce openApiKey={apiKey} onClose={() => handle.cancel()} />,
      });
    },
  };
}
