/*
 * Draws a whole page with one subscribe button and checks what a reader sees and what a press
 * sends. The show helper fakes the network, fills the query cache and the login state, then
 * returns functions that read the button, the address field and the toasts. The viewer module is
 * loaded once beforehand, and the cache and the spies are torn down after each test because they
 * hang on shared modules. Two tables at the end call the width and colour functions directly,
 * without drawing anything.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { getMyDomainProfileQueryKey } from 'client/api/vorn/domainUserProfile';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { buildGraph } from '../../stores/graph/testing/pageSpec';
import { getSubscribeFormVariables } from './SubscribeFormBody';
import { getSubscribeButtonContainerStyle } from './subscribeButtonContainerStyle';
import { subscribeButtonViewerModule } from './subscribeButtonViewerEntry';

// Translation hands back the key, so labels and toasts are compared with keys such as
// ButtonBlock.subscribe.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The site belongs to user 1: a test that signs in as id 7 is a reader, and one that signs in as
 * id 1 is the owner.
 */
const SITE = { id: 'site1', name: 'garden', user: { id: 1 }, isFollowed: false };

/**
 * Spies and cached data have to be in place before the render, since the page asks for them as
 * soon as it is drawn.
 */
function show({
  loggedIn,
  me,
  site = SITE,
  title = 'Get the letters',
  routed = true,
}: {
  loggedIn: boolean;
  /**
   * Left out for a signed-out reader: nothing is then cached under /api/me, and a request for it
   * yields undefined.
   */
  me?: Record<string, unknown>;
  site?: Record<string, unknown>;
  title?: string;
  /**
   * When false the page is drawn without a router around it.
   */
  routed?: boolean;
}) {
  vi.spyOn(fetcher, 'post').mockResolvedValue({});
  // The profile key must match exactly, while the user and site addresses match by their
  // beginning, so a query string after them makes no difference. Any other address gets an empty
  // object.
  const get = vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url === getMyDomainProfileQueryKey('page1')) return { id: 'profile1' };
    if (url.startsWith('/api/me')) return me;
    if (url.startsWith('/api/domain/site1')) return site;
    return {};
  });
  const put = vi.spyOn(fetcher, 'put').mockResolvedValue({});
  const client = createQueryClient();
  queryUtil.init(client);
  // With the site and the user already cached, the first draw has them, and the label tests can
  // look at the button right after the render without waiting.
  queryUtil.setQueryData('/api/domain/site1', site);
  if (me) queryUtil.setQueryData('/api/me', me);
  // Being logged in comes from this store and not from the cached user, so a test has to set both
  // to stand for a signed-in reader.
  const store = new RootStore({ vornAuth: { isLoggedIn: loggedIn } });
  const viewer = (
    <PageViewer
      pageGraph={buildGraph([['sub', 'subscribeButton', { title }]])}
      options={{ domainHash: 'site1', pageHash: 'page1' }}
    />
  );
  const view = render(
    <StoresProvider store={store}>
      <QueryClientProvider client={client}>
        {routed ? <MemoryRouter initialEntries={['/garden/page1']}>{viewer}</MemoryRouter> : viewer}
      </QueryClientProvider>
    </StoresProvider>,
  );
  // Looked up anew at each call, so that a test sees the element as it is after the latest render.
  const button = () =>
    view.container.querySelector<HTMLButtonElement>('[data-cy="SubscribeButtonViewer.button"]');
  // Null for a signed-in reader, whose form has no address field.
  const email = () =>
    view.container.querySelector<HTMLInputElement>('[data-cy="SubscribeButtonViewer.email"]');
  const toasts = () => store.vornToast.toasts.map((toast) => toast.component);
  return { ...view, store, button, email, toasts, get, put };
}

// The page draws the form once its module has come, as a reader's page loads it.
beforeAll(() => subscribeButtonViewerModule.load());

// The empty async act lets pending promises and state updates finish while the page is still
// mounted. The query client goes only after the page that uses it, and the spies on the fetcher
// come off last, so the next test starts with new ones.
afterEach(async () => {
  await act(async () => {});
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

describe('a subscribe button on a read page', () => {
  // The subscriber row keeps the default title but expects the subscribed label, because that
  // state outranks the title. The title of two spaces is trimmed to nothing and gives way to the
  // plain label.
  it.each([
    ['signed out: an address field and the title', { loggedIn: false }, true, 'Get the letters'],
    [
      'signed in: the button alone',
      { loggedIn: true, me: { id: 7, email: 'r@example.com' } },
      false,
      'Get the letters',
    ],
    [
      'a subscriber: the subscribed state',
      {
        loggedIn: true,
        me: { id: 7, email: 'r@example.com' },
        site: { ...SITE, isFollowed: true },
      },
      false,
      'ButtonBlock.subscribedState',
    ],
    ['no title: the plain label', { loggedIn: false, title: '  ' }, true, 'ButtonBlock.subscribe'],
  ])('%s', (_name, options, hasInput, label) => {
    const view = show(options);
    expect(!!view.email()).toBe(hasInput);
    expect(view.button()?.textContent).toBe(label);
  });

  it('a signed-in reader subscribes with one follow request, however often they press', async () => {
    const view = show({ loggedIn: true, me: { id: 7, email: 'r@example.com' } });
    // The button is marked with aria-disabled and not disabled, so an early click would still
    // submit the form and be dropped by its handler. The wait makes sure that the press counts.
    await waitFor(() => expect(view.button()?.getAttribute('aria-disabled')).toBe('false'));
    // Nothing is awaited between the two presses, so the first follow cannot have finished when
    // the second one arrives.
    await act(async () => {
      fireEvent.click(view.button()!);
      fireEvent.click(view.button()!);
    });
    await waitFor(() => expect(view.toasts()).toContain('ButtonBlock.subscribed'));
    // Only follow requests are counted; another put would not upset the test. The page hash from
    // the viewer's options arrives as the source page.
    const follows = view.put.mock.calls.filter(([url]) => url === '/api/domain/site1/follow');
    expect(follows).toEqual([
      ['/api/domain/site1/follow', { sourceType: 'button_block', sourcePage: 'page1' }],
    ]);
  });

  it('the owner is told and nothing is sent', async () => {
    const view = show({ loggedIn: true, me: { id: 1, email: 'o@example.com' } });
    // Waiting matters here too: a press dropped for being early would also send nothing, but would
    // show no toast.
    await waitFor(() => expect(view.button()?.getAttribute('aria-disabled')).toBe('false'));
    await act(async () => fireEvent.click(view.button()!));
    expect(view.toasts()).toEqual(['ButtonBlock.cannotSubscribeMyPate']);
    expect(view.put).not.toHaveBeenCalled();
  });

  it('a signed-out reader is asked to sign in with the address typed', async () => {
    const view = show({ loggedIn: false });
    await waitFor(() => expect(view.button()?.getAttribute('aria-disabled')).toBe('false'));
    // The form trims the address on submit, so the spaces around it must not reach the sign-in
    // flow.
    fireEvent.change(view.email()!, { target: { value: ' new@example.com ' } });
    await act(async () => fireEvent.click(view.button()!));
    expect(view.store.vornAuth.activeAuthFlow?.type).toBe('login');
    // The site's name and the router's current path go along with the address, so the reader can
    // return to the same page.
    expect(view.store.vornAuth.activeAuthFlow?.options.props).toMatchObject({
      type: 'subscribe',
      domain: 'garden',
      email: 'new@example.com',
      redirectTo: '/garden/page1',
    });
    expect(view.put).not.toHaveBeenCalled();
  });

  it('outside the site routes it is drawn but does nothing', async () => {
    const view = show({ loggedIn: false, routed: false });
    expect(view.button()?.getAttribute('aria-disabled')).toBe('true');
    // The click does submit the form, but its handler returns while the action is not ready, so no
    // sign-in flow opens.
    await act(async () => fireEvent.click(view.button()!));
    expect(view.store.vornAuth.activeAuthFlow).toBeNull();
  });
});

describe('the width of a subscribe button', () => {
  // A stored size wins over the width type: the first row is of type full and still gets
  // undefined, which means no style from this function. Without either, the width is auto and the
  // block alignment decides the side, flex-start when none is set.
  it.each([
    ['a stored width decides', { resized: { width: 300 }, widthType: 'full' }, undefined],
    ['the full width', { resized: { isFullWidth: true } }, undefined],
    ['full', { widthType: 'full' }, { width: '100%' }],
    ['its content, aligned', { blockAlign: 'right' }, { width: 'auto', alignSelf: 'flex-end' }],
    ['its content, by default', {}, { width: 'auto', alignSelf: 'flex-start' }],
  ])('%s', (_name, value, style) => {
    expect(getSubscribeButtonContainerStyle(value)).toEqual(style);
  });
});

describe('the colours of a subscribe form', () => {
  // A theme that knows plain colours (as text or a gradient's stop) and palette colours by index.
  const convert = (value: unknown) => {
    if (typeof value === 'string') return value;
    const record = value as { paletteIndex?: number; color?: string } | null;
    if (typeof record?.color === 'string') return record.color;
    // A record with neither a colour nor a palette index, such as the one with themeKey gone, ends
    // as null, and the form then keeps its default fill.
    return typeof record?.paletteIndex === 'number'
      ? `var(--color-palette-${record.paletteIndex})`
      : null;
  };
  const DEFAULT_FILL = 'var(--ds-button-background, #2f6fed)';
  it.each([
    ['none of its own: the design system fill', {}, { fill: DEFAULT_FILL }],
    [
      'a fill and a label colour',
      { backgroundColor: '#ff0000', color: '#00ff00' },
      {
        fill: '#ff0000',
        text: '#00ff00',
      },
    ],
    [
      'palette colours through the theme',
      { backgroundColor: { paletteIndex: 3 }, color: { paletteIndex: 1 } },
      {
        fill: 'var(--color-palette-3)',
        text: 'var(--color-palette-1)',
      },
    ],
    [
      'reset colours (null) as none',
      { backgroundColor: null, color: null },
      { fill: DEFAULT_FILL },
    ],
    [
      'a colour the theme cannot resolve as none',
      { backgroundColor: { themeKey: 'gone' } },
      {
        fill: DEFAULT_FILL,
      },
    ],
    [
      'a gradient fill as the gradient, with a clear border',
      {
        backgroundColor: {
          type: 'gradient',
          gradientType: 'linear',
          angle: 90,
          colors: [{ color: '#000000' }, { color: '#ffffff' }],
        },
      },
      { fill: /^linear-gradient\(90deg, #000000.*#ffffff/, border: 'transparent' },
    ],
  ])('%s', (_name, value, expected) => {
    const variables = getSubscribeFormVariables(value, convert);
    // The rows use short names for the three variables, and a row leaves out those it expects to
    // be unset.
    const { fill, text, border } = expected as {
      fill: string | RegExp;
      text?: string;
      border?: string;
    };
    // The gradient is matched by a pattern that fixes the angle and the order of the two stops but
    // leaves open what is written between them.
    if (typeof fill === 'string')
      expect(variables['--subscribe-button-block-background-color']).toBe(fill);
    else expect(variables['--subscribe-button-block-background-color']).toMatch(fill);
    // A name missing from the row compares with undefined, so a variable set without need fails
    // the test. Leaving it unset is what lets the fallbacks in the stylesheet apply.
    expect(variables['--subscribe-button-block-color']).toBe(text);
    expect(variables['--subscribe-button-block-border-color']).toBe(border);
  });
});
