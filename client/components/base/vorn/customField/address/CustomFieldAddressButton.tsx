import { useEffect, useId, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { parseAddress, serializeAddress, type AddressRecord } from 'libs/form/formAddress';
import { Button } from 'client/components/base/button/Button';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { CustomFieldAddressEditor } from './CustomFieldAddressEditor';

export interface CustomFieldAddressButtonProps {
  /** The field's name, for the dialog's title. */
  name?: string;
  /** What the value belongs to (the post and the field). */
  targetKey: string;
  value: unknown;
  isEditable: boolean;
  /** Stores the new address (null clears it); awaited, and may fail. */
  onChange: (address: AddressRecord | null) => Promise<unknown> | unknown;
  onStartEditing?: () => void;
  onEndEditing?: (changed: boolean) => void;
  /** The address as shown. */
  children?: ReactNode;
}

/**
 * An address value that opens its editor in a dialog. A save is refused when the value changed
 * elsewhere while the dialog was open, so nobody's address is overwritten unseen.
 */
export function CustomFieldAddressButton(props: CustomFieldAddressButtonProps) {
  const { name, targetKey, isEditable, children } = props;
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const location = useLocation();
  const componentId = useId();
  const [open, setOpen] = useState(false);
  // What a save compares against: the props of the latest render, not of the opening.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const mounted = useRef(true);
  const cancelRef = useRef<(() => void) | null>(null);
  const busy = useRef(false);
  const saving = useRef(false);
  const marker = useRef(0);
  const title = t('FormAddress.editField', { name: name || t('FormAddress.type') });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The dialog goes when the value it edits goes: another page, another value, no more editing.
  useEffect(
    () => () => cancelRef.current?.(),
    [location.pathname, location.search, targetKey, isEditable],
  );

  if (!isEditable) return <>{children}</>;

  const start = (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    event.stopPropagation();
    if (busy.current || !latest.current.isEditable) return;
    busy.current = true;
    const snapshot = latest.current;
    const opening = (marker.current += 1);
    const base = serializeAddress(snapshot.value);
    (event.currentTarget as HTMLElement).focus();
    snapshot.onStartEditing?.();
    setOpen(true);
    const closing = dialog.open<{ changed: boolean }>({
      stableId: `custom-field-address:${componentId}:${snapshot.targetKey}`,
      ariaLabel: title,
      presentation: runtime.isMobile ? 'fullscreen' : 'modal',
      size: runtime.isMobile ? undefined : { width: 520, height: 640 },
      closeButton: false,
      canClose: () => !saving.current,
      content: (handle) => {
        cancelRef.current = () => handle.cancel();
        return (
          <CustomFieldAddressEditor
            title={title}
            value={parseAddress(snapshot.value)}
            scope={`custom-field:${snapshot.targetKey}:${componentId}`}
            onClose={() => handle.cancel()}
            onSavingChange={(next) => {
              if (marker.current === opening) saving.current = next;
            }}
            onSave={async (address) => {
              const now = latest.current;
              if (!mounted.current || !now.isEditable || now.targetKey !== snapshot.targetKey)
                return false;
              if (serializeAddress(now.value) !== base) return false;
              if (serializeAddress(address) !== base) await now.onChange(address);
              return true;
            }}
            onSaved={(address) => handle.close({ changed: serializeAddress(address) !== base })}
          />
        );
      },
    });
    void Promise.resolve(closing).then((result) => {
      busy.current = false;
      saving.current = false;
      cancelRef.current = null;
      if (!mounted.current) return;
      setOpen(false);
      const now = latest.current;
      now.onEndEditing?.(!!result?.changed && now.targetKey === snapshot.targetKey);
    });
  };

  return (
    <Button
      data-cy={cyid('CustomFieldAddress.edit', targetKey)}
      aria-label={title}
      aria-haspopup="dialog"
      aria-expanded={open}
      tabIndex={0}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') start(event as never);
      }}
      onClick={start}
    >
      {children}
    </Button>
  );
}
