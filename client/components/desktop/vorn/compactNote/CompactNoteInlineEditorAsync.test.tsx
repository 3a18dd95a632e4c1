import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornNote } from 'client/api/vorn/vornNote';
import { vornComment } from 'client/api/vorn/vornComment';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { CompactNoteInlineEditorAsync } from './CompactNoteInlineEditorAsync';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const snapshot = pageSnapshotOf(
  [{ type: 'text', value: { tokens: [{ text: 'Opening hours' }] } }],
  'snap-a',
);
const wait = <T,>(check: () => T) => vi.waitFor(check, { timeout: 30_000, interval: 20 });

async function open(props: { commentId?: string } = {}) {
  const onSubmit = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    withStores(
      <CompactNoteInlineEditorAsync
        domainHash="site1"
        pageHash="post1"
        channelView={{ id: 'view1' }}
        snapshot={snapshot}
        onCancel={onCancel}
        onSubmit={onSubmit}
        {...props}
      />,
    ),
  );
  const q = (id: string) =>
    view.container.querySelector<HTMLElement>(`[data-cy="VornCompactNoteInlineEditor.${id}"]`);
  return { view, q, onSubmit, onCancel };
}

describe('the in-place editor of a post', () => {
  it('shows a spinner until its code has loaded, then the post to edit, and saves the post', async () => {
    const update = vi.spyOn(vornNote, 'updateNote').mockResolvedValue({} as never);
    const { view, q, onSubmit } = await open();
    // Loaded on first use (this is the file's first): the spinner stands in its place meanwhile.
    expect(q('wrap')).toBeNull();
    expect(view.getByRole('progressbar')).toBeTruthy();
    await wait(() => expect(view.getByText('Opening hours')).toBeTruthy());
    expect(view.queryByRole('progressbar')).toBeNull();
    await act(async () => fireEvent.mouseDown(q('save')!));
    await wait(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(update).toHaveBeenCalledWith(
      { domainHash: 'site1', pageHash: 'post1', channelViewId: 'view1' },
      { snapshot: expect.objectContaining({ blockTree: expect.any(Array) }) },
    );
  });

  it('keeps the editor and what was written when the save fails; cancel acts once per press', async () => {
    vi.spyOn(vornNote, 'updateNote').mockRejectedValue(new Error('down'));
    const errors = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const { view, q, onSubmit, onCancel } = await open();
    await wait(() => expect(q('save')).toBeTruthy());
    await act(async () => fireEvent.mouseDown(q('save')!));
    await wait(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(view.getByText('Opening hours')).toBeTruthy();
    fireEvent.mouseDown(q('cancel')!);
    fireEvent.click(q('cancel')!, { detail: 1 });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('saves a comment through the comment instead of the post', async () => {
    const note = vi.spyOn(vornNote, 'updateNote').mockResolvedValue({} as never);
    const comment = vi.spyOn(vornComment, 'update').mockResolvedValue({} as never);
    const { q, onSubmit } = await open({ commentId: 'c7' });
    await wait(() => expect(q('save')).toBeTruthy());
    await act(async () => fireEvent.mouseDown(q('save')!));
    await wait(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(comment).toHaveBeenCalledWith(
      'post1',
      'c7',
      expect.objectContaining({ id: expect.any(String) }),
    );
    expect(note).not.toHaveBeenCalled();
  });

  it('saves on a keyboard click, and runs one save at a time', async () => {
    let finish: (value: never) => void = () => undefined;
    const update = vi
      .spyOn(vornNote, 'updateNote')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { q, onSubmit } = await open();
    await wait(() => expect(q('save')).toBeTruthy());
    // A click that no pointer press came before is the keyboard's.
    await act(async () => fireEvent.click(q('save')!, { detail: 0 }));
    await wait(() => expect(update).toHaveBeenCalledTimes(1));
    await act(async () => fireEvent.mouseDown(q('save')!));
    await act(async () => fireEvent.click(q('save')!, { detail: 0 }));
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => finish({} as never));
    await wait(() => expect(onSubmit).toHaveBeenCalledTimes(1));
  });
});
