import type { KeenSliderInstance, KeenSliderPlugin } from 'keen-slider';

/** How long after the last horizontal wheel event a wheel drag ends. */
export const WHEEL_DRAG_END_DELAY_MS = 50;

function send(container: HTMLElement, name: string, x: number, y: number) {
  container.dispatchEvent(new CustomEvent(name, { detail: { x, y } }));
}

/**
 * Turns horizontal wheel gestures over the slider into drags of its track; vertical ones are left
 * to the page. Returns the removal of the listener and its timer.
 */
export function installWheelDrag(container: HTMLElement): () => void {
  let dragging = false;
  let x = 0;
  let y = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onWheel = (event: WheelEvent) => {
    if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
    event.preventDefault();
    if (!dragging) {
      dragging = true;
      x = event.pageX;
      y = event.pageY;
      send(container, 'ksDragStart', x, y);
    }
    x -= event.deltaX;
    y -= event.deltaY;
    send(container, 'ksDrag', x, y);
    clearTimeout(timer);
    timer = setTimeout(() => {
      dragging = false;
      send(container, 'ksDragEnd', x, y);
    }, WHEEL_DRAG_END_DELAY_MS);
  };
  container.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    clearTimeout(timer);
    container.removeEventListener('wheel', onWheel);
  };
}

/** The slider plug-in: wheel dragging from the slider's creation to its destruction. */
export const mediaSliderWheelDrag: KeenSliderPlugin = (slider) => {
  let remove: (() => void) | undefined;
  slider.on('created', (created: KeenSliderInstance) => {
    remove?.();
    remove = installWheelDrag(created.container);
  });
  slider.on('destroyed', () => {
    remove?.();
    remove = undefined;
  });
};
