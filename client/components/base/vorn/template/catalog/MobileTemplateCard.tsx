/*
 * Draws a template's page at a fixed 1200px width and shrinks it by a CSS transform to the width
 * its card happens to have. An effect measures the two nested boxes, sets the scale on the inner
 * one and the resulting height on the outer one, then reports through `onLoad`. It measures again
 * when either box changes size, or when the template or callback changes. Presses on the card come
 * from `templateCardPress`, while the staff button keeps its own events from reaching the card.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import type { Template } from 'client/api/vorn/templateApi';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import { useTrans } from 'client/hooks/useTrans';
import { TemplateCardBadges, templateCardPress } from './templateCardParts';
import { PageThemeProvider } from 'client/styles/designTheme/PageThemeProvider';
import { cyid } from 'libs/cyid';

/**
 * `inner` scales from its top left corner so the shrunken page stays aligned with the card, and it
 * ignores the pointer so that a tap on a link or button in the page lands on the card.
 */
const styles = stylex.create({
  card: {
    position: 'relative',
    display: 'block',
    width: '100%',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01, #fff)',
    overflow: 'hidden',
    cursor: 'pointer',
  },
  disabled: { opacity: 0.6, cursor: 'default' },
  outer: { position: 'relative', overflow: 'hidden' },
  inner: { width: 1200, transformOrigin: 'top left', pointerEvents: 'none' },
  settings: {
    position: 'absolute',
    top: 8,
    right: 8,
    zIndex: 2,
    height: 26,
    paddingInline: 8,
    borderRadius: 6,
    borderWidth: 0,
    fontSize: 12,
    backgroundColor: 'var(--color-g00_80)',
    color: 'var(--color-bg01, #fff)',
  },
});

/** Properties of `MobileTemplateCard`. */
export interface MobileTemplateCardProps {
  template: Template | null | undefined;
  onSelect?: (template: Template) => unknown;
  /**
   * Called after each successful fit, so it can run many times for one card.
   */
  onLoad?: () => void;
  me?: { iax?: unknown } | null;
  /**
   * Drawn in place of the page viewer, but still scaled from the same 1200px box.
   */
  preview?: ReactNode;
  onEdit?: (template: Template) => void;
  dataCy?: string;
  label?: string;
  disabled?: boolean;
}

/** The phone's card of one template: the page drawn at its own width and scaled to the card. */
export const MobileTemplateCard = observer(function MobileTemplateCard({
  template,
  onSelect,
  onLoad,
  me,
  preview,
  onEdit,
  dataCy,
  label,
  disabled = false,
}: MobileTemplateCardProps) {
  const { t } = useTrans();
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const outerBox = outer.current;
    const innerBox = inner.current;
    // Both refs are empty while `template` is missing; the effect runs again once a template
    // arrives.
    if (!outerBox || !innerBox) return;
    let frame = 0;
    const fit = () => {
      // Several size changes before the next frame collapse into one measurement.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const outerWidth = outerBox.getBoundingClientRect().width;
        // `offsetWidth` ignores transforms, so the scale set by an earlier fit does not feed into
        // the next one.
        const innerWidth = innerBox.offsetWidth;
        // A box without width, such as one in a hidden container, keeps its last size and reports
        // nothing.
        if (!outerWidth || !innerWidth) return;
        // With a 360px card, 360 / 1200 gives 0.3, and a page 2000px tall gets an outer height of
        // 600px.
        const scale = outerWidth / innerWidth;
        innerBox.style.transform = `scale(${scale})`;
        // A transform leaves the layout size untouched, so without this height the card would keep
        // the space of the unscaled page.
        outerBox.style.height = `${innerBox.offsetHeight * scale}px`;
        if (typeof onLoad === 'function') onLoad();
      });
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return () => cancelAnimationFrame(frame);
    const observer = new ResizeObserver(fit);
    observer.observe(outerBox);
    // The inner box is watched too, because its height can change while the card's width stays the
    // same.
    observer.observe(innerBox);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [onLoad, template]);

  // Returning here, after the hooks, keeps their order the same with and without a template.
  if (!template) return null;
  const isStaff = me?.iax === true;

  return (
    <div
      aria-label={label}
      {...templateCardPress({ template, onSelect, disabled, preview })}
      data-cy={dataCy ?? cyid('TemplateDrawer.card')}
      {...stylex.props(styles.card, disabled && styles.disabled)}
    >
      <TemplateCardBadges template={template} isStaff={isStaff} />
      {isStaff && onEdit ? (
        <button
          type="button"
          aria-label={t('TemplateSettingLayer.templateSettings')}
          data-cy={dataCy ? `${dataCy}:edit` : undefined}
          onClick={(event) => {
            event.stopPropagation();
            onEdit(template);
          }}
          onKeyDown={(event) => {
            // The key is handled here and its default cancelled, so the browser does not add a
            // click that would call `onEdit` a second time.
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              event.stopPropagation();
              onEdit(template);
            }
          }}
          {...stylex.props(styles.settings)}
        >
          {t('TemplateSettingLayer.templateSettings')}
        </button>
      ) : null}
      <div ref={outer} data-cy={cyid('TemplateDrawer.preview')} {...stylex.props(styles.outer)}>
        <div ref={inner} {...stylex.props(styles.inner)}>
          {preview ?? (
            <PageThemeProvider>
              <PageViewer
                pageSnapshot={template.snapshot}
                isCollectBlockReadLog={false}
                isShowButtonClickCount={false}
                options={{ isPreview: true, isTemplate: true }}
              />
            </PageThemeProvider>
          )}
        </div>
      </div>
    </div>
  );
});
