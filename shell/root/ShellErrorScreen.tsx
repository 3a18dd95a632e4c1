/*
 * Draws the full-page fallback that `ShellErrorBoundary` shows once the normal view has failed. It
 * rebuilds what the page still needs by itself: theme colours, a draggable title strip with window
 * buttons where the layout calls for them, and a message with a retry button. Stores and colours
 * come from context, and the retry leaves through `shellMessenger` as a command to the main
 * process. As an observer it redraws when the theme changes in the store.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { ShellButton } from 'shell/controls/ShellButton';
import { VornLogoSymbol } from 'shell/controls/shellIcons';
import { useShellTrans } from 'shell/i18n';
import {
  WindowControls,
  TITLE_STRIP_HEIGHT,
  dragRegion,
  titleBarLayout,
  MAC_WINDOW_BUTTONS_INSET,
} from 'shell/layout/ShellTitleBar';
import { shellMessenger } from 'shell/messenger/shellMessenger';
import { useOptionalShellStores } from 'shell/stores/ShellStoresContext';
import { buildThemeColorCss } from './themeColorCss';
import { useShellColors } from './shellColorsContext';

/**
 * Colours refer to CSS variables, so the same rules serve both themes; the button's white text is
 * the one fixed value. The strip has no height here, since it gets `TITLE_STRIP_HEIGHT` inline
 * together with the drag region.
 */
const styles = stylex.create({
  page: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
  },
  strip: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexShrink: 0,
    backgroundColor: 'var(--color-g10)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  marks: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 12,
    paddingLeft: 16,
  },
  wordmark: { color: 'var(--color-g01)', fontWeight: 700, fontSize: 16, letterSpacing: '-0.02em' },
  main: {
    flexGrow: 1,
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'flex-start',
    padding: '80px 24px 100px',
    backgroundColor: 'var(--color-bg01)',
  },
  content: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20 },
  text: { fontSize: 20, fontWeight: 600, textAlign: 'center', margin: 0 },
  button: {
    height: 40,
    paddingLeft: 20,
    paddingRight: 20,
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    color: '#ffffff',
    backgroundColor: 'var(--color-p04)',
  },
});

/** What the shell shows after a drawing failure; only a reload leaves it. */
export const ShellErrorScreen = observer(function ShellErrorScreen() {
  const { t } = useShellTrans();
  // The optional hook is used so that missing stores can be handled below by drawing nothing,
  // instead of failing again inside the error screen.
  const stores = useOptionalShellStores();
  const colors = useShellColors();
  // Keep this return below the hooks above: React needs the same hooks to run in the same order on
  // every draw.
  if (!stores?.shellRuntime) return null;
  // The layout decides both ends of the strip: "mac" leaves room on the left for the system's
  // window buttons, "win" draws `WindowControls`, and other values get neither.
  const layout = titleBarLayout(stores.shellRuntime, false);
  // Class and style are taken apart here because the button's class is joined with `css-hover`
  // before both are passed to `ShellButton`.
  const button = stylex.props(styles.button);
  return (
    <>
      <style>{buildThemeColorCss(colors)}</style>
      <div
        {...stylex.props(styles.page)}
        data-theme={stores.shellTheme.themeColor}
        data-cy="ShellErrorScreen.root"
      >
        <div
          {...stylex.props(styles.strip)}
          style={{
            height: TITLE_STRIP_HEIGHT,
            paddingLeft: layout === 'mac' ? MAC_WINDOW_BUTTONS_INSET : 0,
            ...dragRegion,
          }}
          data-cy="ShellTitleStrip.root"
        >
          {layout === 'win' ? <WindowControls /> : null}
        </div>
        <div {...stylex.props(styles.marks)}>
          <VornLogoSymbol width={12} marginRight={8} color="var(--color-g00)" />
          <span className={`css-hover ${stylex.props(styles.wordmark).className}`}>Vornpage</span>
        </div>
        <div {...stylex.props(styles.main)}>
          <div {...stylex.props(styles.content)}>
            <p {...stylex.props(styles.text)}>{t('ErrorComponent.temporaryError')}</p>
            <ShellButton
              className={`css-hover ${button.className}`}
              style={button.style}
              data-cy="ShellErrorScreen.tryAgain"
              onClick={() => void shellMessenger.runSender('command.reloadIgnoringCacheWindow')}
            >
              {t('ErrorComponent.tryAgainBtn')}
            </ShellButton>
          </div>
        </div>
      </div>
    </>
  );
});
