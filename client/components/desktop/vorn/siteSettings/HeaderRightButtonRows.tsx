/*
 * Lists one row per header button, with its shown state taken from the site's stored header style.
 * The state flows one way: the site query gives the style, normalizing it gives the hidden flags,
 * and a toggle sends a whole new style through the saver. The rows keep no state of their own, so
 * a switch moves only when the site's data changes. Shown and hidden are opposites, and the flag
 * is inverted once on reading and once on writing.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useMemo, type ComponentType } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { IconVornLanguage } from 'client/components/base/icon/generated/IconVornLanguage';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { IconVornShare } from 'client/components/base/icon/generated/IconVornShare';
import { IconVornUserFill } from 'client/components/base/icon/generated/IconVornUserFill';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { createSiteHeaderStyleSaver } from 'client/components/base/vorn/design/siteHeaderStyleSaver';
import {
  HEADER_RIGHT_BUTTONS,
  normalizeHeaderStyle,
  type HeaderRightButton,
} from 'client/components/base/vorn/siteHeader/headerStyle';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/**
 * Keyed by the button type, so a button added to that type fails type checking until it has an
 * icon here.
 */
const ICONS: Readonly<Record<HeaderRightButton, ComponentType<{ size?: number }>>> = {
  share: IconVornShare,
  translation: IconVornLanguage,
  search: IconVornSearch,
  login: IconVornUserFill,
};

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', padding: '8px 12px' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: 44,
    padding: '0 12px',
    borderRadius: 6,
    cursor: 'pointer',
    outline: 'none',
    backgroundColor: {
      default: 'transparent',
      ':hover': 'var(--color-g00_05)',
      ':focus-visible': 'var(--color-g00_05)',
    },
  },
  label: { flex: 1, fontSize: 14 },
});

/**
 * The site header's right buttons, one row each: a hidden button leaves the header's row and is
 * offered in its more menu instead. A row and its switch each toggle the button once.
 */
export function HeaderRightButtonRows({ domainHash }: { domainHash: string }) {
  const { t } = useTrans();
  // There is no data until the site has loaded, so the style handed to the normalizer can be
  // undefined.
  const site = vornDomain.useDomain(domainHash).data as { headerStyle?: unknown } | undefined;
  const { hiddenRightButtons } = normalizeHeaderStyle(site?.headerStyle);
  // Renders for the same site share one saver, so a pending save can still be reached by the
  // cleanup below.
  const saver = useMemo(() => createSiteHeaderStyleSaver(domainHash), [domainHash]);
  // Runs when the rows go away or the site changes, on the saver of the site being left.
  useEffect(() => () => saver.cancelPending(), [saver]);
  const setShown = (button: HeaderRightButton, shown: boolean) => {
    const stored = normalizeHeaderStyle(site?.headerStyle);
    // The whole style is sent, with the other fields and the other buttons' flags copied over.
    // Switching search off calls this with shown false, which stores `search: true` among the
    // hidden flags.
    void saver.save({
      ...stored,
      hiddenRightButtons: { ...stored.hiddenRightButtons, [button]: !shown },
    });
  };
  return (
    <div data-cy={cyid('SiteStyleSettings.rightButtons')} {...stylex.props(styles.list)}>
      {HEADER_RIGHT_BUTTONS.map((button) => {
        const Icon = ICONS[button];
        const shown = !hiddenRightButtons[button];
        const label = t(`HeaderStyleSettings.${button}Button`);
        return (
          <div
            key={button}
            role="button"
            tabIndex={0}
            aria-pressed={shown}
            data-cy={cyid('SiteStyleSettings.rightButtonItem', button)}
            onClick={() => setShown(button, !shown)}
            onKeyDown={(event) => {
              // Other keys keep their usual effect, so Tab still moves on to the next control.
              if (event.key !== 'Enter' && event.key !== ' ') return;
              // Space would also scroll the settings.
              event.preventDefault();
              // A held key sends repeated events, which would flip the button back and forth. They
              // are ignored only after the default is prevented, so holding Space doesn't scroll
              // either.
              if (!event.repeat) setShown(button, !shown);
            }}
            {...stylex.props(styles.row)}
          >
            <Icon size={18} />
            <span {...stylex.props(styles.label)}>{label}</span>
            <SwitchButton
              size="small"
              checked={shown}
              inControl
              data-cy={cyid('SiteStyleSettings.rightButtonSwitch', button)}
              onChange={(next) => setShown(button, next)}
            />
          </div>
        );
      })}
    </div>
  );
}
