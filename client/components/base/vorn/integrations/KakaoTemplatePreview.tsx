import * as stylex from '@stylexjs/stylex';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useResizeObserver } from 'client/hooks/useResizeObserver';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { renderTemplateText, type AlimtalkTemplate } from 'libs/alimtalk/alimtalkTemplate';

/** The width the preview is laid out at before it is scaled into its room. */
export const PREVIEW_CANVAS_WIDTH = 320;

/** How much the canvas shrinks for a preview of a given width; never enlarged. */
export const previewScale = (width: number) =>
  width > 0 ? Math.min(1, width / PREVIEW_CANVAS_WIDTH) : 1;

const styles = stylex.create({
  root: { position: 'relative', width: '100%', overflow: 'hidden' },
  canvas: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: PREVIEW_CANVAS_WIDTH,
    transformOrigin: 'top left',
    boxSizing: 'border-box',
    padding: '14px 12px 18px',
    backgroundColor: '#b2c7d9',
  },
  channel: { fontSize: 12, lineHeight: '16px', marginBottom: 6, color: '#3c4a57' },
  bubble: {
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    width: 260,
  },
  titleBar: {
    backgroundColor: '#fee500',
    padding: '8px 12px',
    fontSize: 13,
    fontWeight: 600,
    color: '#191919',
  },
  body: {
    padding: '12px',
    fontSize: 14,
    lineHeight: '21px',
    color: '#191919',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  compact: {
    display: '-webkit-box',
    WebkitLineClamp: 8,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  buttons: { display: 'flex', flexDirection: 'column', gap: 6, padding: '0 12px 12px' },
  button: {
    padding: '8px',
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#e5e5e5',
    backgroundColor: '#f5f5f5',
    fontSize: 13,
    textAlign: 'center',
    color: '#191919',
    overflowWrap: 'anywhere',
  },
});

/**
 * A template as the messenger's chat room shows it. Variables are filled with their examples as
 * plain text, so whatever an example holds can only ever show as text.
 */
// Drawn again only for a new draft, channel or mode: a dock that defers its draft passes the
// same one while the form around it redraws for a key.
export const KakaoTemplatePreview = memo(function KakaoTemplatePreview({
  draft,
  channel,
  compact = false,
}: {
  draft: Pick<AlimtalkTemplate, 'content' | 'variables' | 'buttons'>;
  channel: ReactNode;
  compact?: boolean;
}) {
  const { t } = useTrans();
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLDivElement>(null);
  const { width } = useResizeObserver({ elRef: rootRef });
  const scale = previewScale(width);
  const [canvasHeight, setCanvasHeight] = useState(0);
  const body = renderTemplateText(draft.content ?? '', draft.variables ?? []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The untransformed height: the transform scales what is drawn, not the layout. It is
    // read when the canvas has been laid out anyway, never forced after each typed key.
    setCanvasHeight(canvas.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setCanvasHeight(canvas.offsetHeight));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={rootRef}
      data-cy={cyid('KakaoTemplate.preview')}
      {...stylex.props(styles.root)}
      style={{ height: canvasHeight * scale }}
    >
      <div
        ref={canvasRef}
        data-cy={cyid('KakaoTemplate.canvas')}
        data-scale={scale}
        {...stylex.props(styles.canvas)}
        style={{ transform: `scale(${scale})` }}
      >
        <div {...stylex.props(styles.channel)}>{channel}</div>
        <div data-cy={cyid('KakaoTemplate.bubble')} {...stylex.props(styles.bubble)}>
          <div {...stylex.props(styles.titleBar)}>{t('kakaoTemplate.alimtalk')}</div>
          <div
            data-cy={cyid('KakaoTemplate.previewBody')}
            {...stylex.props(styles.body, compact && styles.compact)}
          >
            {body || t('kakaoTemplate.previewPlaceholder')}
          </div>
          {(draft.buttons ?? []).length > 0 ? (
            <div {...stylex.props(styles.buttons)}>
              {(draft.buttons ?? []).map((button, index) => (
                <div key={index} {...stylex.props(styles.button)}>
                  {button.name || t('kakaoTemplate.buttonName')}
                </div>
              ))}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
});
