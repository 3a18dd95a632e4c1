/*
 * Checks the button that opens the colour and media layer, on desktops and on phones, together
 * with the scroll keeper, the mapping from an upload entry to tabs, and the upload layer's phone
 * drawer. The phone cases render inside the wrapper from controlWrapper and then read the drawer
 * stack of its root, while the desktop case reads props captured by a mocked FloatingLayerButton.
 * The captured props, the body's class and the spies outlive a single render, so the hook after
 * each test resets them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaUploadLayer } from 'client/components/base/media/MediaUploadLayer';
import { mediaUploadTabs } from 'client/components/base/media/mediaUploadTabs';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import {
  ColorAndMediaUploadLayerButton,
  COLOR_AND_MEDIA_DRAWER_ID,
  type ColorAndMediaLayerHandle,
} from './ColorAndMediaUploadLayerButton';
import type { MediaUploadEntry } from './mediaUploadEntry';
import { preserveScrollPositions } from './preserveScrollPositions';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * vi.mock is hoisted above the imports, so the array its factory shares with the tests is created
 * through vi.hoisted, which runs just as early.
 */
const floatingButtonProps = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock('client/components/base/modal/FloatingLayerButton', () => ({
  FloatingLayerButton: (props: Record<string, unknown>) => {
    // Each render appends its props, so the last element belongs to the latest render.
    floatingButtonProps.push(props);
    return <div data-testid="floating-button">{props.children as never}</div>;
  },
}));

afterEach(() => {
  cleanup();
  // Emptied in place because the mocked component holds this same array.
  floatingButtonProps.length = 0;
  // The scroll keeper test sets this class on the body itself, which cleanup does not undo since
  // it removes rendered trees.
  document.body.className = '';
  vi.restoreAllMocks();
});

const tabs = { palette: { domainHash: 'd', color: null, onChange: () => undefined } };

/**
 * The given props are spread last, so a test can override the tabs or the ref. The textarea gives
 * the toolbar cases something outside the button that can hold the focus.
 */
function mount(props: Record<string, unknown>, runtime: Record<string, unknown> = PHONE_RUNTIME) {
  const { root, Wrapper } = controlWrapper(runtime);
  const handle = createRef<ColorAndMediaLayerHandle>();
  render(
    <Wrapper>
      <textarea data-testid="text" defaultValue="some words" />
      <ColorAndMediaUploadLayerButton tabs={tabs} floatingLayerRef={handle} {...props}>
        colour
      </ColorAndMediaUploadLayerButton>
    </Wrapper>,
  );
  return { root, handle };
}

describe('the colour and media button on desktops', () => {
  it.each([
    [undefined, 5],
    [{ marginVertical: 2 }, 2],
  ])('places its layer with %j at a margin of %i', (floatingLayerProps, margin) => {
    // The empty runtime has to be passed explicitly: the phone default applies whenever the
    // argument is undefined.
    mount({ floatingLayerProps }, {});
    expect(floatingButtonProps.at(-1)?.floatingLayerProps).toMatchObject({
      marginVertical: margin,
      adaptVerticalPositionToContent: true,
    });
  });
});

describe('the colour and media button on phones', () => {
  it('when disabled has no button role and opens nothing', () => {
    const { root } = mount({ buttonProps: { disabled: true } });
    // Looked up by its text because a disabled button has no role to query.
    const button = screen.getByText('colour');
    expect(button.getAttribute('role')).toBeNull();
    expect(button.hasAttribute('data-disabled')).toBe(true);
    fireEvent.click(button);
    expect(root.drawer.stack.length).toBe(0);
  });

  it.each([
    [true, true],
    [false, false],
  ])('in a toolbar (%s) takes the focus and the selection first: %s', (isToolbar, clears) => {
    const onToggle = vi.fn();
    const { root, handle } = mount({ isToolbar, onToggle });
    const text = screen.getByTestId<HTMLTextAreaElement>('text');
    text.focus();
    // A textarea keeps its own selection apart from the document's, so a range is added by hand to
    // make rangeCount 1 before the click.
    const range = document.createRange();
    range.selectNodeContents(screen.getByText('colour'));
    document.getSelection()!.addRange(range);
    // fireEvent dispatches the click without moving the focus as a real press would, so a lost
    // focus below comes from the button's own handling.
    fireEvent.click(screen.getByRole('button'));
    expect(onToggle).toHaveBeenCalledWith(true);
    expect(document.activeElement === text).toBe(!clears);
    expect(document.getSelection()!.rangeCount).toBe(clears ? 0 : 1);
    const entry = root.drawer.stack[0];
    expect(entry.id).toBe(COLOR_AND_MEDIA_DRAWER_ID);
    expect(entry.options).toEqual({ side: 'right', keepBottomSheetOpen: false });
    // Null here proves two things: with a falsy hasHeader the expression would yield that value
    // instead of the null header.
    expect(entry.hasHeader && entry.header).toBeNull();
    // The drawer gets a way to restore the scroll position just in the toolbar case, where the
    // focus was taken.
    expect(typeof entry.props.restoreScrollPosition).toBe(clears ? 'function' : 'undefined');
    expect(entry.props.tabs).toBe(tabs);
    // Open as it is, the phone drawer is not the desktop layer.
    expect(handle.current!.checkVisible()).toBe(false);
    // Hiding through the handle closes the phone drawer too, even though checkVisible has just
    // reported false.
    act(() => handle.current!.hide());
    expect(entry.isOpen).toBe(false);
  });
});

describe('the scroll keeper', () => {
  it('notes a container found twice once, and puts every offset back', () => {
    // With the class on the body as well, it is the container meant to be found twice. Noting it
    // twice would put body:10 into the writes a second time.
    document.body.className = '_scrollableTarget';
    const inner = document.createElement('div');
    inner.className = '_scrollableTarget';
    document.body.append(inner);
    const writes: string[] = [];
    for (const [name, element] of [
      ['body', document.body],
      ['inner', inner],
    ] as const) {
      // Declared inside the loop, so each element's getter and setter share an offset of their
      // own.
      let top = name === 'body' ? 10 : 30;
      Object.defineProperty(element, 'scrollTop', {
        configurable: true,
        get: () => top,
        set: (value: number) => {
          writes.push(`${name}:${value}`);
          top = value;
        },
      });
    }
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // The callback is dropped, so the counts below cover just what restore does synchronously.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const restore = preserveScrollPositions();
    document.body.scrollTop = 500;
    inner.scrollTop = 700;
    // Discards the 500 and 700 written by the test, leaving the writes of restore.
    writes.length = 0;
    restore();
    expect(writes).toEqual(['body:10', 'inner:30']);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    inner.remove();
  });
});

describe('the media upload tabs', () => {
  const base: MediaUploadEntry = {
    uploadType: 'VORNPAGE_COVER_IMAGE',
    uploadOptions: { domainHash: 'd', pageHash: 'p' },
  };
  // A null purpose stands for no AI image purpose. The cover purpose needs a page hash and media
  // kinds that name images or are left out; the wildcard does not count as images.
  it.each<[string, MediaUploadEntry, string | null]>([
    ['images of a page', base, 'cover'],
    ['no media kinds given', { ...base, mediaTypes: undefined }, 'cover'],
    ['images among other kinds', { ...base, mediaTypes: ['video', 'image'] }, 'cover'],
    ['videos', { ...base, mediaTypes: ['video'] }, null],
    ['audio', { ...base, mediaTypes: ['audio'] }, null],
    ['any file', { ...base, mediaTypes: ['*'] }, null],
    ['no page', { ...base, uploadOptions: { domainHash: 'd' } }, null],
    ['no upload type', { ...base, uploadType: undefined as never }, null],
    ['a caller purpose', { ...base, aiImagePurpose: 'logo' }, 'logo'],
    ['another upload type', { ...base, uploadType: 'PAGE_CONTENT' }, 'content'],
  ])('%s', (_name, props, purpose) => {
    const result = mediaUploadTabs(props);
    expect(result.upload).toBe(props);
    expect(result.aiImage?.imagePurpose ?? null).toBe(purpose);
  });

  it('copies only the AI fields that are set', () => {
    const onUploadEnd = vi.fn();
    const result = mediaUploadTabs({
      ...base,
      aiImageDefaultAspectRatio: '16:9',
      aiImagePromptContext: {},
      onUploadEnd,
    });
    expect(result.aiImage).toMatchObject({ defaultAspectRatio: '16:9', onUploadEnd });
    // Keys are compared rather than values, since a key holding undefined would still be listed.
    // The empty prompt context counts as not set.
    expect(Object.keys(result.aiImage!)).not.toContain('promptContext');
    expect(Object.keys(result.aiImage!)).not.toContain('contextAspectRatio');
  });
});

describe('the media upload layer on phones', () => {
  it('shows its drawer twice and hides it once for visible true, false, true; hides it on unmount', () => {
    const { root, Wrapper } = controlWrapper(PHONE_RUNTIME);
    const show = vi.spyOn(root.drawer, 'show');
    const hide = vi.spyOn(root.drawer, 'hide');
    const uploadProps: MediaUploadEntry = { uploadType: 'X', uploadOptions: { pageHash: 'p' } };
    const view = (visible: boolean) => (
      <Wrapper>
        <MediaUploadLayer name="coverUpload" visible={visible} uploadProps={uploadProps} />
      </Wrapper>
    );
    const { rerender, unmount } = render(view(true));
    // Repeating visible true must not show the drawer again: the sequence true, true, false, true
    // gives two shows and one hide.
    rerender(view(true));
    rerender(view(false));
    rerender(view(true));
    expect(show).toHaveBeenCalledTimes(2);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject({
      id: 'coverUpload',
      header: null,
      options: { side: 'right' },
    });
    expect((show.mock.calls[0][0].props as { tabs: unknown }).tabs).toEqual(
      mediaUploadTabs(uploadProps),
    );
    // The layer is visible at this point, so unmounting has to close its drawer, which makes the
    // second hide.
    unmount();
    expect(hide).toHaveBeenCalledTimes(2);
    expect(hide).toHaveBeenLastCalledWith('coverUpload');
  });
});
