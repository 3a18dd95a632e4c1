/*
 * Renders the citation components inside the app's stores, router and overlay host, and checks
 * what a reader meets: chips, their source lists, favicons, status dots and whole answers. Every
 * test first awaits the shared render helper, which lets the overlay load on the real clock and
 * then switches to fake timers; from there time moves only when a test advances it. The clean-up
 * after each test restores the real clock, which the next render needs. Elements are found by role
 * or by `data-cy`, and the expected labels are mostly message keys rather than wording.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadSsrLazyModules } from 'client/clientUtils/ssrLazyModule';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { OverlayRootHost } from 'client/components/base/modal/OverlayRootHost';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { CitationAnswerMarkdown } from './CitationAnswerMarkdown';
import { CitationLinkGroupView } from './CitationLinkGroupView';
import type { CitationGroupLink, CitationLinkGroup, CitationSource } from './citationMarkdown';
import { CitationSourceFavicon } from './CitationSourceFavicon';
import { CitationSourceGroup } from './CitationSourceGroup';
import { CitationSourceLink } from './CitationSourceLink';
import { CitationStatusDot } from './CitationStatusDot';

beforeAll(async () => {
  // The bottom sheet is loaded lazily, so its module is brought in before the first test;
  // otherwise a phone test would have to wait for an import after its clock has stopped. Both
  // calls must name the same module.
  await import('client/components/base/modal/ModalBottomSheetCore');
  await preloadSsrLazyModules(['client/components/base/modal/ModalBottomSheetCore']);
});
afterEach(() => {
  cleanup();
  // Without this the next test would start on fake timers and its wait for the overlay root could
  // stall.
  vi.useRealTimers();
});

/** Renders over the overlay root, once its code has loaded, and then stops the clock. */
async function renderWith(children: ReactNode, isMobile = false) {
  // The two flags are kept opposite, so one argument chooses between the hover list of a desktop
  // and the sheet of a phone.
  const root = new RootStore({ runtime: { isMobile, isDesktop: !isMobile } });
  const view = render(
    <MemoryRouter>
      <StoresProvider store={root}>
        <OverlayRootHost>
          {children}
          <FloatingLayerContainer />
        </OverlayRootHost>
      </StoresProvider>
    </MemoryRouter>,
  );
  // The matcher ignores the text and looks at the element's id, which makes a text query wait for
  // the overlay root. The limit is generous because the overlay's code is loaded during this wait.
  await view.findByText((_, element) => element?.id === 'overlay-root', undefined, {
    timeout: 30_000,
  });
  // This must come after the wait above, which polls on the real clock. Timers that the components
  // start from later events then run on the fake one.
  vi.useFakeTimers();
  return view;
}

const byCy = (id: string) => document.querySelector(`[data-cy="${id}"]`);
/**
 * A function rather than a stored element, because the list comes and goes during a test and has
 * to be looked up afresh each time.
 */
const list = () => byCy('Analytics.citationSourceGroupList');
/**
 * Advancing inside `act` lets React apply the updates the timers cause before the next check. It
 * works only after `renderWith` has installed the fake clock.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** Clicks and tells whether the link would have been followed; it never is, here. */
function clickFollows(element: Element): boolean {
  // Stays false if the click never reaches the window, so a stopped event also counts as not
  // followed.
  let followed = false;
  const stop = (event: Event) => {
    // The window comes last as the event bubbles, so the component's handlers have already run and
    // `defaultPrevented` shows their decision. The listener then prevents the default itself, so
    // the test page never navigates.
    followed = !event.defaultPrevented;
    event.preventDefault();
  };
  window.addEventListener('click', stop);
  fireEvent.click(element);
  window.removeEventListener('click', stop);
  return followed;
}

const two: CitationGroupLink[] = [
  { href: 'https://a.example/one', title: 'Source A', faviconUrl: 'https://a.example/f.ico' },
  { href: 'https://www.b.example/two', title: '' },
];

describe('a chip of cited sources on a desktop', () => {
  it('names one source by its label and the count, and links it in a new tab without referrer', async () => {
    await renderWith(<CitationSourceGroup sources={[two[0]]} />);
    const chip = screen.getByRole('link');
    // One source is named in the label before the general wording; with several, as in the next
    // test, the general wording stands alone.
    expect(chip.getAttribute('aria-label')).toBe('Source A, Analytics.citation.history.sources');
    expect(chip.getAttribute('href')).toBe('https://a.example/one');
    expect(chip.getAttribute('target')).toBe('_blank');
    expect(chip.getAttribute('rel')).toBe('noopener noreferrer');
    expect(chip.getAttribute('data-cy')).toBe('Analytics.citationInlineSource');
  });

  it('lists its sources 150 ms after the pointer comes and closes them 150 ms after it leaves', async () => {
    await renderWith(<CitationSourceGroup sources={two} />);
    const chip = screen.getByRole('link');
    expect(chip.getAttribute('aria-label')).toBe('Analytics.citation.history.sources');
    expect(chip.textContent).toContain('Analytics.citation.sourceSummary');
    expect(byCy('Analytics.citationSourceStack')?.children).toHaveLength(2);
    fireEvent.mouseEnter(chip);
    // 149 ms and then 1 ms more pin the delay to 150 ms: a shorter one fails the first check, a
    // longer one the second.
    await wait(149);
    expect(list()).toBeNull();
    await wait(1);
    const shown = list()!;
    expect(shown.getAttribute('role')).toBe('dialog');
    expect(shown.getAttribute('aria-label')).toBe('SearchOptimization.detail.sourceLinks');
    // Preview rows: a title, else the host without "www.".
    expect(
      within(shown as HTMLElement)
        .getAllByRole('link')
        .map((a) => a.textContent),
    ).toEqual(['Source A', 'b.example']);
    expect(chip.getAttribute('aria-expanded')).toBe('true');
    fireEvent.mouseLeave(chip);
    await wait(150);
    expect(list()).toBeNull();
  });

  it('opens at once on focus and closes when the focus leaves for elsewhere', async () => {
    await renderWith(
      <>
        <CitationSourceGroup sources={two} />
        <button type="button">elsewhere</button>
      </>,
    );
    const chip = screen.getByRole('link');
    fireEvent.focusIn(chip);
    // No time has passed since the focus came, so opening by focus may not share the pointer's
    // delay.
    expect(list()).not.toBeNull();
    // Into the list: it stays.
    const row = within(list() as HTMLElement).getAllByRole('link')[0];
    // `relatedTarget` says where the focus is going. A row inside the list counts as staying, so
    // no close may follow.
    fireEvent.focusOut(chip, { relatedTarget: row });
    fireEvent.focusIn(row);
    // Twice the closing delay, so a close wrongly scheduled by the step into the list would have
    // shown by now.
    await wait(300);
    expect(list()).not.toBeNull();
    // This time the focus goes to a button outside both chip and list, which starts the 150 ms
    // closing delay checked below.
    fireEvent.focusOut(row, { relatedTarget: screen.getByText('elsewhere') });
    await wait(149);
    expect(list()).not.toBeNull();
    await wait(1);
    expect(list()).toBeNull();
  });

  it('closes on Escape and gives the focus back to the chip without opening again', async () => {
    await renderWith(<CitationSourceGroup sources={two} />);
    const chip = screen.getByRole('link');
    // A fired event does not move the document's focus, so the chip is really focused as well; the
    // last checks read `document.activeElement`.
    act(() => chip.focus());
    fireEvent.focusIn(chip);
    expect(list()).not.toBeNull();
    const row = within(list() as HTMLElement).getAllByRole('link')[1];
    // The focus has to leave the chip first, or finding it there after Escape would prove nothing.
    act(() => row.focus());
    fireEvent.keyDown(row, { key: 'Escape' });
    // Returning the focus to the chip is itself a focus, which normally opens the list. Waiting
    // 300 ms shows that it stays closed.
    await wait(300);
    expect(list()).toBeNull();
    expect(document.activeElement).toBe(chip);
    expect(chip.getAttribute('aria-expanded')).toBe('false');
  });

  it('draws nothing for no sources', async () => {
    await renderWith(<CitationSourceGroup sources={[]} />);
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('a chip of cited sources on a phone', () => {
  it('toggles a sheet of several sources without following the link', async () => {
    await renderWith(<CitationSourceGroup sources={two} />, true);
    // On a phone a chip of several sources opens a sheet, so it has the role of a button although
    // it is still built on a link.
    const chip = screen.getByRole('button');
    expect(chip.getAttribute('aria-haspopup')).toBe('dialog');
    // Pointer and focus events would open the list on a desktop; here even 300 ms later nothing
    // may have opened.
    fireEvent.mouseEnter(chip);
    fireEvent.focusIn(chip);
    await wait(300);
    expect(list()).toBeNull();
    // The click is taken: the link is not followed.
    expect(clickFollows(chip)).toBe(false);
    // Gives the sheet a moment on the fake clock before its list is looked for.
    await wait(50);
    expect(chip.getAttribute('aria-expanded')).toBe('true');
    expect(list()).not.toBeNull();
    // Called for the click alone: the second one closes the sheet, which the chip reports at once.
    clickFollows(chip);
    expect(chip.getAttribute('aria-expanded')).toBe('false');
  });

  it('leaves a chip of one source a plain link', async () => {
    await renderWith(<CitationSourceGroup sources={[two[0]]} />, true);
    const chip = screen.getByRole('link');
    expect(clickFollows(chip)).toBe(true);
    // Null means the attribute is absent, unlike the "false" of a closed chip: a chip of one
    // source has nothing to expand.
    expect(chip.getAttribute('aria-expanded')).toBeNull();
  });
});

describe('a source link', () => {
  it('opens a dialog like a button when it has a click action, the space bar included', async () => {
    // The handler prevents the default, as one that opens a dialog would, so the link is not
    // followed.
    const onClick = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    await renderWith(
      <CitationSourceLink url="https://a.example" onClick={onClick} expanded={false} />,
    );
    const link = screen.getByRole('button');
    expect(link.getAttribute('aria-expanded')).toBe('false');
    // Browsers do not turn the space bar into a click on a link, so the component has to do it.
    // Exactly one call shows that the key is not handled twice.
    fireEvent.keyDown(link, { key: ' ' });
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('never makes a target of an address that is no web address', async () => {
    await renderWith(<CitationSourceLink url="javascript:alert(1)" title="bad" />);
    // Found by its text because an anchor without `href` does not have the link role. The anchor
    // itself remains; only its target is left out.
    expect(screen.getByText('bad').closest('a')!.hasAttribute('href')).toBe(false);
  });
});

describe('the favicon of a source', () => {
  it('keeps the website icon until the favicon loads, and again when it fails', async () => {
    await renderWith(<CitationSourceFavicon faviconUrl="https://a.example/f.ico" size={20} />);
    const image = byCy('Analytics.citationSourceFavicon') as HTMLImageElement;
    // The image is in the page before it has loaded, since it must be there to start loading; the
    // fallback covers for it meanwhile.
    expect(image.getAttribute('src')).toBe('https://a.example/f.ico');
    expect(image.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(image.getAttribute('alt')).toBe('');
    expect(image.getAttribute('draggable')).toBe('false');
    const fallback = byCy('Analytics.citationSourceFallback')!;
    // Reads the class afresh on every call. Comparing whole class names spares the test from
    // knowing which class hides the icon.
    const hiddenClass = () => fallback.className;
    const before = hiddenClass();
    // Load and error are fired by hand, so the result does not depend on a picture arriving.
    fireEvent.load(image);
    expect(hiddenClass()).not.toBe(before);
    fireEvent.error(image);
    // After an error the class must equal the one recorded before loading, so the website icon is
    // back.
    expect(hiddenClass()).toBe(before);
  });

  it('fetches nothing from an address that is no web address', async () => {
    await renderWith(<CitationSourceFavicon faviconUrl="javascript:alert(1)" />);
    // The image element itself must be absent, not merely without a source.
    expect(byCy('Analytics.citationSourceFavicon')).toBeNull();
    expect(byCy('Analytics.citationSourceFallback')).not.toBeNull();
  });
});

describe('the status dot', () => {
  // `as const` keeps the three names as literal types, which the `status` prop needs; plain
  // strings would not fit it.
  it.each(['cited', 'missing', 'unchecked'] as const)('names the status %s', async (status) => {
    await renderWith(<CitationStatusDot status={status} testId="dot" />);
    const dot = screen.getByRole('img');
    expect(dot.getAttribute('aria-label')).toBe(`Analytics.citation.result.${status}`);
    expect(dot.getAttribute('title')).toBe(`Analytics.citation.result.${status}`);
    expect(dot.getAttribute('data-status')).toBe(status);
    expect(dot.getAttribute('data-cy')).toBe('dot');
  });

  it('takes a label of its own', async () => {
    await renderWith(<CitationStatusDot status="cited" label="Indexed" />);
    // The accessible name is the given label here, in place of the key built from the status.
    expect(screen.getByRole('img', { name: 'Indexed' })).toBeTruthy();
  });
});

describe('a cited answer', () => {
  // The first title is written like markup to show that titles are drawn as text. The third source
  // is linked in only one of the tests below, which decides whether a group of unlinked sources
  // appears.
  const sources: CitationSource[] = [
    { href: 'https://a.example/one', title: '<img src=x onerror=alert(1)>A' },
    { href: 'https://b.example/two', title: 'Source B' },
    { href: 'https://c.example/three', title: 'Never linked' },
  ];
  // The same list serves the grouping of the answer and the view of each group, so the addresses
  // match on both sides.
  const linkGroups = {
    sources,
    render: (group: CitationLinkGroup) => <CitationLinkGroupView group={group} sources={sources} />,
  };

  it('draws chips for its source links, escapes titles and lists the unlinked sources after it', async () => {
    await renderWith(
      <CitationAnswerMarkdown appearance="chat" linkGroups={linkGroups}>
        {
          'Fast ([](https://a.example/one)) and <b>safe</b> [x](https://b.example/two) [y](javascript:alert(1)) [z](https://other.example/)'
        }
      </CitationAnswerMarkdown>,
    );
    // The first link has no text, so its chip takes the source's title, while the second keeps its
    // own "x". The run of "x" ends at "y", whose address belongs to no source.
    const chips = document.querySelectorAll('[data-cy="Analytics.citationInlineSource"]');
    // Two inline chips and one for the source the text never links.
    expect([...chips].map((chip) => chip.textContent)).toEqual([
      '<img src=x onerror=alert(1)>A',
      'x',
      'Never linked',
    ]);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    // The tags are dropped by the parser, while the word between them stays in the paragraph as
    // plain text.
    expect(document.querySelector('b')).toBeNull();
    expect(byCy('Analytics.citationUnlinkedSources')!.textContent).toBe('Never linked');
    // The parentheses around the first chip are gone.
    expect(document.querySelector('p')!.textContent!.startsWith('Fast <img')).toBe(true);
    // An address outside the sources stays an ordinary link with its own text instead of becoming
    // a chip.
    const other = screen.getByText('z').closest('a')!;
    expect(other.getAttribute('href')).toBe('https://other.example/');
    expect(other.getAttribute('target')).toBe('_blank');
    expect(document.querySelector('a[href^="javascript"]')).toBeNull();
    // The link with the script address loses its anchor but keeps its text, so "y" still stands
    // between its two spaces.
    expect(document.querySelector('p')!.textContent).toContain(' y ');
  });

  it('gathers runs at the end into one summary when asked', async () => {
    await renderWith(
      <CitationAnswerMarkdown linkGroups={{ ...linkGroups, groupedSourcesAtEnd: true }}>
        {
          'Word [p](https://a.example/one) [q](https://b.example/two) [r](https://c.example/three) end'
        }
      </CitationAnswerMarkdown>,
    );
    // The run leaves an empty text behind, so the space before it and the space after it now meet.
    expect(document.querySelector('p')!.textContent).toBe('Word  end');
    const summary = byCy('Analytics.citationSourceSummary')!;
    expect(summary.querySelector('a')!.getAttribute('aria-label')).toBe(
      'Analytics.citation.history.sources',
    );
    // Links moved to the end still count as linked, and all three sources are among them, so
    // nothing is left for an unlinked group.
    expect(byCy('Analytics.citationUnlinkedSources')).toBeNull();
  });

  it('lets the caller draw a link, and draws an image as its alternative text', async () => {
    await renderWith(
      <CitationAnswerMarkdown
        renderLink={(href, content) => (
          <button type="button">
            {href}
            {content}
          </button>
        )}
      >
        {'![a chart](https://i.example/c.png) [go](https://x.example/)'}
      </CitationAnswerMarkdown>,
    );
    expect(document.querySelector('img')).toBeNull();
    // The callback gets the address and the already drawn content, so the button's text is one
    // followed by the other.
    expect(screen.getByRole('button').textContent).toBe('https://x.example/go');
    expect(document.querySelector('p')!.textContent).toBe('a chart https://x.example/go');
  });
});

describe('a hostile link in an answer', () => {
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in upper case', 'JAVASCRIPT:alert(1)'],
    ['a script address with a tab in its scheme', 'java&#9;script:alert(1)'],
    ['a data address', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['a script address of another kind', 'vbscript:msgbox(1)'],
  ])('is drawn as its text: %s', async (_case, href) => {
    await renderWith(
      <CitationAnswerMarkdown>{`Read [the guide](${href}) first.`}</CitationAnswerMarkdown>,
    );
    // Any anchor would fail here, even one without `href`. This is stricter than the source link
    // above, which keeps its anchor and drops the target.
    expect(document.querySelector('a')).toBeNull();
    expect(document.querySelector('p')!.textContent).toBe('Read the guide first.');
  });

  it('keeps a web address next to it as a link opening in a new tab', async () => {
    await renderWith(
      <CitationAnswerMarkdown>
        {'Read [the guide](https://guide.example/) or [this](javascript:alert(1)).'}
      </CitationAnswerMarkdown>,
    );
    const links = [...document.querySelectorAll('a')];
    // The list of anchors is compared as a whole, so it proves both that the web address is a link
    // and that the other one is not.
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['the guide', 'https://guide.example/'],
    ]);
    expect(links[0].getAttribute('rel')).toContain('noopener');
  });
});
