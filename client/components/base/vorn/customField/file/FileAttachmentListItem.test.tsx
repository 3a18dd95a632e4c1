/*
 * Tests a file row alone and inside `CustomFieldFile`, going through the menu and the rename input
 * as a user would. `rename` builds on `openMenu`, and both wait for their elements to appear.
 * Renders whose menu is opened include `FloatingLayerContainer` beside the row. Elements are found
 * by `data-cy` in the whole document, so a test that renders twice must call `cleanup` in between.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import type { FileAttachment } from '../customFieldStores';
import { CustomFieldFile } from './CustomFieldFile';
import { FileAttachmentListItem } from './FileAttachmentListItem';

// Vitest lifts this above the imports, so modules that load `i18nConfig` get a `t` that answers
// with the key.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
afterEach(cleanup);

/** The providers of the client, with a router for the menu's layer. */
function providers() {
  const { Wrapper: Control } = controlWrapper();
  const Wrapper = ({ children }: { children?: ReactNode }) => (
    <MemoryRouter>
      <Control>{children}</Control>
    </MemoryRouter>
  );
  return { Wrapper };
}

/**
 * Searches the document rather than the render's container, so it also finds what is drawn in a
 * layer. It gives the first match, or null.
 */
const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;
const pdf: FileAttachment = {
  id: 'f1',
  filename: 'report.pdf',
  path: '/x',
  mimeType: 'application/pdf',
};
const photo: FileAttachment = {
  id: 'i1',
  filename: 'photo.png',
  path: 'https://cdn.example/p.png',
  mimeType: 'image/png',
};

/**
 * Renders one unmanaged row with all its callbacks set. `props` is spread last, so a test can
 * override any default.
 */
function row(
  item: FileAttachment,
  props: Partial<Parameters<typeof FileAttachmentListItem>[0]> = {},
) {
  const { Wrapper } = providers();
  const onChangeFilename = vi.fn();
  const view = render(
    <Wrapper>
      <FileAttachmentListItem
        item={item}
        pageHash="p1"
        index={0}
        onChangeFilename={onChangeFilename}
        onDelete={vi.fn()}
        onDownload={vi.fn()}
        onViewOriginal={vi.fn()}
        {...props}
      />
      <FloatingLayerContainer />
    </Wrapper>,
  );
  return { onChangeFilename, view };
}
const openMenu = async (id: string) => {
  fireEvent.click(cy(`FileAttachmentListItem.more:${id}`)!);
  // Download is waited for because the row offers it in every mode.
  await waitFor(() => expect(cy('MoreButton.item:download')).not.toBeNull());
  // Gives the item names in document order, with the prefix cut off: 'MoreButton.item:rename'
  // becomes 'rename'.
  return [...document.querySelectorAll('[data-cy^="MoreButton.item:"]')].map((element) =>
    element.getAttribute('data-cy')!.slice('MoreButton.item:'.length),
  );
};
const rename = async (id: string) => {
  await openMenu(id);
  fireEvent.click(cy('MoreButton.item:rename')!);
  await waitFor(() => expect(cy(`FileAttachmentListItem.rename:${id}`)).not.toBeNull());
  return cy(`FileAttachmentListItem.rename:${id}`) as HTMLTextAreaElement;
};

describe('a row of a file list', () => {
  it('offers its actions in order; an image shown as a thumbnail offers no Rename', async () => {
    row(pdf);
    expect(await openMenu('f1')).toEqual(['download', 'viewOriginal', 'rename', 'delete']);
    cleanup();
    // `useThumbnail` alone is not enough; the file must also be an image for the row to drop
    // Rename.
    row(photo, { useThumbnail: true });
    expect(await openMenu('i1')).toEqual(['download', 'viewOriginal', 'delete']);
  });

  // The second case rests on the trim at blur: '  report.pdf ' is reported as 'report.pdf', which
  // equals the old name.
  it.each([
    ['the same name', 'report.pdf'],
    ['the name with blanks around it', '  report.pdf '],
  ])('renaming to %s changes nothing', async (_case, typed) => {
    const { onChangeFilename } = row(pdf);
    const input = await rename('f1');
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.blur(input);
    expect(onChangeFilename).not.toHaveBeenCalled();
    // The name button is back, so the blur has also closed the rename input.
    expect(cy('FileAttachmentListItem.open:f1')!.textContent).toBe('report.pdf');
  });

  it('Escape and then leaving keeps the old name', async () => {
    const { onChangeFilename } = row(pdf);
    const input = await rename('f1');
    fireEvent.change(input, { target: { value: 'other.pdf' } });
    fireEvent.keyDown(input, { key: 'Escape' });
    // Escape has dropped 'other.pdf', so this blur reports the item's own name.
    fireEvent.blur(input);
    expect(onChangeFilename).not.toHaveBeenCalled();
  });

  it('Enter renames to the typed name, without its line breaks', async () => {
    const { onChangeFilename } = row(pdf);
    const input = await rename('f1');
    fireEvent.change(input, { target: { value: 'draft\nnotes.pdf' } });
    expect(input.value).toBe('draftnotes.pdf');
    // Enter ends the edit through `blur()`, which fires no event on an element without focus. The
    // input's own focus timer may not have run yet.
    act(() => input.focus());
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onChangeFilename).toHaveBeenCalledWith('f1', 'draftnotes.pdf');
  });

  it('can be dragged, with a handle, only when the list is managed', () => {
    row(pdf);
    expect(cy('FileAttachmentListItem.handle:f1')).toBeNull();
    expect(cy('FileAttachmentListItem.root:f1')!.getAttribute('aria-roledescription')).toBeNull();
    cleanup();
    const { Wrapper } = providers();
    // Rendered through `CustomFieldFile`, which passes `isManagable` and puts the rows in their
    // sortable container.
    render(
      <Wrapper>
        <CustomFieldFile id="q" pageHash="p1" value={[pdf, photo]} isEditable onChange={vi.fn()} />
      </Wrapper>,
    );
    expect(cy('FileAttachmentListItem.handle:f1')).not.toBeNull();
    expect(cy('FileAttachmentListItem.root:f1')!.getAttribute('aria-roledescription')).toBe(
      'sortable',
    );
  });

  it('a list deletes and renames through its new list; a read-only one manages nothing', async () => {
    const onChange = vi.fn();
    const { Wrapper } = providers();
    render(
      <Wrapper>
        <CustomFieldFile id="q" pageHash="p1" value={[pdf, photo]} isEditable onChange={onChange} />
        <FloatingLayerContainer />
      </Wrapper>,
    );
    const input = await rename('f1');
    fireEvent.change(input, { target: { value: 'final.pdf' } });
    fireEvent.blur(input);
    // The whole list comes back, with the photo unchanged and in its place.
    expect(onChange).toHaveBeenLastCalledWith([{ ...pdf, filename: 'final.pdf' }, photo]);
    await openMenu('i1');
    fireEvent.click(cy('MoreButton.item:delete')!);
    // The pdf has its old name here: `onChange` is a mock and the `value` prop stays [pdf, photo],
    // so the earlier rename was never fed back.
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith([pdf]));
    cleanup();
    render(
      <Wrapper>
        <CustomFieldFile id="q" pageHash="p1" value={[pdf]} />
        <FloatingLayerContainer />
      </Wrapper>,
    );
    // Without `onChange` the list passes neither a rename nor a delete callback, and both items
    // drop out.
    expect(await openMenu('f1')).toEqual(['download', 'viewOriginal']);
    expect(cy('FileAttachmentListItem.handle:f1')).toBeNull();
  });

  it('an empty list says so', () => {
    const { Wrapper } = providers();
    render(
      <Wrapper>
        <CustomFieldFile id="q" pageHash="p1" value={[]} />
      </Wrapper>,
    );
    // The text comes through `useTrans`; the mocked `i18n.t` would have given the key.
    expect(cy('CustomFieldFile.empty:q')!.textContent).toBe('No files');
  });
});
