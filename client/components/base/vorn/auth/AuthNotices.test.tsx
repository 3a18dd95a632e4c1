/*
 * Checks that the reCAPTCHA notice follows the on-screen keyboard, driven through the root store
 * of the test render.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { RecaptchaNotice } from './AuthNotices';

afterEach(cleanup);

/**
 * The query form returns null when nothing matches, so absence can be asserted too.
 */
const notice = () => screen.queryByText(/protected by reCAPTCHA/);

describe('RecaptchaNotice', () => {
  it('hides while the on-screen keyboard is up and comes back when it goes', () => {
    const { root } = renderControl(<RecaptchaNotice />, { isApp: true, isMobile: true });
    expect(notice()).not.toBeNull();
    act(() => root.keyboard.show({ keyboardHeight: 300 }));
    expect(notice()).toBeNull();
    act(() => root.keyboard.hide());
    expect(notice()).not.toBeNull();
  });
});
