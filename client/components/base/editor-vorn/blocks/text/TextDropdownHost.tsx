import { observer } from 'mobx-react-lite';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ModalBottomSheet } from 'client/components/base/modal/ModalBottomSheet';
import { useStores } from 'client/stores/StoresContext';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import type PageStore from '../../stores/PageStore';
import { getTextDropdownContent } from './textDropdowns';

/**
 * The layer of an inline dropdown opened from the text (emoji, link, footnote and the others
 * registered for the text blocks), at the caret where it was opened. A new dropdown type draws a
 * new layer; on phones the emoji picker stands in a bottom sheet. The "/" menu draws its own.
 */
export const TextDropdownHost = observer(function TextDropdownHost({
  pageStore,
  store,
}: {
  pageStore: PageStore;
  store: TextBlockStore;
}) {
  const { runtime } = useStores();
  const dropdown = store.dropdown;
  const content = dropdown ? getTextDropdownContent(dropdown.type) : undefined;
  if (!dropdown || !content) return null;
  const Content = content.component;
  const anchor = dropdown.coordinate ?? anchorOfLink(store, dropdown.link?.tokenIndex);
  const close = () => {
    if (store.dropdown?.type === dropdown.type) store.setDropdown(null);
  };
  const body = <Content pageStore={pageStore} store={store} dropdown={dropdown} onClose={close} />;
  // On phones the emoji picker takes a sheet from the bottom of the screen.
  if (dropdown.type === 'emoji' && runtime.isMobile)
    return (
      <ModalBottomSheet
        isOpen
        layer={<div data-prevent-close-floating-layer="true">{body}</div>}
        onClose={close}
      />
    );
  return (
    <FloatingLayer
      key={dropdown.type}
      name={`textBlockDropdown-${dropdown.type}`}
      triggerElement={{ top: anchor?.y ?? 0, left: anchor?.x ?? 0, width: 1, height: 20 }}
      visible
      vertical={content.vertical}
      horizontal="leftin"
      marginVertical={5}
      withoutOverlay
      shouldCloseOnEsc={false}
      onToggle={(open) => {
        if (!open) close();
      }}
    >
      {body}
    </FloatingLayer>
  );
});

/** Where a dropdown opened without a caret point stands: under its link, else under the text. */
function anchorOfLink(store: TextBlockStore, tokenIndex: number | undefined) {
  const element = store.getFocusableElement();
  if (!element) return null;
  const token =
    tokenIndex === undefined ? null : element.querySelector(`[data-token-index="${tokenIndex}"]`);
  const rect = (token ?? element).getBoundingClientRect();
  return { x: rect.left, y: rect.top };
}
