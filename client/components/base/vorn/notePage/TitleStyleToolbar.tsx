/*
 * Draws the alignment picker and hide button for a post's title, above the title on desktop and as
 * a toolbar row on phones. The toolbar store decides whether it shows, and the page record
 * supplies the current style. A choice goes through saveTitleStyle, whose after callback updates
 * the store, so control returns to the same check that opened the toolbar.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { vornPage } from 'client/api/vorn/vornPage';
import { IconVornEyeOff } from 'client/components/base/icon/generated/IconVornEyeOff';
import { AlignButton } from 'client/components/base/editor-vorn/style/toolbar/AlignButton';
import { toolbarPageStoreId } from 'client/components/base/editor-vorn/style/toolbar/EditorToolbarSlot';
import { HideKeyboardButton } from 'client/components/base/editor-vorn/controlBar/HideKeyboardButton';
import { MobileAppToolbarSurface } from 'client/components/base/editor-vorn/style/toolbar/MobileAppToolbarSurface';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  saveTitleStyle,
  TITLE_ALIGNS,
  titleAlignOf,
  titleStyleOf,
  withTitleAlign,
  withTitleHidden,
  type TitleAlign,
  TITLE_TOOLBAR_TYPE,
} from './noteTitleStyle';

/**
 * Passed on from noteTitleStyle so that callers opening the toolbar can import its type along with
 * the component.
 */
export { TITLE_TOOLBAR_TYPE };

/** The id the title's controls carry on every device. */
const CONTROLS_ID = 'title_mobile_control';

/**
 * On desktop the full-width place layer ignores the pointer and only the bar takes it, which
 * leaves the title's surroundings clickable. The mobile entries are applied after the base ones
 * and override them where both set a property.
 */
const styles = stylex.create({
  // Above the title, on the side the title is aligned to.
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 'calc(100% + 6px)',
    display: 'flex',
    pointerEvents: 'none',
    // Over the sticky header of a post being written, which sits where the toolbar opens.
    zIndex: 3,
  },
  left: { justifyContent: 'flex-start' },
  center: { justifyContent: 'center' },
  right: { justifyContent: 'flex-end' },
  bar: {
    pointerEvents: 'auto',
    display: 'flex',
    alignItems: 'center',
    padding: 2,
    borderRadius: 8,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 2px 12px rgba(0, 0, 0, 0.16), 0 0 0 1px rgba(0, 0, 0, 0.06)',
  },
  picker: { paddingInline: 8 },
  divider: {
    width: 1,
    height: 18,
    marginInline: 2,
    backgroundColor: 'var(--color-g00_10)',
  },
  hide: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 36,
    height: 36,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    color: 'inherit',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  mobileRoot: {
    display: 'flex',
    alignItems: 'center',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-sf_bg01)',
  },
  mobilePicker: { minWidth: 42, height: 40, paddingInline: 10 },
  mobilePickerApp: { minWidth: 44, height: 44 },
  mobileDivider: { backgroundColor: 'var(--color-g00_10)' },
  mobileHide: {
    width: 44,
    height: 40,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
});

/**
 * The style toolbar of a post's title: its alignment and a button that hides it. It is shown
 * while the toolbar store wants the title's toolbar for this editor; each choice is saved on the
 * post, the page read again, and the toolbar reopened (or closed, for a hidden title).
 */
export const TitleStyleToolbar = observer(function TitleStyleToolbar({
  pageStore,
  domainHash,
  pageHash,
  trackAsyncOperation,
}: {
  pageStore: PageStore;
  domainHash: string | null | undefined;
  pageHash: string;
  trackAsyncOperation?: TrackAsyncOperation;
}) {
  const { t } = useTrans();
  const { runtime, vornEditorToolbar } = useStores();
  const page = vornPage.usePage({ pageHash }).data;
  const storeId = toolbarPageStoreId(pageStore);
  // Every hook stands above this return, so the hook order stays the same whether or not the
  // toolbar is shown. The type is compared because the store can hold another toolbar for the same
  // editor.
  if (vornEditorToolbar.toolbarOf(storeId)?.type !== TITLE_TOOLBAR_TYPE) return null;
  // The page may still be loading at this point; the controls then work from the style returned
  // for an undefined page.
  const style = titleStyleOf(page);
  const align = titleAlignOf(style);

  const onAlign = (value: string) => {
    // The picker hands over a plain string. Looking it up in TITLE_ALIGNS narrows it to a known
    // alignment, and a value outside that list is dropped without saving.
    const next = TITLE_ALIGNS.find((choice) => choice === value);
    if (!next) return;
    void saveTitleStyle({
      domainHash,
      pageHash,
      titleStyle: withTitleAlign(style, next),
      trackAsyncOperation,
      // Passes the new alignment to the store along with the toolbar type, so the toolbar stays
      // open and several alignments can be tried in a row.
      after: () => vornEditorToolbar.show(storeId, TITLE_TOOLBAR_TYPE, null, next),
    });
  };
  const onHide = () =>
    void saveTitleStyle({
      domainHash,
      pageHash,
      titleStyle: withTitleHidden(style, true),
      trackAsyncOperation,
      // A hidden title leaves nothing to style, so the store entry is closed rather than shown
      // again.
      after: () => vornEditorToolbar.hide(storeId),
    });

  const mobile = runtime.isMobile;
  // True only when all three conditions hold: isMobile and isApp with compact mode off gives the
  // app surface, while the same phone in compact mode, or a phone browser, gets the inline row.
  const inApp = mobile && runtime.isApp && !pageStore.isCompactMode;
  // Built once and placed in either layout below, so both devices share the same handlers and test
  // ids; only sizes, the icon and the tooltip differ.
  const controls = (
    <>
      <AlignButton
        align={align}
        alignTarget="text"
        noJustify
        tooltipText={t('VornPage.toolbar.titleAlign')}
        onSelect={onAlign}
        buttonProps={{ 'data-cy': cyid('TitleStyleToolbar.alignButton') }}
        {...stylex.props(
          styles.picker,
          mobile && styles.mobilePicker,
          inApp && styles.mobilePickerApp,
        )}
      />
      <span {...stylex.props(styles.divider, mobile && styles.mobileDivider)} />
      <button
        type="button"
        title={t('VornPage.toolbar.hideTitle')}
        aria-label={t('VornPage.toolbar.hideTitle')}
        data-cy={cyid('TitleStyleToolbar.hideTitleButton')}
        // The title keeps its caret while the toolbar is pressed.
        onMouseDown={(event) => event.preventDefault()}
        onClick={onHide}
        {...(mobile
          ? {}
          : tooltipProps({ content: t('VornPage.toolbar.hideTitle'), place: 'top' }))}
        {...stylex.props(styles.hide, mobile && styles.mobileHide)}
      >
        <IconVornEyeOff size={mobile ? 18 : 16} strokeWidth={1.6} />
      </button>
    </>
  );

  // Phones get a root without absolute positioning, and a button to close the keyboard that the
  // desktop bar lacks.
  if (mobile)
    return (
      <div
        id={CONTROLS_ID}
        role="button"
        tabIndex={-1}
        data-toolbar=""
        data-cy={cyid('TitleStyleToolbar.root')}
        // The caret and the keyboard stay in the title, except for the button that closes it.
        onPointerDown={(event) => {
          // The target may be an icon inside the button, so closest searches its ancestors for the
          // marker. A press on the hide-keyboard button is left alone; a press anywhere else in
          // the row is cancelled.
          if (!(event.target as Element).closest?.('[data-hide-keyboard]')) event.preventDefault();
        }}
        {...stylex.props(styles.mobileRoot)}
      >
        <MobileAppToolbarSurface
          enabled={inApp}
          accessory={
            <HideKeyboardButton
              dataCy={cyid('TitleStyleToolbar.button', 'hideKeyboard')}
              isAppAccessory={inApp}
            />
          }
        >
          {controls}
        </MobileAppToolbarSurface>
      </div>
    );
  // The alignment doubles as a style key: 'right' picks styles.right, which pushes the bar to the
  // end of the title's width. The satisfies check ties that key to TitleAlign, so a new alignment
  // needs a matching style entry here.
  return (
    <div {...stylex.props(styles.place, styles[align satisfies TitleAlign])}>
      <div id={CONTROLS_ID} data-toolbar="" {...stylex.props(styles.bar)}>
        {controls}
      </div>
    </div>
  );
});
