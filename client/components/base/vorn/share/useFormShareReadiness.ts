import { useCallback, useMemo } from 'react';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannelFormMap, type ChannelFormMap } from 'client/api/vorn/vornChannelFormMap';
import { vornForm } from 'client/api/vorn/vornForm';
import { vornPage } from 'client/api/vorn/vornPage';
import type { FormSettingRecord } from 'client/components/base/vorn/form/setting/formSettingRules';
import { getFormShareReadiness, type FormShareIssue } from './formShareReadiness';

/** The message `refresh` fails with when a record could not be read again. */
export const FORM_SHARE_READINESS_CHECK_FAILED = 'FORM_SHARE_READINESS_CHECK_FAILED';

const NO_ISSUES: FormShareIssue[] = [];

type ChannelPageRecord = {
  customField?: { list?: unknown[] | null } | null;
  channel?: {
    customField?: { list?: unknown[] | null } | null;
    writePermission?: number | null;
  } | null;
} | null;
type FormSettingAnswer = { setting?: FormSettingRecord | null } | null;

const permissionOf = (value: unknown) => (typeof value === 'number' ? value : null);

/** The readiness rule over the four records it is read from. */
function issuesOf(
  page: ChannelPageRecord,
  formMap: ChannelFormMap | null | undefined,
  view: ChannelView | null | undefined,
  setting: FormSettingAnswer | undefined,
): FormShareIssue[] {
  return getFormShareReadiness({
    // A form keeps its questions on the channel page, as the form editor writes them; an older
    // record keeps them with the channel's own fields.
    customFields: page?.customField?.list ?? page?.channel?.customField?.list ?? [],
    setting: setting?.setting ?? null,
    hasCompletionPage: !!formMap?.endingPage,
    writePermission: permissionOf(view?.writePermission),
    defaultWritePermission: permissionOf(page?.channel?.writePermission),
  });
}

/**
 * What keeps a form view from working once shared, from the channel page, the form map, the
 * view and the form setting as the cache holds them. Disabled, it reads nothing.
 */
export function useFormShareReadiness({
  enabled,
  pageHash,
  channelViewId,
}: {
  enabled: boolean;
  pageHash: string | null | undefined;
  channelViewId: string | null | undefined;
}) {
  const hash = enabled ? pageHash : null;
  const pageQuery = vornPage.usePage({ pageHash: hash });
  const formMapQuery = vornChannelFormMap.useChannelFormMap({ pageHash: hash, channelViewId });
  const viewQuery = channelViewApi.useChannelViewQuery({ pageHash: hash, channelViewId });
  const settingQuery = vornForm.useFormSetting({ pageHash: hash, channelViewId });
  const queries = [pageQuery, formMapQuery, viewQuery, settingQuery];

  const isLoading = !!hash && queries.some((query) => !query.isFetched);
  const hasError = !!hash && queries.some((query) => query.isError);
  const page = pageQuery.data as ChannelPageRecord | undefined;
  const formMap = formMapQuery.data;
  const view = viewQuery.data;
  const setting = settingQuery.data as FormSettingAnswer | undefined;
  const ready = !!hash && !isLoading && !hasError;
  const issues = useMemo(
    () => (ready ? issuesOf(page ?? null, formMap, view, setting) : NO_ISSUES),
    [ready, page, formMap, view, setting],
  );

  const refetchPage = pageQuery.refetch;
  const refetchFormMap = formMapQuery.refetch;
  const refetchView = viewQuery.refetch;
  const refetchSetting = settingQuery.refetch;
  // The share gate decides on what the service holds now, not on what this screen read earlier.
  const refresh = useCallback(async (): Promise<FormShareIssue[]> => {
    if (!hash) return NO_ISSUES;
    const fresh = await Promise.all([
      refetchPage(),
      refetchFormMap(),
      refetchView(),
      refetchSetting(),
    ]).catch(() => null);
    if (!fresh || fresh.some((record) => record === undefined || record === null))
      throw new Error(FORM_SHARE_READINESS_CHECK_FAILED);
    const [freshPage, freshFormMap, freshView, freshSetting] = fresh;
    return issuesOf(
      freshPage as ChannelPageRecord,
      freshFormMap as ChannelFormMap,
      freshView,
      freshSetting as FormSettingAnswer,
    );
  }, [hash, refetchPage, refetchFormMap, refetchView, refetchSetting]);

  return { issues, hasError, isLoading, refresh };
}
