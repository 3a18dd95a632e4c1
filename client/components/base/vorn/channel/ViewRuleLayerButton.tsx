/*
 * Opens a rule layer from a toolbar button in one of two ways, depending on whether the runtime is
 * mobile. On desktop the floating button component handles opening and closing; on a phone this
 * component keeps the open state and hands the sheet its content. Layers drawn in the sheet can
 * learn that from a context and adapt.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { FloatingLayerButton } from 'client/components/base/modal/FloatingLayerButton';
import { ModalBottomSheet } from 'client/components/base/modal/ModalBottomSheet';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  trigger: {
    appearance: 'none',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    font: 'inherit',
    color: 'inherit',
  },
  sheet: { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' },
});

/**
 * False by default, so a layer opened in the floating desktop form needs no provider.
 */
const InSheet = createContext(false);

/** Whether a rule layer is drawn in a phone's bottom sheet. */
export const useInViewRuleSheet = () => useContext(InSheet);

/**
 * A view toolbar button with its rule layer: below the button on desktops, a bottom sheet on
 * phones. The layer is built only while it is open.
 */
export const ViewRuleLayerButton = observer(function ViewRuleLayerButton({
  layer,
  label,
  cy,
  children,
}: {
  /**
   * A function rather than a node, so its content is not created until the layer opens.
   */
  layer: () => ReactNode;
  /**
   * Names the phone trigger and its sheet for screen readers; the desktop branch does not use it.
   */
  label: string;
  cy: string | undefined;
  children: ReactNode;
}) {
  const { runtime } = useStores();
  // Used by the phone branch only, but declared before the early return so that the hooks run in
  // the same order in both.
  const [isOpen, setOpen] = useState(false);
  if (!runtime.isMobile)
    return (
      <FloatingLayerButton
        floatingLayer={layer}
        floatingLayerProps={{
          vertical: 'down',
          horizontal: 'rightin',
          marginVertical: 4,
          marginHorizontal: 0,
        }}
        buttonProps={{ 'data-cy': cy, useDefaultHoverStyle: false }}
      >
        {children}
      </FloatingLayerButton>
    );
  return (
    <>
      <button
        type="button"
        aria-label={label}
        aria-expanded={isOpen}
        data-cy={cy}
        onClick={() => setOpen(true)}
        {...stylex.props(styles.trigger)}
      >
        {children}
      </button>
      <ModalBottomSheet
        isOpen={isOpen}
        ariaLabel={label}
        options={{ useTopLayer: true }}
        onClose={() => setOpen(false)}
        layer={
          isOpen ? (
            <InSheet.Provider value>
              <div {...stylex.props(styles.sheet)}>{layer()}</div>
            </InSheet.Provider>
          ) : null
        }
      />
    </>
  );
});
