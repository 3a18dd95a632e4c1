import { ownValue } from 'client/clientUtils/ownValue';

/** Stored font keys and the CSS stacks they stand for; unknown keys are written as one family. */
const FONT_STACKS: Record<string, string> = {
  pretendard: "Pretendard, -apple-system, BlinkMacSystemFont, 'Apple SD Gothic Neo', sans-serif",
  notoSansKr: "'Noto Sans KR', sans-serif",
  notoSerifKr: "'Noto Serif KR', serif",
  nanumMyeongjo: "'Nanum Myeongjo', serif",
  monospace: "'SF Mono', Menlo, Consolas, monospace",
  serif: 'Georgia, serif',
};

function quoteFamily(name: string): string {
  return /^[a-z-]+$/i.test(name) ? name : `'${name.replace(/['\\]/g, '')}'`;
}

/** The CSS font-family value of a stored font key. */
export function fontFamilyCss(fontKey: string, { preserveCssStack = false } = {}): string {
  const stack = ownValue(FONT_STACKS, fontKey);
  if (stack) return stack;
  if (preserveCssStack && fontKey.includes(',')) return fontKey;
  return quoteFamily(fontKey.split(',')[0].trim());
}

/** The stored font key a CSS font-family value stands for, or nothing. */
export function fontKeyFromCss(css: string | null | undefined): string | undefined {
  const text = (css ?? '').trim();
  if (text === '') return undefined;
  for (const [key, stack] of Object.entries(FONT_STACKS)) {
    if (stack === text) return key;
  }
  const first = text
    .split(',')[0]
    .trim()
    .replace(/^["']|["']$/g, '');
  return first || undefined;
}
