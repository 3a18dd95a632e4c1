import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornContent } from 'client/api/vorn/vornContent';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { PAGE_GRAPH_VERSION } from 'client/components/base/editor-vorn/stores/graph/types';
import CompactPostDetailEditor from './CompactPostDetailEditor';

// Buttons are found by their translation keys, such as `button.cancel`.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Each editor mounted gets a number of its own, so a replaced editor shows a new one.
let mounted = 0;
vi.mock('./CompactNoteInlineEditorAsync', () => ({
  CompactNoteInlineEditorAsync: (props: {
    snapshot: { id: string };
    onCancel: () => void;
    onSubmit: (snapshot: unknown) => void;
  }) => {
    // The initialiser runs once per mount, so a re-render keeps the number and only a new `key`
    // raises it.
    const [instance] = useState(() => ++mounted);
    return (
      <div data-testid="inline" data-instance={instance} data-snapshot={props.snapshot.id}>
        <button type="button" onClick={props.onCancel}>
          cancel
        </button>
        <button type="button" onClick={() => props.onSubmit(props.snapshot)}>
          save
        </button>
      </div>
    );
  },
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

type Read = ReturnType<typeof vornContent.usePageGraph>;
/**
 * With neither field given, the answer is that of a read still loading. A second call changes what
 * the next render gets; it does not redraw by itself, so `rerender` has to follow.
 */
function serve(answer: { snapshot?: unknown; unsupported?: boolean }) {
  vi.spyOn(vornContent, 'usePageGraph').mockImplementation(
    () =>
      ({
        pageGraph: null,
        snapshot: answer.snapshot ?? null,
        unsupportedPageGraphVersion: answer.unsupported
          ? { snapshotVersion: PAGE_GRAPH_VERSION + 1, supportedVersion: PAGE_GRAPH_VERSION }
          : null,
      }) as unknown as Read,
  );
}

/**
 * Returns a new element each time, which lets `rerender` run the component again with the current
 * answer.
 */
const view = (onDone = vi.fn()) => (
  <CompactPostDetailEditor
    domainHash="site1"
    pageHash="post1"
    channelView={{ id: 'v1' }}
    onDone={onDone}
  />
);

describe('editing a post in place from its detail', () => {
  it('shows nothing while the content loads', () => {
    serve({});
    const { container } = render(withStores(view()));
    expect(container.innerHTML).toBe('');
  });

  it('opens the editor on the snapshot, ends on cancel and on save', () => {
    serve({ snapshot: pageSnapshotOf([{ type: 'text' }], 'snap-a') });
    const onDone = vi.fn();
    render(withStores(view(onDone)));
    expect(screen.getByTestId('inline').dataset.snapshot).toBe('snap-a');
    // `onDone` is a bare spy here, so nothing unmounts after cancel and save can be pressed in the
    // same render: 1 + 1 = 2 calls.
    fireEvent.click(screen.getByText('cancel'));
    fireEvent.click(screen.getByText('save'));
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it('replaces the editor with a fresh one on a new snapshot, and keeps it on the same one', () => {
    const first = pageSnapshotOf([{ type: 'text' }], 'snap-a');
    serve({ snapshot: first });
    const { rerender } = render(withStores(view()));
    const before = screen.getByTestId('inline').dataset.instance;
    // The same snapshot read again: the editor stays with what is being written.
    serve({ snapshot: { ...first } });
    // The copy is another object with the same id. The editor is keyed by id, so the instance must
    // not change, as it would if object identity counted.
    rerender(withStores(view()));
    expect(screen.getByTestId('inline').dataset.instance).toBe(before);
    serve({ snapshot: pageSnapshotOf([{ type: 'text' }], 'snap-b') });
    rerender(withStores(view()));
    const after = screen.getByTestId('inline');
    // Both are checked: the new id alone could also come from the old instance receiving new
    // props.
    expect(after.dataset.snapshot).toBe('snap-b');
    expect(after.dataset.instance).not.toBe(before);
  });

  it('does not open content of a newer client, and its cancel ends the editing', async () => {
    serve({ unsupported: true });
    const onDone = vi.fn();
    render(withStores(view(onDone)));
    expect(screen.queryByTestId('inline')).toBeNull();
    // Retry stands beside cancel, and the comparison fixes their order as well.
    const labels = screen.getAllByRole('button').map((button) => button.textContent);
    expect(labels).toEqual(['button.cancel', 'UnsupportedPageGraphVersionPage.retry']);
    await act(async () => fireEvent.click(screen.getByText('button.cancel')));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
