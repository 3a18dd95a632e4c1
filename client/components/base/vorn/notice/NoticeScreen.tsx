/*
 * Renders a centred full-page notice: an optional picture and title, a message, optional extra
 * content and buttons, and a closing line with support contacts. Nearly everything is driven by
 * the properties, and what is left out either disappears or falls back to a translated default.
 * The stores supply two things: whether the phone styles apply, and the app phase from which the
 * support address and page are chosen. The component holds no state of its own; button clicks go
 * straight to the caller's handlers.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { Button } from 'client/components/base/button/Button';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { getSupportContact } from './supportContact';

/**
 * The `Phone` variants hold just the properties that differ. They are passed after their base
 * style, and in StyleX the later style wins, so swapping that order would undo them. `pre-line` on
 * the subtitle keeps line breaks contained in a message string.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    flexGrow: 1,
    minHeight: '70vh',
    padding: '48px 24px',
    boxSizing: 'border-box',
    color: 'var(--color-g00)',
  },
  rootPhone: { padding: '32px 20px', minHeight: '60vh' },
  picture: { display: 'flex', justifyContent: 'center', marginBottom: 20 },
  emoji: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    fontSize: 36,
    backgroundColor: 'var(--color-g00_05)',
  },
  title: { margin: '0 0 10px', fontSize: 22, fontWeight: 700, lineHeight: 1.35 },
  titlePhone: { fontSize: 19 },
  subtitle: {
    margin: 0,
    maxWidth: 440,
    fontSize: 15,
    lineHeight: 1.6,
    color: 'var(--color-g00_60)',
    whiteSpace: 'pre-line',
  },
  subtitlePhone: { fontSize: 14 },
  buttons: { display: 'flex', gap: 8, marginTop: 28 },
  button: {
    minWidth: 120,
    height: 40,
    padding: '0 16px',
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    borderWidth: 1,
    borderStyle: 'solid',
  },
  cancel: { color: 'var(--color-g00)', borderColor: 'var(--color-g00_15)' },
  confirm: {
    color: 'var(--color-white, #fff)',
    backgroundColor: 'var(--color-p04, #3a6cff)',
    borderColor: 'transparent',
  },
  footer: { marginTop: 40, fontSize: 13, color: 'var(--color-g00_50)' },
  footerPhone: { marginTop: 28, fontSize: 12 },
  link: { color: 'inherit', textDecoration: 'underline' },
});

/** Properties of `NoticeScreen`. */
export interface NoticeScreenProps {
  /**
   * Takes precedence over `emoji`, which is used when this is null or undefined.
   */
  icon?: ReactNode;
  /**
   * Drawn inside a round 72 px badge, unlike `icon`, which is rendered as given.
   */
  emoji?: string;
  /**
   * Without a title the heading element is left out altogether, with no default text.
   */
  title?: ReactNode;
  /**
   * Falls back to the banned-user text when null or undefined, so a notice for any other reason
   * has to pass its own message.
   */
  subtitle?: ReactNode;
  /**
   * Giving a handler is what makes its button appear. With neither handler the whole button row is
   * omitted, and a label alone shows nothing.
   */
  onClickConfirm?: () => void;
  onClickCancel?: () => void;
  /**
   * Defaults to the translated "accept" text, as `cancelLabel` does to "decline".
   */
  confirmLabel?: string;
  cancelLabel?: string;
  /**
   * Replaces the confirm button's default `data-cy` value, so a caller can give that button its
   * own test hook. The cancel button's value is fixed.
   */
  confirmDataCy?: string;
  /**
   * Placed between the subtitle and the buttons.
   */
  children?: ReactNode;
}

/** A full-page message where a page cannot be shown; by default, the notice of a banned user. */
export const NoticeScreen = observer(function NoticeScreen({
  icon,
  emoji,
  title,
  subtitle,
  onClickConfirm,
  onClickCancel,
  confirmLabel,
  cancelLabel,
  confirmDataCy,
  children,
}: NoticeScreenProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Read during render inside `observer`, so if this is observable state, a change to it renders
  // the notice again with the other set of styles.
  const phone = runtime.isMobile;
  const support = getSupportContact(runtime.appPhase);
  // Settled before the markup so that the spacing wrapper, with its 20 px bottom margin, is left
  // out when there is neither an icon nor an emoji.
  const picture = icon ?? (emoji ? <span {...stylex.props(styles.emoji)}>{emoji}</span> : null);
  return (
    <div
      data-cy={cyid('NoticeScreen.root')}
      {...stylex.props(styles.root, phone && styles.rootPhone)}
    >
      {picture ? <div {...stylex.props(styles.picture)}>{picture}</div> : null}
      {title ? (
        <h1
          data-cy={cyid('NoticeScreen.title')}
          {...stylex.props(styles.title, phone && styles.titlePhone)}
        >
          {title}
        </h1>
      ) : null}
      <p
        data-cy={cyid('NoticeScreen.subtitle')}
        {...stylex.props(styles.subtitle, phone && styles.subtitlePhone)}
      >
        {subtitle ?? t('VornErrorComponent.bannedUserDesc')}
      </p>
      {children}
      {onClickConfirm || onClickCancel ? (
        <div data-cy={cyid('NoticeScreen.buttons')} {...stylex.props(styles.buttons)}>
          {onClickCancel ? (
            <Button
              data-cy={cyid('NoticeScreen.cancel')}
              onClick={onClickCancel}
              {...stylex.props(styles.button, styles.cancel)}
            >
              {cancelLabel ?? t('decline')}
            </Button>
          ) : null}
          {onClickConfirm ? (
            <Button
              data-cy={confirmDataCy ?? cyid('NoticeScreen.confirm')}
              onClick={onClickConfirm}
              {...stylex.props(styles.button, styles.confirm)}
            >
              {confirmLabel ?? t('accept')}
            </Button>
          ) : null}
        </div>
      ) : null}
      <p
        data-cy={cyid('NoticeScreen.support')}
        {...stylex.props(styles.footer, phone && styles.footerPhone)}
      >
        Got a problem? Please{' '}
        <a href={`mailto:${support.EMAIL}`} {...stylex.props(styles.link)}>
          send us a message
        </a>{' '}
        or visit{' '}
        <a
          href={support.PAGE}
          target="_blank"
          rel="noopener noreferrer"
          {...stylex.props(styles.link)}
        >
          our support page
        </a>
      </p>
    </div>
  );
});
