/*
 * Tests how a form's pages are picked and handed to the page editor, both from the channel page
 * (FormPage) and from a form page's own address (RouteFormPageEditor). The API hooks are replaced
 * by stubs that answer from one shared state object and record what they were asked. The stubbed
 * RoutePageContent stores its props, so tests check what the editor would receive rather than a
 * real editor. State is reset before each test, and a test that needs other data changes it before
 * rendering or rerendering.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimpleDataStore } from 'client/stores/SimpleDataStore';
import FormPage, { RouteFormPageEditor } from './FormPage';

/**
 * Mock factories are hoisted above the imports, so the state they close over has to be created by
 * vi.hoisted to exist in time.
 */
const state = vi.hoisted(() => ({
  channelPage: undefined as Record<string, unknown> | undefined,
  formMap: undefined as Record<string, unknown> | undefined,
  mapAsked: [] as { pageHash: unknown; channelViewId: unknown }[],
  viewAsked: [] as unknown[],
  contents: [] as Record<string, unknown>[],
}));

vi.mock('client/api/vorn/vornPage', () => ({
  vornPage: {
    // Only the channel page answers here; asking for one of the form's own pages by mistake would
    // leave the page undrawn.
    usePage: ({ pageHash }: { pageHash: string | null }) => ({
      data: pageHash === 'chan' ? state.channelPage : undefined,
    }),
  },
}));
vi.mock('client/api/vorn/vornPageRead', () => ({
  vornPageRead: {
    // Any page hash gets a page, so what is drawn depends on the form's map and not on this read.
    usePage: ({ pageHash }: { pageHash: string | null }) => ({
      data: pageHash ? { id: pageHash, type: 'note' } : undefined,
    }),
  },
}));
vi.mock('client/api/vorn/vornChannelFormMap', () => ({
  vornChannelFormMap: {
    // Arguments are recorded even when incomplete, but the map comes back only once both the page
    // and the view are known.
    useChannelFormMap: (args: { pageHash: unknown; channelViewId: unknown }) => {
      state.mapAsked.push(args);
      return { data: args.pageHash && args.channelViewId ? state.formMap : undefined };
    },
    // Three outcomes by hash: "thanks" has a map, "loading" has none and is not fetched yet, and
    // any other hash, such as "stray", is fetched without a map.
    useChannelFormMapByNotePage: ({ pageHash }: { pageHash: string | null }) => ({
      data: pageHash === 'thanks' ? state.formMap : undefined,
      isFetched: pageHash !== 'loading',
      isError: false,
    }),
  },
}));
vi.mock('client/hooks/vorn/useChannelView', () => ({
  // A null hash stands for not asking, and yields no view.
  useChannelView: ({ pageHash }: { pageHash: string | null }) => {
    state.viewAsked.push(pageHash);
    return { channelView: pageHash ? { id: 'current-view' } : null };
  },
}));
vi.mock('client/hooks/vorn/RoutePageContext', () => ({
  useRoutePage: () => ({ domainName: 'picnic' }),
}));
vi.mock('./RoutePageChrome', () => ({ RoutePageChrome: () => null }));
vi.mock('./RoutePageContent', () => ({
  // One entry is added per render, so an empty list proves the content was never drawn.
  RoutePageContent: (props: Record<string, unknown>) => {
    state.contents.push(props);
    return <div data-testid="content" data-page={String(props.pageHash)} />;
  },
}));
vi.mock('client/components/base/vorn/form/FormTitle', () => ({
  FormTitleEdit: ({ pageHash, placeholderKey }: { pageHash: string; placeholderKey: string }) => (
    <textarea data-testid="title" data-page={pageHash} placeholder={placeholderKey} />
  ),
}));
vi.mock('client/components/base/vorn/form/FormSubmitButtonViewer', () => ({
  FormSubmitButtonPreview: ({ formSubmitButton }: { formSubmitButton: { text?: string } }) => (
    <button type="button" data-testid="submit">
      {formSubmitButton?.text}
    </button>
  ),
}));
vi.mock('client/components/base/vorn/form/FormStatusPageTheme', () => ({
  FormStatusPageThemeProvider: ({ children }: { children: unknown }) => (
    <div data-testid="site-theme">{children as never}</div>
  ),
}));

/**
 * Each page has its own id, so picking the wrong one shows up in the assertions.
 */
const MAP = {
  channelPage: { id: 'chan' },
  channelView: { id: 'form-view' },
  notePage: { id: 'questions' },
  endingPage: { id: 'thanks' },
  unavailablePage: { id: 'closed' },
  expiredPage: { id: 'over' },
  submitButton: { text: 'Send it' },
};
const keys = new SimpleDataStore({ editorKey: 'k1' });
/**
 * The non-null assertion holds only after a render that drew the content; before that the list is
 * empty.
 */
const lastContent = () => state.contents[state.contents.length - 1]!;

beforeEach(() => {
  state.channelPage = { id: 'chan', type: 'channel', customField: { list: [] } };
  state.formMap = MAP;
  state.mapAsked = [];
  state.viewAsked = [];
  state.contents = [];
});
afterEach(cleanup);

describe("a form's edit page", () => {
  // Columns are the edited sub-type, the id expected from MAP, the sub-type passed to the content
  // and the title's placeholder key. "unavailable" and "expired" both become "formExpired", so
  // only the page id and the placeholder tell them apart.
  it.each([
    ['note', 'questions', 'form', 'vornpage.untitledForm'],
    ['ending', 'thanks', 'formEnding', 'vornpage.untitledEndingFormTitle'],
    ['unavailable', 'closed', 'formExpired', 'vornpage.untitledForm'],
    ['expired', 'over', 'formExpired', 'vornpage.untitledExpiredFormTitle'],
  ] as const)('%s edits the page %s (a %s page)', async (subType, page, pageSubType, title) => {
    render(
      <FormPage
        domainHash="site"
        pageHash="chan"
        subType={subType}
        editorKeyStore={keys}
        channelViewId="form-view"
      />,
    );
    // The title is loaded lazily under Suspense, so it has to be awaited.
    expect((await screen.findByTestId('title')).getAttribute('placeholder')).toBe(title);
    expect(screen.getByTestId('title').getAttribute('data-page')).toBe(page);
    const content = lastContent();
    expect(content).toMatchObject({
      pageHash: page,
      domainHash: 'site',
      domainName: 'picnic',
      isEditing: true,
      subType: pageSubType,
      editorKeyStore: keys,
    });
    const isQuestions = subType === 'note';
    // Only the question page's blocks are the questions of the form's channel and view.
    expect(content.formChannel).toEqual(
      isQuestions ? { channelPageHash: 'chan', channelViewId: 'form-view' } : null,
    );
    // Status pages wear the site's theme; the questions get the submit button after them.
    expect(!!screen.queryByTestId('site-theme')).toBe(!isQuestions);
    // The button is lazy as well, hence the await; its text comes from the map's submitButton.
    if (isQuestions) expect((await screen.findByTestId('submit')).textContent).toBe('Send it');
    else expect(screen.queryByTestId('submit')).toBeNull();
  });

  it('draws nothing before the channel page is read, nor for a page the form lacks', () => {
    state.channelPage = undefined;
    const { container, rerender } = render(
      <FormPage pageHash="chan" domainHash="site" subType="note" editorKeyStore={keys} />,
    );
    expect(container.innerHTML).toBe('');
    // State is a plain object that triggers no render itself; the rerender below, with a changed
    // sub-type, makes the hooks read it again. Now the channel page is known, and only the missing
    // expired page keeps the output empty.
    state.channelPage = { id: 'chan' };
    state.formMap = { ...MAP, expiredPage: null };
    rerender(
      <FormPage pageHash="chan" domainHash="site" subType="expired" editorKeyStore={keys} />,
    );
    expect(container.innerHTML).toBe('');
    expect(state.contents).toEqual([]);
  });

  it("reads the form's map of the channel's current view unless the host names one", () => {
    const { rerender } = render(
      <FormPage pageHash="chan" domainHash="site" subType="note" editorKeyStore={keys} />,
    );
    // No view was given, so the channel's hash is asked for and the resulting "current-view" goes
    // into both the map request and formChannel.
    expect(state.viewAsked.at(-1)).toBe('chan');
    expect(state.mapAsked.at(-1)).toEqual({ pageHash: 'chan', channelViewId: 'current-view' });
    expect(lastContent().formChannel).toEqual({
      channelPageHash: 'chan',
      channelViewId: 'current-view',
    });
    rerender(
      <FormPage
        pageHash="chan"
        domainHash="site"
        subType="note"
        editorKeyStore={keys}
        channelViewId="form-view"
      />,
    );
    // A named view asks the channel for nothing more.
    expect(state.viewAsked.at(-1)).toBeNull();
    expect(state.mapAsked.at(-1)).toEqual({ pageHash: 'chan', channelViewId: 'form-view' });
  });

  it('scrolls the element the host names, and the window without one', () => {
    const target = createRef<HTMLElement | null>();
    const element = document.createElement('section');
    target.current = element;
    const { rerender } = render(
      <FormPage
        pageHash="chan"
        domainHash="site"
        subType="note"
        editorKeyStore={keys}
        refScrollTarget={target}
      />,
    );
    // The prop is a function that reads the ref when called, so it returns whatever element the
    // ref holds at that moment.
    const scrollParent = lastContent().scrollParent as () => Element | null;
    expect(scrollParent()).toBe(element);
    rerender(<FormPage pageHash="chan" domainHash="site" subType="note" editorKeyStore={keys} />);
    // Without a ref the prop is left undefined, which differs from a function returning null.
    expect(lastContent().scrollParent).toBeUndefined();
  });

  it("edits a form's page opened at its own address as that page of its form", async () => {
    render(
      <RouteFormPageEditor
        domainHash="site"
        pageHash="thanks"
        pageSubType="formEnding"
        fallback={<p>plain</p>}
      />,
    );
    expect((await screen.findByTestId('title')).getAttribute('placeholder')).toBe(
      'vornpage.untitledEndingFormTitle',
    );
    expect(lastContent()).toMatchObject({ pageHash: 'thanks', subType: 'formEnding' });
    // The map found for "thanks" names channel "chan" and view "form-view", and FormPage asks
    // again with those two, not with the channel's current view.
    expect(state.mapAsked.at(-1)).toEqual({ pageHash: 'chan', channelViewId: 'form-view' });
  });

  // Neither hash has a map; isFetched alone decides between drawing nothing and drawing the
  // fallback.
  it.each([
    ['while its map loads, nothing', 'loading', ''],
    ['when no form names it, the page as it is', 'stray', '<p>plain</p>'],
  ])('edits a page at its own address %s', (_name, pageHash, drawn) => {
    const { container } = render(
      <RouteFormPageEditor
        domainHash="site"
        pageHash={pageHash}
        pageSubType="form"
        fallback={<p>plain</p>}
      />,
    );
    expect(container.innerHTML).toBe(drawn);
    expect(state.contents).toEqual([]);
  });
});
