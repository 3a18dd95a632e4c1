/*
 * Exercises the e-mail summary editor through its DOM: the inbox preview, the counter, the 200
 * character limit and the AI suggestion with its late, aborted and failed answers. The helper
 * fills the query cache with two posts, their channel and site, then renders the editor inside a
 * small caller that owns the summary text. The scripted AI holds back its answers until the test
 * releases them, which lets a case change the text, switch the post or remove the editor in
 * between. It has to be set up before the click that asks for a suggestion.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { PostEmailSummarySetting } from './PostEmailSummarySetting';

vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({
    data: null,
    isWatchReady: false,
    shouldReconcileAfterWatch: false,
    watchReadyRevision: 0,
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  // Values are written after the key as JSON, so a case can check what was passed into a text,
  // such as the channel name in a subject.
  useTrans: () => ({
    t: (key: string, values?: Record<string, unknown>) =>
      values ? `${key}:${JSON.stringify(values)}` : key,
    i18n: { resolvedLanguage: 'en' },
  }),
}));

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(
  {
    title,
    channelName,
    site,
  }: {
    title?: string;
    channelName?: string;
    site?: { name?: string; displayName?: string };
  },
  summary = '',
) {
  // These requests never settle, so the editor works from the cached pages below and no response
  // replaces them during a case.
  vi.spyOn(fetcher, 'get').mockImplementation((() => new Promise(() => {})) as typeof fetcher.get);
  const host = settingsTestHost({ id: 1 });
  // Both posts share title, channel and site, so a switch from p1 to p2 changes nothing but the
  // page's identity.
  for (const hash of ['p1', 'p2'])
    queryUtil.setQueryData(`/api/page/${hash}`, {
      id: hash,
      type: 'note',
      note: { title },
      parentPage: { id: 'c1' },
      domain: { id: 'd1' },
    });
  queryUtil.setQueryData('/api/page/c1', {
    id: 'c1',
    type: 'channel',
    channel: { name: channelName },
  });
  // An empty site object is kept as given, leaving a domain without names; the default names apply
  // just when no site is passed.
  queryUtil.setQueryData('/api/domain/d1', {
    id: 'd1',
    ...(site ?? { name: 'garden', displayName: 'Garden Club' }),
  });
  const onChange = vi.fn();
  // The caller keeps the summary, as the publish step and the send layer do.
  let setPage!: (pageHash: string) => void;
  let setShown!: (shown: boolean) => void;
  let replace!: (summary: string) => void;
  // Its state setters are copied out on render, so the functions returned below work once the
  // caller has been rendered.
  function Caller() {
    const [text, setText] = useState(summary);
    const [pageHash, setPageHash] = useState('p1');
    const [shown, setIsShown] = useState(true);
    setPage = setPageHash;
    setShown = setIsShown;
    replace = setText;
    // Hiding removes the editor while the caller stays mounted, which runs the editor's unmount
    // cleanup.
    if (!shown) return null;
    return (
      <PostEmailSummarySetting
        pageHash={pageHash}
        summary={text}
        onChange={(next) => {
          onChange(next);
          setText(next);
        }}
      />
    );
  }
  render(host.wrap(<Caller />));
  return {
    onChange,
    setPage: (pageHash: string) => act(() => setPage(pageHash)),
    hide: () => act(() => setShown(false)),
    // Changes the summary without going through onChange, as a caller replacing the text on its
    // own would.
    replace: (text: string) => act(() => replace(text)),
  };
}

/** The AI answers in the order the test releases them; each request's signal is kept. */
function scriptedAi() {
  const requests: {
    pageHash: string;
    signal?: AbortSignal;
    answer: (value: { title?: string; description?: string | null }) => void;
    fail: (error: unknown) => void;
  }[] = [];
  // The promise does not react to its signal: an aborted request can still be answered, which the
  // case of the two posts relies on.
  vi.spyOn(vornPage, 'fetchAiSeoData').mockImplementation(
    ({ pageHash, signal }) =>
      new Promise((resolve, reject) =>
        requests.push({ pageHash, signal, answer: resolve, fail: reject }),
      ),
  );
  const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
  return { requests, reported };
}

const input = () => cy('PostEmailSummarySetting.input') as HTMLTextAreaElement;
const aiButton = () => cy('PostEmailSummarySetting.aiButton') as HTMLButtonElement;
/**
 * An empty async act lets pending promise callbacks and the updates they cause run before the next
 * check.
 */
const settle = () => act(async () => {});

describe('the e-mail summary editor', () => {
  // The text content joins the elements without a space, hence the sender running into the
  // subject.
  it('previews an empty summary and counts 0 of 200', async () => {
    show({ title: 'Harvest market' });
    await waitFor(() =>
      expect(cy('PostEmailSummarySetting.inboxPreview')!.textContent).toBe(
        'Garden ClubHarvest market — PostEmailSummary.emptyPreview',
      ),
    );
    expect(cy('PostEmailSummarySetting.counter')!.textContent).toBe('0/200');
  });

  // A named channel appears with a leading #; without a name the site's display name takes its
  // place in the subject.
  it.each([
    ['News', 'email.newPostTitle:{"channelName":"#News"}'],
    [undefined, 'email.newPostTitle:{"channelName":"Garden Club"}'],
  ])('names a post without a title by its channel %s', async (channelName, subject) => {
    show({ channelName }, 'Fresh pears');
    await waitFor(() =>
      expect(cy('PostEmailSummarySetting.inboxPreview')!.textContent).toContain(
        `${subject} — Fresh pears`,
      ),
    );
    expect(cy('PostEmailSummarySetting.counter')!.textContent).toBe('11/200');
  });

  it('hands every typed text to the caller and takes at most 200 characters', () => {
    const { onChange } = show({ title: 'T' });
    // The attribute limits what a user can type, but a change event fired from a test bypasses it,
    // so the cut cases below can hand over longer texts.
    expect(input().maxLength).toBe(200);
    fireEvent.change(input(), { target: { value: 'Pears' } });
    expect(onChange).toHaveBeenCalledWith('Pears');
  });

  it.each([
    [{ name: 'garden', displayName: 'Garden Club' }, 'Garden Club'],
    [{ name: 'garden' }, 'garden'],
    [{}, ''],
  ])('names the sender of site %o as "%s"', async (site, sender) => {
    show({ title: 'Harvest market', site }, 'Pears');
    await waitFor(() =>
      expect(cy('PostEmailSummarySetting.inboxPreview')!.textContent).toBe(
        `${sender}Harvest market — Pears`,
      ),
    );
  });

  // An emoji here takes two UTF-16 units. After 198 letters it ends exactly at 200 and stays;
  // after 199 it would end at 201, so it goes whole and 199 units remain.
  it.each([
    ['250 characters', 'b'.repeat(250), 'b'.repeat(200)],
    ['an emoji ending at 200', `${'a'.repeat(198)}😀tail`, `${'a'.repeat(198)}😀`],
    ['an emoji across 200', `${'a'.repeat(199)}😀tail`, 'a'.repeat(199)],
  ])('cuts a paste of %s without splitting a character', (_name, pasted, kept) => {
    const { onChange } = show({ title: 'T' });
    fireEvent.change(input(), { target: { value: pasted } });
    expect(onChange).toHaveBeenLastCalledWith(kept);
    expect(cy('PostEmailSummarySetting.counter')!.textContent).toBe(`${kept.length}/200`);
  });
});

describe('the AI summary suggestion', () => {
  it.each([
    ['a short description', 'Apples and pears.', 'Apples and pears.'],
    ['250 characters', 'd'.repeat(250), 'd'.repeat(200)],
    ['an emoji ending at 200', `${'d'.repeat(198)}🍐more`, `${'d'.repeat(198)}🍐`],
    ['an emoji across 200', `${'d'.repeat(199)}🍐more`, 'd'.repeat(199)],
  ])('fills the summary with %s, cut to 200', async (_name, description, summary) => {
    const { requests } = scriptedAi();
    const { onChange } = show({ title: 'T' });
    fireEvent.click(aiButton());
    expect(aiButton().disabled).toBe(true);
    // A second click while it runs asks nothing more.
    fireEvent.click(aiButton());
    expect(requests.map((request) => request.pageHash)).toEqual(['p1']);
    await act(async () => requests[0].answer({ title: 'x', description }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(summary);
    expect(input().value).toBe(summary);
    expect(aiButton().disabled).toBe(false);
  });

  // The first row changes the text through the editor, the second through the caller's state, so
  // an answer must be dropped whichever side made the change.
  it.each([
    [
      'typed',
      (_view: ReturnType<typeof show>) =>
        void fireEvent.change(input(), { target: { value: 'Mine' } }),
    ],
    ['replaced by the caller', (view: ReturnType<typeof show>) => view.replace('From the caller')],
  ])('drops a late answer when the summary was %s meanwhile', async (_name, change) => {
    const { requests } = scriptedAi();
    const view = show({ title: 'T' }, 'Start');
    fireEvent.click(aiButton());
    await change(view);
    // Taken after the change; the next check makes sure the change really arrived, or the case
    // would prove nothing.
    const before = input().value;
    expect(before).not.toBe('Start');
    await act(async () => requests[0].answer({ description: 'From the AI' }));
    expect(input().value).toBe(before);
    expect(view.onChange).not.toHaveBeenCalledWith('From the AI');
    expect(aiButton().disabled).toBe(false);
  });

  it('aborts on a new post, and only the newer generation is applied', async () => {
    const { requests } = scriptedAi();
    const { onChange, setPage } = show({ title: 'T' });
    fireEvent.click(aiButton());
    await setPage('p2');
    expect(requests[0].signal?.aborted).toBe(true);
    fireEvent.click(aiButton());
    expect(requests.map((request) => request.pageHash)).toEqual(['p1', 'p2']);
    // The first answer comes although it was aborted; the busy look stays with the second.
    await act(async () => requests[0].answer({ description: 'For the first post' }));
    expect(aiButton().disabled).toBe(true);
    await act(async () => requests[1].answer({ description: 'For the second post' }));
    // Comparing the whole call list also shows that the first post's answer was never handed on.
    expect(onChange.mock.calls).toEqual([['For the second post']]);
    expect(aiButton().disabled).toBe(false);
  });

  it('aborts when the editor goes away, silently', async () => {
    const { requests, reported } = scriptedAi();
    const { onChange, hide } = show({ title: 'T' });
    fireEvent.click(aiButton());
    await hide();
    expect(requests[0].signal?.aborted).toBe(true);
    // The rejection arrives after unmounting, in the form an aborted request reports; it must
    // reach neither the error handler nor the caller.
    await act(async () => requests[0].fail(new DOMException('aborted', 'AbortError')));
    await settle();
    expect(reported).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  // These rows bring no usable text, so the old summary stays and the answer is not treated as an
  // error.
  it.each([
    [{}, 'an answer without a description'],
    [{ description: null }, 'a null description'],
    [{ description: '' }, 'an empty description'],
  ])('changes nothing for %o (%s)', async (answer, _name) => {
    const { requests, reported } = scriptedAi();
    const { onChange } = show({ title: 'T' }, 'Kept');
    fireEvent.click(aiButton());
    await act(async () => requests[0].answer(answer));
    expect(onChange).not.toHaveBeenCalled();
    expect(input().value).toBe('Kept');
    expect(reported).not.toHaveBeenCalled();
  });

  it('hands a failure to the error handler and leaves the summary', async () => {
    const { requests, reported } = scriptedAi();
    const { onChange } = show({ title: 'T' }, 'Kept');
    fireEvent.click(aiButton());
    const failure = new Error('assistant down');
    await act(async () => requests[0].fail(failure));
    expect(reported).toHaveBeenCalledExactlyOnceWith(failure);
    expect(onChange).not.toHaveBeenCalled();
    expect(aiButton().disabled).toBe(false);
    // The editor asks again after a failure.
    fireEvent.click(aiButton());
    // A second entry proves that the failure released the button and that its click started a new
    // request.
    expect(requests).toHaveLength(2);
  });
});
