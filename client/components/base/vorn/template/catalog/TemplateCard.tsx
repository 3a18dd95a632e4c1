/*
 * Shows a template's page scaled down to its card, with hover effects and a staff edit button. The
 * zoom travels through CSS custom properties: the render writes starting values on the card,
 * `useTemplatePreviewZoom` overwrites the dynamic one with a measured number, and the page's
 * styles clamp it between the minimum and maximum. Because the hook writes straight to the
 * element, a resize needs no React render. Hover state decides whether the edit button shows,
 * whether the page scrolls and whether its animations play.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Template } from 'client/api/vorn/templateApi';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import { useHover } from 'client/hooks/useHover';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { TemplateCardBadges, templateCardPress } from './templateCardParts';
import { PageThemeProvider } from 'client/styles/designTheme/PageThemeProvider';
import {
  DEFAULT_TEMPLATE_PREVIEW_ZOOM,
  hasTemplateAnimation,
  measureTemplatePreview,
  type TemplatePreviewZoom,
} from './templateCatalogRules';

/**
 * `page` is widened by the same factor it is scaled down by, so it ends up exactly as wide as the
 * card: at zoom 0.25 it is laid out at 400% and drawn at 100%. `scrolled` takes one second to move
 * in, while the base duration of 0s makes the page jump back when the pointer leaves.
 */
const styles = stylex.create({
  card: {
    position: 'relative',
    display: 'block',
    width: '100%',
    overflow: 'hidden',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'var(--color-g00_10)', ':hover': 'var(--color-g00_30)' },
    backgroundColor: 'var(--color-bg01, #fff)',
    cursor: 'pointer',
    containerType: 'inline-size',
    containerName: 'templateCard',
    outline: { default: 'none', ':focus-visible': '2px solid var(--color-g00_40)' },
  },
  disabled: { cursor: 'default', opacity: 0.6 },
  viewport: { position: 'relative', overflow: 'hidden', height: '100%' },
  // The page is laid out at the base width and scaled into the card.
  page: {
    width: 'calc(100% / clamp(var(--min-zoom), var(--dynamic-zoom), var(--max-zoom)))',
    transformOrigin: 'top left',
    transform: 'scale(clamp(var(--min-zoom), var(--dynamic-zoom), var(--max-zoom)))',
    pointerEvents: 'none',
    transitionProperty: 'translate',
    transitionDuration: '0s',
  },
  scrolled: { translate: '0 -50%', transitionDuration: '1s' },
  edit: {
    position: 'absolute',
    top: 10,
    right: 10,
    zIndex: 2,
    height: 28,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 0,
    fontSize: 12,
    backgroundColor: 'var(--color-g00_80)',
    color: 'var(--color-bg01, #fff)',
    cursor: 'pointer',
    opacity: 0,
    transition: 'opacity 0.2s',
  },
  editShown: { opacity: 1 },
});

/**
 * Scales a card's preview to the card's width and gives its full-height sections the height
 * that keeps the window's proportions; measured again whenever the card changes size.
 */
export function useTemplatePreviewZoom({
  containerRef,
  onLoad,
  zoom,
}: {
  /**
   * The element that is measured and that receives the custom properties.
   */
  containerRef: RefObject<HTMLElement | null>;
  /**
   * Runs at the start of each measurement, even when that measurement yields no zoom.
   */
  onLoad?: () => void;
  zoom: TemplatePreviewZoom;
}) {
  // Holding the callback in a ref lets the parent pass a new function on each render without
  // rebuilding the observer.
  const onLoadRef = useRef(onLoad);
  // This effect has no dependency list and stands before the measuring one, so `measure` finds the
  // current callback on its very first run.
  useLayoutEffect(() => {
    onLoadRef.current = onLoad;
  });
  // The effect depends on the three values and not on the object, so an equal `zoom` written
  // inline by the parent does not start it again.
  const { baseWidth, minZoom, maxZoom } = zoom;
  useLayoutEffect(() => {
    const card = containerRef.current;
    if (!card) return;
    const measure = () => {
      onLoadRef.current?.();
      const root = document.documentElement;
      const measured = measureTemplatePreview({
        cardWidth: card.getBoundingClientRect().width,
        windowWidth: window.innerWidth || root?.clientWidth || card.getBoundingClientRect().width,
        windowHeight: window.innerHeight || root?.clientHeight || 0,
        zoom: { baseWidth, minZoom, maxZoom },
      });
      // Without a result the card keeps the zoom it had, at first the one from `initialStyle`.
      if (!measured) return;
      card.style.setProperty('--dynamic-zoom', String(measured.zoom));
      // A null height leaves the property as it was instead of clearing it.
      if (measured.fullHeight !== null)
        card.style.setProperty('--vorn-content-full-height', `${measured.fullHeight}px`);
    };
    // Runs inside the layout effect, so the measured zoom is in place before the browser paints.
    measure();
    // Without `ResizeObserver` the card keeps this first measurement until the zoom settings
    // change.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(card);
    return () => observer.disconnect();
  }, [containerRef, baseWidth, minZoom, maxZoom]);
}

/** Properties of `TemplateCard`. */
export interface TemplateCardProps {
  template: Template;
  onSelect?: (template: Template) => unknown;
  type: Template['category']['type'];
  onLoad?: () => void;
  me?: { iax?: unknown } | null;
  domainHash?: string | null;
  style?: CSSProperties;
  /**
   * Not enough by itself: the button also needs a staff user, the desktop runtime and an `onEdit`
   * handler.
   */
  showEditButton?: boolean;
  scrollAnimationEnabled?: boolean;
  zoom?: TemplatePreviewZoom;
  /**
   * Replaces the theme provider, the viewport and the scaled page together, so the zoom styles do
   * not apply to it.
   */
  preview?: ReactNode;
  onEdit?: (template: Template) => void;
  dataCy?: string;
  label?: string;
  disabled?: boolean;
}

/** The desktop card of one template: its page scaled into the card, picked with a click. */
export const TemplateCard = observer(function TemplateCard({
  template,
  onSelect,
  onLoad,
  me,
  domainHash,
  style,
  showEditButton = true,
  scrollAnimationEnabled = false,
  zoom = DEFAULT_TEMPLATE_PREVIEW_ZOOM,
  preview,
  onEdit,
  dataCy,
  label,
  disabled = false,
}: TemplateCardProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const ref = useRef<HTMLDivElement>(null);
  const { isMouseOver, handlers } = useHover();
  useTemplatePreviewZoom({ containerRef: ref, onLoad, zoom });
  const isStaff = me?.iax === true;
  const animated = useMemo(() => hasTemplateAnimation(template), [template]);
  // Also picks the viewer's `key`, so starting or stopping the animation mounts a fresh viewer. A
  // template without animation keeps the same viewer on hover.
  const playing = isMouseOver && animated;

  // Starting zoom until the hook has measured: a 400px card with a base width of 1600 gives 0.25.
  // `100cqw` is resolved where the page uses the variable, and there it refers to the card, which
  // is an inline-size container. The caller's `style` comes last and can override these values.
  const initialStyle = {
    '--dynamic-zoom': `calc(100cqw / ${zoom.baseWidth === 'viewport' ? 1600 : zoom.baseWidth}px)`,
    '--min-zoom': String(zoom.minZoom),
    '--max-zoom': String(zoom.maxZoom),
    ...style,
  } as CSSProperties;

  return (
    <div
      ref={ref}
      aria-label={label}
      {...templateCardPress({ template, onSelect, disabled, preview })}
      data-cy={dataCy}
      style={initialStyle}
      {...handlers}
      {...stylex.props(styles.card, disabled && styles.disabled)}
    >
      <TemplateCardBadges template={template} isStaff={isStaff} />
      {isStaff && runtime.isDesktop && showEditButton && onEdit ? (
        <button
          type="button"
          data-cy={dataCy ? `${dataCy}:edit` : undefined}
          onClick={(event) => {
            // Keeps the click from bubbling to the card, where it would also count as a press on
            // the template.
            event.stopPropagation();
            onEdit(template);
          }}
          {...stylex.props(styles.edit, isMouseOver && styles.editShown)}
        >
          {t('button.edit')}
        </button>
      ) : null}
      {preview ?? (
        <PageThemeProvider domainHash={domainHash} style={{ height: '100%' }}>
          <div {...stylex.props(styles.viewport)}>
            <div
              {...stylex.props(
                styles.page,
                scrollAnimationEnabled && isMouseOver && styles.scrolled,
              )}
            >
              <PageViewer
                key={playing ? 'animation-preview' : 'static-preview'}
                pageSnapshot={template.snapshot}
                isCollectBlockReadLog={false}
                isShowButtonClickCount={false}
                options={{ isPreview: true, isTemplate: true, isAnimationPreviewPlaying: playing }}
              />
            </div>
          </div>
        </PageThemeProvider>
      )}
    </div>
  );
});
