/*
 * Draws the page that stands in for content that could not be loaded or rendered. The page
 * component first reduces the code it gets to an integer or nothing, and that one value then picks
 * the heading, the description and the illustration, so the three agree. Server codes with texts
 * of their own also get a description; other codes show a heading without one.
 */
import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { useThemeContext } from 'client/styles/ThemeContext';
import { cyid } from 'libs/cyid';
import { getClientErrorTitle, getServerErrorText, isServerErrorCode } from './errorCodes';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    minHeight: '60vh',
    padding: '40px 20px',
    boxSizing: 'border-box',
    textAlign: 'center',
    color: 'var(--color-g00)',
  },
  code: { fontSize: 48, fontWeight: 700, lineHeight: 1.2, color: 'var(--color-g00_50)' },
  illustration: { width: 160, height: 160 },
  // Keeps the drawing's dark outlines visible on a dark page.
  darkShadow: { filter: 'drop-shadow(0 0 1px var(--color-g00_50))' },
  title: { margin: 0, fontSize: 20, fontWeight: 600 },
  description: { margin: 0, fontSize: 15, color: 'var(--color-g00_60)' },
  home: { marginTop: 8, fontSize: 15, color: 'var(--color-p04)' },
});

const GENERIC_IMAGE = '/public/static/images/error-generic/cat-curious-animation.svg';
const SERVER_IMAGE = '/public/static/images/error-5xx/cat-server-animation.svg';
const NOT_FOUND_IMAGE = '/public/static/images/error-404/cat-ball-animation-v2.svg';

/** The code of the failure above its picture, or the generic picture when there is none. */
export function ErrorIllustration({ errorCode }: { errorCode?: number }) {
  const { isDark } = useThemeContext();
  // Compared with undefined rather than tested for truth, so a code of 0 would still be printed as
  // a number.
  if (errorCode === undefined) {
    return (
      <img
        src={GENERIC_IMAGE}
        alt=""
        aria-hidden="true"
        data-cy={cyid('ErrorPage.genericIllustration')}
        {...stylex.props(styles.illustration, isDark && styles.darkShadow)}
      />
    );
  }
  // Codes without server texts share the not-found picture: 403, 404 and also 501.
  return (
    <>
      <div data-cy={cyid('ErrorPage.errorCode')} {...stylex.props(styles.code)}>
        {errorCode}
      </div>
      <img
        src={isServerErrorCode(errorCode) ? SERVER_IMAGE : NOT_FOUND_IMAGE}
        alt=""
        data-cy={cyid('ErrorPage.illustration')}
        {...stylex.props(styles.illustration)}
      />
    </>
  );
}

/** What a page shows in place of its content when reading it failed. */
export function VornErrorPage({ errorCode }: { errorCode?: number }) {
  const { t } = useTrans();
  // NaN, fractions and a missing code all become undefined: 404.5 shows the generic picture and
  // heading, while 501 stays and is printed above its picture.
  const code = Number.isInteger(errorCode) ? errorCode : undefined;
  // Undefined for a code without server texts, which sends the heading to the client-error titles;
  // 503 gives its own title and description keys.
  const server = getServerErrorText(code);
  return (
    <div role="alert" data-cy={cyid('ErrorPage.root')} {...stylex.props(styles.root)}>
      <ErrorIllustration errorCode={code} />
      <h1 {...stylex.props(styles.title)}>
        {t(server ? server.title : getClientErrorTitle(code))}
      </h1>
      {server && isServerErrorCode(code) ? (
        <p {...stylex.props(styles.description)}>{t(server.description)}</p>
      ) : null}
      <a href="/" data-cy={cyid('ErrorPage.home')} {...stylex.props(styles.home)}>
        {t('ErrorPage.goHome')}
      </a>
    </div>
  );
}
