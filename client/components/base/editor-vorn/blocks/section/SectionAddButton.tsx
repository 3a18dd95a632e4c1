/*
 * Draws the round plus button on a section's edge and the small menu behind it. The menu either
 * asks the parent for an empty section or opens the template picker, as a bottom drawer on mobile
 * and a dialog elsewhere. Both pickers get the same page, section and direction, so the new
 * section's place is settled by which button was pressed. The parent hears through `onToggle` when
 * the menu opens or closes, and again when the dialog has closed.
 */
import { lazy, Suspense, type CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useStores } from 'client/stores/StoresContext';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';

/**
 * The side of the section the new one goes to; it also decides whether the menu opens upwards or
 * downwards.
 */
export type SectionAddDirection = 'above' | 'below';

// Loaded when first used: most editing sessions never open it.
const SectionTemplateLayer = lazy(() =>
  import('client/components/base/modal/openers/pendingLayers').then((module) => ({
    default: module.SectionTemplateLayer,
  })),
);
/**
 * `lazy` needs a module with a default export, so the named export is handed over under `default`.
 * Both pickers come from the same module.
 */
const SectionTemplateDrawer = lazy(() =>
  import('client/components/base/modal/openers/pendingLayers').then((module) => ({
    default: module.SectionTemplateDrawer,
  })),
);

const BUTTON_STYLE: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  width: 20,
  height: 20,
  borderRadius: '50%',
  background: 'var(--color-p07, #2383e2)',
  color: '#fff',
  cursor: 'pointer',
  boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
};

/** The add button on one edge of a section: an empty section, or one from a template, on that side. */
export function SectionAddButton({
  pageStore,
  blockStore,
  style,
  direction,
  addSection,
  onToggle,
}: {
  pageStore: PageStore;
  /**
   * The section the button belongs to, and the reference point for the inserted one. Its id also
   * goes into the layer ids, so pickers of different sections are told apart.
   */
  blockStore: BlockStore;
  style?: CSSProperties;
  direction: SectionAddDirection;
  /**
   * Called for the empty section alone; the template path hands the direction to the picker and
   * does not call this.
   */
  addSection: (direction: SectionAddDirection) => void;
  /**
   * Can receive false twice in one use: when the menu closes and later when the template dialog
   * has closed. A handler should therefore accept a repeated value.
   */
  onToggle?: (open: boolean) => void;
}) {
  const t = useViewerTranslation();
  const { runtime, dialog, drawer } = useStores();
  // Runs on click, so the mobile check reflects the state at that moment and not at render time.
  const openTemplates = () => {
    const props = { pageStore, targetSectionBlock: blockStore, direction };
    if (runtime.isMobile) {
      drawer.show({
        id: `sectionTemplateDrawer:${blockStore.id}`,
        header: <LayerHeader title={t('UserTemplatePageLayer.title')} />,
        // The wrapper takes the full height and scrolls by itself, so a long template list stays
        // reachable inside the drawer. The empty fallback shows nothing while the picker's code
        // loads.
        component: () => (
          <div style={{ overflow: 'auto', height: '100%' }}>
            <Suspense fallback={null}>
              <SectionTemplateDrawer {...props} />
            </Suspense>
          </div>
        ),
        options: { side: 'bottom' },
      });
      // Keeps the dialog from opening on top of the drawer.
      return;
    }
    // The returned value is dropped on purpose with `void`: closing is handled by the callbacks
    // below, not by waiting for a result.
    void dialog.open({
      stableId: `sectionTemplateLayer:${blockStore.id}`,
      size: 'lg',
      theme: 'page',
      dismiss: { backdrop: true },
      // The picker closes itself through the dialog's handle, so it needs no knowledge of how it
      // was opened. Unlike the drawer's picker, it is also given the page's domain hash.
      content: (handle) => (
        <Suspense fallback={null}>
          <SectionTemplateLayer
            {...props}
            domainHash={pageStore.domainHash}
            onClose={() => handle.cancel()}
          />
        </Suspense>
      ),
      // Tells the parent that the interaction is over once the dialog is gone, since the menu that
      // led to it has its own, separate toggle reports.
      onClosed: () => onToggle?.(false),
    });
  };
  return (
    <div data-section-add-button={direction} data-selection-safe="true" style={style}>
      <VornMoreButton
        useCheckStyle={false}
        preventOtherBlur
        buttonProps={{
          'data-cy': cyid('SectionAddButton.trigger', blockStore.id, direction),
          'aria-label': t('SectionAddButton.emptySection'),
        }}
        floatingLayerProps={{
          name: 'sectionAddButtonMenu',
          vertical: direction === 'above' ? 'top' : 'bottom',
          horizontal: 'center',
          marginVertical: 5,
        }}
        onToggle={(open) => onToggle?.(open)}
        items={[
          {
            value: 'emptySection',
            title: t('SectionAddButton.emptySection'),
            'data-cy': cyid('SectionAddButton.option', 'emptySection'),
            onClick: () => addSection(direction),
          },
          {
            value: 'useSectionTemplate',
            title: t('SectionAddButton.useSectionTemplate'),
            'data-cy': cyid('SectionAddButton.option', 'useSectionTemplate'),
            onClick: openTemplates,
          },
        ]}
      >
        <span style={BUTTON_STYLE}>
          <IconVornPlus size={12} color="#fff" />
        </span>
      </VornMoreButton>
    </div>
  );
}
