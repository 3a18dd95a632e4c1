import type { TFunction } from 'i18next';
import { TOOL_FAILURE_DEFAULT_MESSAGE } from 'client/api/vorn/chatAiApi';

const FAILURE_STATUSES = new Set(['error', 'fail']);

/** A tool's name as people read it: "page_content-edit" reads "Page content edit". */
export function humanizeToolName(toolName: string): string {
  const spaced = toolName.replace(/[-_]+/g, ' ').trim();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The title of a tool call: what it did once it succeeded, else that it is under way. */
export function getToolItemTitle({
  t,
  itemStatus,
  toolName,
  toolTitle,
}: {
  t: TFunction;
  itemStatus: string | undefined;
  toolName: string;
  toolTitle?: unknown;
}): string {
  if (itemStatus !== 'success') return t('ChatAi.tool.progress.generic');
  return typeof toolTitle === 'string' && toolTitle.trim()
    ? toolTitle.trim()
    : humanizeToolName(toolName);
}

/** The headline of a tool call: its failure, the action it completed, or its title. */
export function getToolItemHeadline({
  t,
  itemStatus,
  toolName,
  toolTitle,
  completedAction,
  errorMessage,
}: {
  t: TFunction;
  itemStatus: string | undefined;
  toolName: string;
  toolTitle?: unknown;
  completedAction?: unknown;
  errorMessage?: string;
}): string {
  if (itemStatus && FAILURE_STATUSES.has(itemStatus))
    return t(errorMessage || TOOL_FAILURE_DEFAULT_MESSAGE);
  if (itemStatus === 'success' && typeof completedAction === 'string' && completedAction)
    return t(`ChatAi.tool.title.completed.${completedAction}`);
  return getToolItemTitle({ t, itemStatus, toolName, toolTitle });
}
