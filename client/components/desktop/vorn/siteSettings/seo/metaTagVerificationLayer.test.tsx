/*
 * Checks how the verification layer saves and deletes a webmaster tag, and how it behaves when the
 * answer is slow, refused or too late. The show helper mounts the layer with a fresh query client
 * and returns the onClose spy. Each test then replaces the API method it needs, clicks by data-cy
 * and flushes before asserting. Where timing matters, the test holds the promise's resolver and
 * answers by hand.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { webmasterVerificationApi } from 'client/api/vorn/webmasterVerificationApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { MetaTagVerificationLayer } from './MetaTagVerificationLayer';

// Returns keys unchanged for code that uses this i18n object directly. The English toast texts
// expected below therefore do not come from this mock.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Unmounts first, so no mounted layer is left using the query client when it is destroyed; the
// spies are restored last.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * The layer starts with the whole tag, but the save is expected to send just its content value,
 * abc123XYZ.
 */
const TAG = '<meta name="google-site-verification" content="abc123XYZ" />';
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the React
 * updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The empty defaults stand for a new verification, the case in which no delete button is offered.
 */
function show(initialProvider = '', initialVerificationCode = '') {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  const onClose = vi.fn();
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <Wrapper>
      <MetaTagVerificationLayer
        domainHash="site1"
        initialProvider={initialProvider}
        initialVerificationCode={initialVerificationCode}
        onClose={onClose}
      />
    </Wrapper>,
  );
  vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
  return onClose;
}

describe('the webmaster verification layer', () => {
  it('sends one save for two quick clicks and closes once it is stored', async () => {
    const onClose = show('google', TAG);
    // A placeholder until the mocked save runs and puts its promise's resolver here; calling
    // answer before the first click would settle nothing.
    let answer: (value: unknown) => void = () => undefined;
    const saved = vi
      .spyOn(webmasterVerificationApi, 'saveVerificationCode')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    // No await separates the clicks and the first save is still unanswered, so the second one
    // meets a save in progress.
    fireEvent.click(byCy('MetaTagVerificationLayer.save')!);
    fireEvent.click(byCy('MetaTagVerificationLayer.save')!);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(saved).toHaveBeenCalledWith({
      domainHash: 'site1',
      provider: 'google',
      verificationCode: 'abc123XYZ',
    });
    await act(async () => answer({ id: 'v1' }));
    await flush();
    expect(dialog.toast).toHaveBeenCalledWith('Verification saved', expect.anything());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open and usable with the entered tag after a refused save', async () => {
    const onClose = show('', TAG);
    const refusal = new Error('refused');
    // Stubbed as resolved, so a caller that awaits the error handler continues at once.
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const saved = vi
      .spyOn(webmasterVerificationApi, 'saveVerificationCode')
      .mockRejectedValue(refusal);
    fireEvent.click(byCy('MetaTagVerificationLayer.save')!);
    await flush();
    expect(reported).toHaveBeenCalledWith(refusal);
    expect(onClose).not.toHaveBeenCalled();
    expect((byCy('MetaTagVerificationLayer.save') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(byCy('MetaTagVerificationLayer.save')!);
    // The count includes the refused attempt: one call before the refusal and one after it.
    expect(saved).toHaveBeenCalledTimes(2);
  });

  it('deletes a saved verification of its provider, and offers no delete for a new one', async () => {
    const onClose = show('naver', TAG);
    const deleted = vi
      .spyOn(webmasterVerificationApi, 'deleteVerificationCode')
      .mockResolvedValue('v1' as never);
    fireEvent.click(byCy('MetaTagVerificationLayer.delete')!);
    fireEvent.click(byCy('MetaTagVerificationLayer.delete')!);
    await flush();
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(deleted).toHaveBeenCalledWith({ domainHash: 'site1', provider: 'naver' });
    expect(dialog.toast).toHaveBeenCalledWith('Verification removed', expect.anything());
    expect(onClose).toHaveBeenCalledTimes(1);
    // byCy searches the whole document, so the first layer has to be gone before the absence of a
    // delete button means anything.
    cleanup();
    show();
    expect(byCy('MetaTagVerificationLayer.delete')).toBeNull();
  });

  it('shows the toast of a save answered after the layer closed, and does nothing else', async () => {
    const onClose = show('google', TAG);
    let answer: (value: unknown) => void = () => undefined;
    vi.spyOn(webmasterVerificationApi, 'saveVerificationCode').mockImplementation(
      () => new Promise((resolve) => (answer = resolve as never)),
    );
    // Records console.error calls, where React reports its warnings, so that an update after
    // unmounting that causes one fails the test.
    const errors = vi.spyOn(console, 'error');
    fireEvent.click(byCy('MetaTagVerificationLayer.save')!);
    // Unmounting between the click and the answer plays the part of closing the layer with a save
    // under way.
    cleanup();
    await act(async () => answer({ id: 'v1' }));
    await flush();
    expect(dialog.toast).toHaveBeenCalledWith('Verification saved', expect.anything());
    expect(onClose).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
