/*
 * Exercises the in-place editing of translated texts by rendering real items in a store and a
 * memory router, with the edit form and the layout measurements replaced. Most tests mount an
 * item, hover its text so that the pencil is placed, then look at the pencil or click it and
 * inspect the dialog call. The store and the navigation function are shared through module
 * variables that a mount fills in, so they are usable only after it. A last table checks the
 * permission rule without rendering.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  TRANSLATION_EDIT_FORM_LAYER_ID,
  TranslationEditableItem,
  TranslationEditableProvider,
  canEditPageTranslation,
  type TranslationEditableState,
} from './TranslationEditable';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Prints the type and key it receives, so a test can read from the text which translation the form
// was opened for.
vi.mock('client/components/desktop/vorn/translation/TranslationEditForm', () => ({
  default: (props: { type: string; itemKey: string }) => (
    <div data-cy="form">{`${props.type} ${props.itemKey}`}</div>
  ),
}));

const editing: TranslationEditableState = {
  isTranslatable: true,
  canEditTranslation: true,
  domainHash: 's1',
  pageHash: 'p1',
  targetLang: 'en',
};
const pencil = () =>
  document.querySelector<HTMLButtonElement>('[data-cy="TranslationEditButton.button"]');
let root: RootStore;
let go: (path: string) => void = () => {};

/**
 * Hands the router's navigate function out to the tests, which run outside the component tree.
 */
function Navigator() {
  const navigate = useNavigate();
  useEffect(() => {
    go = (path) => void navigate(path);
  }, [navigate]);
  return null;
}

/**
 * A null state leaves the provider out, so items fall back to the untranslated default context.
 */
function mount(
  children: ReactNode,
  state: TranslationEditableState | null = editing,
  mobile = false,
) {
  root = new RootStore({ runtime: { isMobile: mobile } });
  return render(
    <StoresProvider store={root}>
      <MemoryRouter initialEntries={['/s/p1?tl=en']}>
        <Navigator />
        {state ? (
          <TranslationEditableProvider value={state}>{children}</TranslationEditableProvider>
        ) : (
          children
        )}
      </MemoryRouter>
    </StoresProvider>,
  );
}

// Each line box of a text, as the layout gives them.
let lineBoxes: DOMRect[];
beforeEach(() => {
  // Only animation frames are faked, as the pencil is measured in one; promises and timeouts keep
  // running, which the lazily loaded form relies on.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  lineBoxes = [new DOMRect(10, 100, 300, 20), new DOMRect(10, 120, 140, 20)];
  vi.spyOn(document, 'createRange').mockImplementation(
    () =>
      ({
        selectNodeContents: () => undefined,
        getClientRects: () => lineBoxes,
      }) as unknown as Range,
  );
});
// Unmounting comes first, so that effects cancel their frames while the faked functions are still
// in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Entering the text mounts the pencil without a position; the next frame measures the text and
 * makes it visible.
 */
const hover = (text: string) => {
  fireEvent.mouseOver(document.querySelector(`[data-text="${text}"]`)!);
  act(() => void vi.advanceTimersToNextFrame());
};

describe('editing a translated text in place', () => {
  // Each row breaks one condition for editing. The row's props are spread last, so an undefined
  // itemKey removes the default one.
  it.each([
    ['no provider', null, {}],
    ['no right to edit', { ...editing, canEditTranslation: false }, {}],
    ['the site read in its own language', { ...editing, isTranslatable: false }, {}],
    ['no key', editing, { itemKey: undefined }],
    ['editing turned off', editing, { disableEdit: true }],
  ] as const)('shows no pencil with %s', (_, state, props) => {
    mount(
      <TranslationEditableItem type="snapshot" itemKey="b1:caption" {...props}>
        <span data-text="caption">A caption</span>
      </TranslationEditableItem>,
      state,
    );
    // The wrapping span is missing too: the children are rendered bare, so there is nothing that
    // could react to the pointer.
    expect(document.querySelector('[data-translation-item-key]')).toBeNull();
    fireEvent.mouseOver(document.querySelector('[data-text="caption"]')!);
    expect(pencil()).toBeNull();
  });

  it('puts the pencil after the last character of a wrapped text, 20 px above its middle', () => {
    mount(
      <TranslationEditableItem type="meta" itemKey="noteTitle">
        <h1 data-text="title">A title long enough to wrap</h1>
      </TranslationEditableItem>,
    );
    hover('title');
    const button = pencil()!;
    // The last line box ends at 10 + 140 = 150 and its middle is 120 + 10 = 130. Taking off the
    // offset of 8 and half the button size, 12, gives a top of 110.
    expect([button.style.left, button.style.top]).toEqual(['150px', '110px']);
    expect(button.className).not.toBe('');
    // A wheel hides it until the text is entered again.
    const shownClass = button.className;
    // The wheel clears the measured point but not the hover state, so the button stays in the
    // document and loses only its visible style.
    act(() => void window.dispatchEvent(new WheelEvent('wheel')));
    expect(pencil()!.className).not.toBe(shownClass);
    // Measuring runs when the hover state turns on, so the pointer has to leave before a second
    // hover can bring the pencil back.
    fireEvent.mouseLeave(document.querySelector('[role="none"]')!);
    hover('title');
    expect(pencil()!.className).toBe(shownClass);
  });

  it.each([
    ['inside the footer', true, 'footer b1:caption'],
    ['inside a page', false, 'snapshot b1:caption'],
  ])('opens a caption %s as its own type of translation', async (_, inFooter, opened) => {
    const item = (
      <TranslationEditableItem type="snapshot" itemKey="b1:caption">
        <span data-text="caption">A caption</span>
      </TranslationEditableItem>
    );
    // The footer is recognised at click time from an ancestor of the button; only the snapshot
    // type is then changed to footer.
    mount(inFooter ? <div data-footer-viewer="">{item}</div> : item);
    hover('caption');
    const open = vi.spyOn(root.dialog, 'open');
    fireEvent.click(pencil()!);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatchObject({
      presentation: 'modal',
      closeButton: true,
      stableId: TRANSLATION_EDIT_FORM_LAYER_ID,
      history: { enabled: false },
    });
    // The dialog receives a function, which is rendered here on its own. The form behind it is
    // lazy and shows nothing at first, hence the awaited lookup.
    const content = open.mock.calls[0][0].content as () => ReactNode;
    vi.useRealTimers();
    const shown = render(<>{content()}</>);
    expect(await shown.findByText(opened)).toBeTruthy();
  });

  it('opens the form full screen on a phone', () => {
    mount(
      <TranslationEditableItem type="meta" itemKey="noteTitle">
        <span data-text="title">Title</span>
      </TranslationEditableItem>,
      editing,
      true,
    );
    hover('title');
    const open = vi.spyOn(root.dialog, 'open');
    fireEvent.click(pencil()!);
    expect(open.mock.calls[0][0]).toMatchObject({ presentation: 'fullscreen', closeButton: false });
  });

  it('closes an open form on a move to another page, not when a text is drawn anew', () => {
    const view = mount(
      <TranslationEditableItem key="a" type="meta" itemKey="noteTitle">
        <span data-text="title">Title</span>
      </TranslationEditableItem>,
    );
    hover('title');
    fireEvent.click(pencil()!);
    expect(root.dialog.isShowed(TRANSLATION_EDIT_FORM_LAYER_ID)).toBe(true);
    // The new key unmounts the first item and mounts another on the same path. The new one
    // remembers that path as its starting point, so it sees no move and leaves the dialog alone.
    view.rerender(
      <StoresProvider store={root}>
        <MemoryRouter initialEntries={['/s/p1?tl=en']}>
          <Navigator />
          <TranslationEditableProvider value={editing}>
            <TranslationEditableItem key="b" type="meta" itemKey="noteTitle">
              <span data-text="title">Title</span>
            </TranslationEditableItem>
          </TranslationEditableProvider>
        </MemoryRouter>
      </StoresProvider>,
    );
    expect(root.dialog.isShowed(TRANSLATION_EDIT_FORM_LAYER_ID)).toBe(true);
    // The item mounted second closes a form that the first one opened, since both find it in the
    // store by its stable id.
    act(() => go('/s/p2?tl=en'));
    expect(root.dialog.isShowed(TRANSLATION_EDIT_FORM_LAYER_ID)).toBe(false);
  });
});

describe('who may edit a page translation', () => {
  // The columns are edit right, meta translatable, body translatable and the expected answer.
  // Either translatable part is enough, but without the right even both give false.
  it.each([
    [true, true, false, true],
    [true, false, true, true],
    [true, false, false, false],
    [false, true, true, false],
  ])('edit right %s, meta %s, body %s: %s', (right, meta, body, allowed) => {
    expect(canEditPageTranslation(right, meta, body)).toBe(allowed);
  });
});
