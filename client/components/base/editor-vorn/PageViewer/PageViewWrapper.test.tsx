/*
 * Checks which bar colours `PageViewWrapper` sends to the native side as frames mount and unmount.
 * The messenger is replaced by a mock, and each test renders wrappers with a runtime whose `isApp`
 * flag says whether they run in the application, then compares the recorded messages. The mock is
 * shared by the tests, so its calls are cleared before each one.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { renderControl as renderBare } from 'client/components/base/testing/renderControl';
import { PageViewWrapper } from './PageViewWrapper';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const native = vi.hoisted(() => ({
  runSender: vi.fn(async (..._args: unknown[]) => undefined),
  addListener: vi.fn(),
  removeListener: vi.fn(),
}));
vi.mock('client/clientUtils/nativeMessenger', () => ({ nativeMessenger: native }));

const renderControl = (node: ReactNode, runtime: Record<string, unknown>) =>
  renderBare(<MemoryRouter>{node}</MemoryRouter>, runtime);
/**
 * Keeps the first two arguments of each call, so whatever else is passed to `runSender` does not
 * affect the comparisons.
 */
const sent = () => native.runSender.mock.calls.map(([target, colours]) => [target, colours]);

describe('PageViewWrapper bar colours', () => {
  beforeEach(() => native.runSender.mockClear());
  afterEach(cleanup);

  it('colours the bars while shown in the mobile application, the top frame winning', () => {
    const first = renderControl(
      <PageViewWrapper notchColor="rgb(1, 2, 3)" statusBarColor="rgb(4, 5, 6)">
        body
      </PageViewWrapper>,
      { isApp: true },
    );
    const second = renderControl(
      <PageViewWrapper notchColor="rgb(7, 8, 9)" statusBarColor="rgb(7, 8, 9)">
        layer
      </PageViewWrapper>,
      { isApp: true },
    );
    // The layer goes first, so the page below gets its colours back (third message); with the last
    // frame gone, both colours are reset to null (fourth message).
    second.unmount();
    first.unmount();
    expect(sent()).toEqual([
      ['statusBar.setColors', { notchColor: 'rgb(1, 2, 3)', statusBarColor: 'rgb(4, 5, 6)' }],
      ['statusBar.setColors', { notchColor: 'rgb(7, 8, 9)', statusBarColor: 'rgb(7, 8, 9)' }],
      ['statusBar.setColors', { notchColor: 'rgb(1, 2, 3)', statusBarColor: 'rgb(4, 5, 6)' }],
      ['statusBar.setColors', { notchColor: null, statusBarColor: null }],
    ]);
  });

  it('tells the native side nothing outside the application or without colours', () => {
    // Unmounting at once covers the teardown as well: a frame that set no colours must not send a
    // reset either.
    renderControl(<PageViewWrapper notchColor="red">body</PageViewWrapper>, {
      isApp: false,
    }).unmount();
    renderControl(<PageViewWrapper>body</PageViewWrapper>, { isApp: true }).unmount();
    expect(native.runSender).not.toHaveBeenCalled();
  });

  it('sends the colour a custom property stands for inside the frame', () => {
    // `--color-bg01-flatten` is not set here, so the notch colour also has to resolve through its
    // fallback to the value set on the frame itself.
    renderControl(
      <PageViewWrapper
        style={{ ['--color-bg01' as string]: 'rgb(250, 249, 248)' }}
        notchColor="var(--color-bg01-flatten, var(--color-bg01))"
        statusBarColor="var(--color-bg01)"
      >
        body
      </PageViewWrapper>,
      { isApp: true },
    ).unmount();
    // Looks at the first message alone, because the unmount above adds a reset after it.
    expect(sent()[0]).toEqual([
      'statusBar.setColors',
      { notchColor: 'rgb(250, 249, 248)', statusBarColor: 'rgb(250, 249, 248)' },
    ]);
  });
});
