/*
 * Draws the short translated terms and a link to the full text, as the body of the confirm dialog
 * on the seller page. The link opens in a new tab, so the dialog and its unanswered question stay
 * in place.
 */
import * as stylex from '@stylexjs/stylex';
import { getServiceOrigin } from 'client/clientUtils/serviceHost';
import { useStores } from 'client/stores/StoresContext';
import { useTrans } from 'client/hooks/useTrans';

/**
 * pre-wrap keeps the line breaks written in the translated text.
 */
const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 8, fontSize: 14, lineHeight: 1.5 },
  text: { margin: 0, whiteSpace: 'pre-wrap' },
  link: { color: 'var(--color-p04)', textDecoration: 'underline' },
});

/** The short seller terms with a link to the full terms in the interface language. */
export function SellerTermsContent() {
  // The language goes into the link's query, encoded, so the full terms are requested in the
  // language of the interface.
  const { t, language } = useTrans();
  const { runtime } = useStores();
  return (
    <div data-cy="SellerTermsContent.root" {...stylex.props(styles.wrap)}>
      <p {...stylex.props(styles.text)}>{t('CreatorPaymentSettings.sellerTermsDescription')}</p>
      <a
        data-cy="SellerTermsContent.link"
        href={`${getServiceOrigin(runtime.appPhase)}/s/terms/vornpage?lang=${encodeURIComponent(language)}`}
        target="_blank"
        rel="noopener noreferrer"
        {...stylex.props(styles.link)}
      >
        {t('SellerSettings.termsLink')}
      </a>
    </div>
  );
}
