import { useMutation } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import type { AlimtalkTemplate } from 'libs/alimtalk/alimtalkTemplate';
import { useApiQuery } from './useApiQuery';

/** The site's channel connection as the service keeps it; the sender key is never answered. */
export interface KakaoChannelConnection {
  /** "none" before registering, "pending" until the token is confirmed, then "connected". */
  status: 'none' | 'pending' | 'connected';
  searchId?: string;
  categoryCode?: string;
  connectionId?: string;
  channelName?: string;
  /** The last characters of the sender key, for recognising it. */
  senderKeyHint?: string;
  /** The last digits of the administrator's phone the code was sent to. */
  phoneHint?: string;
  /** Tries left to confirm the token. */
  attemptsLeft?: number;
}

/** A category a channel or a template is filed under. */
export interface KakaoCategory {
  code: string;
  name: string;
}

/** One page of a connection's templates. */
export interface KakaoTemplateListAnswer {
  templates: Pick<AlimtalkTemplate, 'code' | 'name' | 'status' | 'editable'>[];
  totalCount: number;
}

/** A template with the version it was read at. */
export interface KakaoTemplateDetailAnswer {
  template: AlimtalkTemplate;
  revision: string;
  uncertain?: boolean;
}

/** What a template save sends. */
export interface KakaoTemplateSaveBody {
  connectionId: string;
  mutationId: string;
  code?: string;
  revision?: string;
  draft: AlimtalkTemplate;
}

/** Templates a list page holds. */
export const KAKAO_TEMPLATE_PAGE_SIZE = 20;

const channelPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/kakao-channel`;

const withQuery = (path: string, query: Record<string, string>) =>
  `${path}?${new URLSearchParams(query).toString()}`;

/** The cache key of a site's channel connection. */
export const kakaoConnectionKey = (domainHash: string) => channelPath(domainHash);

const postMutation = <Body>(domainHash: string, action: string) =>
  ({
    retry: false,
    mutationFn: (body?: Body) => fetcher.post(`${channelPath(domainHash)}/${action}`, body ?? {}),
  }) as const;

/** The site's channel connection and the four actions that change it. */
export const kakaoChannelApi = {
  useConnection(domainHash: string | null | undefined) {
    return useApiQuery<KakaoChannelConnection>(domainHash ? channelPath(domainHash) : null, {
      enabled: !!domainHash,
      staleTime: 0,
      retry: false,
    });
  },

  useCategories(domainHash: string | null | undefined, load: boolean) {
    return useApiQuery<KakaoCategory[]>(
      domainHash ? `${channelPath(domainHash)}/categories` : null,
      { enabled: !!domainHash && load, retry: false },
    );
  },

  useRegister(domainHash: string) {
    return useMutation(
      postMutation<{ searchId: string; phoneNumber: string; categoryCode: string }>(
        domainHash,
        'register',
      ),
    );
  },

  useVerify(domainHash: string) {
    return useMutation(postMutation<{ token: string }>(domainHash, 'verify'));
  },

  useReset(domainHash: string) {
    return useMutation(postMutation<Record<string, never>>(domainHash, 'reset'));
  },

  useRemove(domainHash: string) {
    return useMutation(postMutation<Record<string, never>>(domainHash, 'remove'));
  },
};

const templatesPath = (domainHash: string) => `${channelPath(domainHash)}/templates`;

/** The cache key of one page of a connection's templates. */
export const kakaoTemplateListKey = (domainHash: string, connectionId: string, page: number) =>
  withQuery(templatesPath(domainHash), { connectionId, page: String(page) });

/** The cache key of one template's detail. */
export const kakaoTemplateDetailKey = (domainHash: string, connectionId: string, code: string) =>
  withQuery(`${templatesPath(domainHash)}/detail`, { connectionId, code });

/** The templates of the site's channel connection. */
export const kakaoTemplateApi = {
  useList(domainHash: string, connectionId: string | null | undefined, page: number) {
    return useApiQuery<KakaoTemplateListAnswer>(
      connectionId ? kakaoTemplateListKey(domainHash, connectionId, page) : null,
      { enabled: !!connectionId, staleTime: 0, retry: false },
    );
  },

  useDetail(
    domainHash: string,
    connectionId: string | null | undefined,
    code: string | null | undefined,
  ) {
    return useApiQuery<KakaoTemplateDetailAnswer>(
      connectionId && code ? kakaoTemplateDetailKey(domainHash, connectionId, code) : null,
      { enabled: !!connectionId && !!code, staleTime: 0, retry: false },
    );
  },

  useCategories(domainHash: string, connectionId: string | null | undefined) {
    return useApiQuery<KakaoCategory[]>(
      connectionId ? withQuery(`${templatesPath(domainHash)}/categories`, { connectionId }) : null,
      { enabled: !!connectionId, staleTime: 300_000, retryOnMount: true },
    );
  },

  useSave(domainHash: string) {
    return useMutation({
      retry: false,
      mutationFn: (body: KakaoTemplateSaveBody) =>
        fetcher.post<{ code?: string }>(`${templatesPath(domainHash)}/save`, body),
    });
  },
};
