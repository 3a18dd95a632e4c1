/*
 * Keeps a pending channel choice in local state and reports it when the user confirms.
 * ChannelSelectMoreButton gets the state as its value and writes it back through setChosen, so
 * choosing in the list tells the caller nothing yet. The next button passes the id to onSelect,
 * while cancel and the close icon both call onClose. The dialog does not hide itself in either
 * case; that is up to the caller.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { ChannelSelectMoreButton } from './ChannelSelectMoreButton';

/**
 * The footer aligns its buttons to the end of the row, and the header pushes title and close icon
 * to opposite sides.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 16, padding: '18px 20px 16px' },
  header: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  title: { margin: 0, fontSize: 16, fontWeight: 700, color: 'var(--color-g00)' },
  close: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
});

/** Picks the channel of the site a post moves to; next stays off until one is chosen. */
export default function ChannelSelectDialog({
  domainHash,
  onSelect,
  onClose,
}: {
  domainHash: string;
  /**
   * Gets the id of the channel's page, not the id of the channel object inside it.
   */
  onSelect: (channelPageId: string) => void;
  onClose: () => void;
}) {
  const { t } = useTrans();
  // Null means nothing is chosen yet. The drop-down hands on strings and has no way to clear, so
  // once set the choice can be replaced but does not return to null.
  const [chosen, setChosen] = useState<string | null>(null);
  return (
    <div data-cy={cyid('ChannelSelectDialog.layer')} {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.header)}>
        <h2 {...stylex.props(styles.title)}>{t('ChannelSelectDialog.movePost')}</h2>
        <button
          type="button"
          aria-label={t('VornPage.tooltip.closeBtn')}
          data-cy={cyid('ChannelSelectDialog.close')}
          onClick={onClose}
          {...stylex.props(styles.close)}
        >
          <IconVornClose size={16} />
        </button>
      </div>
      <ChannelSelectMoreButton domainHash={domainHash} value={chosen} onChange={setChosen} />
      <div {...stylex.props(styles.footer)}>
        <button
          type="button"
          data-cy={cyid('ChannelSelectDialog.cancel')}
          onClick={onClose}
          className="css-button-m css-button-04"
        >
          {t('button.cancel')}
        </button>
        <button
          type="button"
          disabled={!chosen}
          data-cy={cyid('ChannelSelectDialog.next')}
          onClick={() => {
            // The disabled attribute already blocks the click; the check narrows `chosen` from
            // string or null to the string that onSelect requires.
            if (chosen) onSelect(chosen);
          }}
          className="css-button-m css-button-01"
        >
          {t('button.next')}
        </button>
      </div>
    </div>
  );
}
