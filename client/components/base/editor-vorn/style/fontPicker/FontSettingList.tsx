/*
 * Shows the site's fonts by category with search, keyboard browsing and a live preview, and
 * uploads or deletes the site's own fonts. The keys go through `nextFontPickerState`, whose answer
 * makes the list close, change category, preview or choose. A preview is marked as pending; a
 * choice clears the mark, while closing or unmounting with the mark still set asks the caller to
 * restore the earlier value. Only the rows in and near the visible part are drawn. An upload or a
 * deletion does not change the list by itself: the rows follow the `fonts` passed in.
 */
import * as stylex from '@stylexjs/stylex';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { uploadedFontFamilyNameOf } from 'libs/font/uploadedFontName';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { fontAssetApi } from 'client/api/vorn/fontAssetApi';
import { imageUploader } from 'client/api/vorn/imageUploader';
import {
  acquireFontAsset,
  fontAssetsOf,
  type SiteFontAsset,
} from 'client/clientUtils/font/fontAssetManager';
import {
  groupFontsByCategory,
  nextFontPickerState,
  type FontPickerState,
} from 'client/clientUtils/font/fontFamilyUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { useTrans } from 'client/hooks/useTrans';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { fontFamilyCss } from '../../tokens/tokenFont';
import {
  fontDisplayName,
  isFontReady,
  rowScrollOffset,
  type PickerFontEntry,
} from './fontPickerValues';

/** The height of one font row, in pixels. */
export const FONT_ROW_HEIGHT = 36;
/** The font files an upload takes. */
export const FONT_UPLOAD_ACCEPT = '.ttf,.otf,.woff';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    minHeight: 0,
    outline: 'none',
  },
  search: {
    margin: '8px 8px 4px',
    height: 32,
    padding: '0 10px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    fontSize: 13,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
  },
  body: { display: 'flex', flex: 1, minHeight: 0 },
  categories: {
    display: 'flex',
    flexDirection: 'column',
    width: 112,
    flexShrink: 0,
    padding: 4,
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_05)',
    overflowY: 'auto',
  },
  category: {
    display: 'flex',
    justifyContent: 'space-between',
    padding: '6px 8px',
    borderWidth: 0,
    borderStyle: 'none',
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_80)',
    fontSize: 12,
    textAlign: 'left',
    cursor: 'pointer',
  },
  categoryShown: { backgroundColor: 'var(--color-g00_05)', color: 'var(--color-g00)' },
  keyboardCategory: { outline: '2px solid var(--color-g00_30)' },
  count: { color: 'var(--color-g00_40)' },
  fonts: { flex: 1, minWidth: 0, overflowY: 'auto', position: 'relative' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 10px',
    borderWidth: 0,
    borderStyle: 'none',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 15,
    cursor: 'pointer',
    textAlign: 'left',
  },
  rowActive: { backgroundColor: 'var(--color-g00_10)' },
  rowName: { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
  state: { fontSize: 11, color: 'var(--color-g00_50)', display: 'inline-flex', gap: 4 },
  dots: {
    display: 'inline-block',
    width: 14,
    animationName: stylex.keyframes({
      '0%': { opacity: 0.2 },
      '50%': { opacity: 1 },
      '100%': { opacity: 0.2 },
    }),
    animationDuration: '1.2s',
    animationIterationCount: 'infinite',
  },
  delete: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 2,
    borderWidth: 0,
    borderStyle: 'none',
    backgroundColor: 'transparent',
    color: 'var(--color-g00_50)',
    fontSize: 11,
    cursor: 'pointer',
  },
  empty: { padding: 16, fontSize: 12, color: 'var(--color-g00_40)' },
  upload: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    padding: 8,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_05)',
    fontSize: 12,
  },
  uploadError: { color: 'var(--color-p12)' },
});

/** What the list shows and calls. */
export interface FontSettingListProps {
  /** The site's fonts: built-in and uploaded. */
  fonts: readonly PickerFontEntry[];
  /**
   * Without it the upload form is not drawn and a confirmed deletion sends nothing.
   */
  domainHash?: string | null;
  /** Whether the user may upload and delete the site's fonts. */
  canManageUploadedFonts?: boolean;
  /**
   * The list itself passes the family name of the chosen row, not null.
   */
  onClickItem: (family: string | null) => void;
  /**
   * Called for moves with the arrow keys; pointing at a row with the mouse previews nothing.
   */
  onPreviewItem?: (family: string) => void;
  onCancelPreview?: (restore: string | null) => void;
  onClose?: () => void;
  /**
   * Compared with the family names regardless of case; null ticks no row.
   */
  selectedValue: string | null;
  previewRestoreValue: string | null;
  /** The base font block, placed inside the list on phones. */
  mobileBaseFont?: ReactNode;
  /** Takes the keyboard focus when drawn. */
  autoFocus?: boolean;
}

/**
 * The size assumed until a real one is measured. A height of 320 holds 9 rows of 36 pixels, the
 * last one cut off, and the overscan adds more below.
 */
const LIST_RECT = { width: 280, height: 320 };
/**
 * No keyboard position: neither a region nor a row, which is what -1 stands for.
 */
const NO_STATE: FontPickerState = { region: null, categoryIndex: 0, fontIndex: -1 };

/** Draws a row's font in its own face while the row is on screen. */
function useFontFace(font: PickerFontEntry) {
  useEffect(() => {
    // A font that is not ready, brings no CSS or has no id has nothing to load here, so its row
    // acquires nothing.
    if (!isFontReady(font) || (!font.cssUrl && !font.fontFaceCss) || !font.id) return undefined;
    // Each acquired asset gives back its own release function, and all of them are called when the
    // row goes away or gets another font object. A row scrolled out of reach thus lets go of its
    // face.
    const releases = fontAssetsOf([font as SiteFontAsset]).map(acquireFontAsset);
    return () => releases.forEach((release) => release());
  }, [font]);
}

// A key press redraws only the rows whose state it changes: the one left and the one reached.
const FontRow = memo(function FontRow({
  font,
  top,
  selected,
  active,
  systemFontText,
  canDelete,
  onChoose,
  onDelete,
}: {
  font: PickerFontEntry;
  /**
   * The row's offset in pixels within the full height of the list, as the virtualizer computed it;
   * rows are placed absolutely.
   */
  top: number;
  /**
   * The stored choice, shown by a tick. It is independent of `active`, the keyboard position, and
   * one row can be both.
   */
  selected: boolean;
  active: boolean;
  systemFontText: string;
  canDelete: boolean;
  /**
   * This handler and `onDelete` must stay the same function between renders, or `memo` would
   * redraw all the visible rows at each key press.
   */
  onChoose: (font: PickerFontEntry) => void;
  onDelete: (font: PickerFontEntry) => void;
}) {
  const { t } = useTrans();
  useFontFace(font);
  const ready = isFontReady(font);
  return (
    <div
      role="option"
      aria-selected={selected}
      data-cy="FontSettingList.font"
      data-font-family={font.familyName}
      data-font-status={font.status ?? undefined}
      data-keyboard-active={active ? 'true' : undefined}
      {...stylex.props(styles.row, active && styles.rowActive)}
      style={{ top, height: FONT_ROW_HEIGHT }}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => onChoose(font)}
    >
      <span
        {...stylex.props(styles.rowName)}
        style={ready ? { fontFamily: fontFamilyCss(font.familyName) } : undefined}
      >
        {fontDisplayName(font.familyName, systemFontText)}
      </span>
      {font.status === 'PROCESSING' ? (
        <span data-cy="FontSettingList.processing" {...stylex.props(styles.state)}>
          {t('fontAsset.processing')}
          <span {...stylex.props(styles.dots)}>…</span>
        </span>
      ) : null}
      {font.status === 'FAILED' ? (
        <span data-cy="FontSettingList.failed" {...stylex.props(styles.state)}>
          {t('fontAsset.failed')}
        </span>
      ) : null}
      {selected ? <IconVornCheck size={14} color="var(--color-g00)" /> : null}
      {canDelete ? (
        <button
          type="button"
          data-cy="FontSettingList.delete"
          aria-label={t('Delete')}
          {...stylex.props(styles.delete)}
          onMouseDown={(event) => event.preventDefault()}
          onClick={(event) => {
            // The button lies inside the row, so without this the click would also choose the font
            // that is about to be deleted.
            event.stopPropagation();
            onDelete(font);
          }}
        >
          <IconVornDelete size={14} />
          {t('Delete')}
        </button>
      ) : null}
    </div>
  );
});

/** Asks, then deletes an uploaded font; a refused question changes nothing. */
export async function confirmDeleteUploadedFont({
  domainHash,
  fontAssetId,
  t,
  confirm = (message, options) => dialog.confirm(message, options),
  remove = fontAssetApi.deleteUploadedFont,
  onError = (error) => void dialog.errorHandler(error),
}: {
  domainHash: string | null | undefined;
  fontAssetId: string | undefined;
  t: (key: string) => string;
  confirm?: (
    message: string,
    options: { confirmText: string; cancelText: string },
  ) => Promise<boolean | null>;
  remove?: (args: { domainHash: string; fontAssetId: string }) => Promise<unknown>;
  onError?: (error: unknown) => void;
}): Promise<boolean> {
  const confirmed = await confirm(t('fontAsset.deleteConfirm'), {
    confirmText: t('Delete'),
    cancelText: t('Cancel'),
  });
  // Only a plain true goes on; a dismissed question that gives null counts as a refusal. A missing
  // site or font id also ends here, after the question was asked.
  if (confirmed !== true || !domainHash || !fontAssetId) return false;
  try {
    await remove({ domainHash, fontAssetId });
    return true;
  } catch (error) {
    // The failure is reported and turned into false, so a caller that ignores the promise, as the
    // row handler does, gets no unhandled rejection from the request.
    onError(error);
    return false;
  }
}

/**
 * Uploads a font file and creates the site's font from it. The uploader refuses a file above
 * the size limit before anything is sent; a file whose name leaves no family name fails.
 */
export async function uploadFontFile({
  domainHash,
  file,
  copyrightConfirmed,
  t,
  upload = async (files) =>
    (await imageUploader.upload(IMAGE_UPLOAD_PURPOSE.VORNPAGE_FONT, files)) as readonly unknown[],
  create = fontAssetApi.createUploadedFont,
}: {
  domainHash: string;
  file: File;
  copyrightConfirmed: boolean;
  t: (key: string) => string;
  upload?: (files: File[]) => Promise<readonly unknown[]>;
  create?: typeof fontAssetApi.createUploadedFont;
}): Promise<unknown> {
  const results = await upload([file]);
  // The uploader's answer is untyped, so each field is checked before use. An empty answer becomes
  // null and ends in the error below.
  const first = (results[0] ?? null) as { id?: unknown; filename?: unknown } | null;
  const fileAttachmentId = typeof first?.id === 'string' ? first.id : '';
  // The name the uploader reports goes first; the local file's name is used when there is none.
  const fileName = typeof first?.filename === 'string' ? first.filename : file.name;
  const familyName = uploadedFontFamilyNameOf(fileName);
  // Thrown after the upload but before a font is created. The message is already translated,
  // because the form shows it as it is. Failures of the upload or of the creation reach the caller
  // unchanged.
  if (!fileAttachmentId || !familyName) throw new Error(t('fontAsset.error.invalidUpload'));
  return create({
    domainHash,
    familyName,
    category: 'OTHER',
    fileAttachmentId,
    copyrightConfirmed,
  });
}

function UploadForm({ domainHash }: { domainHash: string }) {
  const { t } = useTrans();
  // Unlocks the file input and is sent along with the font. It stays ticked after an upload, so a
  // further file needs no new tick.
  const [confirmed, setConfirmed] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  return (
    <div data-cy="FontSettingList.upload" {...stylex.props(styles.upload)}>
      <label>
        <input
          type="checkbox"
          data-cy="FontSettingList.copyright"
          checked={confirmed}
          onChange={(event) => setConfirmed(event.target.checked)}
        />{' '}
        {t('fontAsset.copyrightConfirm')}
      </label>
      <input
        ref={input}
        type="file"
        accept={FONT_UPLOAD_ACCEPT}
        data-cy="FontSettingList.file"
        disabled={!confirmed || uploading}
        onChange={async (event) => {
          // The file is taken out before the input is cleared, as clearing empties its file list.
          // The clearing itself matters because browsers report no change when the same file is
          // picked again, for instance after a failure.
          const file = event.target.files?.[0];
          event.target.value = '';
          if (!file) return;
          // Disables the input until the upload has ended, so this form runs one upload at a time.
          setUploading(true);
          setError(null);
          try {
            await uploadFontFile({ domainHash, file, copyrightConfirmed: confirmed, t });
          } catch (failure) {
            setError(failure instanceof Error ? failure.message : String(failure));
          } finally {
            setUploading(false);
          }
        }}
      />
      {uploading ? (
        <span data-cy="FontSettingList.uploading">{t('fontAsset.uploading')}</span>
      ) : null}
      {error ? (
        <span
          role="alert"
          data-cy="FontSettingList.uploadError"
          {...stylex.props(styles.uploadError)}
        >
          {error}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The font list: categories, the fonts of the shown category, keyboard navigation with a live
 * preview, and the site's uploaded fonts with their upload form.
 */
export function FontSettingList({
  fonts,
  domainHash,
  canManageUploadedFonts = false,
  onClickItem,
  onPreviewItem,
  onCancelPreview,
  onClose,
  selectedValue,
  previewRestoreValue,
  mobileBaseFont,
  autoFocus = true,
}: FontSettingListProps) {
  const { t } = useTrans();
  const systemFontText = t('SystemFont');
  const [keyword, setKeyword] = useState('');
  // A position in `categories`, not a name. It is kept while a search changes the categories, so
  // it can point past their end.
  const [shownCategory, setShownCategory] = useState(0);
  const [state, setState] = useState<FontPickerState>(NO_STATE);
  // A preview was drawn and neither chosen nor cancelled. It is a reference and not state, because
  // handlers and the unmount cleanup must see a change at once, without a render in between.
  const pendingPreview = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const { categories, fontsByCategory } = useMemo(
    () =>
      groupFontsByCategory({
        fonts,
        keyword,
        getCategoryLabel: (category) => t(`FontCategory.${category}`),
      }),
    [fonts, keyword, t],
  );
  // With 3 categories left and a stored position of 5, the last one, 2, is shown. With no
  // categories the index is -1, nothing is found and the list is empty.
  const shown = categories[Math.min(shownCategory, categories.length - 1)]?.category;
  const list = (shown && fontsByCategory[shown]) || [];
  // The list reads the virtualizer afresh on every render; nothing memoises what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    // Must match the height the rows are drawn with. `scrollToFont` counts on the same constant,
    // so a row of another height would break both the placing and the scrolling.
    estimateSize: () => FONT_ROW_HEIGHT,
    overscan: 6,
    initialRect: LIST_RECT,
    // A list not laid out yet (inside a closing drawer, in a test document) still draws its first rows.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : LIST_RECT)),
  });

  // The floating layer attaches its content after the first draw: the focus waits for a frame.
  useEffect(() => {
    if (!autoFocus) return undefined;
    root.current?.focus({ preventScroll: true });
    // The second attempt runs only if the focus is not already inside, so a user who has reached
    // the search field by then keeps it.
    const frame = requestAnimationFrame(() => {
      if (root.current && !root.current.contains(document.activeElement)) {
        root.current.focus({ preventScroll: true });
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [autoFocus]);

  // Every row has the same height, so the offset that brings a row into view is known without
  // measuring: one write of the scroll offset, read back by the list's own scroll listener. (The
  // virtualizer's scroll to an index checks its target again on each of the next frames, forcing
  // a layout in every one of them.)
  const scrollToFont = (index: number) => {
    const element = scroller.current;
    if (!element) return;
    // The virtualizer's own offset and height are preferred, since reading them from the element
    // can force a layout; the element answers only while the virtualizer has none. A null result
    // means the scroll offset is left alone.
    const next = rowScrollOffset(
      index,
      FONT_ROW_HEIGHT,
      virtualizer.scrollOffset ?? element.scrollTop,
      virtualizer.scrollRect?.height ?? element.clientHeight,
    );
    if (next !== null) element.scrollTop = next;
  };
  const preview = (font: PickerFontEntry | undefined) => {
    if (!font) return;
    // Set on each keyboard move onto a font, so that leaving the list without a choice can undo
    // what was drawn.
    pendingPreview.current = true;
    onPreviewItem?.(font.familyName);
  };
  const choose = (font: PickerFontEntry | undefined) => {
    if (!font) return;
    // Cleared before the callback, which may close the picker at once. With the mark still set,
    // the unmounting list would restore the old font over the one just chosen.
    pendingPreview.current = false;
    onClickItem(font.familyName);
  };
  const close = () => {
    if (pendingPreview.current) {
      // Cleared first, so that the unmount that may follow `onClose` does not cancel the same
      // preview a second time.
      pendingPreview.current = false;
      onCancelPreview?.(previewRestoreValue);
    }
    onClose?.();
  };
  // The keyboard's way into a category: it shows the category and puts the position on a font in
  // it, without previewing that font.
  const showCategory = (index: number, fontIndex: number) => {
    setShownCategory(index);
    const count = fontsByCategory[categories[index]?.category]?.length ?? 0;
    // An empty category gets -1, so no row is active and a confirmation there finds no font.
    setState({ region: 'font', categoryIndex: index, fontIndex: count > 0 ? fontIndex : -1 });
    if (scroller.current) scroller.current.scrollTop = 0;
  };

  // The rows get handlers that stay the same across draws, so unchanged rows are not drawn again.
  const chooseLatest = useRef(choose);
  // Without a dependency list this runs after every render. A click on a row therefore uses the
  // current props although its handler never changes.
  useEffect(() => {
    chooseLatest.current = choose;
  });
  const onChooseRow = useCallback((font: PickerFontEntry) => chooseLatest.current(font), []);
  // Changes only with the site or the translation function, so moving the keyboard position leaves
  // the rows' handlers as they are.
  const onDeleteRow = useCallback(
    (font: PickerFontEntry) =>
      void confirmDeleteUploadedFont({ domainHash, fontAssetId: font.id, t }),
    [domainHash, t],
  );

  const onKeyDown = (event: KeyboardEvent) => {
    const { key } = event;
    // Other keys pass through untouched, so typing in the search field works as usual.
    if (!['ArrowDown', 'ArrowUp', 'Enter', 'Escape'].includes(key)) return;
    // With no position yet there is nothing above to go to, so the key is left to the focused
    // element.
    if (key === 'ArrowUp' && state.region === null) return;
    event.preventDefault();
    event.stopPropagation();
    // Works out the next position without changing anything. The branches below are tried in order
    // and the first that applies ends the handling.
    const step = nextFontPickerState({
      key,
      categoryCount: categories.length,
      fontCount: list.length,
      selectedCategoryIndex: shownCategory,
      state,
    });
    if (step.shouldClose) {
      close();
      return;
    }
    if (step.shouldSelectCategory) {
      showCategory(step.categoryIndex, 0);
      return;
    }
    if (step.shouldPreviewFont) {
      // The position is set before the preview is reported, and the row is scrolled into view as
      // well, because a row outside the drawn range would not be visible.
      setState({ region: 'font', categoryIndex: step.categoryIndex, fontIndex: step.fontIndex });
      scrollToFont(step.fontIndex);
      preview(list[step.fontIndex]);
      return;
    }
    if (step.shouldConfirmFont) {
      // An index without a font, such as -1, gives undefined, which `choose` ignores.
      choose(list[step.fontIndex]);
      return;
    }
    // What remains is a plain move, for instance to the categories, which previews nothing. The
    // focus then goes to the list itself, away from the search field.
    setState({ region: step.region, categoryIndex: step.categoryIndex, fontIndex: step.fontIndex });
    if (step.region === 'font') scrollToFont(step.fontIndex);
    root.current?.focus({ preventScroll: true });
  };

  // A list closed another way (a press outside, its drawer dismissed) ends its preview too.
  const cancelOnUnmount = useRef(() => {});
  // Renewed after every render, so that the cleanup restores through the newest callback and
  // value.
  useEffect(() => {
    cancelOnUnmount.current = () => {
      if (!pendingPreview.current) return;
      pendingPreview.current = false;
      onCancelPreview?.(previewRestoreValue);
    };
  });
  // The empty dependency list makes this cleanup wait for the unmount. Tied to the props instead,
  // it would cancel the preview whenever one of them changed.
  useEffect(() => () => cancelOnUnmount.current(), []);

  // Escape also closes the layers and dialogs around the list, which listen before it does: the
  // list hears it first, on the window, while the key is meant for it.
  const keyHandler = useRef(onKeyDown);
  useEffect(() => {
    keyHandler.current = onKeyDown;
  });
  useEffect(() => {
    const onEscape = (event: globalThis.KeyboardEvent) => {
      // Escape pressed outside the list is left to the layers around it.
      if (event.key !== 'Escape' || !root.current?.contains(event.target as Node)) return;
      // The handler gets a native event here, which works because it uses only `key`,
      // `preventDefault` and `stopPropagation`. Stopping the event this early also keeps it from
      // reaching the list's own `onKeyDown`, so one press is handled once.
      keyHandler.current(event as unknown as KeyboardEvent);
    };
    // The last argument asks for the capture phase, which comes before the handlers on elements
    // further down. The removal needs the same flag, or the listener would stay.
    window.addEventListener('keydown', onEscape, true);
    return () => window.removeEventListener('keydown', onEscape, true);
  }, []);

  const selected = selectedValue?.toLowerCase() ?? null;
  const isUploadedShown = shown === 'uploaded';
  return (
    <div
      ref={root}
      tabIndex={-1}
      role="listbox"
      aria-label={t('Font')}
      data-cy="FontSettingList.root"
      data-keyboard-region={state.region ?? 'none'}
      {...stylex.props(styles.root)}
      onKeyDown={onKeyDown}
    >
      <input
        type="search"
        data-cy="FontSettingList.search"
        placeholder={t('FontSettingList.search')}
        value={keyword}
        {...stylex.props(styles.search)}
        onChange={(event) => {
          // A new keyword regroups the fonts, and an old row index could then mean another font,
          // so the keyboard position is dropped. A preview already drawn stays pending and is
          // still undone on closing.
          setKeyword(event.target.value);
          setState(NO_STATE);
        }}
      />
      {mobileBaseFont}
      <div {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.categories)}>
          {categories.map((category, index) => (
            <button
              key={category.category}
              type="button"
              data-cy="FontSettingList.category"
              data-category={category.category}
              data-shown={index === shownCategory ? 'true' : undefined}
              {...stylex.props(
                styles.category,
                index === shownCategory && styles.categoryShown,
                state.region === 'category' &&
                  state.categoryIndex === index &&
                  styles.keyboardCategory,
              )}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                // Unlike the keyboard's way into a category, a click leaves no active row; the
                // next arrow key starts afresh. The scroll offset goes back to the top, since the
                // old one belonged to another list.
                setShownCategory(index);
                setState(NO_STATE);
                if (scroller.current) scroller.current.scrollTop = 0;
              }}
            >
              <span>{t(`FontCategory.${category.category}`)}</span>
              <span {...stylex.props(styles.count)}>{category.count}</span>
            </button>
          ))}
        </div>
        <div ref={scroller} data-cy="FontSettingList.fonts" {...stylex.props(styles.fonts)}>
          {list.length === 0 ? (
            <div {...stylex.props(styles.empty)}>{t('FontSettingList.empty')}</div>
          ) : (
            <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
              {virtualizer.getVirtualItems().map((item) => {
                const font = list[item.index];
                // A status is what marks a font as uploaded here, whichever status it is, so fonts
                // being processed or failed can be deleted too.
                const uploaded = typeof font.status === 'string';
                return (
                  <FontRow
                    key={font.id ?? font.familyName}
                    font={font}
                    top={item.start}
                    selected={font.familyName.toLowerCase() === selected}
                    active={state.region === 'font' && state.fontIndex === item.index}
                    systemFontText={systemFontText}
                    canDelete={canManageUploadedFonts && uploaded}
                    onChoose={onChooseRow}
                    onDelete={onDeleteRow}
                  />
                );
              })}
            </div>
          )}
        </div>
      </div>
      {isUploadedShown && canManageUploadedFonts && domainHash ? (
        <UploadForm domainHash={domainHash} />
      ) : null}
    </div>
  );
}
