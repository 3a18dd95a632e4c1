import { useCallback } from 'react';
import { useStores } from 'client/stores/StoresContext';
import type { DialogStore } from 'client/stores/DialogStore';
import type { IntegrationKind } from './integrationChannel';
import { openVornCreateWebhookTokenLayer } from './openWebhookTokenLayer';

/** What adding a connection takes; `useDefaultProfile` applies to incoming webhooks only. */
export interface AddIntegrationArgs {
  domainHash: string;
  pageHash: string;
  onComplete: (saved?: unknown) => unknown;
  useDefaultProfile?: boolean;
}

type Starter = (dialog: DialogStore, args: AddIntegrationArgs) => void;

/** How each kind starts; a kind without a row cannot be added from this build. */
const STARTERS: Partial<Record<IntegrationKind, Starter>> = {
  incomingWebhook: (dialog, { domainHash, pageHash, onComplete, useDefaultProfile }) =>
    openVornCreateWebhookTokenLayer(dialog, {
      domainHash,
      pageHash,
      mode: 'add',
      isDefaultUser: useDefaultProfile === true,
      onComplete: () => onComplete(),
    }),
};

/** Whether connections of that kind can be added. */
export const canAddIntegration = (kind: unknown): kind is IntegrationKind =>
  typeof kind === 'string' && Object.hasOwn(STARTERS, kind);

/** The one way a screen starts adding a connection of one kind to a channel page. */
export function useChannelIntegrationSetting({ type }: { type: unknown }) {
  const { dialog } = useStores();
  const addNewIntegration = useCallback(
    (args: AddIntegrationArgs) => {
      if (canAddIntegration(type)) STARTERS[type]?.(dialog, args);
    },
    [dialog, type],
  );
  return { addNewIntegration };
}
