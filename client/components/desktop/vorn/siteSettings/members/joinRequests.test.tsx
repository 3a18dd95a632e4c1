import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { joinRequestApi, type JoinRequest } from 'client/api/vorn/joinRequestApi';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { dayjs } from 'libs/date/setupDates';
import { JoinRequestDecisionButtons } from './JoinRequestDecisionButtons';
import { JoinRequestSubmission } from './JoinRequestSubmission';
import { JoinRequestUserSummary } from './JoinRequestUserSummary';
import { MemberApplicationFormSetting } from './MemberApplicationFormSetting';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const CHO: JoinRequest = {
  id: 'join-7',
  user: { id: 7, nickname: 'Cho', email: 'cho@x.test' },
  requestedAt: dayjs().subtract(3, 'hour').toISOString(),
  answers: { q1: { text: 'I bake bread' } },
};

/** Where the router went, for the test to read. */
function LocationProbe() {
  const location = useLocation();
  return <output data-cy="location">{location.pathname + location.search}</output>;
}

function mount(node: React.ReactNode, runtime: Record<string, unknown> = {}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  queryUtil.setQueryData(domainKeys.domain('site1'), { id: 'site1', name: 'bakery' });
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const { Wrapper } = controlWrapper(runtime, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        {node}
        <LocationProbe />
      </Wrapper>
    </MemoryRouter>,
  );
}

describe('the decision buttons', () => {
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
    expect(time.textContent).not.toBe(requestedAt.format('l'));
    expect(time.title).toBe(requestedAt.format('lll'));
  });

  it('shows no time for a missing or broken date', () => {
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
        request={{ ...CHO, answers: null }}
        onClose={onClose}
        onDecision={onDecision}
      />,
    );
    expect(byCy('JoinRequestSubmission.answers')).toBeNull();
    expect(byCy('JoinRequestSubmission.body')?.textContent).toContain('Cho');
    await act(async () => fireEvent.click(byCy('JoinRequestDecisionButtons.approve')!));
    await flush();
    expect(onDecision).toHaveBeenCalledWith(true);
    expect(onClose).toHaveBeenCalledOnce();
  });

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
    expect(byCy('JoinRequestSubmission.answers')?.textContent).toContain('I bake bread');
    await act(async () => fireEvent.click(byCy('JoinRequestDecisionButtons.reject')!));
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    expect(errorHandler).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect([pending[0], pending.at(-1)]).toEqual([true, false]);
    expect(byCy('JoinRequestDecisionButtons.approve')?.hasAttribute('disabled')).toBe(false);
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
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    mount(<MemberApplicationFormSetting domainHash="site1" enabled onChange={vi.fn()} />, {
      isDesktopShell: true,
    });
    await act(async () => fireEvent.click(byCy('MemberApplicationFormSetting.edit')!));
    await flush();
    expect(open).toHaveBeenCalledOnce();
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
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    mount(<MemberApplicationFormSetting domainHash="site1" enabled onChange={vi.fn()} />);
    await act(async () => fireEvent.click(byCy('MemberApplicationFormSetting.edit')!));
    await flush();
    expect(open).toHaveBeenCalledOnce();
    expect(byCy('location')?.textContent).toMatch(/\/bakery\/form1\?(?=.*v=v1)(?=.*form=setting)/);
  });
});
