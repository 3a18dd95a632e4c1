/*
 * Shows which web address is about to be connected to Google Search Console and the consent that
 * goes with it, above a single connect button. The confirm screen wraps the target card, which in
 * turn prints the address through `BreakableUrlText`. Nothing here starts a connection: the click
 * is handed to the caller's `onConfirm`.
 */
import * as stylex from '@stylexjs/stylex';
import { Fragment } from 'react';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { useTrans } from 'client/hooks/useTrans';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';

/**
 * `overflowWrap: 'anywhere'` on `url` lets a host or path that is wider than the card wrap instead
 * of running out of it.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 16, padding: 20, minWidth: 0 },
  title: { fontSize: 17, fontWeight: 600, margin: 0 },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    padding: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
  },
  label: { fontSize: 12, color: 'var(--color-g00_60)' },
  url: { fontSize: 15, fontWeight: 500, overflowWrap: 'anywhere' },
  consent: { fontSize: 13, color: 'var(--color-g00_70)', lineHeight: 1.5 },
  connect: { width: '100%', justifyContent: 'center' },
});

const URL_PARTS = /^(https?:\/\/)([^/]+)(.*)$/;

/** A web address that may break after its scheme and after its host, never inside them. */
export function BreakableUrlText({ url }: { url: string }) {
  const text = url.endsWith('/') ? url.slice(0, -1) : url;
  const parts = URL_PARTS.exec(text);
  // Text without an http or https scheme does not match and is shown whole, with no break points
  // added.
  if (!parts) return <>{text}</>;
  const [, scheme, host, rest] = parts;
  return (
    <>
      {[scheme, host, rest].map((part, index) => (
        <Fragment key={index}>
          {index > 0 ? <wbr /> : null}
          {part}
        </Fragment>
      ))}
    </>
  );
}

/** The property that will be connected, with what the user agrees to. */
export function SearchConsoleConnectionTarget({
  url,
  autoVerify,
}: {
  url: string;
  /**
   * Changes only the consent sentence: registering the property when true, connecting it when
   * false.
   */
  autoVerify: boolean;
}) {
  const { t } = useTrans();
  return (
    <div data-cy={cyid('SearchConsoleConnection.confirmTarget')} {...stylex.props(styles.card)}>
      <span {...stylex.props(styles.label)}>{t('SearchOptimization.gsc.targetLabel')}</span>
      <span {...stylex.props(styles.url)}>
        <BreakableUrlText url={url} />
      </span>
      <span {...stylex.props(styles.consent)}>
        {t(
          autoVerify
            ? 'SearchOptimization.gsc.registerConsent'
            : 'SearchOptimization.gsc.connectConsent',
        )}
      </span>
    </div>
  );
}

/** The screen before the authorisation window: what will be connected, and one connect button. */
export function SearchConsoleConnectionConfirm({
  url,
  autoVerify,
  onConfirm,
}: {
  url: string;
  autoVerify: boolean;
  /**
   * Given to the button as its click handler with nothing awaited before it, so a caller can open
   * a window that browsers allow only during a click.
   */
  onConfirm: () => void;
}) {
  const { t } = useTrans();
  return (
    <div data-cy={cyid('SearchConsoleConnection.confirm')} {...stylex.props(styles.root)}>
      <h2 {...stylex.props(styles.title)}>Google Search Console</h2>
      <SearchConsoleConnectionTarget url={url} autoVerify={autoVerify} />
      <Button
        {...buttonKeyboardActivationProps}
        data-cy={cyid('SearchConsoleConnection.connect')}
        onClick={onConfirm}
        {...sxc('css-button-l css-button-01', stylex.props(styles.connect))}
      >
        {t('SearchOptimization.gsc.connect')}
      </Button>
    </div>
  );
}
