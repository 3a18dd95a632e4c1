/*
 * Renders the form for creating a subpage and checks which fields it offers for each page type,
 * what they display, and what a choice stores. The type and access settings are put into the
 * `pageCreate` store before rendering; the tests then read the page through `data-cy` attributes
 * and the store through the returned object. One group covers the details form alone, the other
 * the whole layer with its create button. Expected labels come from the English locale file, so
 * rewording a text there does not break the tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClient } from '@tanstack/react-query';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_WRITE_PERMISSION as P, PAGE_ACCESS_TYPE } from 'BaseConstants';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import en from 'client/public/locales/en/common.json';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import SubpageCreateLayer, { SubpageDetailForm } from './SubpageCreateLayer';

// Time stands still in these tests unless they advance it, so the fake clock has to be in place
// before anything is rendered.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so timers cleared on unmount still belong to the fake clock they were
  // started on.
  cleanup();
  vi.useRealTimers();
});

/**
 * Puts the store into the wanted state before the first render and returns it, so a test can
 * compare what is shown with what is stored.
 */
function renderForm(
  type: string | null,
  accessType: string = PAGE_ACCESS_TYPE.INHERIT,
  inheritedAccessType: string | null = null,
) {
  const { root, Wrapper } = controlWrapper();
  root.pageCreate.reset(accessType, inheritedAccessType);
  root.pageCreate.setType(type);
  render(
    <MemoryRouter>
      <SubpageDetailForm />
      <FloatingLayerContainer />
    </MemoryRouter>,
    { wrapper: Wrapper },
  );
  return root.pageCreate;
}

/**
 * Gives null when the row is not rendered, which is how the tests check for a hidden permission.
 */
const select = (row: 'writePermission' | 'commentPermission') =>
  document.querySelector<HTMLElement>(`[data-cy="SubpageDetailForm.${row}"]`);
/**
 * The label is read as the first child of the element around the select, so this depends on the
 * row's markup. An absent row gives null, matching the null entries in the table below.
 */
const rowLabel = (row: 'writePermission' | 'commentPermission') =>
  select(row)?.parentElement?.firstElementChild?.textContent ?? null;

const L = en.VornPermission;
const W = en.VornEditChannelPermission;

describe('the permission rows of the create details', () => {
  // The label of the write row changes with the type: posting for 'blog' and 'channel', submitting
  // for 'form'. A null means the row is missing; a page without a type behaves like a note.
  it.each([
    [null, null, L.commentPermission],
    ['note', null, L.commentPermission],
    ['blog', L.postPermission, L.commentPermission],
    ['channel', L.postPermission, L.commentPermission],
    ['form', L.formSubmissionPermission, null],
    ['actionButton', null, null],
  ])('%s shows the write row %s and the comment row %s', (type, write, comment) => {
    renderForm(type);
    expect(rowLabel('writePermission')).toBe(write);
    expect(rowLabel('commentPermission')).toBe(comment);
    expect(screen.getByText(en.VornPermission.visibility)).toBeTruthy();
  });

  // 'blog' would normally show both permission rows, so their absence here comes from the PERSONAL
  // access type.
  it('hides every permission of a private page', () => {
    renderForm('blog', PAGE_ACCESS_TYPE.PERSONAL);
    expect(select('writePermission')).toBeNull();
    expect(select('commentPermission')).toBeNull();
    expect(screen.queryByText(en.VornPermission.visibility)).toBeNull();
  });

  const visibility = () =>
    document.querySelector<HTMLElement>('[data-cy="PageVisibilitySelect.button"]')!;
  // An inheriting page shows its parent's visibility, and nothing when that is unknown. In the
  // last row the page's own PUBLIC wins over the parent's PRIVATE.
  it.each([
    [PAGE_ACCESS_TYPE.INHERIT, PAGE_ACCESS_TYPE.PRIVATE, en.memberOnly],
    [PAGE_ACCESS_TYPE.INHERIT, PAGE_ACCESS_TYPE.PUBLIC, en.public],
    [PAGE_ACCESS_TYPE.INHERIT, null, ''],
    [PAGE_ACCESS_TYPE.PUBLIC, PAGE_ACCESS_TYPE.PRIVATE, en.public],
  ])('shows the visibility %s under a parent that is %s as %s', (access, inherited, shown) => {
    renderForm('note', access, inherited);
    expect(visibility().textContent).toBe(shown);
  });

  it('lists both visibilities with what they mean and stores the chosen one', () => {
    const store = renderForm('blog', PAGE_ACCESS_TYPE.INHERIT, PAGE_ACCESS_TYPE.PUBLIC);
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(visibility());
    const options = screen.getAllByRole('option');
    // Each option's text is its name followed directly by its description, since `textContent`
    // joins them without a space.
    expect(options.map((option) => option.textContent)).toEqual([
      en.public + en.publicDesc,
      en.memberOnly + en.memberOnlyDesc,
    ]);
    fireEvent.click(options[1]);
    // Choosing an option replaces INHERIT with an explicit access type, so the button no longer
    // shows the parent's PUBLIC.
    expect(store.accessType).toBe(PAGE_ACCESS_TYPE.PRIVATE);
    expect(visibility().textContent).toBe(en.memberOnly);
  });

  it('names a form by its form title', () => {
    renderForm('form');
    expect(screen.getByText(en.FormAi.titleLabel)).toBeTruthy();
    expect(screen.queryByText(en.Vornpage.settings.previewDescription)).toBeNull();
  });

  // A permission that was not chosen stays null in the store while the select shows it as
  // signed-in users. Choosing a write role must leave the comment permission null, and the later
  // comment choice must leave COEDITOR in place.
  it('shows none as signed-in users and stores the chosen role', () => {
    const store = renderForm('blog');
    expect(select('writePermission')?.textContent).toBe(W.canWriteAuthorizedUser);
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(select('writePermission')!);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      W.canWriteUnauthorizedUser,
      W.canWriteAuthorizedUser,
      W.canWriteReader,
      W.canWriteMember,
      W.canWriteCoeditor,
      W.canWriteManager,
    ]);
    fireEvent.click(screen.getByRole('option', { name: W.canWriteCoeditor }));
    expect(store.writePermission).toBe(P.COEDITOR);
    expect(store.commentPermission).toBeNull();
    expect(select('writePermission')?.textContent).toBe(W.canWriteCoeditor);

    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(select('commentPermission')!);
    fireEvent.click(screen.getByRole('option', { name: W.canWriteUnauthorizedUser }));
    expect(store.commentPermission).toBe(P.UNAUTHORIZED_USER);
    expect(store.writePermission).toBe(P.COEDITOR);
  });
});

describe('the form request of the create layer', () => {
  // Renders the whole layer, which takes a QueryClient in its wrapper, and records what the create
  // button hands to the caller.
  function renderLayer(type: string) {
    const { root, Wrapper } = controlWrapper({}, new QueryClient());
    root.pageCreate.reset(PAGE_ACCESS_TYPE.INHERIT);
    root.pageCreate.setType(type);
    const onCreate = vi.fn(async (_extra: { formAiRequest: string }) => undefined);
    render(
      <MemoryRouter>
        <SubpageCreateLayer isSectionPage={false} onCreate={onCreate} />
        <FloatingLayerContainer />
      </MemoryRouter>,
      { wrapper: Wrapper },
    );
    return { store: root.pageCreate, onCreate };
  }
  const request = () => document.querySelector<HTMLTextAreaElement>('[data-cy="FormAi.request"]');
  const create = () =>
    document.querySelector<HTMLButtonElement>('[data-cy="SubpageCreateLayer.create"]')!;

  it('asks a form for its request instead of a description and hands it to the create', async () => {
    const { onCreate } = renderLayer('form');
    expect(screen.getByText(en.FormAi.requestLabel)).toBeTruthy();
    expect(screen.queryByText(en.Vornpage.settings.previewDescription)).toBeNull();
    expect(request()?.maxLength).toBe(4000);
    fireEvent.change(request()!, { target: { value: 'Ask for a name and a date' } });
    // The async `act` waits for the promise started by the click, so the state updates that follow
    // are done before the check.
    await act(async () => fireEvent.click(create()));
    expect(onCreate).toHaveBeenCalledWith({ formAiRequest: 'Ask for a name and a date' });
  });

  // The text is typed while the form type is chosen, then the type changes. The create must look
  // at the current type, or a blog would be sent 'A survey'; the caller still gets the field, as
  // an empty string.
  it('sends no request for another type, even one typed while a form was chosen', async () => {
    const { store, onCreate } = renderLayer('form');
    fireEvent.change(request()!, { target: { value: 'A survey' } });
    act(() => store.setType('blog'));
    expect(request()).toBeNull();
    expect(screen.getByText(en.Vornpage.settings.previewDescription)).toBeTruthy();
    await act(async () => fireEvent.click(create()));
    expect(onCreate).toHaveBeenCalledWith({ formAiRequest: '' });
  });

  // `renderForm` passes no props to the details form, so nothing would receive the request. The
  // type alone is therefore not enough to show the input.
  it('shows no request input when the caller takes none', () => {
    renderForm('form');
    expect(request()).toBeNull();
    expect(screen.queryByText(en.FormAi.requestLabel)).toBeNull();
  });
});
