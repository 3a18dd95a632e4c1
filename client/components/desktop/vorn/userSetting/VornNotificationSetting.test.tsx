/*
 * Checks how the notification settings turn a stored record into switches and boxes, and what a
 * click sends. Each test seeds the query cache through show, clicks, and then compares the ARIA
 * attributes with the body given to the post spy. The get spy does not answer, so the state on
 * screen comes from the seeded record and from what post resolves with.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { settingsTestHost } from './userSettingTestHost';
import { VornNotificationSetting } from './VornNotificationSetting';

const get = vi.spyOn(fetcher, 'get');
const post = vi.spyOn(fetcher, 'post');
const KEY = '/api/notification/setting';

/**
 * Looks the element up anew on each call, so assertions after a click read the current DOM and not
 * an element from an earlier render.
 */
const box = (key: string) =>
  document.querySelector(
    `[data-cy="NotificationSettingOption.row:${key}"] [role="checkbox"]`,
  ) as HTMLElement;
const toggle = (type: string) =>
  document.querySelector(`[data-cy="NotificationSettingGroup.switch:${type}"]`) as HTMLElement;

function show(record?: Record<string, boolean>) {
  const host = settingsTestHost({ id: 7, nickname: 'kim' });
  // Has to come before render, so the component finds the record on its first pass. Without a
  // record the cache stays empty and the settings remain unloaded.
  if (record) queryUtil.setQueryData(KEY, { notiSetting: record });
  render(host.wrap(<VornNotificationSetting />));
  return host;
}

beforeEach(() => {
  // A promise that stays pending keeps a background fetch from overwriting the seeded record in
  // the middle of a test.
  get.mockReset().mockImplementation(() => new Promise(() => {}));
  post.mockReset();
});
afterEach(() => {
  cleanup();
  // Drops the cached record, which would otherwise be visible to the next test under the same key.
  queryUtil.destroy();
});

describe('VornNotificationSetting', () => {
  it('with e-mail off its kinds are disabled and keep their values; back on, they show again', async () => {
    show({ email: false, emailComment: true, emailNewPost: false, push: true });
    expect(toggle('email').getAttribute('aria-pressed')).toBe('false');
    expect(box('emailComment').getAttribute('aria-disabled')).toBe('true');
    expect(box('emailComment').getAttribute('aria-checked')).toBe('true');
    // The box is checked but disabled, so this click must not reach the server.
    act(() => fireEvent.click(box('emailComment')));
    expect(post).not.toHaveBeenCalled();

    // The answer carries the whole record although only { email: true } is sent; the kinds come
    // back with the values they had while disabled.
    post.mockResolvedValue({
      notiSetting: { email: true, emailComment: true, emailNewPost: false, push: true },
    });
    act(() => fireEvent.click(toggle('email')));
    await waitFor(() => expect(toggle('email').getAttribute('aria-pressed')).toBe('true'));
    expect(post).toHaveBeenCalledWith(KEY, { email: true });
    expect(box('emailComment').getAttribute('aria-disabled')).toBe('false');
    expect(box('emailComment').getAttribute('aria-checked')).toBe('true');
    expect(box('emailNewPost').getAttribute('aria-checked')).toBe('false');
  });

  it('an option sends only its own key, and the box follows the saved answer', async () => {
    show({ push: true, comment: true });
    post.mockResolvedValue({ notiSetting: { push: true, comment: false } });
    act(() => fireEvent.click(box('comment')));
    await waitFor(() => expect(box('comment').getAttribute('aria-checked')).toBe('false'));
    expect(post).toHaveBeenCalledWith(KEY, { comment: false });
  });

  it('a refused update leaves every switch and box as it was', async () => {
    show({ push: true, comment: true });
    post.mockRejectedValue(new Error('refused'));
    act(() => fireEvent.click(box('comment')));
    // Waits for the request first, because the checks below would also pass before the click had
    // any effect.
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(box('comment').getAttribute('aria-checked')).toBe('true');
    expect(queryUtil.getQueryData(KEY)).toEqual({ notiSetting: { push: true, comment: true } });
  });

  it('a channel missing from the record is off; SMS has only its switch', () => {
    show({ email: true });
    expect(toggle('push').getAttribute('aria-pressed')).toBe('false');
    expect(toggle('sms').getAttribute('aria-pressed')).toBe('false');
    const sms = document.querySelector('[data-cy="NotificationSettingGroup.group:sms"]')!;
    expect(sms.querySelectorAll('[role="checkbox"]')).toHaveLength(0);
    expect(sms.textContent).toContain('SMS');
  });

  it('before the record has loaded a click changes and sends nothing', () => {
    show();
    act(() => fireEvent.click(box('comment')));
    act(() => fireEvent.click(toggle('push')));
    // With no record there is no known value to invert, so neither a box nor a channel switch may
    // send anything.
    expect(post).not.toHaveBeenCalled();
    expect(box('comment').getAttribute('aria-checked')).toBe('false');
  });
});
