/*
 * Tests the section that sets the address a site's publication e-mails come from. `show` puts the
 * address and sender into the query cache, so each test starts from loaded data and chooses only
 * the stored sender. The tests then use the inputs and the mode choice and check which requests
 * are sent, and which mode remains selected. Dialogs and translations are mocked, so errors are
 * seen as calls to `errorHandler`.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { PublicationEmailSettings } from './PublicationEmailSettings';

/**
 * `vi.mock` factories are lifted above the imports, where an ordinary constant would not exist
 * yet. `vi.hoisted` lifts this object along with them.
 */
const calls = vi.hoisted(() => ({ errorHandler: vi.fn(() => Promise.resolve()) }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: calls.errorHandler, alert: vi.fn() },
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));

/**
 * The cast hides that the result may be `null`, which the tests use to check whether a part is
 * drawn.
 */
const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLInputElement;
const SENDER = '/api/domain/d1/publication-sender';

/**
 * The cache is filled before rendering, so the first render already has both answers. `get`
 * returns a promise that never settles, so a reload cannot replace them. `post` is only spied on;
 * a test that triggers one must say how it ends.
 */
function show(sender: Record<string, unknown>) {
  const host = settingsTestHost({ id: 7 });
  queryUtil.setQueryData('/api/domain/d1/publication-email', { handle: 'garden', localPart: '' });
  queryUtil.setQueryData(SENDER, sender);
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => {}));
  const post = vi.spyOn(fetcher, 'post');
  render(host.wrap(<PublicationEmailSettings domainHash="d1" />));
  return { post };
}

// One `errorHandler` mock serves all tests, so its calls are cleared before each; a leftover call
// would upset `toHaveBeenCalledOnce`.
beforeEach(() => calls.errorHandler.mockClear());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the publication e-mail section', () => {
  it('shows "news" for an empty local part and offers no save until something changes', () => {
    show({ email: '', verified: false });
    // The stored local part is an empty string, and the field shows the default in its place. That
    // filled-in value does not count as a change, so saving stays disabled.
    expect(cy('PublicationEmailSettings.input:localPart').value).toBe('news');
    expect(cy('PublicationEmailSettings.saveButton').getAttribute('aria-disabled')).toBe('true');
    // Other letter case is no change to save, but can be reverted.
    fireEvent.change(cy('PublicationEmailSettings.input'), { target: { value: 'Garden' } });
    expect(cy('PublicationEmailSettings.saveButton').getAttribute('aria-disabled')).toBe('true');
    expect(cy('PublicationEmailSettings.input:revert')).not.toBeNull();
  });

  it('switches between the modes without a request when no custom sender is stored', async () => {
    const { post } = show({ email: '', verified: false });
    fireEvent.click(cy('EmailSenderModeSelect.custom'));
    expect(cy('PublicationEmailSettings.customSender')).not.toBeNull();
    fireEvent.click(cy('EmailSenderModeSelect.default'));
    // Lets pending promise callbacks run first, so a request started with a delay of that kind
    // would still be caught by the next check.
    await act(async () => {});
    expect(post).not.toHaveBeenCalled();
    expect(cy('EmailSenderModeSelect.default').getAttribute('aria-checked')).toBe('true');
  });

  it('stays on the custom sender when dropping it fails', async () => {
    // An address that is stored but still `pending`. Having one is enough to start in custom mode,
    // verified or not.
    const sender = {
      email: 'letters@garden.example',
      verified: false,
      senderDomain: { domain: 'garden.example', status: 'pending', records: [] },
    };
    const { post } = show(sender);
    post.mockRejectedValue(new Error('refused'));
    expect(cy('EmailSenderModeSelect.custom').getAttribute('aria-checked')).toBe('true');
    // Verification has begun: the stored address cannot be prepared again.
    expect(cy('PublicationEmailSettings.prepareSender').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(cy('EmailSenderModeSelect.default'));
    await waitFor(() => expect(calls.errorHandler).toHaveBeenCalledOnce());
    // Going back to the default with a stored sender needs a `reset` request. It names the stored
    // address twice, as the one to drop and as the previous one.
    expect(post).toHaveBeenCalledExactlyOnceWith(SENDER, {
      action: 'reset',
      email: 'letters@garden.example',
      previousEmail: 'letters@garden.example',
    });
    // The mode remains custom after the refusal, so the choice on screen still matches the sender
    // that is stored.
    expect(cy('EmailSenderModeSelect.custom').getAttribute('aria-checked')).toBe('true');
  });
});
