/*
 * Typesets TeX source, one formula per line. MultilineMath works out the text size and splits the
 * expression; MathExpression turns each line into markup or, when that fails, into an explanation
 * or the plain source. A failing line is handled by itself, so the others still show.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { captureException } from 'client/clientUtils/crashReporter';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { useStores } from 'client/stores/StoresContext';
import { useBlockFontSizeCss } from '../../PageViewer/BlockResponsiveFontSizeContext';
import { useSiteFontSettings } from '../../PageViewer/useSiteFontSettings';
import { useBlockFontSettings } from './blockFontSettings';
import {
  isMathParseError,
  MathExpressionTooLongError,
  renderEquation,
  splitMathLines,
} from './equationRenderer';

/** Where readers learn the notation a formula is written in. */
const TEX_SYNTAX_HELP_URL = 'https://en.wikibooks.org/wiki/LaTeX/Mathematics';

const styles = stylex.create({
  math: {
    marginBlock: 7,
    paddingBlock: '0.2em',
    whiteSpace: 'pre-wrap',
    overflowX: 'auto',
  },
  error: {
    padding: '13px 20px',
    borderRadius: 10,
    backgroundColor: '#eb57571a',
    color: 'var(--color-g04)',
  },
  detail: { marginTop: 4, fontSize: 14, overflowWrap: 'anywhere' },
  help: { display: 'inline-block', marginTop: 4, fontSize: 13, color: 'inherit' },
});

/**
 * Exactly one side is null on success or failure, so callers can tell a result from a thrown
 * error.
 */
type Rendered = { markup: string; error: null } | { markup: null; error: unknown };

/**
 * Turns a throw into a value, so one bad formula doesn't break the render of the whole page.
 */
function render(expression: string): Rendered {
  try {
    return { markup: renderEquation(expression), error: null };
  } catch (error) {
    return { markup: null, error };
  }
}

/** One formula, typeset; a mistake in it is explained, with a link to the notation. */
export function MathExpression({
  expression,
  isHideError = false,
}: {
  expression: string;
  isHideError?: boolean;
}) {
  const t = useViewerTranslation();
  // Typesetting runs again only when the expression changes, not on each render of the parent.
  const { markup, error } = useMemo(() => render(expression), [expression]);
  // The markup is inserted as raw HTML, so it must come from renderEquation and never from the
  // expression itself.
  if (markup) {
    return (
      <div
        data-math-expression=""
        {...stylex.props(styles.math)}
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    );
  }
  // Mistakes in the formula are shown to the reader and not reported. isHideError silences these
  // alone; other failures still reach the branch below.
  if (error instanceof MathExpressionTooLongError || isMathParseError(error)) {
    if (isHideError) return null;
    const detail =
      error instanceof MathExpressionTooLongError
        ? t('MathBlock.expressionTooLong', { limit: error.limit })
        : error.message || String(error);
    return (
      <div role="alert" data-math-error="" {...stylex.props(styles.error)}>
        <div>{t('MathBlock.errorInEquation')}</div>
        <div {...stylex.props(styles.detail)}>{detail}</div>
        <a
          href={TEX_SYNTAX_HELP_URL}
          target="_blank"
          rel="noopener noreferrer"
          {...stylex.props(styles.help)}
        >
          {t('MathBlock.TextGrammar')}
        </a>
      </div>
    );
  }
  // An unexpected failure is reported, and the reader gets the untypeset source instead of an
  // error box.
  if (error) {
    captureException(error, { tags: { feature: 'math-block' } });
    return <div {...stylex.props(styles.math)}>{expression}</div>;
  }
  // Reached when the typesetter returned empty markup without an error.
  return null;
}

/** Every line of a block's expression as its own formula, at the page's text size. */
const MultilineMath = observer(function MultilineMath({
  expression,
  isHideError = false,
}: {
  expression?: string | null;
  isHideError?: boolean;
}) {
  const { runtime } = useStores();
  const site = useSiteFontSettings();
  // Asks as a text block with no value, so the size follows the site's text token or the area's
  // defaults.
  const { fontSize } = useBlockFontSettings({
    blockType: 'text',
    blockValue: null,
    domainFontSettings: site.fonts,
    domainFontFamilies: site.fontFamilies,
    isPost: site.isPost,
  });
  const fontSizeCss = useBlockFontSizeCss({ fontSize, isMobile: runtime.isMobile });
  const lines = splitMathLines(expression ?? '');
  // Index keys suffice, as a formula keeps no state beyond the memo tied to its expression.
  return (
    <div data-multiline-math="" style={{ fontSize: fontSizeCss }}>
      {lines.map((line, index) => (
        <MathExpression key={index} expression={line} isHideError={isHideError} />
      ))}
    </div>
  );
});

/**
 * React's lazy needs a default export, and MathBlockViewer loads the module that way.
 */
export default MultilineMath;
