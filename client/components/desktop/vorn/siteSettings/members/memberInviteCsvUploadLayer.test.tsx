/*
 * Drives the CSV upload layer through its drop zone, role select and buttons, and checks what
 * reaches the uploader, the dialogs and the two callbacks. Each test calls mount, which sets up a
 * fresh query client and a stubbed fetcher.get before rendering; spies on the uploader are set
 * before files are dropped. Work started by a drop ends in later tasks, so the helpers wait
 * several turns before anything is asserted. The query client and the spies are global to the file
 * and are undone after each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { MEMBER_INVITE_MAX_FILE_SIZE, memberInviteCsvUploader } from './memberInviteCsv';
import MemberInviteCsvUploadLayer from './MemberInviteCsvUploadLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Vitest moves vi.mock calls above the imports, so a mock function used in a factory must be
 * created by vi.hoisted to exist by then.
 */
const previewOpened = vi.hoisted(() => vi.fn());
vi.mock('client/components/base/vorn/postEmailPreview/PostEmailPreviewLayer', () => ({
  openPostEmailPreviewLayerInDialog: previewOpened,
}));

afterEach(() => {
  // Unmounting comes first, so that no mounted layer is left using the query client when it is
  // destroyed.
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
  // This mock is created once for the file; a call left over would count in a later
  // toHaveBeenCalledOnce.
  previewOpened.mockClear();
});

const INVITATION_LETTER = {
  id: 'letter1',
  note: { title: '' },
  setting: { subscriberLetter: { isActive: true } },
};

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the React
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const csv = (name = 'members.csv', text = 'email\nmina@example.com\n') =>
  new File([text], name, { type: 'text/csv' });

function mount(runtime: Record<string, unknown> = {}) {
  const onImportStart = vi.fn();
  const onClose = vi.fn();
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // Only the letters request is answered. Any other read stays pending for good, so it can neither
  // fail nor change the layer in the middle of a test.
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) =>
    url === '/api/domain/site1/subscriber-letters'
      ? Promise.resolve({ invitation: INVITATION_LETTER })
      : new Promise(() => undefined)) as never);
  const { Wrapper } = controlWrapper(runtime, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <MemberInviteCsvUploadLayer
          domainHash="site1"
          selectedRole="MEMBER"
          onImportStart={onImportStart}
          onClose={onClose}
        />
      </Wrapper>
    </MemoryRouter>,
  );
  return { onImportStart, onClose };
}

/** Drops files on the zone the way a file manager does: enter, over, drop. */
async function dropFromOutside(files: File[]) {
  const zone = byCy('CsvImportDropZone.zone')!;
  for (const type of ['dragenter', 'dragover', 'drop']) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain Event has no dataTransfer, so one is defined on it, with the list of items as well
    // as the files themselves.
    Object.defineProperty(event, 'dataTransfer', {
      value: { items: files.map(() => ({ kind: 'file' })), files, dropEffect: 'none' },
    });
    // The async callback makes act wait for promise work too, and void drops the boolean that
    // dispatchEvent returns.
    await act(async () => void zone.dispatchEvent(event));
  }
  // Checking the file, uploading it and calling back follow one another through promises, so a
  // single turn may not reach the end.
  for (let task = 0; task < 5; task += 1) await flush();
}

describe('inviting the addresses of a CSV file', () => {
  it('starts one import for a file dropped from outside, with the form role, then closes', async () => {
    const job = { id: 'job1', status: 'processing' };
    const upload = vi.spyOn(memberInviteCsvUploader, 'upload').mockResolvedValue(job);
    const { onImportStart, onClose } = mount();
    const file = csv();
    await dropFromOutside([file]);
    expect(upload).toHaveBeenCalledOnce();
    expect(upload.mock.calls[0][0]).toBe(file);
    expect(upload.mock.calls[0][1]).toMatchObject({ domainHash: 'site1', role: 'MEMBER' });
    // Comparing the whole call list proves both the arguments and that there was one call. The job
    // is handed on although its status is "processing", so the layer does not wait for the import
    // to finish.
    expect(onImportStart.mock.calls).toEqual([[job, 'MEMBER']]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("shows the site's invitation letter; its preview shows the role chosen in the layer", async () => {
    mount();
    // The notice depends on the answer to the letters request, so it has to arrive before the
    // switch is looked up.
    for (let task = 0; task < 5; task += 1) await flush();
    expect(byCy('SubscriberLetterInlineNotice.switch:csvUpload.invitation')).not.toBeNull();
    // The layer was mounted with MEMBER; choosing another role shows that the preview follows the
    // current choice and not the initial prop.
    fireEvent.change(byCy('MemberInviteRoleSelectButton.button')!, {
      target: { value: 'COEDITOR' },
    });
    fireEvent.click(byCy('SubscriberLetterInlineNotice.previewButton:csvUpload.invitation')!);
    for (let task = 0; task < 5; task += 1) await flush();
    expect(previewOpened).toHaveBeenCalledOnce();
    expect(previewOpened.mock.calls[0]![1]).toMatchObject({
      pageHash: 'letter1',
      defaultMemberInvitationRole: 'COEDITOR',
    });
  });

  it('sends the role chosen in the layer', async () => {
    const upload = vi.spyOn(memberInviteCsvUploader, 'upload').mockResolvedValue({ id: 'job2' });
    const { onImportStart } = mount();
    fireEvent.change(byCy('MemberInviteRoleSelectButton.button')!, {
      target: { value: 'COEDITOR' },
    });
    await dropFromOutside([csv()]);
    expect(upload.mock.calls[0][1]).toMatchObject({ role: 'COEDITOR' });
    expect(onImportStart.mock.calls[0][1]).toBe('COEDITOR');
  });

  // The last column names the dialog function expected to report the refusal. The first message is
  // the sentence that getImportInProgressMessage recognises; the second is not, so it goes to the
  // general error handler. Either way neither callback runs, which leaves the layer open for
  // another try.
  it.each([
    ['an import already running', 'The import is already in progress', 'alert'],
    ['any other refusal', 'error.message.noPermission', 'errorHandler'],
  ])('stays open on %s', async (_, message, shown) => {
    vi.spyOn(memberInviteCsvUploader, 'upload').mockRejectedValue(new Error(message));
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(true);
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined);
    const { onImportStart, onClose } = mount();
    await dropFromOutside([csv()]);
    if (shown === 'alert') {
      expect(alert).toHaveBeenCalledWith(
        'An import is still running. Try again when it has finished.',
      );
      expect(errorHandler).not.toHaveBeenCalled();
    } else {
      expect(errorHandler).toHaveBeenCalledOnce();
      expect(alert).not.toHaveBeenCalled();
    }
    expect(onImportStart).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The csv helper gives both files the type text/csv, so the first is refused for its name alone.
  // The second is one byte over the limit, each x being one byte.
  it.each([
    ['a file that is not a CSV', csv('members.xlsx')],
    ['a file above 5 MB', csv('big.csv', 'x'.repeat(MEMBER_INVITE_MAX_FILE_SIZE + 1))],
  ])('sends nothing for %s', async (_, file) => {
    const upload = vi.spyOn(memberInviteCsvUploader, 'upload');
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(true);
    mount();
    await dropFromOutside([file]);
    expect(alert).toHaveBeenCalledOnce();
    expect(upload).not.toHaveBeenCalled();
  });

  it('takes a file of exactly 5 MB', async () => {
    const upload = vi.spyOn(memberInviteCsvUploader, 'upload').mockResolvedValue({ id: 'job3' });
    mount();
    // The header "email" and its line break take 6 bytes, so 5242880 - 6 further bytes make
    // exactly 5242880: the limit itself is still accepted.
    await dropFromOutside([
      csv('edge.csv', `email\n${'x'.repeat(MEMBER_INVITE_MAX_FILE_SIZE - 6)}`),
    ]);
    expect(upload).toHaveBeenCalledOnce();
  });

  it('is a full-height dialog with a back action on a phone', () => {
    const { onClose } = mount(PHONE_RUNTIME);
    const layer = byCy('MemberInviteCsvUploadLayer')!;
    expect(layer.getAttribute('role')).toBe('dialog');
    expect(byCy('CsvImportDropZone.zone')).not.toBeNull();
    expect(byCy('VornMobileHeader.title')!.textContent).toBe('Invite from a CSV file');
    // Checked before the click, so that the single call counted afterwards can only come from the
    // back action.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(byCy('VornMobileHeader.left')!);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
