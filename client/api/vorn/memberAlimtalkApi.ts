import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import type { AlimtalkBinding, AlimtalkFormField } from 'libs/alimtalk/formAlimtalkBinding';

/** Where a site's member messages start from: its channel and the form holding the phones. */
export interface MemberAlimtalkContext {
  connectionId: string;
  formPageHash: string;
  formViewHash: string;
  fields: AlimtalkFormField[];
}

/** One member a message may go to, as the candidates list names them. */
export interface MemberAlimtalkCandidate {
  id: string;
  name: string;
}

/** What a send asks for: the recipients in order, the form and the bound template. */
export interface MemberAlimtalkSendInput {
  memberIds: string[];
  formPageHash: string;
  formViewHash: string;
  draft: AlimtalkBinding;
}

/** The members a send would reach, and the token that binds the send to this preview. */
export interface MemberAlimtalkPreview {
  recipients: MemberAlimtalkCandidate[];
  token: string;
}

export type MemberAlimtalkSendResult =
  | { status: 'accepted'; count: number }
  | { status: 'method-required'; provider: string }
  | { status: string; [field: string]: unknown };

const base = (domainHash: string) => apiPath`/api/domain/${domainHash}/member-alimtalk`;

/** A site's messages to its members: who to, a preview, and the send the preview's token spends. */
export const memberAlimtalkApi = {
  context(domainHash: string) {
    return fetcher.get<MemberAlimtalkContext>(`${base(domainHash)}/context`);
  },

  /** Members by keyword, or the members of one group, a page at a time. */
  candidates(
    domainHash: string,
    {
      keyword = '',
      groupId = '',
      cursor = null,
    }: {
      keyword?: string;
      groupId?: string;
      cursor?: string | null;
    },
  ) {
    const query = new URLSearchParams({
      ...(keyword ? { keyword } : {}),
      ...(groupId ? { groupId } : {}),
      ...(cursor ? { cursor } : {}),
    }).toString();
    return fetcher.get<{ list: MemberAlimtalkCandidate[]; cursor: string | null }>(
      `${base(domainHash)}/candidates${query ? `?${query}` : ''}`,
    );
  },

  preview(domainHash: string, input: MemberAlimtalkSendInput) {
    return fetcher.post<MemberAlimtalkPreview>(`${base(domainHash)}/preview`, { input });
  },

  /** Sending again with the same token answers the first result and sends nothing more. */
  send(domainHash: string, input: MemberAlimtalkSendInput, token: string) {
    return fetcher.post<MemberAlimtalkSendResult>(`${base(domainHash)}/send`, { input, token });
  },
};
