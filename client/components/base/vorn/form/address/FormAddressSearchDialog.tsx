/*
 * Embeds the postcode search in a layer and reports one chosen result, a load failure or the need
 * to close through its callbacks. Each render compares the current path and query with the route
 * the search began on and asks whether the search is still active; if either check fails, an
 * effect calls onClose. Otherwise another effect loads the constructor, embeds the search into the
 * body element and hides the loading line. Callbacks from that asynchronous work go through a ref
 * and are dropped once the effect is cleaned up or the search has ended.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import type { KakaoPostcodeResult } from 'libs/form/formAddress';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { loadPostcode, postcodeScriptUrlFor } from './postcodeLoader';

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 },
  status: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: 16,
    fontSize: 14,
    color: 'var(--color-g00_60)',
  },
  body: { flexGrow: 1, minHeight: 0, minWidth: 0, width: '100%' },
});

export interface FormAddressSearchDialogProps {
  onSelect: (result: KakaoPostcodeResult) => void;
  onClose: () => void;
  onError: () => void;
  /** Whether the search that opened this dialog still runs. */
  isActive: () => boolean;
  /** The page's path and query the search belongs to: it closes when the page moves on. */
  route: string;
}

/** The provider's postcode search, embedded; the first result chosen is handed on. */
export function FormAddressSearchDialog({
  onSelect,
  onClose,
  onError,
  isActive,
  route,
}: FormAddressSearchDialogProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const location = useLocation();
  // The query counts as part of the page, the hash does not: from /site/form?step=1, going to
  // /site/form?step=2 closes the dialog, while adding a hash keeps it open.
  const here = `${location.pathname}${location.search}`;
  const moved = here !== route || !isActive();
  // The parent is told from an effect because calling it during render could update its state in
  // the middle of rendering.
  useEffect(() => {
    if (moved) onClose();
  }, [moved, onClose]);
  const body = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  // Holds the newest callbacks so that the load effect need not depend on them. With them as
  // dependencies, a parent passing new functions on a render would tear down the embedded search
  // and build it again.
  const handlers = useRef({ onSelect, onError, isActive });
  // Without a dependency list this runs after each commit, and as a layout effect it runs before
  // the passive load effect reads the ref.
  useLayoutEffect(() => {
    handlers.current = { onSelect, onError, isActive };
  });

  useEffect(() => {
    // The element is kept in a local because React has already cleared the ref when the cleanup
    // runs on unmount.
    const element = body.current;
    if (moved) return undefined;
    let gone = false;
    let chosen = false;
    loadPostcode(postcodeScriptUrlFor(runtime.postcodeScriptUrl)).then(
      (Postcode) => {
        // The load may finish after the dialog is gone or its search has ended, so nothing is
        // built then.
        if (gone || !element || !handlers.current.isActive()) return;
        new Postcode({
          width: '100%',
          height: '100%',
          minWidth: 0,
          autoMappingRoad: false,
          autoMappingJibun: false,
          oncomplete: (result) => {
            // Only the first choice counts; the search closes with it.
            if (chosen || gone || !handlers.current.isActive()) return;
            chosen = true;
            handlers.current.onSelect(result);
          },
        }).embed(element);
        // The iframe exists only after embed has run; the tabindex puts it in the keyboard's tab
        // order.
        element.querySelector('iframe')?.setAttribute('tabindex', '0');
        setShown(true);
      },
      () => {
        if (!gone && handlers.current.isActive()) handlers.current.onError();
      },
    );
    return () => {
      // Marks late load results and choices as void, then empties the element, whose children were
      // added outside React and would otherwise remain for the next run.
      gone = true;
      element?.replaceChildren();
    };
  }, [runtime.postcodeScriptUrl, moved]);

  return (
    <div data-cy="FormAddressSearchDialog.wrap" {...stylex.props(styles.wrap)}>
      <LayerHeader
        title={t('FormAddress.search')}
        onClose={onClose}
        closeButtonDataCy="FormAddressSearchDialog.close"
        closeButtonAriaLabel={t('FormAddress.closeSearch')}
        closeButtonStyle={{ width: 44, height: 44 }}
      />
      {shown ? null : (
        <div role="status" {...stylex.props(styles.status)}>
          <LoadingSpinner size={14} />
          {t('FormAddress.loading')}
        </div>
      )}
      <div ref={body} {...stylex.props(styles.body)} />
    </div>
  );
}
