import { quota } from 'client/api/vorn/quota';
import type { DialogOpenOptions, DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** The stable id both site creation layers share: one creation layer is open at a time. */
export const SITE_CREATION_LAYER_ID = 'site-creation-entry';

/** The one size both site creation layers take; full-screen frames ignore it. */
export const SITE_CREATION_LAYER_SIZE = {
  width: 'calc(100vw - 100px)',
  maxWidth: 1080,
  minWidth: 320,
  height: 'calc(100vh - 80px)',
  maxHeight: 760,
  minHeight: 300,
} as const;

/** How site creation starts. */
export interface OpenSiteCreationOptions {
  isMobile?: boolean;
  /** Called once the quota allows a new site, before any layer opens. */
  onBeforeOpen?: () => void;
  /** "manual" opens the manual layer first; anything else the AI entry. */
  initialMethod?: 'manual' | 'ai' | string;
  /** Passed to the AI entry layer. */
  props?: Record<string, unknown>;
  /** The name assistive technology gives both layers. */
  ariaLabel?: string;
}

function layerOptions(
  isMobile: boolean,
  flow: 'ai' | 'manual',
  ariaLabel: string | undefined,
): Omit<DialogOpenOptions<unknown>, 'content'> {
  return {
    stableId: SITE_CREATION_LAYER_ID,
    ariaLabel,
    presentation: isMobile ? 'fullscreen' : 'modal',
    size: SITE_CREATION_LAYER_SIZE,
    // A half-made site is not left by a stray click, Escape or back gesture.
    dismiss: { backdrop: false, escape: false, back: false },
    history: { enabled: false },
    metadata: { siteCreationFlow: flow },
  };
}

function openManualLayer(
  dialog: DialogStore,
  isMobile: boolean,
  ariaLabel: string | undefined,
): void {
  const Layer = lazyLayer(
    () => import('client/components/desktop/vorn/siteCreation/SiteCreationManualLayer'),
    'SiteCreationManualLayer',
  );
  void dialog.open({
    ...layerOptions(isMobile, 'manual', ariaLabel),
    content: (handle) => <Layer onClose={() => handle.cancel()} />,
  });
}

/**
 * Starts site creation: asks the service for the site quota (its refusal is thrown before any
 * layer opens), then opens the AI entry, or the manual layer for `initialMethod` "manual".
 * Choosing a blank site in the AI entry closes it and opens the manual layer. Resolves once the
 * first layer has been opened.
 */
export async function openSiteCreation(
  dialog: DialogStore,
  { isMobile = false, onBeforeOpen, initialMethod, props, ariaLabel }: OpenSiteCreationOptions = {},
): Promise<void> {
  await quota.fetchDomainQuota();
  onBeforeOpen?.();
  if (initialMethod === 'manual') {
    openManualLayer(dialog, isMobile, ariaLabel);
    return;
  }
  const Layer = lazyLayer(
    () => import('client/components/desktop/vorn/siteCreation/SiteCreationEntryLayer'),
    'SiteCreationEntryLayer',
  );
  const closed = dialog.open<'manual'>({
    ...layerOptions(isMobile, 'ai', ariaLabel),
    content: (handle) => (
      <Layer
        {...props}
        onClose={() => handle.cancel()}
        onStartBlankSite={() => handle.close('manual')}
        onComplete={() => handle.cancel()}
      />
    ),
  });
  void closed.then((result) => {
    if (result === 'manual') openManualLayer(dialog, isMobile, ariaLabel);
  });
}
