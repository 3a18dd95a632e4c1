import type { IntegrationChannel, IntegrationSettingMode } from './integrationChannel';

/** What a connection's form reported last. */
export interface PendingConnection {
  connectionName?: string;
  integrationId?: string;
  isExportAll?: boolean;
  actionData?: Record<string, unknown>;
  targetData?: Record<string, unknown>;
}

type Check = (pending: PendingConnection) => string | null;

const named: Check = (pending) =>
  pending.connectionName?.trim() ? null : 'integrations.error.noName';
const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** What each layer checks on Save, in order; the first failure's alert key is shown. */
export const SAVE_CHECKS: Record<'slack' | 'telegram' | 'googlesheet', readonly Check[]> = {
  slack: [
    named,
    (pending) =>
      hasText(pending.actionData?.channel) ? null : 'integrations.error.noTargetChannel',
    (pending) => (hasText(pending.actionData?.msg) ? null : 'integrations.error.noMessageFormat'),
  ],
  telegram: [
    named,
    (pending) => (hasText(pending.actionData?.msg) ? null : 'integrations.error.noMessageFormat'),
  ],
  googlesheet: [named],
};

/** The first failing check's alert key, or null. */
export function saveProblem(
  kind: keyof typeof SAVE_CHECKS,
  pending: PendingConnection,
): string | null {
  for (const check of SAVE_CHECKS[kind]) {
    const problem = check(pending);
    if (problem) return problem;
  }
  return null;
}

/** Whether Save is shown enabled: the fields the layer needs are all set. */
export const SAVE_READY: Record<keyof typeof SAVE_CHECKS, (pending: PendingConnection) => boolean> =
  {
    slack: (pending) =>
      !!pending.connectionName?.trim() &&
      hasText(pending.actionData?.channel) &&
      hasText(pending.actionData?.msg),
    telegram: (pending) =>
      !!pending.connectionName?.trim() &&
      pending.targetData?.chatId !== undefined &&
      pending.targetData?.chatId !== null &&
      !!pending.actionData &&
      hasText(pending.actionData.msg),
    googlesheet: (pending) => !!pending.connectionName?.trim() && hasText(pending.actionData?.msg),
  };

/** What a save needs from its layer. */
export interface ConnectionSaveDeps {
  alert: (key: string) => Promise<unknown>;
  create: (fields: {
    integrationId: string;
    name: string;
    actionData?: Record<string, unknown>;
    targetData?: Record<string, unknown>;
  }) => Promise<IntegrationChannel>;
  update: (fields: {
    integrationChannelId: string;
    name: string;
    actionData?: Record<string, unknown>;
    targetData?: Record<string, unknown>;
    isActive?: boolean;
    isExportAll?: boolean;
  }) => Promise<IntegrationChannel>;
  saved: (answer: IntegrationChannel) => void;
  close: () => void;
  errorHandler: (error: unknown) => unknown;
}

/**
 * One press of Save: the checks, one save at a time, create in mode "add" (none without an
 * integration: the layer closes after telling so) and update in mode "edit". A success closes the
 * layer and hands the answer on; a failure goes to the error handler and the layer stays open.
 */
export async function saveConnection({
  kind,
  mode,
  pending,
  integrationId,
  integrationChannelId,
  inFlight,
  deps,
  extra = {},
}: {
  kind: keyof typeof SAVE_CHECKS;
  mode: IntegrationSettingMode;
  pending: PendingConnection;
  integrationId?: string | null;
  integrationChannelId?: string | null;
  inFlight: { current: boolean };
  deps: ConnectionSaveDeps;
  extra?: { isActive?: boolean; isExportAll?: boolean };
}): Promise<'refused' | 'busy' | 'saved' | 'failed' | 'closed'> {
  const problem = saveProblem(kind, pending);
  if (problem) {
    await deps.alert(problem);
    return 'refused';
  }
  if (inFlight.current) return 'busy';
  inFlight.current = true;
  try {
    const fields = {
      name: pending.connectionName!.trim(),
      ...(pending.actionData ? { actionData: pending.actionData } : {}),
      ...(pending.targetData ? { targetData: pending.targetData } : {}),
    };
    let answer: IntegrationChannel;
    if (mode === 'add') {
      if (!integrationId) {
        await deps.alert('error.message.400');
        deps.close();
        return 'closed';
      }
      answer = await deps.create({ integrationId, ...fields });
    } else {
      if (!integrationChannelId) throw new Error('No connection to update');
      answer = await deps.update({ integrationChannelId, ...fields, ...extra });
    }
    deps.saved(answer);
    return 'saved';
  } catch (error) {
    void deps.errorHandler(error);
    return 'failed';
  } finally {
    inFlight.current = false;
  }
}

/** Telegram tokens shorter than this are never sent for a check. */
export const TELEGRAM_TOKEN_MIN = 40;
/** The most a Telegram token input takes. */
export const TELEGRAM_TOKEN_MAX = 50;

/** Whether a bot check answer says the token belongs to a bot. */
export const isValidBotCheck = (answer: unknown): boolean =>
  (answer as { data?: { ok?: unknown } } | null)?.data?.ok === true;

/** The bot's user name from a check answer, if it gave one. */
export const botUserName = (answer: unknown): string | null => {
  const name = (answer as { data?: { result?: { username?: unknown } } } | null)?.data?.result
    ?.username;
  return typeof name === 'string' && name ? name : null;
};
