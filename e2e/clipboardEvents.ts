import type { Frame, Page } from 'playwright-core';

/** Every clipboard format a copy or cut wrote, heard after the editor's own handlers. */
export function recordClipboard(page: Page | Frame) {
  return page.evaluate(() => {
    const w = window as Window & { __copied?: Record<string, string> };
    const hear = (event: ClipboardEvent) => {
      const data = event.clipboardData;
      if (!data) return;
      w.__copied = Object.fromEntries(data.types.map((type) => [type, data.getData(type)]));
    };
    window.addEventListener('copy', hear);
    window.addEventListener('cut', hear);
  });
}

/** The formats the last recorded copy or cut wrote. */
export const copied = (page: Page | Frame) =>
  page.evaluate(
    () => (window as Window & { __copied?: Record<string, string> }).__copied ?? {},
  ) as Promise<Record<string, string>>;

/** A paste event with a real DataTransfer holding the formats, sent where the caret is. */
export function paste(page: Page | Frame, formats: Record<string, string>) {
  return page.evaluate((given) => {
    const data = new DataTransfer();
    for (const [type, value] of Object.entries(given)) data.setData(type, value);
    const event = new ClipboardEvent('paste', {
      clipboardData: data,
      bubbles: true,
      cancelable: true,
    });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event.defaultPrevented;
  }, formats);
}
