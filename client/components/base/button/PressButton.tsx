import type { HTMLAttributes, MouseEvent, ReactNode } from 'react';

/**
 * A button beside an editor: a press acts at once and keeps the focus in the editor; a click
 * from the keyboard (no press before it) acts too, so one press never acts twice.
 */
export function PressButton({
  onPress,
  children,
  ...rest
}: Omit<HTMLAttributes<HTMLButtonElement>, 'onClick' | 'onMouseDown'> & {
  onPress: () => void;
  children?: ReactNode;
  'data-cy'?: string;
}) {
  return (
    <button
      type="button"
      {...rest}
      onMouseDown={(event: MouseEvent) => {
        event.preventDefault();
        onPress();
      }}
      onClick={(event: MouseEvent) => {
        if (event.detail === 0) onPress();
      }}
    >
      {children}
    </button>
  );
}
