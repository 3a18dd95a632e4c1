import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import { usePageCustomFieldTranslation } from 'client/hooks/vorn/usePageCustomFieldTranslation';
import type { CustomFieldTranslationContextValue } from './CustomFieldTranslation';

/** How long the field definitions must stay unchanged before their translation is read again. */
export const CUSTOM_FIELD_REFETCH_DEBOUNCE_MS = 500;

/** A refetch that runs once the calls stopped for the debounce time; cancelled on unmount. */
function useDebouncedRefetch(refetch: (() => unknown) | undefined): () => void {
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useMemo(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void latest.current?.();
      }, CUSTOM_FIELD_REFETCH_DEBOUNCE_MS);
    },
    [],
  );
}

/**
 * Calls `onChange` when `definitions` differ by content from those last seen while `watching`;
 * the first definitions seen are only remembered.
 */
function useDefinitionsChange(watching: boolean, definitions: unknown, onChange: () => void) {
  const seen = useRef<{ value: unknown } | null>(null);
  useEffect(() => {
    if (!watching || definitions == null) return;
    if (!seen.current) {
      seen.current = { value: definitions };
      return;
    }
    if (isDeepEqual(seen.current.value, definitions)) return;
    seen.current = { value: definitions };
    onChange();
  }, [watching, definitions, onChange]);
}

const siteOf = (page: IVornPageResponse | null) => page?.domain?.id ?? null;
const updatedAtOf = (page: IVornPageResponse | null) =>
  (page?.updatedAt as string | number | null | undefined) ?? null;
const fieldsOf = (record: unknown) =>
  record && typeof record === 'object'
    ? (record as { customField?: unknown }).customField
    : undefined;

/** Reads the channel's and the post's translations and publishes them before paint. */
export default function CustomFieldTranslationReader({
  channelPage,
  notePage,
  watchRealtime,
  publish,
}: {
  channelPage: IVornPageResponse | null;
  notePage: IVornPageResponse | null;
  watchRealtime: boolean;
  publish: (value: CustomFieldTranslationContextValue) => void;
}) {
  // A page of another type is read without a site, which leaves it untranslated.
  const channelSite = channelPage?.type === 'channel' ? siteOf(channelPage) : null;
  const noteSite = notePage?.type === 'note' ? siteOf(notePage) : null;
  const channelTranslated = usePageCustomFieldTranslation(
    channelSite,
    channelPage?.id,
    updatedAtOf(channelPage),
    watchRealtime,
  );
  const noteTranslated = usePageCustomFieldTranslation(
    noteSite,
    notePage?.id,
    updatedAtOf(notePage),
    watchRealtime,
  );
  const refetchChannel = useDebouncedRefetch(channelTranslated.refetchCustomFieldTranslation);
  const refetchNote = useDebouncedRefetch(noteTranslated.refetchCustomFieldTranslation);
  useDefinitionsChange(
    channelTranslated.isTranslatable,
    fieldsOf(channelPage?.channel),
    refetchChannel,
  );
  useDefinitionsChange(noteTranslated.isTranslatable, fieldsOf(notePage?.note), refetchNote);

  const value = useMemo<CustomFieldTranslationContextValue>(
    () => ({
      channelCustomFieldTranslated: channelTranslated,
      noteCustomFieldTranslated: noteTranslated,
      channelPage,
      notePage,
    }),
    [channelTranslated, noteTranslated, channelPage, notePage],
  );
  useLayoutEffect(() => publish(value), [publish, value]);
  return null;
}
