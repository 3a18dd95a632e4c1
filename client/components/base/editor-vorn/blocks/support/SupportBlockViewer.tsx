/*
 * Draws the support or membership block for readers: a title, the amounts on offer and a button
 * that starts the payment. The block value picks the kind, which decides the default title, the
 * button's wording and whether amounts appear. The card style, the amount chips and the title rule
 * are exported because the editor's version of the block uses them as well.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { supportAmountRules } from '../button/supportAmountRules';
import { useSupportPayment } from './useSupportPayment';

const styles = stylex.create({
  card: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 12,
    boxSizing: 'border-box',
    width: '100%',
    padding: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'rgba(127, 127, 127, 0.3)',
  },
  title: { margin: 0, fontSize: 17, fontWeight: 700, lineHeight: 1.4, overflowWrap: 'anywhere' },
  amounts: { display: 'flex', flexWrap: 'wrap', gap: 6, margin: 0, padding: 0, listStyle: 'none' },
  amount: {
    paddingBlock: 4,
    paddingInline: 10,
    borderRadius: 999,
    backgroundColor: 'rgba(127, 127, 127, 0.12)',
    fontSize: 13,
    fontWeight: 600,
  },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
    paddingInline: 18,
    borderWidth: 0,
    borderRadius: 'var(--ds-button-radius, 6px)',
    backgroundColor: 'var(--ds-button-background, #2f6fed)',
    color: 'var(--ds-button-foreground, #ffffff)',
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
  },
});

/** The card a support block is drawn in, in the editor as for readers. */
export const supportCardStyle = styles.card;

/** The amounts a support block offers, as chips; nothing without any. */
export function SupportAmounts({ amounts }: { amounts: readonly number[] }) {
  if (amounts.length === 0) return null;
  // Each amount is also its list key, so the amounts passed in should be distinct.
  return (
    <ul {...stylex.props(styles.amounts)}>
      {amounts.map((amount) => (
        <li key={amount} {...stylex.props(styles.amount)}>
          {supportAmountRules.format(amount)}
        </li>
      ))}
    </ul>
  );
}

/** The title a support or membership block shows: its own, else its kind's. */
export function supportBlockTitleKey(value: Record<string, unknown>): string | null {
  // Null tells the caller to use the block's own title. A title of spaces alone counts as missing,
  // so '  ' gives the default key while ' Tea ' gives null.
  if (typeof value.title === 'string' && value.title.trim()) return null;
  // Any payment type other than 'membership', a missing one included, is treated as a support
  // block.
  return value.paymentType === 'membership'
    ? 'MembershipBlock.defaultTitle'
    : 'SupportBlock.defaultTitle';
}

/** A support block: its title, the amounts it offers and the button that opens the payment. */
export const SupportBlockViewer: BlockViewerComponent = observer(function SupportBlockViewer({
  blockId,
  blockValue,
}: BlockViewerProps) {
  const t = useViewerTranslation();
  // The hook gets the block's id and value and returns the handler that the button calls.
  const { openSupportPayment } = useSupportPayment({ blockId, value: blockValue });
  const isMembership = blockValue.paymentType === 'membership';
  const titleKey = supportBlockTitleKey(blockValue);
  // The second branch is reached only for a string with visible characters, so the conversion
  // never prints 'undefined'. Trimming turns ' Tea ' into 'Tea'.
  const title = titleKey ? t(titleKey) : String(blockValue.title).trim();
  // Stored amounts pass through the shared rules before they are drawn. A membership gets an empty
  // list, for which SupportAmounts draws nothing, not even an empty list element.
  const amounts = isMembership ? [] : supportAmountRules.normalize(blockValue.presetAmounts);
  return (
    <div data-support-block-viewer={blockId} {...stylex.props(styles.card)}>
      <h3 {...stylex.props(styles.title)}>{title}</h3>
      <SupportAmounts amounts={amounts} />
      <button
        type="button"
        data-click-event="support"
        data-cy={cyid('SupportBlockViewer.button', blockId)}
        onClick={openSupportPayment}
        {...stylex.props(styles.button)}
      >
        {isMembership ? t('MembershipGate.join') : t('SupportBlock.support')}
      </button>
    </div>
  );
});
