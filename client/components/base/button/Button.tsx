import * as stylex from '@stylexjs/stylex';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { cn, sxc } from 'client/styles/sxc';

/** "data-" attributes handed down to every control below a container. */
export type ButtonDataAttributes = Record<`data-${string}`, string | number | boolean | undefined>;

/** Default "data-" attributes of the controls below; empty without a provider. */
export const ButtonContext = createContext<ButtonDataAttributes>({});

/** The context's "data-" attributes, then the properties' own ones (the properties win). */
export function useButtonDataAttributes(properties: object): ButtonDataAttributes {
  const inherited = useContext(ButtonContext);
  const own: ButtonDataAttributes = {};
  for (const [name, value] of Object.entries(properties)) {
    if (name.startsWith('data-') && value !== undefined)
      own[name as `data-${string}`] = value as string;
  }
  return { ...inherited, ...own };
}

/** Presses the focused element on Enter or Space, once per key press. */
export function buttonActivationKeyDown(event: KeyboardEvent<Element>): void {
  if (event.defaultPrevented || event.repeat) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

/** Makes a `Button` (or any element) focusable and pressable from the keyboard. */
export const buttonKeyboardActivationProps = {
  tabIndex: 0,
  onKeyDown: buttonActivationKeyDown,
} as const;

/** Properties of `Button`; any other element attribute is passed on unchanged. */
export interface ButtonProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
  disabled?: boolean;
  /** How long further clicks are dropped after an accepted one. */
  processTimeMs?: number;
  useDefaultHoverStyle?: boolean;
  hoverColor?: string;
  onClick?: (event: MouseEvent<HTMLDivElement>) => unknown;
  className?: string;
  style?: CSSProperties;
  [data: `data-${string}`]: unknown;
}

const styles = stylex.create({
  layout: { display: 'flex' },
});

/**
 * The base clickable element: a block with role "button" that drops repeated clicks for
 * `processTimeMs`, carries the disabled attributes and the shared hover look.
 */
export function Button({
  children,
  ref,
  disabled = false,
  processTimeMs = 100,
  useDefaultHoverStyle = true,
  hoverColor,
  onClick,
  className,
  style,
  ...rest
}: ButtonProps) {
  const [processing, setProcessing] = useState(false);
  // The guard reads a reference so that two clicks in one task cannot both pass.
  const processingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const dataAttributes = useButtonDataAttributes(rest);

  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.defaultPrevented || processingRef.current) return;
    processingRef.current = true;
    setProcessing(true);
    setTimeout(() => {
      if (!mounted.current) return;
      processingRef.current = false;
      setProcessing(false);
    }, processTimeMs);
    if (typeof onClick === 'function') onClick(event);
  };

  const attributes = sxc(
    cn(className, !disabled && useDefaultHoverStyle && 'css-hover'),
    stylex.props(styles.layout),
    hoverColor ? ({ '--hover-color': hoverColor } as CSSProperties) : null,
    style,
  );
  return (
    <div
      ref={ref}
      role="button"
      aria-disabled={disabled || processing}
      {...attributes}
      {...(disabled ? { 'data-disabled': true } : { onClick: handleClick })}
      {...rest}
      {...dataAttributes}
    >
      {children}
    </div>
  );
}
