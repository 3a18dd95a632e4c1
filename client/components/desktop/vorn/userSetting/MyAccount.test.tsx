/*
 * Mounts the account tab with a given account and drives it as a user would: editing the nickname,
 * choosing a picture and starting verification. The fetcher and the image uploader are spied on,
 * so a test decides what the server answers and then checks both the request sent and the cached
 * account. The dialog and the verification layer are mocks that only record their calls. A final
 * table checks the phone number formatter by itself.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { imageUploader } from 'client/api/vorn/imageUploader';
import { formatAccountTel, MyAccount } from './MyAccount';
import { settingsTestHost } from './userSettingTestHost';

/**
 * Created in a hoisted block because the mock factories below read these functions when they run,
 * ahead of ordinary constants.
 */
const calls = vi.hoisted(() => ({
  toast: vi.fn(),
  errorHandler: vi.fn(),
  openUpdateVerify: vi.fn(),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { toast: calls.toast, errorHandler: calls.errorHandler },
}));
vi.mock('client/components/base/vorn/auth/openAuthLayers', () => ({
  openUpdateVerify: calls.openUpdateVerify,
}));
const get = vi.spyOn(fetcher, 'get');
const post = vi.spyOn(fetcher, 'post');
const put = vi.spyOn(fetcher, 'put');
const upload = vi.spyOn(imageUploader, 'upload');
// Test DOMs such as jsdom do not provide these two functions, which picture previews rely on.
// Existing versions are kept.
URL.createObjectURL ??= () => 'blob:preview';
URL.revokeObjectURL ??= () => undefined;

const ME = { id: 7, nickname: 'kim', email: 'kim@example.com', emailVerified: true };
const el = (cy: string) => document.querySelector(`[data-cy="${cy}"]`) as HTMLElement | null;
const field = () => el('MyAccount.nickname') as HTMLInputElement;
/**
 * The state is read from `aria-disabled`, not from the `disabled` property. A missing button would
 * read as enabled, so a check for true also proves that the button is there.
 */
const saveDisabled = () => el('MyAccount.save')?.getAttribute('aria-disabled') === 'true';

/**
 * Passing another account changes what the form starts from; it needs a nickname, because the wait
 * below compares the field with it.
 */
async function show(me: Record<string, unknown> = ME) {
  const host = settingsTestHost(me);
  render(host.wrap(<MyAccount />));
  // Waits until the account's nickname is in the field, so that a test starts typing into a filled
  // form.
  await waitFor(() => expect(field().value).toBe(me.nickname));
  return host;
}

beforeEach(() => {
  // Call counts start from zero in each test. The fetcher spies get harmless default answers,
  // while the upload gets none, so a test that uploads has to supply its own.
  for (const mock of Object.values(calls)) mock.mockReset();
  get.mockReset().mockResolvedValue(ME);
  post.mockReset().mockResolvedValue({});
  put.mockReset().mockResolvedValue({});
  upload.mockReset();
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
});

describe('MyAccount', () => {
  it('leaving the field trims it and collapses inner white space; the same nickname cannot be saved', async () => {
    await show();
    fireEvent.change(field(), { target: { value: '  kim  ' } });
    expect(saveDisabled()).toBe(false);
    // React listens for `focusout` to raise its blur event, so this is the event that triggers the
    // tidying.
    fireEvent.focusOut(field());
    // Tidied, the text equals the stored nickname again, which is why saving is disabled although
    // the raw text with spaces had enabled it.
    expect(field().value).toBe('kim');
    expect(saveDisabled()).toBe(true);
    fireEvent.change(field(), { target: { value: 'kim.\n\n lee' } });
    fireEvent.focusOut(field());
    expect(field().value).toBe('kim. lee');
  });

  it('an invalid nickname shows its message under the field and cannot be saved', async () => {
    await show();
    fireEvent.change(field(), { target: { value: 'k' } });
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(
      'addNickname.nicknameTooShort',
    );
    expect(saveDisabled()).toBe(true);
  });

  it('saves a new nickname, reloads the account and says it is done', async () => {
    await show();
    fireEvent.change(field(), { target: { value: 'park' } });
    // The answer is changed before the click, because the save is followed by a reload that has to
    // find the new nickname.
    get.mockResolvedValue({ ...ME, nickname: 'park' });
    act(() => fireEvent.click(el('MyAccount.save')!));
    await waitFor(() =>
      expect(calls.toast).toHaveBeenCalledWith('my.setting.editDone', { useCheckIcon: true }),
    );
    expect(post).toHaveBeenCalledWith('/api/user/profile', { nickname: 'park' });
    // The post is answered with an empty object, so the new name in the cache can only come from
    // that reload or from the typed text, not from the save's answer.
    expect(queryUtil.getQueryData('/api/me')).toMatchObject({ nickname: 'park' });
  });

  it('a refused save goes to the error handler and keeps the typed nickname', async () => {
    await show();
    fireEvent.change(field(), { target: { value: 'park' } });
    post.mockRejectedValue(new Error('refused'));
    act(() => fireEvent.click(el('MyAccount.save')!));
    await waitFor(() => expect(calls.errorHandler).toHaveBeenCalledTimes(1));
    expect(calls.toast).not.toHaveBeenCalled();
    // The typed text must survive a failure so that the user can try again without retyping it.
    expect(field().value).toBe('park');
  });

  it.each([
    ['an upload naming a stored picture makes it the main one', 'key1', 1],
    ['an upload answered without an image key leaves the picture unchanged', null, 0],
  ])('%s', async (_name, imageKey, puts) => {
    // The two cases differ only in the image key: 'key1' expects one put, and null expects none
    // even though the upload itself succeeded.
    await show();
    const picture = { path: '/api/image/file/key1', imageKey };
    upload.mockResolvedValue([picture]);
    const input = el('MyAccount.imageFile') as HTMLInputElement;
    const file = new File([new Uint8Array([1])], 'me.png', { type: 'image/png' });
    act(() => fireEvent.change(input, { target: { files: [file] } }));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(upload.mock.calls[0][0]).toBe('VORNPAGE_USER_PROFILE');
    // Waits for the button to be released before counting. Checking straight after the upload
    // could find zero puts merely because the request had not been sent yet.
    await waitFor(() =>
      expect(el('MyAccount.changeImage')?.getAttribute('aria-disabled')).not.toBe('true'),
    );
    expect(put).toHaveBeenCalledTimes(puts);
    if (puts) expect(put).toHaveBeenCalledWith('/api/user/profile-image', { imageKey: 'key1' });
    const cached = queryUtil.getQueryData('/api/me') as { profileImage?: unknown };
    // The starting account has no picture, so in the case without a key the cached value must
    // still be undefined.
    expect(cached.profileImage).toEqual(puts ? picture : undefined);
  });

  it('a phone without an address shows the e-mail row with its notice and add button', async () => {
    // No e-mail is given at all, which is what brings up the notice and the add button in that
    // row.
    await show({
      id: 7,
      nickname: 'kim',
      tel: '01012345678',
      dialCode: '82',
      mobileVerified: true,
    });
    const email = el('AccountVerificationRows.row:email')!;
    expect(email.textContent).toContain('Vornpage.setting.linkEmailNotice');
    act(() => fireEvent.click(el('AccountVerificationRows.add:email')!));
    expect(calls.openUpdateVerify).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ mode: 'email' }),
    );
    // The digits are grouped 3-4-4 and the dial code goes in front; the leading zero stays.
    expect(el('AccountVerificationRows.row:tel')!.textContent).toContain('+82 010 1234 5678');
  });

  it('an unverified account gets one box that starts verification by e-mail', async () => {
    await show({ id: 7, nickname: 'kim' });
    // With neither an address nor a phone, the separate e-mail row must be absent, so that the box
    // is the only way offered.
    expect(el('AccountVerificationRows.row:email')).toBeNull();
    act(() => fireEvent.click(el('AccountVerificationRows.verify')!));
    expect(calls.openUpdateVerify.mock.calls[0][1]).toMatchObject({ mode: 'email' });
  });

  it.each([
    ['01012345678', '82', '+82 010 1234 5678'],
    ['01012345678', null, '010 1234 5678'],
  ])('shows %s with dial code %s as %s', (tel, dialCode, expected) => {
    // Without a dial code the prefix is left out together with its plus sign, and the grouping
    // stays the same.
    expect(formatAccountTel(tel, dialCode)).toBe(expected);
  });
});
