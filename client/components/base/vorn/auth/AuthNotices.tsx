/*
 * Renders the two legal notices of the sign-in screens. The terms notice is one translated
 * sentence with two links placed inside it, so each language can order its words freely. The
 * reCAPTCHA notice is fixed English text that disappears while the on-screen keyboard is shown.
 * They share their text and link styles but no state.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { useKeyboardValue } from 'client/hooks/useKeyboardValue';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  notice: {
    margin: 0,
    fontSize: 12,
    lineHeight: 1.6,
    color: 'var(--color-g00_50)',
    textAlign: 'center',
  },
  noticeMobile: { fontSize: 11 },
  link: { color: 'inherit', textDecoration: 'underline' },
});

/**
 * Wording by the kind of screen. A missing type, or one without an entry here, gets the general
 * sentence.
 */
const SENTENCE: Record<string, string> = {
  subscribe: 'VornDomainSubscriptionButton.TermAgreements.ment',
  invite: 'VornPage.invitation.loginTerm',
};

/** The sentence that the terms and the privacy policy apply to signing in. */
export function AuthTermsNotice({ type, style }: { type?: string; style?: CSSProperties }) {
  const { Trans, language } = useTrans();
  const { getSettingUrl } = useRouterUtil();
  const { t } = useTrans();
  // Builds an element for `Trans`, which puts it where the sentence has the tag of the same name,
  // `terms` or `privacy`. The interface language travels in the query so that the opened page can
  // match it.
  const link = (targetPath: string, key: string) => (
    <a
      href={getSettingUrl({ targetPath, query: { lang: language } })}
      target="_blank"
      rel="noopener noreferrer"
      {...stylex.props(styles.link)}
    >
      {t(key)}
    </a>
  );
  return (
    <p data-cy={cyid('AuthTermsNotice.root')} {...stylex.props(styles.notice)} style={style}>
      <Trans
        i18nKey={(type && SENTENCE[type]) || 'VornPage.TermAgreements.ment'}
        components={{
          terms: link('terms/vornpage', 'VornPage.TermAgreementCheckboxArea.agreeTerms'),
          privacy: link('terms/providePrivacy', 'VornPage.TermAgreementCheckboxArea.privacy'),
        }}
      />
    </p>
  );
}

/** The notice that reCAPTCHA guards the sign-in; out of the way while the keyboard is up. */
export function RecaptchaNotice({ style }: { style?: CSSProperties }) {
  const { runtime } = useStores();
  const keyboardShown = useKeyboardValue('shownKeyboard');
  // Comes after both hooks, since React needs the same hooks to run on each render, hidden or not.
  if (keyboardShown) return null;
  return (
    <p {...stylex.props(styles.notice, runtime.isMobile && styles.noticeMobile)} style={style}>
      This site is protected by reCAPTCHA and the Google{' '}
      <a
        href="https://policies.google.com/privacy"
        target="_blank"
        rel="noopener noreferrer"
        {...stylex.props(styles.link)}
      >
        Privacy Policy
      </a>{' '}
      and{' '}
      <a
        href="https://policies.google.com/terms"
        target="_blank"
        rel="noopener noreferrer"
        {...stylex.props(styles.link)}
      >
        Terms of Service
      </a>{' '}
      apply.
    </p>
  );
}
