/*
 * Renders a play-icon button that opens a floating layer with animation settings, laid out for
 * mobile or desktop by the runtime store. The settings component is loaded on first render inside
 * the layer, and the same `target` goes to it and to the call that stops the preview. Closing the
 * layer first ends the preview and then informs the host.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { importWithRetry } from 'client/clientUtils/loadWatch';
import { IconVornPlay } from 'client/components/base/icon/generated/IconVornPlay';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import { stopAnimationPreview } from 'client/components/base/editor-vorn/style/animation/animationLayerRules';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { CtaButtonAnimationTarget } from './CtaButtonAnimationTarget';

// The settings layer is heavy and most readers of a post never open it.
const AnimationSettingLayer = lazy(() =>
  importWithRetry(
    () => import('client/components/base/editor-vorn/style/animation/AnimationSettingLayer'),
  ).then((module) => ({ default: module.AnimationSettingLayer })),
);

/**
 * `button` and `surface` hold what both layouts share; the desktop and mobile entries add the
 * sizes. The desktop surface has a fixed width of 286 with its own rounding, while the mobile one
 * fills its container.
 */
const styles = stylex.create({
  button: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    padding: 0,
    borderRadius: 8,
    color: 'var(--color-g00)',
  },
  desktop: { width: 34, height: 36 },
  mobile: { width: 44, height: 44 },
  surface: {
    boxSizing: 'border-box',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  desktopSurface: { width: 286, padding: 0, borderRadius: 8 },
  mobileSurface: { width: '100%' },
});

/**
 * The editor's animation button of a post's call-to-action button: a layer above it holds the
 * animation settings of the button, without scroll animations, which a fixed button cannot play.
 */
export const CtaButtonAnimationButton = observer(function CtaButtonAnimationButton({
  target,
  onToggle,
}: {
  /**
   * The object whose animation is edited; a preview is stopped by passing this same target.
   */
  target: CtaButtonAnimationTarget;
  /**
   * Told of both opening and closing, after the button's own clean-up.
   */
  onToggle?: (open: boolean) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Read inside `observer`, so if this is observable state, a change of it renders the button
  // again in the other layout.
  const isMobile = runtime.isMobile;
  // Serves as the button's accessible name, as it shows only an icon, and on mobile also as the
  // layer's header.
  const title = t('AnimationSettingLayer.animation');
  // StyleX returns a class name and inline styles; both are passed on, here through `buttonProps`
  // and for the surface on its own element.
  const face = stylex.props(styles.button, isMobile ? styles.mobile : styles.desktop);
  const surface = stylex.props(
    styles.surface,
    isMobile ? styles.mobileSurface : styles.desktopSurface,
  );
  return (
    <MoreButton
      header={isMobile ? title : undefined}
      preventOtherBlur
      closeOnSelect={false}
      floatingLayerProps={{
        vertical: 'up',
        horizontal: 'center',
        marginVertical: 8,
        lockVerticalDirection: true,
      }}
      buttonProps={{
        'aria-label': title,
        'data-cy': cyid('CtaButton.animation'),
        className: face.className,
        style: face.style,
      }}
      onToggle={(open) => {
        // Runs on closing only. Without it, a preview started from the settings could go on after
        // the layer is gone.
        if (!open) stopAnimationPreview(target);
        onToggle?.(open);
      }}
      floatingLayer={
        <div
          data-selection-safe=""
          data-cy={cyid('CtaButton.animationSurface')}
          className={[surface.className, !isMobile && 'css-shadow-box'].filter(Boolean).join(' ')}
          style={surface.style}
        >
          <Suspense fallback={null}>
            <AnimationSettingLayer
              target={target}
              excludeScroll
              variant={isMobile ? 'mobile' : 'desktop'}
            />
          </Suspense>
        </div>
      }
    >
      <IconVornPlay size={18} />
    </MoreButton>
  );
});
