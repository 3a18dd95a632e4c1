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
  if (FONT_STACKS[fontKey]) return FONT_STACKS[fontKey];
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

/** A font size in pixels as CSS; on mobile large sizes follow the responsive font unit. */
export function responsiveFontSizeCss(
  size: number | null | undefined,
  isMobile: boolean,
): string | undefined {
  if (typeof size !== 'number' || !Number.isFinite(size)) return undefined;
  if (!isMobile || size < 48) return `${size}px`;
  const excess = size - 14;
  const factor = Math.min(1.5, Math.max(1, 1 + 0.11 * Math.log(excess + 1)));
  return `round(up, calc(14px + ${excess} * var(--page-responsive-font-unit) / ${factor.toFixed(4)}), 1px)`;
}
