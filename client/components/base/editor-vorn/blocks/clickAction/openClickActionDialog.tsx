import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef } from 'react';
import type { RootStore } from 'client/stores/RootStore';
import type { ClickActionDialogProps } from './ClickActionDialog';

const ClickActionDialog = lazy(() => import('./ClickActionDialog'));

/** The limits of the link dialog on desktops. */
export const CLICK_ACTION_DIALOG_SIZE = { minWidth: 440, minHeight: 300, maxHeight: 350 } as const;

/** What opening the link dialog takes besides the dialog's own properties. */
export interface OpenClickActionDialogOptions {
  onBeforeOpen?: () => void;
  onOpened?: () => void;
  onClosed?: () => void;
}

type DialogProps = Omit<ClickActionDialogProps, 'onClosed'>;

/** The dialog as a phone's bottom drawer; its closing, however it comes, counts as closed. */
const ClickActionDrawer = observer(function ClickActionDrawer({
  isOpen,
  dialogProps,
  onHide,
  onClosed,
}: {
  isOpen: boolean;
  dialogProps: DialogProps;
  onHide: () => void;
  onClosed?: () => void;
}) {
  const closed = useRef(false);
  useEffect(() => {
    if (isOpen || closed.current) return;
    closed.current = true;
    onClosed?.();
  }, [isOpen, onClosed]);
  return (
    <Suspense fallback={null}>
      <ClickActionDialog {...dialogProps} onClosed={onHide} />
    </Suspense>
  );
});

/**
 * Opens the link dialog: loaded when first asked for, in the dialog store on desktops (closable
 * by a backdrop click) and as a drawer on phones.
 */
export function openClickActionDialog(
  stores: Pick<RootStore, 'dialog' | 'drawer' | 'runtime'>,
  props: DialogProps,
  { onBeforeOpen, onOpened, onClosed }: OpenClickActionDialogOptions = {},
): void {
  onBeforeOpen?.();
  if (stores.runtime.isMobile) {
    const id = `clickActionDialog_${props.blockStore?.id ?? 'page'}`;
    stores.drawer.show({
      id,
      header: null,
      component: ClickActionDrawer,
      props: {
        dialogProps: props,
        onHide: () => stores.drawer.hide(id),
        onClosed,
      },
      options: { side: 'bottom' },
    });
    onOpened?.();
    return;
  }
  void stores.dialog.open({
    size: CLICK_ACTION_DIALOG_SIZE,
    dismiss: { backdrop: true },
    ariaLabel: 'link',
    content: ({ cancel }) => (
      <Suspense fallback={null}>
        <ClickActionDialog {...props} onClosed={() => cancel()} />
      </Suspense>
    ),
    onOpened,
    onClosed,
  });
}
