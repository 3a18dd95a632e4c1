import { useCallback } from 'react';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { useApiQuery } from './useApiQuery';
import { useStores } from 'client/stores/StoresContext';
import { vornMe } from './vornMe';

/** A signature saved in the signed-in account's library. */
export interface SavedSignature {
  id: string;
  imageUrl: string;
  [field: string]: unknown;
}

/** What the record request tells about one submitted signature. */
export interface SignatureRecordDetails {
  method?: 'draw' | 'type' | 'upload';
  name?: string;
  account?: { id: string | number; name?: string };
  startedAt?: string;
  submittedAt?: string;
  durationSeconds?: number;
  restricted?: { ip?: string | null; deviceId?: string | null };
  responseId: string | number;
  file: { id: string; filename: string; mimeType: string; size: number; checksum?: string };
  document?: { checksum: string };
}

const LIBRARY = '/api/form-signatures';

/** The address of a submitted signature's image; the record, download and PDF hang below it. */
export const signatureImagePath = (pageHash: string, fileId: string) =>
  `/api/page/${encodeURIComponent(pageHash)}/form/signatures/${encodeURIComponent(fileId)}`;

/** Read afresh every time and dropped as soon as nobody shows it. */
const ALWAYS_FRESH = { staleTime: 0, gcTime: 0, retry: false, refetchOnMount: 'always' } as const;

export const formSignatureApi = {
  createPdf(pageHash: string, fileId: string, language: string, signal?: AbortSignal) {
    return fetcher.post<{ id: string }>(
      `${signatureImagePath(pageHash, fileId)}/pdf`,
      { language },
      { signal },
    );
  },

  save(dataUrl: string, signal?: AbortSignal) {
    return fetcher.post<SavedSignature>(LIBRARY, { dataUrl }, { signal });
  },

  delete(id: string) {
    return fetcher.delete(`${LIBRARY}/${encodeURIComponent(id)}`);
  },
};

/** The signed-in person's account id; none while signing in or for a guest account. */
export function useSignatureAccount(enabled = true) {
  const { vornAuth } = useStores();
  const me = vornMe.useMe(enabled);
  // The last account read stays cached after signing out: it is nobody's now.
  const user = vornAuth.isLoggedIn
    ? (me.data as { id?: string | number; unauthorized?: boolean } | undefined)
    : undefined;
  const accountId = user && !user.unauthorized && user.id !== undefined ? String(user.id) : null;
  return { accountId, loading: !!me.isLoading };
}

/** The stored record of one submitted signature, for the signed in; read fresh every time. */
export function useSignatureRecord(pageHash: string | null | undefined, fileId: string | null) {
  const { accountId, loading: userLoading } = useSignatureAccount();
  const path = pageHash && fileId ? `${signatureImagePath(pageHash, fileId)}/record` : null;
  const keyUrl = accountId && path ? toQueryKeyUrl([path, { account: accountId }]) : null;
  const query = useApiQuery<SignatureRecordDetails>(keyUrl, ALWAYS_FRESH);
  const answer = query.data as SignatureRecordDetails | undefined;
  const reload = useCallback(async () => {
    if (keyUrl) await queryUtil.refetch(keyUrl).catch(() => undefined);
  }, [keyUrl]);
  return {
    data: answer && answer.file?.id === fileId ? answer : undefined,
    loading: userLoading || (!!keyUrl && !!query.isLoading),
    reload,
  };
}

/** The signed-in account's library of saved signatures, with saving and removing entries. */
export function useSavedSignatures(enabled: boolean) {
  const { accountId, loading } = useSignatureAccount(enabled);
  const keyUrl = enabled && accountId ? toQueryKeyUrl([LIBRARY, { account: accountId }]) : null;
  const query = useApiQuery<SavedSignature[]>(keyUrl, { staleTime: 0 });
  const reload = useCallback(async () => {
    if (keyUrl) await queryUtil.refetch(keyUrl);
  }, [keyUrl]);
  const save = useCallback(
    async (dataUrl: string, signal?: AbortSignal) => {
      const saved = await formSignatureApi.save(dataUrl, signal);
      if (!signal?.aborted) await reload();
      return saved;
    },
    [reload],
  );
  const remove = useCallback(
    async (id: string) => {
      await formSignatureApi.delete(id);
      await reload();
    },
    [reload],
  );
  return {
    accountId,
    saved: accountId && Array.isArray(query.data) ? query.data : [],
    save,
    remove,
    loading: enabled && loading,
    error: accountId ? ((query as { error?: unknown }).error ?? null) : null,
    reload,
  };
}
