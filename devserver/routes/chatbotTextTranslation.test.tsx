// @vitest-environment happy-dom
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import { useChatbotTextTranslation } from 'client/components/base/vorn/contentTranslation/useChatbotTextTranslation';
import { RootStore } from 'client/stores/RootStore';
import { routeClientFetcher } from '../testing/clientFetcher';
import { createStandIn, dataCaller } from '../testing/standIn';

let standIn: ReturnType<typeof createStandIn>;
let as: string | null = null;
let calls: string[] = [];
const reads = () => calls.filter((call) => call.endsWith('/content-translation'));

beforeEach(() => {
  standIn = createStandIn();
  calls = routeClientFetcher(standIn.app, () => as);
});
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const GREETING = 'Welcome to the harbour shop';
const QUESTION = 'When do you open?';

/** A site whose chatbot has a greeting and a question, and a reader in the given language. */
async function chatbotSite(readerLanguage: string) {
  const data = dataCaller(standIn);
  const { siteId, pageHash } = await standIn.createSiteWithBlankPage();
  await data('PUT', `/api/domain/${siteId}/chatbot-setting`, {
    greeting: GREETING,
    questionButtons: [{ title: QUESTION }],
  });
  const reader = standIn.other;
  await data(
    'POST',
    '/api/me/content-translation-preference',
    { contentLanguage: readerLanguage },
    reader,
  );
  return { domainHash: siteId, pageHash, reader };
}

function render(domainHash: string, pageHash: string | null, token: string) {
  as = token;
  const client = createQueryClient();
  queryUtil.init(client);
  const store = new RootStore({
    vornAuth: { isLoggedIn: true, tokens: { accessToken: token, refreshToken: 'r' } },
  });
  return renderHook(() => useChatbotTextTranslation(domainHash, pageHash), {
    wrapper: queryWrapper(client, store),
  });
}

describe('the chatbot texts of a site in the reader language, against the stand-in', () => {
  it('shows the greeting, a question and a button title translated for a Korean reader', async () => {
    const { domainHash, pageHash, reader } = await chatbotSite('ko');
    const { result } = render(domainHash, pageHash, reader);
    // Until the translation is read the texts stand as written.
    expect(result.current.translateText(GREETING)).toBe(GREETING);
    await waitFor(() => expect(result.current.translateText(GREETING)).toBe(`[ko] ${GREETING}`));
    expect(result.current.translateButton({ title: QUESTION })).toEqual({
      title: `[ko] ${QUESTION}`,
    });
    expect(result.current.translateText('A text saved later')).toBe('A text saved later');
    expect(reads()).toHaveLength(1);
  });

  it('keeps the texts as written for a reader in the language they are written in', async () => {
    const { domainHash, pageHash, reader } = await chatbotSite('en');
    const { result } = render(domainHash, pageHash, reader);
    await waitFor(() => expect(reads()).toHaveLength(1));
    await waitFor(() => expect(queryUtil.getQueryClient().isFetching()).toBe(0));
    expect(result.current.translateText(GREETING)).toBe(GREETING);
  });

  it('asks for nothing without a page', async () => {
    const { domainHash, reader } = await chatbotSite('ko');
    const { result } = render(domainHash, null, reader);
    await waitFor(() => expect(queryUtil.getQueryClient().isFetching()).toBe(0));
    expect(result.current.translateText(GREETING)).toBe(GREETING);
    expect(reads()).toEqual([]);
  });
});
