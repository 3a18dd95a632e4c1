/*
 * Draws a row for each entry of the logo font table: the font's type next to its display name
 * rendered as SVG in that font. Each preview loads the renderer on demand, asks it for an SVG
 * string and keeps the outcome in state as loading, drawn or failed. A second effect then puts the
 * drawn SVG into the page. Previews work separately, so one font that fails shows its message in
 * its own row and leaves the others alone.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState } from 'react';
import { LOGO_FONTS } from 'BaseConstants';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  root: { padding: 24, display: 'grid', gap: 12, color: 'var(--color-g00, #111)' },
  row: { display: 'flex', alignItems: 'center', gap: 16, minHeight: 40 },
  name: { width: 160, fontSize: 13, color: 'var(--color-g00_60, #666)' },
  error: { color: 'var(--color-p12)', fontSize: 13 },
});

type Preview =
  { status: 'loading' } | { status: 'drawn'; svg: string } | { status: 'failed'; message: string };

/** One font's name drawn in that font, as the logo font list draws its entries. */
function LogoFontPreview({ fontType, text }: { fontType: string; text: string }) {
  const { t } = useTrans();
  const [preview, setPreview] = useState<Preview>({ status: 'loading' });
  const holder = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so an answer that arrives late
    // cannot overwrite the preview of a newer font or text.
    let current = true;
    import('client/components/base/vorn/design/fontToSvgUtil')
      .then(({ default: renderer }) =>
        renderer.render({ fontName: fontType, text, size: 15, y: 12 }),
      )
      .then(
        (svg) => {
          if (!current) return;
          // An empty answer counts as a failure with a translated message, which is why t is among
          // the dependencies.
          if (svg) setPreview({ status: 'drawn', svg });
          else setPreview({ status: 'failed', message: t('DevLogoFonts.unknownFont') });
        },
        (error: unknown) => {
          // Reached both when the renderer module fails to load and when rendering rejects, since
          // the two steps share one promise chain.
          if (current)
            setPreview({
              status: 'failed',
              message: error instanceof Error ? error.message : String(error),
            });
        },
      );
    return () => {
      current = false;
    };
  }, [fontType, text, t]);
  useEffect(() => {
    // Effects run after the commit, so the span exists by now if it was rendered.
    if (preview.status !== 'drawn' || !holder.current) return;
    // Our own document of one path: parsed as SVG, never as HTML.
    const parsed = new DOMParser().parseFromString(preview.svg, 'image/svg+xml').documentElement;
    // The parsed node belongs to the parser's own document, so a deep copy made for this one is
    // inserted. Replacing the children removes an earlier drawing instead of adding a second.
    holder.current.replaceChildren(document.importNode(parsed, true));
  }, [preview]);
  if (preview.status === 'failed')
    return <span {...stylex.props(styles.error)}>{preview.message}</span>;
  // Rendered without React children, so later renders leave the inserted SVG in place.
  return (
    <span
      ref={holder}
      data-cy={cyid('DevLogoFonts.preview', fontType)}
      data-status={preview.status}
    />
  );
}

/** Every logo font's display name drawn in that font as SVG paths. */
export default function DevLogoFonts() {
  return (
    <div data-cy={cyid('DevLogoFonts.root')} {...stylex.props(styles.root)}>
      {Object.entries(LOGO_FONTS).map(([fontType, displayName]) => (
        <div key={fontType} {...stylex.props(styles.row)}>
          <span {...stylex.props(styles.name)}>{fontType}</span>
          <LogoFontPreview fontType={fontType} text={displayName} />
        </div>
      ))}
    </div>
  );
}
