/*
 * Tests Anchor and anchorAddress by rendering a link, clicking it and checking which way the click
 * went: through the router, through window.open or by the browser's own default. Router,
 * window.open and crash reporting are replaced, so no test navigates or sends a report. The click
 * helper returns whether the default was prevented, which together with the recorded calls tells
 * the ways apart. Time is faked because the link ignores clicks that follow each other too
 * closely.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCrashReporter } from 'client/clientUtils/crashReporter';
import { renderControl } from '../testing/renderControl';
import { Anchor, anchorAddress } from './Anchor';

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use has to be created in
 * vi.hoisted. The hook returns this same object each time, and tests set searchParams on it before
 * rendering.
 */
const router = vi.hoisted(() => ({
  push: vi.fn(async (..._args: unknown[]) => undefined),
  replace: vi.fn(async (..._args: unknown[]) => undefined),
  searchParams: {} as Record<string, string>,
}));
vi.mock('client/hooks/useRouterUtil', () => ({ useRouterUtil: () => router }));
const sentry = vi.hoisted(() => ({ captureException: vi.fn() }));
vi.mock('@sentry/browser', () => sentry);
// Reports go out through the reporting client once it has loaded; load it before the first one.
beforeAll(() => loadCrashReporter());

let opened: unknown[][];
beforeEach(() => {
  vi.useFakeTimers();
  opened = [];
  // Records the arguments in order, so tests can check both the address and the window target
  // without a window being opened.
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
  // mockClear forgets the recorded calls but keeps the implementation, so push and replace go on
  // resolving.
  router.push.mockClear();
  router.replace.mockClear();
  router.searchParams = {};
  sentry.captureException.mockClear();
});
afterEach(() => {
  // Unmounts explicitly, so the next test's single-link query does not find a leftover link.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Throws unless exactly one link is rendered; hidden also admits links outside the accessibility
 * tree.
 */
const link = () => screen.getByRole('link', { hidden: true }) as HTMLAnchorElement;
const OUTLINK = 'https://vornpage.com/outlink/abc?utm_source=page';

/** Clicks and reports whether the browser's default was prevented. */
async function click(options: MouseEventInit = {}) {
  let prevented = false;
  // Runs after the control's own handler; stops the test page from leaving.
  const record = (event: Event) => {
    // The flag must be read before this listener prevents the default itself, or each click would
    // look prevented.
    prevented = event.defaultPrevented;
    event.preventDefault();
  };
  document.addEventListener('click', record);
  // The async form of act lets the promises started by the click handler settle, so navigation
  // results can be checked right after.
  await act(async () => {
    fireEvent.click(link(), options);
  });
  // Without the removal, listeners of earlier clicks would stay on the document and prevent the
  // default before a later click is read.
  document.removeEventListener('click', record);
  return prevented;
}

describe('anchorAddress', () => {
  // A missing, null or empty address becomes "#". In the last case the space is encoded as %20,
  // not as a plus sign.
  it.each([
    { href: undefined, query: undefined, address: '#' },
    { href: null, query: undefined, address: '#' },
    { href: '', query: undefined, address: '#' },
    { href: '/a/blog', query: { tab: 'new post' }, address: '/a/blog?tab=new%20post' },
  ])('$href with $query is $address', ({ href, query, address }) => {
    expect(anchorAddress(href, query)).toBe(address);
  });
});

describe('Anchor clicks', () => {
  it('pushes "#" through the router when there is no address', async () => {
    renderControl(<Anchor>link</Anchor>);
    expect(link().getAttribute('href')).toBe('#');
    expect(await click()).toBe(true);
    expect(router.push).toHaveBeenCalledWith('#', expect.objectContaining({ isRoot: true }));
  });

  // own means the browser keeps the click: its default is not prevented and the router is not
  // called. The modifier has to fit the platform, and in the app even the fitting one is pushed
  // through the router.
  it.each([
    { name: 'Command on macOS', runtime: { isMacOS: true }, event: { metaKey: true }, own: true },
    { name: 'Control elsewhere', runtime: {}, event: { ctrlKey: true }, own: true },
    { name: 'Control on macOS', runtime: { isMacOS: true }, event: { ctrlKey: true }, own: false },
    { name: 'Command elsewhere', runtime: {}, event: { metaKey: true }, own: false },
    {
      name: 'Command in the app',
      runtime: { isApp: true, isMacOS: true },
      event: { metaKey: true },
      own: false,
    },
  ])('modifier click, $name: browser handles it = $own', async ({ runtime, event, own }) => {
    renderControl(<Anchor href="/a/blog">blog</Anchor>, runtime);
    const prevented = await click(event);
    expect(prevented).toBe(!own);
    expect(router.push).toHaveBeenCalledTimes(own ? 0 : 1);
  });

  it('opens an out-link in a new window with marketing parameters and skips onClick', async () => {
    const onClick = vi.fn();
    // Sets up each overlap: utm_source is in the address and the current query, utm_medium in the
    // query and the store, utm_campaign in the store alone. The keys e and x must not appear in
    // the result.
    router.searchParams = { utm_source: 'mail', utm_medium: 'now', e: '1' };
    const { root } = renderControl(
      <Anchor href={OUTLINK} onClick={onClick}>
        out
      </Anchor>,
    );
    act(() =>
      root.vornNav.setMarketingParams({ utm_medium: 'old', utm_campaign: 'spring', x: 'y' }),
    );
    expect(await click()).toBe(true);
    expect(onClick).not.toHaveBeenCalled();
    expect(opened).toHaveLength(1);
    const url = new URL(String(opened[0][0]));
    expect(opened[0][1]).toBe('_blank');
    // The address's own value stays, the current address wins over the stored one,
    // excluded keys and unlisted stored keys never come along.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      utm_source: 'page',
      utm_medium: 'now',
      utm_campaign: 'spring',
    });
  });

  it('drops a second click 50 ms after the first, also after a modifier click', async () => {
    renderControl(<Anchor href="/a">a</Anchor>);
    expect(await click({ ctrlKey: true })).toBe(false);
    act(() => vi.advanceTimersByTime(50));
    expect(await click()).toBe(true);
    expect(router.push).not.toHaveBeenCalled();
    // This click comes 100 ms after the first but 50 ms after the dropped one, and it goes
    // through. So a dropped click does not start the waiting time again.
    act(() => vi.advanceTimersByTime(50));
    await click();
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  // Turning off the default disabled style adds a class that cancels the dimming; it does not make
  // the link clickable again.
  it('a disabled link prevents every click and keeps its hover class', async () => {
    renderControl(
      <Anchor href="/a" disabled useDefaultDisabledStyle={false}>
        a
      </Anchor>,
    );
    expect(await click()).toBe(true);
    expect(router.push).not.toHaveBeenCalled();
    expect(link().getAttribute('data-disabled')).toBe('true');
    expect(link().className).toContain('css-hover');
    expect(link().className).toContain('no-disabled-opacity');
  });

  it('drops the hover class when asked', () => {
    renderControl(<Anchor href="/a" useDefaultHoverStyle={false} />);
    expect(link().className).not.toContain('css-hover');
  });

  // Outside the app an unprevented default is the expected result, as the browser then opens the
  // tab itself.
  it.each([
    { name: 'in a browser the browser opens the tab', runtime: {}, prevented: false, pushes: 0 },
    { name: 'in the app it is pushed', runtime: { isApp: true }, prevented: true, pushes: 1 },
  ])('target "_blank": $name', async ({ runtime, prevented, pushes }) => {
    renderControl(<Anchor href="/a" target="_blank" />, runtime);
    expect(await click()).toBe(prevented);
    expect(router.push).toHaveBeenCalledTimes(pushes);
  });

  it('opens "_system" through the window outside the app', async () => {
    renderControl(<Anchor href="https://example.com/x" target="_system" />);
    await click();
    expect(opened).toEqual([['https://example.com/x', '_system', 'noopener']]);
    expect(router.push).not.toHaveBeenCalled();
  });

  // Expected values are matched with objectContaining, so each case names only the options it is
  // about. The last one also shows that a header with a close button leaves the back button off.
  it.each([
    { props: {}, expected: { isRoot: true, isSlide: true, headerShown: false, title: '' } },
    { props: { isRoot: false }, expected: { isRoot: false, isSlide: true } },
    {
      props: { header: { headerShown: true, title: 'T', closeButton: true }, targetTab: 'Home' },
      expected: {
        headerShown: true,
        title: 'T',
        closeButton: true,
        backButton: false,
        targetTab: 'Home',
      },
    },
  ])('push options for $props', async ({ props, expected }) => {
    renderControl(<Anchor href="/p" {...props} />);
    await click();
    expect(router.push).toHaveBeenCalledWith('/p', expect.objectContaining(expected));
  });

  it('replaces shallowly with isReplace', async () => {
    renderControl(<Anchor href="/p" isReplace />);
    await click();
    // Compared exactly, unlike the push options: an empty object comes second and the shallow flag
    // third.
    expect(router.replace).toHaveBeenCalledWith('/p', {}, { shallow: true });
    expect(router.push).not.toHaveBeenCalled();
  });

  it('onClick replaces navigation; isBack only prevents the default', async () => {
    const onClick = vi.fn();
    const onAfterLoad = vi.fn();
    renderControl(<Anchor href="/p" onClick={onClick} onAfterLoad={onAfterLoad} />);
    expect(await click()).toBe(true);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onAfterLoad).not.toHaveBeenCalled();
    // The first link must go before the second is rendered, because the link query accepts only
    // one.
    cleanup();
    renderControl(<Anchor href="/p" isBack />);
    expect(await click()).toBe(true);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('reports a failed navigation once and skips onAfterLoad', async () => {
    // The rejection applies to one call only; later pushes resolve again.
    router.push.mockRejectedValueOnce(new Error('gone'));
    const onAfterLoad = vi.fn();
    renderControl(<Anchor href="/p" onAfterLoad={onAfterLoad} />);
    await click();
    expect(sentry.captureException).toHaveBeenCalledTimes(1);
    expect(onAfterLoad).not.toHaveBeenCalled();
  });

  it('calls onAfterLoad after a completed navigation', async () => {
    const onAfterLoad = vi.fn();
    renderControl(<Anchor href="/p" onAfterLoad={onAfterLoad} />);
    await click();
    expect(onAfterLoad).toHaveBeenCalledTimes(1);
  });

  // Navigation properties would be unknown attributes on the DOM element, so they must be filtered
  // out, while aria and data attributes have to reach it.
  it('keeps navigation properties off the element and passes the rest', () => {
    renderControl(<Anchor href="/p" isRoot={false} targetTab="Home" aria-label="go" data-cy="x" />);
    expect(link().getAttribute('aria-label')).toBe('go');
    expect(link().getAttribute('data-cy')).toBe('x');
    expect(link().getAttribute('isRoot')).toBeNull();
    expect(link().getAttribute('targettab')).toBeNull();
  });
});
