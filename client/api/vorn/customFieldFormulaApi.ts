import { useMemo } from 'react';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { RealTimeTargetType } from 'client/api/realtime/realtimeTypes';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';

/** A post's value of a formula field, as the service computed it. */
export interface CustomFieldFormulaAnswer {
  value: unknown;
  available: boolean;
  /** The formula error code when the value is not available. */
  error?: string | null;
  format?: Record<string, unknown> | null;
}

/** The path of a post's value of a formula field. */
export function customFieldFormulaUrl(pageHash: string, fieldId: string): string {
  return apiPath`/api/page/${pageHash}/custom-field-formulas/${fieldId}`;
}

/** The actions after which a computed value may have changed. */
export const COMPUTED_VALUE_REFRESH_ACTIONS = [
  'updateNote',
  'updateChannel',
  'deletePage',
  'restorePage',
] as const;

const READ_ALWAYS = { staleTime: 0 } as const;

/**
 * A post's value of a formula field; read again whenever the post or its channel changes, own
 * changes included, because the value follows the other fields of the post.
 */
export function useCustomFieldFormulaValue({
  pageHash,
  fieldId,
  channelPageHash,
  enabled = true,
}: {
  pageHash: string | null | undefined;
  fieldId: string;
  channelPageHash: string | null | undefined;
  enabled?: boolean;
}) {
  const url = enabled && pageHash ? customFieldFormulaUrl(pageHash, fieldId) : null;
  const handlers = useMemo(() => {
    const refresh = () => {
      if (url) void queryUtil.invalidate(url, { refetchType: 'active' }, { cancelRefetch: false });
    };
    return Object.fromEntries(COMPUTED_VALUE_REFRESH_ACTIONS.map((action) => [action, refresh]));
  }, [url]);
  const watchOptions = { ignoreOwnSender: false, trackWatchState: false };
  useRealTimeWatch(
    url && pageHash ? { type: RealTimeTargetType.PAGE, id: pageHash } : null,
    handlers,
    watchOptions,
  );
  useRealTimeWatch(
    url && channelPageHash ? { type: RealTimeTargetType.PAGE, id: channelPageHash } : null,
    handlers,
    watchOptions,
  );
  return useApiQuery<CustomFieldFormulaAnswer>(url, READ_ALWAYS);
}

/** The path of the value an edited formula would have for a post. */
export function customFieldFormulaPreviewUrl(pageHash: string, fieldId: string): string {
  return `${customFieldFormulaUrl(pageHash, fieldId)}/preview`;
}

/**
 * The value an edited formula definition would have for a post, answered as a formula value is;
 * asked for only once the post, the field and the definition are all given, and again for each
 * other definition.
 */
export function useCustomFieldFormulaPreview({
  pageHash,
  fieldId,
  formula,
}: {
  pageHash: string | null | undefined;
  fieldId: string | null | undefined;
  formula: Record<string, unknown> | null | undefined;
}) {
  const url =
    pageHash && fieldId && formula ? customFieldFormulaPreviewUrl(pageHash, fieldId) : null;
  const definition = formula ? JSON.stringify(formula) : '';
  return useApiQuery<CustomFieldFormulaAnswer>(url ? [url, { formula: definition }] : null, {
    ...READ_ALWAYS,
    queryFn: ({ signal }) => fetcher.post(url as string, { formula }, { signal }),
  });
}
