import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Button, type ButtonProps } from 'client/components/base/button/Button';

/** Resolves after the given milliseconds. */
export type AsyncActionWait = (ms: number) => Promise<void>;

const wait: AsyncActionWait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Properties of `AsyncActionButton`. */
export interface AsyncActionButtonProps extends Omit<ButtonProps, 'onClick' | 'processTimeMs'> {
  onClick: (event: MouseEvent<HTMLDivElement>, wait: AsyncActionWait) => Promise<unknown>;
}

/**
 * A button that runs one asynchronous action at a time: clicks while it runs are dropped. Once the
 * action succeeds the button clicks its parent, so an enclosing control can follow up.
 */
export function AsyncActionButton({
  disabled = false,
  onClick,
  useDefaultHoverStyle = true,
  ...rest
}: AsyncActionButtonProps) {
  const [processing, setProcessing] = useState(false);
  const running = useRef(false);
  const element = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleClick = async (event: MouseEvent<HTMLDivElement>) => {
    if (event.defaultPrevented || disabled || running.current) return;
    event.preventDefault();
    running.current = true;
    setProcessing(true);
    try {
      await onClick(event, wait);
      const node = element.current;
      if (node?.isConnected) node.parentElement?.click();
    } catch {
      // The action reports its own failure.
    } finally {
      running.current = false;
      if (mounted.current) setProcessing(false);
    }
  };

  return (
    <Button
      ref={element}
      disabled={disabled || processing}
      aria-busy={processing}
      processTimeMs={0}
      useDefaultHoverStyle={useDefaultHoverStyle}
      onClick={(event) => void handleClick(event)}
      {...rest}
    />
  );
}
