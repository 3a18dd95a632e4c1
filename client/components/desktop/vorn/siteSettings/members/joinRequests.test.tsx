/*
 * Renders the join request views and the application form switch against a mocked fetcher and
 * checks what a site manager sees and what reaches the callbacks. Each test goes through mount,
 * which sets up a fresh query client and answers page reads from a table of paths, so a test picks
 * loading, failing or loaded answers by what it puts in that table. Paths without an entry stay
 * pending. The shared query client and the spies are torn down after each test, and flush has to
 * run before loaded data or the result of a decision can be asserted.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { joinRequestApi, type JoinRequest } from 'client/api/vorn/joinRequestApi';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { dayjs } from 'libs/date/setupDates';
import { JoinRequestDecisionButtons } from './JoinRequestDecisionButtons';
import { JoinRequestSubmission } from './JoinRequestSubmission';
import { JoinRequestUserSummary } from './JoinRequestUserSummary';
import { MemberApplicationFormSetting } from './MemberApplicationFormSetting';

// Translation returns its key, so the texts expected below are the keys themselves. Vitest hoists
// this call above the imports, so the components get the mock too.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Components are unmounted first, while the query client they read from still exists; the spies
// are restored last.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * A zero timeout runs after the promise callbacks that are already queued, and act applies the
 * React updates they cause. One flush covers one round of answers; a read that starts only after
 * another has answered needs a second.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The request carries only the ids of its answer post and form channel, so the answers themselves
 * must be fetched. Tests spread this object and set formNotePage or form to null to drop one of
 * the two links.
 */
const CHO: JoinRequest = {
  id: 'join-7',
  user: { id: 7, nickname: 'Cho', email: 'cho@x.test' },
  requestedAt: dayjs().subtract(3, 'hour').toISOString(),
  formNotePage: { id: 'post1' },
  form: { channelPage: { id: 'form1' }, channelView: { id: 'view1' } },
};
/**
 * One field for each outcome: why is a live question, gone was taken off the form, and tag has no
 * form setting and so is not a question.
 */
const FORM_CHANNEL = {
  id: 'form1',
  type: 'channel',
  customField: {
    list: [
      { id: 'why', type: 'long-text', name: 'Why join?', form: { required: true } },
      { id: 'gone', type: 'text', name: 'Removed question', form: { deleted: true } },
      { id: 'tag', type: 'text', name: 'Not a question' },
    ],
  },
};
/**
 * There is a value for gone and tag too, so their absence from the view comes from the question
 * filter and not from a missing answer. The parentPage is what leads to the channel when the
 * request does not name it.
 */
const ANSWER_POST = {
  id: 'post1',
  type: 'note',
  parentPage: { id: 'form1', type: 'channel' },
  note: { id: 'note-post1', customField: { why: 'I bake bread', gone: 'old', tag: 'x' } },
};
/** The service's answers by path: a record, or an error to fail with; others never answer. */
type Answers = Record<string, unknown>;
const ANSWERED: Answers = {
  '/api/page/post1': ANSWER_POST,
  '/api/page/form1': FORM_CHANNEL,
};

/** Where the router went, for the test to read. */
function LocationProbe() {
  const location = useLocation();
  return <output data-cy="location">{location.pathname + location.search}</output>;
}

/**
 * Returns a function instead of a list, so a test reads the paths requested up to the moment it
 * calls asked.
 */
function mount(
  node: React.ReactNode,
  runtime: Record<string, unknown> = {},
  answers: Answers = ANSWERED,
) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // Seeds the domain in the cache, so its name is known without a request. That name is the first
  // part of the editor address expected further down, /bakery/form1.
  queryUtil.setQueryData(domainKeys.domain('site1'), { id: 'site1', name: 'bakery' });
  const get = vi.spyOn(fetcher, 'get').mockImplementation(((path: string) => {
    // The table is read at each call and not copied at mount, so a test can replace an entry later
    // and have a retry receive the new answer.
    const answer = answers[path];
    if (answer instanceof Error) return Promise.reject(answer);
    // A promise that stays pending keeps the view in its loading state and also keeps unrelated
    // reads from raising errors in the test.
    return answer === undefined ? new Promise(() => undefined) : Promise.resolve(answer);
  }) as never);
  const { Wrapper } = controlWrapper(runtime, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        {node}
        <LocationProbe />
      </Wrapper>
    </MemoryRouter>,
  );
  return { asked: () => get.mock.calls.map(([path]) => String(path)) };
}

describe('the decision buttons', () => {
  // The order must hold in all three layouts, so the same assertions run for each set of props.
  it.each([
    ['a row', {}],
    ['a header', { header: true }],
    ['a phone header', { mobileHeader: true }],
  ])('put reject before approve in %s and report each', (_, props) => {
    const onDecision = vi.fn();
    mount(<JoinRequestDecisionButtons {...props} onDecision={onDecision} />);
    const buttons = [...document.querySelectorAll('button')];
    expect(buttons.map((button) => button.dataset.cy)).toEqual([
      'JoinRequestDecisionButtons.reject',
      'JoinRequestDecisionButtons.approve',
    ]);
    // Clicks follow document order, so the calls [[false], [true]] tie false to reject and true to
    // approve.
    buttons.forEach((button) => fireEvent.click(button));
    expect(onDecision.mock.calls).toEqual([[false], [true]]);
  });
});

describe('the requester line', () => {
  it('keeps a request made 40 days ago relative, with the full date as its title', () => {
    const requestedAt = dayjs().subtract(40, 'day');
    mount(<JoinRequestUserSummary user={CHO.user} requestedAt={requestedAt.toISOString()} />);
    const time = byCy('JoinRequestUserSummary.requestedAt')!;
    expect(time.textContent).toBe(requestedAt.fromNow(false, true));
    // If the relative form itself turned into a date at this age, the comparison above would still
    // pass, so the short date is ruled out separately.
    expect(time.textContent).not.toBe(requestedAt.format('l'));
    expect(time.title).toBe(requestedAt.format('lll'));
  });

  it('shows no time for a missing or broken date', () => {
    // Text that dayjs cannot parse gives an invalid date; the whole element must be left out, so
    // no "Invalid Date" text appears.
    mount(<JoinRequestUserSummary user={CHO.user} requestedAt="not a date" />);
    expect(byCy('JoinRequestUserSummary.requestedAt')).toBeNull();
  });
});

describe('one join request', () => {
  it('shows a request without answers as the requester alone, its buttons working at once', async () => {
    const onDecision = vi.fn().mockResolvedValue(true);
    const onClose = vi.fn();
    mount(
      <JoinRequestSubmission
        domainHash="site1"
        request={{ ...CHO, formNotePage: null }}
        onClose={onClose}
        onDecision={onDecision}
      />,
    );
    // No flush comes before these checks: without an answer post there is nothing to load, so the
    // loading mark must be missing from the first render on.
    expect(byCy('JoinRequestSubmission.answers')).toBeNull();
    expect(byCy('JoinRequestSubmission.loading')).toBeNull();
    expect(byCy('JoinRequestSubmission.body')?.textContent).toContain('Cho');
    await act(async () => fireEvent.click(byCy('JoinRequestDecisionButtons.approve')!));
    await flush();
    expect(onDecision).toHaveBeenCalledWith(true);
    // The decision resolved to true, which is what lets the view close itself.
    expect(onClose).toHaveBeenCalledOnce();
  });

  // A falsy result means the decision did not go through but needs no further report, while a
  // rejection goes to the error handler once. In both cases the request stays open for another
  // try.
  it.each([
    ['resolves falsy', () => Promise.resolve(false), false],
    ['fails', () => Promise.reject(new Error('error.message.500')), true],
  ])('stays open when the decision %s', async (_, decision, reported) => {
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined);
    const onClose = vi.fn();
    const pending: boolean[] = [];
    mount(
      <JoinRequestSubmission
        domainHash="site1"
        request={CHO}
        onClose={onClose}
        onDecision={decision}
        onPendingChange={(value) => pending.push(value)}
      />,
    );
    // The first flush delivers the answer post and the second leaves room for a channel read that
    // follows it.
    await flush();
    await flush();
    expect(byCy('JoinRequestSubmission.answers')?.textContent).toContain('I bake bread');
    await act(async () => fireEvent.click(byCy('JoinRequestDecisionButtons.reject')!));
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    expect(errorHandler).toHaveBeenCalledTimes(reported ? 1 : 0);
    // Only the first and last reports are fixed: pending begins with true and must end with false
    // even when the decision rejects, or the owner would stay blocked.
    expect([pending[0], pending.at(-1)]).toEqual([true, false]);
    expect(byCy('JoinRequestDecisionButtons.approve')?.hasAttribute('disabled')).toBe(false);
  });

  // Both rows expect the same two page reads. In the second, form1 is known only from the
  // parentPage of the loaded post.
  it.each([
    ['names its form channel', CHO, ['/api/page/post1', '/api/page/form1']],
    [
      'leaves its form channel to the post’s parent',
      { ...CHO, form: null },
      ['/api/page/post1', '/api/page/form1'],
    ],
  ])(
    'shows the answers of a request that %s, read-only, limited to the form’s live questions',
    async (_, request, asked) => {
      const { asked: paths } = mount(
        <JoinRequestSubmission
          domainHash="site1"
          request={request}
          onClose={() => undefined}
          onDecision={() => Promise.resolve(true)}
        />,
      );
      // While the post and its channel load, nothing can be decided yet.
      expect(byCy('JoinRequestSubmission.loading')).not.toBeNull();
      expect(byCy('JoinRequestDecisionButtons.approve')?.hasAttribute('disabled')).toBe(true);
      // Two rounds are needed for the row without a form, since its channel can be asked for only
      // after the post has arrived.
      await flush();
      await flush();
      const answers = byCy('JoinRequestSubmission.answers')!;
      expect(answers.textContent).toContain('Why join?');
      expect(byCy('CustomFieldRow.value:why')?.textContent).toContain('I bake bread');
      expect(answers.textContent).not.toContain('Removed question');
      expect(answers.textContent).not.toContain('Not a question');
      // Read-only is checked by the lack of anything editable, which also covers rich text areas
      // that are not form inputs.
      expect(answers.querySelector('input, textarea, [contenteditable="true"]')).toBeNull();
      expect(byCy('JoinRequestDecisionButtons.approve')?.hasAttribute('disabled')).toBe(false);
      // Reads of page content are left out, and arrayContaining accepts any order and further
      // paths, so the check holds whether the two pages load together or one after the other.
      expect(
        paths().filter((path) => path.startsWith('/api/page/') && !path.endsWith('/content')),
      ).toEqual(expect.arrayContaining(asked));
    },
  );

  it('shows the post’s content below the answers when it has some', async () => {
    mount(
      <JoinRequestSubmission
        domainHash="site1"
        request={CHO}
        onClose={() => undefined}
        onDecision={() => Promise.resolve(true)}
      />,
      {},
      {
        ...ANSWERED,
        '/api/page/post1/content': {
          snapshot: pageSnapshotOf(
            [{ type: 'text', value: { tokens: [{ text: 'Baked since 1999' }] } }],
            'snap-post1',
          ),
        },
      },
    );
    // The content goes through its own read and the editor's rendering, so this polls for the text
    // instead of counting flushes.
    await waitFor(
      () =>
        expect(byCy('JoinRequestSubmission.answers')?.textContent).toContain('Baked since 1999'),
      { timeout: 30_000 },
    );
    expect(byCy('CustomFieldRow.value:why')?.textContent).toContain('I bake bread');
  });

  // The table leaves out post1, so that read stays pending. A request for form1 could then come
  // only from guessing the channel before the post has named it.
  it('asks for the channel only once the post says which it is', async () => {
    const { asked } = mount(
      <JoinRequestSubmission
        domainHash="site1"
        request={{ ...CHO, form: null }}
        onClose={() => undefined}
        onDecision={() => Promise.resolve(true)}
      />,
      {},
      { '/api/page/form1': FORM_CHANNEL },
    );
    await flush();
    expect(asked()).toContain('/api/page/post1');
    expect(asked()).not.toContain('/api/page/form1');
    expect(byCy('JoinRequestSubmission.loading')).not.toBeNull();
  });

  it('says when the answers could not be loaded, keeps the decisions usable and retries', async () => {
    // A table of its own, because the test changes an entry later; changing the shared ANSWERED
    // would carry over into other tests.
    const answers: Answers = {
      '/api/page/post1': new FetcherError('error.message.noPermission', 403),
      '/api/page/form1': FORM_CHANNEL,
    };
    const onDecision = vi.fn().mockResolvedValue(true);
    mount(
      <JoinRequestSubmission
        domainHash="site1"
        request={CHO}
        onClose={() => undefined}
        onDecision={onDecision}
      />,
      {},
      answers,
    );
    await flush();
    await flush();
    const alert = document.querySelector('[role="alert"]')!;
    expect(alert.textContent).toContain('The request could not be loaded.');
    // A failed load must not block the decision, unlike a load that is still running, which
    // disables the buttons.
    expect(byCy('JoinRequestDecisionButtons.approve')?.hasAttribute('disabled')).toBe(false);
    // Swapped before the click, so the retry finds the post where the first read got a 403.
    answers['/api/page/post1'] = ANSWER_POST;
    await act(async () => fireEvent.click(byCy('JoinRequestSubmission.retry')!));
    await flush();
    await flush();
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(byCy('CustomFieldRow.value:why')?.textContent).toContain('I bake bread');
  });

  it('puts the decisions into the header as pills on a phone', () => {
    mount(
      <JoinRequestSubmission
        domainHash="site1"
        request={CHO}
        onClose={() => undefined}
        onDecision={() => Promise.resolve(true)}
      />,
      PHONE_RUNTIME,
    );
    expect(document.querySelector('[data-presentation="pill"]')).not.toBeNull();
  });
});

describe('the application form switch', () => {
  // The columns are the current state, the next state, what ensuring the form resolves to, the
  // arguments onChange must get and the number of ensure calls. Turning on ensures the form once
  // and reports true with form1; turning off skips that and reports false with null.
  it.each([
    [false, true, { pageId: 'form1', formViewId: 'v1' }, [true, 'form1'], 1],
    [true, false, null, [false, null], 0],
  ])(
    'turned from %s to %s makes the form when needed',
    async (enabled, _next, made, reported, ensures) => {
      const ensure = vi
        .spyOn(joinRequestApi, 'ensureMemberApplicationForm')
        .mockResolvedValue(made as never);
      const onChange = vi.fn().mockResolvedValue(undefined);
      mount(
        <MemberApplicationFormSetting domainHash="site1" enabled={enabled} onChange={onChange} />,
      );
      await act(async () => fireEvent.click(byCy('MemberApplicationFormSetting.switch')!));
      await flush();
      expect(ensure).toHaveBeenCalledTimes(ensures);
      expect(onChange).toHaveBeenCalledWith(...reported);
    },
  );

  it('opens the form editor as a tab of the desktop app, with no blank window first', async () => {
    vi.spyOn(joinRequestApi, 'ensureMemberApplicationForm').mockResolvedValue({
      pageId: 'form1',
      formViewId: 'v1',
    });
    // The result is null, as for a refused window, yet in the desktop shell this must not send the
    // router to the editor: the location checked at the end is still the starting path.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    mount(<MemberApplicationFormSetting domainHash="site1" enabled onChange={vi.fn()} />, {
      isDesktopShell: true,
    });
    await act(async () => fireEvent.click(byCy('MemberApplicationFormSetting.edit')!));
    await flush();
    // A single call that already carries the final address proves that no blank window was opened
    // ahead of it.
    expect(open).toHaveBeenCalledOnce();
    // The URL constructor throws on a relative address when it gets no base, so this also requires
    // an absolute one.
    const url = new URL(String(open.mock.calls[0][0]));
    expect([url.pathname, url.searchParams.get('v'), url.searchParams.get('form')]).toEqual([
      '/bakery/form1',
      'v1',
      'setting',
    ]);
    expect(byCy('location')?.textContent).toBe('/');
  });

  it('opens the form editor in this tab when the browser refuses a new one', async () => {
    vi.spyOn(joinRequestApi, 'ensureMemberApplicationForm').mockResolvedValue({
      pageId: 'form1',
      formViewId: 'v1',
    });
    // Null is what window.open returns when the browser blocks the window; here the router has to
    // take over.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    mount(<MemberApplicationFormSetting domainHash="site1" enabled onChange={vi.fn()} />);
    await act(async () => fireEvent.click(byCy('MemberApplicationFormSetting.edit')!));
    await flush();
    expect(open).toHaveBeenCalledOnce();
    // The two lookaheads accept the query parameters in either order.
    expect(byCy('location')?.textContent).toMatch(/\/bakery\/form1\?(?=.*v=v1)(?=.*form=setting)/);
  });
});
