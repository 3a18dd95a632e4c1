/*
 * Drives the invitation form through its `data-cy` hooks and checks what reaches the uploader, the
 * dialogs and the screen. `mount` renders the form over a new query client whose reads never
 * answer, so what the form shows comes from the test's own input and the job that the replaced
 * upload or layer callback hands back. The tests follow typed addresses, a picked file and the CSV
 * layer, each ending in the form's shared result area or in a failure that keeps the input. The
 * role select is also rendered alone, to pin its options and its filter.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { memberInviteCsvUploader, type MemberInviteImportJob } from './memberInviteCsv';
import { openMemberInviteCsvUploadLayer } from './openMemberInviteCsvUploadLayer';
import { MemberInviteRoleSelectButton, SiteMemberInviteForm } from './SiteMemberInviteForm';

// Vitest lifts this call above the imports, so modules that load i18n meet the replacement, where
// a key is its own text.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('./openMemberInviteCsvUploadLayer', () => ({ openMemberInviteCsvUploadLayer: vi.fn() }));

// Unmounting comes first, so no mounted component still uses the query client when it is
// destroyed.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state
 * changes they make before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function mount(onImportStart?: (role: string) => void) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // The site's letters and the started job's record stay on their way.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <Wrapper>
      <SiteMemberInviteForm domainHash="site1" onImportStart={onImportStart} />
    </Wrapper>,
  );
}
/**
 * A change event sets the whole value, so a second call would replace the earlier text, not add to
 * it.
 */
const type = (text: string) =>
  act(async () => {
    fireEvent.change(byCy('SiteMemberInviteForm.input')!, { target: { value: text } });
  });

describe('inviting by e-mail', () => {
  it('sends the typed addresses once, as a CSV with the chosen role, and empties the input', async () => {
    // The promise executor swaps in the real resolver when `upload` is called. Until the test
    // calls `settle`, the first send stays under way, which is what gives the second click
    // something to collide with.
    let settle: (job: MemberInviteImportJob) => void = () => undefined;
    const upload = vi
      .spyOn(memberInviteCsvUploader, 'upload')
      .mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    mount();
    // Three pieces go in: a named address in capitals, a plain one and a word without an address.
    // Two lower-case addresses should come out, under an `email` header line.
    await type('Mina <MINA@example.com>; jun@example.com, nonsense');
    await act(async () => {
      fireEvent.change(byCy('MemberInviteRoleSelectButton.button')!, {
        target: { value: 'COEDITOR' },
      });
    });
    await act(async () => fireEvent.click(byCy('SiteMemberInviteForm.send')!));
    // The first send has not settled yet, so this click must not lead to a second upload.
    await act(async () => fireEvent.click(byCy('SiteMemberInviteForm.send')!));
    expect(upload).toHaveBeenCalledOnce();
    const [file, options] = upload.mock.calls[0];
    expect(await file.text()).toBe('email\nmina@example.com\njun@example.com');
    expect(file.name).toBe('member-invite.csv');
    expect(options).toMatchObject({ domainHash: 'site1', role: 'COEDITOR' });
    // The job carries no id, yet the finished notice must still appear.
    settle({ invitedCount: 2 });
    await flush();
    expect((byCy('SiteMemberInviteForm.input') as HTMLTextAreaElement).value).toBe('');
    expect(byCy('SiteMemberInviteForm.done')).not.toBeNull();
  });

  // The two numbers in a row are the expected calls of `alert` and of `errorHandler`: a recognised
  // "in progress" message gets a plain alert, another error goes to the general handler, never
  // both.
  it.each([
    ['an import already running', 'The import is already in progress', 1, 0],
    ['any other failure', 'error.message.noPermission', 0, 1],
  ])('keeps the addresses after %s', async (_, message, alerts, handled) => {
    vi.spyOn(memberInviteCsvUploader, 'upload').mockRejectedValue(new Error(message));
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined);
    mount();
    await type('mina@example.com');
    await act(async () => fireEvent.click(byCy('SiteMemberInviteForm.send')!));
    await flush();
    expect([alert.mock.calls.length, errorHandler.mock.calls.length]).toEqual([alerts, handled]);
    expect((byCy('SiteMemberInviteForm.input') as HTMLTextAreaElement).value).toBe(
      'mina@example.com',
    );
  });

  it('lists the rows of a picked file that hold no address before sending it', async () => {
    const upload = vi.spyOn(memberInviteCsvUploader, 'upload').mockResolvedValue({});
    vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    mount();
    // One row holds an address and one does not, so the preview has a bad row to list while the
    // send button stays enabled.
    const file = new File(['email\nmina@example.com\nmina at home\n'], 'list.csv', {
      type: 'text/csv',
    });
    await act(async () => {
      fireEvent.change(byCy('SiteMemberInviteForm.file')!, { target: { files: [file] } });
    });
    // The form reads the file's text asynchronously, so the preview appears after this wait.
    await flush();
    expect(byCy('SiteMemberInviteForm.badRows')!.textContent).toContain('mina at home');
    await act(async () => fireEvent.click(byCy('SiteMemberInviteForm.sendFile')!));
    await flush();
    // The very file that was picked is uploaded, bad row included, with the role the form starts
    // with.
    expect(upload).toHaveBeenCalledWith(file, expect.objectContaining({ role: 'subscriber' }));
    expect(byCy('SiteMemberInviteForm.picked')).toBeNull();
  });

  it('opens the CSV layer with the chosen role and shows the import it started', async () => {
    const open = vi.mocked(openMemberInviteCsvUploadLayer);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const onImportStart = vi.fn();
    mount(onImportStart);
    fireEvent.change(byCy('MemberInviteRoleSelectButton.button')!, { target: { value: 'READER' } });
    fireEvent.click(byCy('SiteMemberInviteForm.csvLayer')!);
    expect(open).toHaveBeenCalledOnce();
    // The first argument is the layer store; the second holds the props under test.
    const props = open.mock.calls[0][1];
    expect(props).toMatchObject({ domainHash: 'site1', selectedRole: 'READER' });
    // The callback is called by hand with a role other than the `READER` the layer was opened
    // with, which proves that the form adopts the role actually used.
    await act(async () => props.onImportStart({ id: 'job1', invitedCount: 3 }, 'MANAGER'));
    expect(toast).toHaveBeenCalledOnce();
    expect(onImportStart).toHaveBeenCalledWith('MANAGER');
    expect(byCy('SiteMemberInviteForm.done')!.textContent).toBe('3 invitations sent.');
    expect((byCy('MemberInviteRoleSelectButton.button') as HTMLSelectElement).value).toBe(
      'MANAGER',
    );
  });
});

describe('the invitation role select', () => {
  it('offers the five invitation roles in order and reports no other value', async () => {
    const onChange = vi.fn();
    const { Wrapper } = controlWrapper({});
    render(
      <Wrapper>
        <MemberInviteRoleSelectButton value="subscriber" onChange={onChange} />
      </Wrapper>,
    );
    const select = byCy('MemberInviteRoleSelectButton.button') as HTMLSelectElement;
    expect([...select.options].map((option) => option.value)).toEqual([
      'subscriber',
      'READER',
      'MEMBER',
      'COEDITOR',
      'MANAGER',
    ]);
    // A value slipped into the list from outside is never reported.
    const owner = document.createElement('option');
    // A select can take on a value only if it has a matching option, so `OWNER` must be added
    // before the change event can carry it.
    owner.value = 'OWNER';
    select.append(owner);
    for (const value of ['OWNER', 'MANAGER']) {
      await act(async () => {
        fireEvent.change(select, { target: { value } });
      });
    }
    // Two changes were fired and one is reported, so the filter, not a missing event, kept `OWNER`
    // back.
    expect(onChange.mock.calls).toEqual([['MANAGER']]);
  });
});
