/*
 * Renders the title with a mocked page query, and checks both what the query is asked for and what
 * ends up in the document. Tests that pass a page cover the names, icon and placeholders; the
 * loading test changes the mock's answer between two renders.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageTitle } from './PageTitle';

/**
 * Created through `vi.hoisted` because the lifted `vi.mock` factory below reads `calls.usePage`.
 * By default it answers without data, as a query still loading does.
 */
const calls = vi.hoisted(() => ({
  usePage: vi.fn((_args: { pageHash: string | null | undefined }, _options?: unknown) => ({
    data: undefined as unknown,
  })),
}));
vi.mock('client/api/vorn/vornPage', () => ({ vornPage: { usePage: calls.usePage } }));

const POST = { id: 'p1', type: 'note', title: 'Spring menu', note: { title: 'Spring menu' } };
/**
 * The three names differ, so a name taken from the wrong field would show up in the test.
 */
const CHANNEL = {
  id: 'c1',
  type: 'channel',
  title: 'Post title field',
  channel: { name: 'News' },
  note: { title: 'not this' },
};
const q = (selector: string) => document.querySelector<HTMLElement>(selector);

describe('PageTitle', () => {
  // Clears the recorded calls, so `calls[0]` is the current test's first render. An answer set
  // with `mockReturnValue` outlives this.
  beforeEach(() => calls.usePage.mockClear());
  // `q` searches the whole document, so an earlier test's markup must be gone.
  afterEach(cleanup);

  it('does not load a page it was given, even with a page hash', () => {
    render(<PageTitle page={POST} pageHash="p1" />);
    const [args, options] = calls.usePage.mock.calls[0];
    expect(args.pageHash).toBeNull();
    expect(options).toMatchObject({ enabled: false });
    expect(q('[data-cy="NoteTitle.name"]')!.textContent).toBe('Spring menu');
  });

  it('loads the page by its hash when none is given, and draws an empty line meanwhile', () => {
    const { rerender } = render(<PageTitle pageHash="p1" style={{ title: { fontSize: 13 } }} />);
    expect(calls.usePage.mock.calls[0][0].pageHash).toBe('p1');
    expect(calls.usePage.mock.calls[0][1]).toMatchObject({ enabled: true });
    const empty = q('[data-cy="PageTitle.empty"]')!;
    expect([empty.textContent, empty.style.whiteSpace, empty.style.fontSize]).toEqual([
      '',
      'nowrap',
      '13px',
    ]);
    // The mock does not notify React, so the new answer is seen only through the rerender.
    calls.usePage.mockReturnValue({ data: POST });
    rerender(<PageTitle pageHash="p1" />);
    expect(q('[data-cy="NoteTitle.name"]')!.textContent).toBe('Spring menu');
  });

  it('names a channel page by its channel, never by the post title view', () => {
    render(<PageTitle page={CHANNEL} style={{ wrap: { color: 'red' } }} />);
    expect(q('[data-cy="ChannelName.name"]')!.textContent).toBe('News');
    expect(q('[data-cy="NoteTitle.wrap"]')).toBeNull();
    expect(q('[data-cy="ChannelName.wrap"]')!.style.color).toBe('red');
  });

  it('draws the icon at 16 px, the page picture when it has one', () => {
    render(
      <PageTitle
        page={{
          ...POST,
          note: { ...POST.note, useIcon: true, profileImage: { path: '/api/image/file/a' } },
        }}
      />,
    );
    // The 16 px belong to the box; the picture inside is asked for at 18.
    const icon = q('[data-cy="PageName.icon"]')!;
    expect(icon.style.width).toBe('16px');
    expect(icon.querySelector('img')!.getAttribute('src')).toBe('/api/image/file/a');
  });

  it('names an untitled post and channel with their placeholders', () => {
    render(
      <>
        <PageTitle page={{ type: 'note', note: { title: '' } }} />
        <PageTitle page={{ type: 'channel', channel: { name: '' } }} />
      </>,
    );
    expect(q('[data-cy="NoteTitle.name"]')!.textContent).toBe('vornpage.untitledPage');
    expect(q('[data-cy="ChannelName.name"]')!.textContent).toBe('vornpage.untitledChannel');
  });
});
