/*
 * Builds the cache keys of user records and reads and writes accounts through the service.
 * `useUser` queries under the key from `userCacheKey`, while `getFetchedUser` only looks in the
 * query cache under the same kind of key. The writes leave the cached records as they are.
 */
import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { AuthTokens } from 'client/stores/VornAuthStore';
import { useApiQuery } from './useApiQuery';

/** A user as the service answers it; passed through as it comes. */
export type VornUserRecord = Record<string, unknown>;

/** What a verified phone number or address is stored with. */
export interface VerifyMethodRequest {
  token: string;
  tel?: string;
  dialCode?: string;
  email?: string;
  region?: string;
  invitation?: string;
}

/** The cache key of a user, optionally with the profile fields and as seen in one site. */
export function userCacheKey(
  userId: string | number | null | undefined,
  withUserInfo = false,
  domainHash?: string | null,
): string | null {
  // The number 0 is not caught here and gives `/api/user/0`.
  if (userId === null || userId === undefined || userId === '') return null;
  const params = new URLSearchParams();
  if (withUserInfo) params.set('userinfo', 'true');
  if (domainHash) params.set('domain', domainHash);
  const query = params.toString();
  // `userCacheKey(7, true, 'abc')` gives `/api/user/7?userinfo=true&domain=abc`; the fixed order
  // of the parameters keeps equal arguments on one key.
  return `/api/user/${encodeURIComponent(String(userId))}${query ? `?${query}` : ''}`;
}

/** User records and the account writes outside "/api/me". */
export const vornUser = {
  useUser(userId: string | number | null | undefined, withUserInfo = false, domainHash?: string) {
    return useApiQuery<VornUserRecord>(userCacheKey(userId, withUserInfo, domainHash));
  },

  getFetchedUser(userId: string | number, domainHash?: string | null) {
    // Without a site the answer is undefined, even if the user is cached under the plain key. A
    // record cached with the profile fields has another key and is not found either.
    if (!domainHash) return undefined;
    return queryUtil.getQueryData<VornUserRecord>(userCacheKey(userId, false, domainHash)!);
  },

  setRegion(region: string) {
    return fetcher.post('/api/user/region', { region });
  },

  generateUnauthorizedUser(nickname: string, originHostname?: string) {
    return fetcher.post<AuthTokens>('/api/user/unauthorized', { nickname, originHostname });
  },

  updateVerifyMethod(
    userId: string | number,
    { token, tel, dialCode = '82', email, region = 'KR', invitation }: VerifyMethodRequest,
  ) {
    // The defaults fill in for undefined only, so an email-only request still carries dialCode
    // '82' and region 'KR'.
    return fetcher.put(`/api/user/${encodeURIComponent(String(userId))}/id`, {
      token,
      tel,
      dialCode,
      email,
      region,
      invitation,
    });
  },

  useUpdateLanguage(
    options: Omit<UseMutationOptions<unknown, unknown, string>, 'mutationFn'> = {},
  ) {
    return useMutation<unknown, unknown, string>({
      mutationFn: async (lang: string) => {
        try {
          // The `await` keeps a rejected request inside this `try`; a failure then resolves to
          // undefined, so a caller's `onSuccess` runs for it too.
          return await fetcher.post('/api/user/lang', { lang });
        } catch (error) {
          void dialog.errorHandler(error);
          return undefined;
        }
      },
      throwOnError: false,
      ...options,
    });
  },
};
