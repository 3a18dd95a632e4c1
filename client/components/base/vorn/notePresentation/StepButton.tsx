import type { CSSProperties, MouseEvent, ReactNode } from 'react';

/**
 * The control of the slide under a click on a step area, if any. The area stops taking the
 * pointer for the moment of the lookup, so the document answers with what lies beneath it.
 */
export function controlUnderStepArea(area: HTMLElement, x: number, y: number): HTMLElement | null {
  const before = area.style.pointerEvents;
  area.style.pointerEvents = 'none';
  let under: Element | null;
  try {
    under = document.elementFromPoint(x, y);
  } finally {
    area.style.pointerEvents = before;
  }
  const control = under?.closest('button, [role="button"]');
  return control instanceof HTMLElement && !area.contains(control) ? control : null;
}

/** A full-height area that steps the slides, letting clicks on the slide's controls through. */
export function StepButton({
  children,
  onClick,
  className,
  style,
  label,
}: {
  children?: ReactNode;
  onClick: () => void;
  className?: string;
  style?: CSSProperties;
  label: string;
}) {
  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    const control = controlUnderStepArea(event.currentTarget, event.clientX, event.clientY);
    if (control) {
      control.click();
      return;
    }
    onClick();
  };
  return (
    <div
      role="button"
      tabIndex={-1}
      aria-label={label}
      className={className}
      style={style}
      onClick={handleClick}
    >
      {children}
    </div>
  );
}
