/*
 * Draws social button blocks through the page viewer and through the editor, and checks which
 * icons become links in each. The read-page cases share `read`, which renders a page holding one
 * block with id `s`, waits for the brand icons and hands back the drawn block. The
 * mobile-application case mounts its page inside a router and a query client instead, clicks the
 * link and looks at the calls the mocked native messenger received. The editor cases go through
 * `renderEditor`, where an unfinished icon stays visible and no icon is an anchor.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from 'client/api/queryClient';
import { useOutLinkWrap } from 'client/components/base/editor-vorn/hooks/useOutLinkWrap';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { renderEditor } from '../../editor/testing/editorRender';
import { buildGraph } from '../../stores/graph/testing/pageSpec';
import { socialButtonBlockViewerModule } from '../siteFeatureViewerEntries';
import type { SocialIconRecord } from './socialIcons';

// The editor's registry reads type names through the application's translator; none loads here.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// What the page asks of the mobile application's native side.
const native = vi.hoisted(() => ({
  runSender: vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined),
  addListener: vi.fn(),
  removeListener: vi.fn(),
}));
// `vi.mock` is hoisted above the imports, so its factory can only use `native` because that object
// is made by `vi.hoisted`, which runs as early.
vi.mock('client/clientUtils/nativeMessenger', () => ({ nativeMessenger: native }));

/**
 * The type is left blank on purpose: `getSocialIconType` then falls back to the address, and
 * `github.com` gives `github`.
 */
const filled: SocialIconRecord = { buttonId: 'gh', url: 'https://github.com/someone', type: '' };
/**
 * A type without an address makes this record incomplete but not empty; `unfilled` below has
 * neither and is empty.
 */
const unfinished: SocialIconRecord = { buttonId: 'ig', url: '', type: 'instagram' };
const unfilled: SocialIconRecord = { buttonId: 'new', url: '', type: '' };

/**
 * Renders a page with the given icons and returns the element of its block. `container` is
 * assigned inside the async callback, which the compiler can't follow, hence the definite
 * assignment.
 */
async function read(icons: SocialIconRecord[]) {
  let container!: HTMLElement;
  await act(async () => {
    ({ container } = render(
      <StoresProvider store={new RootStore({})}>
        <PageViewer pageGraph={buildGraph([['s', 'socialButton', { icons }]])} />
      </StoresProvider>,
    ));
  });
  // The brand icons load the first time a row of them is shown.
  await act(() => import('./SocialButtonIcons'));
  // The block's own element has to exist even when none of its icons is shown, since the cases
  // that expect no room still query inside it.
  return container.querySelector<HTMLElement>('[data-block-viewer-id="s"]')!;
}

afterEach(async () => {
  // An empty async `act` lets pending promises and state updates settle while the tree is still
  // mounted, before `cleanup` removes it.
  await act(async () => {});
  cleanup();
});

// The viewer loads on first use; here it is there before the page is drawn.
beforeAll(() => socialButtonBlockViewerModule.load());

describe('a social button on a read page', () => {
  it('links only the icons that lead somewhere, each in a new window', async () => {
    const block = await read([filled, unfinished, unfilled]);
    const links = [...block.querySelectorAll('a')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['https://github.com/someone']);
    expect(links[0].getAttribute('target')).toBe('_blank');
    expect(links[0].getAttribute('data-post-outlink')).toBe('true');
    // `closest` starts at the link itself, so the click attributes may sit on the anchor or on an
    // element around it.
    expect(
      links[0].closest('[data-click-event="socialButton"]')!.getAttribute('data-click-id'),
    ).toBe('gh');
    expect(links[0].querySelector('svg')).not.toBeNull();
    expect(block.querySelector('[data-social-icon-incomplete]')).toBeNull();
  });

  it('never links a stored script or data address', async () => {
    // Both bad records have an address, so `isEmptySocialIcon` and `isIncompleteSocialIcon` are
    // false for them; the scheme test in `isLinkableSocialUrl` is what rules them out. The `js`
    // record even carries a valid stored type, which must not help it.
    const block = await read([
      filled,
      { buttonId: 'js', url: 'javascript:alert(1)', type: 'github' },
      { buttonId: 'data', url: 'data:text/html,x', type: '' },
    ]);
    const links = [...block.querySelectorAll('a')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['https://github.com/someone']);
    // The whole icon must be gone, not just its anchor.
    expect(block.querySelector('[data-click-id="js"]')).toBeNull();
  });

  it.each([
    ['no icons', []],
    ['only a script address', [{ buttonId: 'js', url: 'javascript:alert(1)', type: 'github' }]],
    ['only unfilled and unfinished icons', [unfinished, unfilled]],
  ])('with %s takes no room', async (_name, icons) => {
    const block = await read(icons);
    expect(block.querySelector('[data-social-button-viewer]')).toBeNull();
    expect(block.textContent).toBe('');
  });
});

describe('a social button read in the mobile application', () => {
  function ReadPage({ icons }: { icons: SocialIconRecord[] }) {
    // A hook needs a component to run in, and this one has to sit below the query, store and
    // router providers that the test sets up.
    useOutLinkWrap({ domainHash: 'd1', pageHash: 'p1', pageType: 'page', enabled: true });
    return <PageViewer pageGraph={buildGraph([['s', 'socialButton', { icons }]])} />;
  }

  it('opens an icon in the in-app browser, through the service redirect, and never in place', async () => {
    // The messenger mock is shared by the whole module; clearing drops earlier calls but keeps its
    // implementation.
    native.runSender.mockClear();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    let container!: HTMLElement;
    await act(async () => {
      ({ container } = render(
        <QueryClientProvider client={createQueryClient()}>
          <StoresProvider store={new RootStore({ runtime: { isApp: true, isMobile: true } })}>
            <MemoryRouter initialEntries={['/mysite/p1']}>
              <ReadPage icons={[filled]} />
            </MemoryRouter>
          </StoresProvider>
        </QueryClientProvider>,
      ));
    });
    await act(() => import('./SocialButtonIcons'));
    const link = container.querySelector<HTMLAnchorElement>('[data-block-viewer-id="s"] a')!;
    let clicked!: boolean;
    await act(async () => {
      // `fireEvent.click` returns what `dispatchEvent` returns: false once a handler has called
      // `preventDefault`.
      clicked = fireEvent.click(link);
    });
    // The default (the web view following the link itself) is prevented.
    expect(clicked).toBe(false);
    // Other asks of the native side (its keyboard, at start) are not this link's.
    const opened = () =>
      native.runSender.mock.calls.filter(([subject]) => String(subject).startsWith('webView.'));
    // The native call may come after the click has returned, so this retries; `opened` is a
    // function so that each try filters the calls afresh.
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    const [subject, address, options] = opened()[0] as [string, string, Record<string, unknown>];
    expect(subject).toBe('webView.openWebView');
    expect(options).toMatchObject({ isInAppBrowser: true });
    // The icon's address may be percent-encoded inside the redirect address, so it is decoded
    // before the search.
    expect(decodeURIComponent(address)).toContain('https://github.com/someone');
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

describe('a social button in the editor', () => {
  it('offers to add the first icon while none is filled', () => {
    const { block } = renderEditor([{ type: 'socialButton', id: 's', value: { icons: [] } }]);
    expect(block('s')!.textContent).toContain('SocialButtonLayer.addSocialButton');
    expect(block('s')!.querySelector('a')).toBeNull();
  });

  it('shows an unfinished icon with its mark, and no links', () => {
    const { block } = renderEditor([
      { type: 'socialButton', id: 's', value: { icons: [filled, unfinished, unfilled] } },
    ]);
    const icons = block('s')!.querySelectorAll('[data-click-event="socialButton"]');
    // The unfilled icon `new` is left out, while the unfinished `ig` stays so that it can be
    // completed.
    expect([...icons].map((icon) => icon.getAttribute('data-click-id'))).toEqual(['gh', 'ig']);
    expect(icons[1].querySelector('[data-social-icon-incomplete]')).not.toBeNull();
    expect(block('s')!.querySelector('a')).toBeNull();
  });
});
