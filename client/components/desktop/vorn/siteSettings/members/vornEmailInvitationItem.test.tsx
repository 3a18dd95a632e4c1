/*
 * Covers two parts of inviting by e-mail: the row of a pending invitation and the progress of an
 * import job. Both are rendered through `mount`, which supplies a query client and a container for
 * floating layers. Row tests open the menu, pick an entry and look at the spied page API, while
 * the progress test feeds a job answer through `fetcher.get`. Since those steps finish
 * asynchronously, `flush` is awaited before the results are read.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import type { EmailInvitation, MemberInviteImportJob } from './memberInviteCsv';
import { MemberInviteImportProgress } from './MemberInviteImportProgress';
import { VornEmailInvitationItem } from './VornEmailInvitationItem';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * A zero timeout fires after the promise callbacks already waiting, and `act` applies the React
 * updates they cause. One call covers one such turn, so a longer chain needs more of them.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const ANN: EmailInvitation = {
  id: 'inv1',
  receiverEmail: 'ann@x.test',
  receiverUser: null,
  invitedAt: '2027-01-04T05:20:00.000Z',
};

/**
 * Gives `queryUtil` and the wrapper the same client, so an invalidation and the rendered queries
 * meet in one cache. Call it once per test, as the cleanup hook destroys the client afterwards.
 */
function mount(node: React.ReactNode) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <Wrapper>
      {node}
      <FloatingLayerContainer />
    </Wrapper>,
  );
}

describe('a pending invitation row', () => {
  // Selecting needs both an invitation id and a handler. The last column is the expected
  // `aria-disabled`: taking away either one turns it to `true`.
  it.each([
    ['with an id and a selection', ANN, true, 'false'],
    ['without an id', { ...ANN, id: undefined }, true, 'true'],
    ['without a selection offered', ANN, false, 'true'],
  ])('is selectable only %s', (_, item, offered, disabled) => {
    const onToggle = vi.fn();
    mount(
      <VornEmailInvitationItem
        item={item}
        domainHash="site1"
        onToggleSelection={offered ? onToggle : undefined}
      />,
    );
    const row = document.querySelector<HTMLElement>('[data-selection-row="true"]')!;
    // A row without the attribute counts as enabled, hence the fallback to `false`.
    expect(row.getAttribute('aria-disabled') ?? 'false').toBe(disabled);
    // The `x` key toggles the selection. On a disabled row the same key must do nothing, which the
    // expected count of 0 checks.
    fireEvent.keyDown(row, { key: 'x' });
    expect(onToggle).toHaveBeenCalledTimes(disabled === 'false' ? 1 : 0);
  });

  it('shows the address and the date it was sent', () => {
    mount(<VornEmailInvitationItem item={ANN} domainHash="site1" />);
    expect(byCy('VornEmailInvitationItem.row:inv1')?.textContent).toContain('ann@x.test');
    // The stored `2027-01-04T05:20:00.000Z` is shown as `2027.01.04`, with the time of day
    // dropped.
    expect(byCy('VornEmailInvitationItem.invitedAt:inv1')?.textContent).toBe('2027.01.04');
  });

  it('sends the site invitation again', async () => {
    const resend = vi.spyOn(vornPage, 'resendInvite').mockResolvedValue(null);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    mount(<VornEmailInvitationItem item={ANN} domainHash="site1" isPageOwn />);
    // Opening the menu and choosing from it are separate `act` calls, because the entry must be in
    // the document before it can be looked up and clicked.
    await act(async () => fireEvent.click(byCy('VornEmailInvitationItem.menu:inv1')!));
    await act(async () => fireEvent.click(document.querySelector('[data-value="resend"]')!));
    await flush();
    // No `pageHash` was given to the row, and the request carries `null` for it rather than
    // leaving the field out.
    expect(resend).toHaveBeenCalledWith({
      domainHash: 'site1',
      pageHash: null,
      invitationId: 'inv1',
    });
    expect(toast).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 0, 1],
    [false, 1, 0],
  ])(
    'cancelling one made here (%s) asks first %i times when not, and refusing sends nothing',
    async (isPageOwn, confirms) => {
      // The answer is always a refusal. It matters only where the row asks: with `isPageOwn` false
      // the question comes once and nothing is sent, with `isPageOwn` true the cancellation goes
      // out unasked.
      const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(false);
      const cancel = vi.spyOn(vornPage, 'cancelInvite').mockResolvedValue(null);
      const onChange = vi.fn();
      mount(
        <VornEmailInvitationItem
          item={ANN}
          domainHash="site1"
          pageHash="page1"
          isPageOwn={isPageOwn}
          onChange={onChange}
        />,
      );
      await act(async () => fireEvent.click(byCy('VornEmailInvitationItem.menu:inv1')!));
      await act(async () => fireEvent.click(document.querySelector('[data-value="remove"]')!));
      await flush();
      expect(confirm).toHaveBeenCalledTimes(confirms);
      if (isPageOwn) {
        expect(cancel).toHaveBeenCalledWith({
          domainHash: 'site1',
          pageHash: 'page1',
          invitationId: 'inv1',
          fromSite: false,
        });
        // The owner of the list is told once the cancellation went through, so that it can react
        // to the missing row.
        expect(onChange).toHaveBeenCalledOnce();
      } else expect(cancel).not.toHaveBeenCalled();
    },
  );
});

describe('the import progress display', () => {
  it('follows the job from running to done and then reads the pending list again', async () => {
    // The list holds a single answer, the finished job. `shift` uses it up, and further reads get
    // `null`.
    const answers: MemberInviteImportJob[] = [
      { id: 'job1', status: 'done', total: 4, processed: 4, invitedCount: 3 },
    ];
    vi.spyOn(fetcher, 'get').mockImplementation(async () => answers.shift() ?? null);
    const invalidate = vi.spyOn(queryUtil, 'invalidatePartial').mockResolvedValue();
    mount(
      <MemberInviteImportProgress
        domainHash="site1"
        job={{ id: 'job1', status: 'running', total: 4, processed: 1, invitedCount: 0 }}
      />,
    );
    const status = byCy('SiteMemberInviteForm.done')!;
    expect(status.dataset.status).toBe('running');
    // One of four addresses is processed, so the bar stands at 1 / 4 = 25 percent. These figures
    // come from the `job` prop, before any answer has been read.
    expect(status.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('25');
    // Nothing may be invalidated while the job still runs; the pending list is read again only
    // when it is done.
    expect(invalidate).not.toHaveBeenCalled();
    // Two turns are awaited: the answer has to arrive and be drawn, and the invalidation follows
    // from that.
    await flush();
    await flush();
    expect(status.dataset.status).toBe('done');
    // 3 is the number invited, not the 4 that were processed.
    expect(status.textContent).toContain('3');
    expect(invalidate).toHaveBeenCalledWith('/api/domain/site1/email-invitations');
  });
});
