import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { IconVornLinkExternal } from 'client/components/base/icon/generated/IconVornLinkExternal';
import { getHelpUrl } from 'client/clientUtils/helpLinks';
import { openWindow } from 'client/clientUtils/openWindow';
import { useTrans } from 'client/hooks/useTrans';
import { cn, sxc } from 'client/styles/sxc';

/** Properties of `GuideLinkButton`. */
export interface GuideLinkButtonProps {
  /** A help topic ("seo", "sitemap", "integration.slack", ...). */
  type?: string;
  /** An address that wins over the topic. */
  externalUrl?: string;
  dataCy?: string;
  style?: CSSProperties;
}

const styles = stylex.create({
  button: {
    display: 'flex',
    alignItems: 'center',
    gap: 5,
    color: 'var(--color-g01)',
    whiteSpace: 'nowrap',
    flexShrink: 0,
    cursor: 'pointer',
  },
});

/** The address a guide link may open: an https address, else nothing (script and plain http stay shut). */
export function guideLinkTarget(type?: string, externalUrl?: string): string | null {
  const url = getHelpUrl({ url: externalUrl, topic: type });
  if (!url) return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** "View guide": opens the help page of a topic, or an own address, in a new window. */
export function GuideLinkButton({ type, externalUrl, dataCy, style }: GuideLinkButtonProps) {
  const { t } = useTrans();
  const url = guideLinkTarget(type, externalUrl);
  if (!url) return null;
  return (
    <Button
      {...buttonKeyboardActivationProps}
      role="link"
      data-cy={dataCy}
      {...sxc(
        cn('css-button34', 'css-buttonBg01Border', 'css-buttonWIcon'),
        stylex.props(styles.button),
        style,
      )}
      onClick={() => openWindow(url, '_blank')}
    >
      {t('button.viewGuide')} <IconVornLinkExternal size={14} strokeWidth={1} />
    </Button>
  );
}
