/** The system text colours, drawn as `--color-` followed by the name. */
export const textColorTokens: readonly string[] = Object.freeze(
  Array.from({ length: 11 }, (_, index) => `t${String(index + 1).padStart(2, '0')}`),
);

/** The system background colours, drawn as `--color-` followed by the name. */
export const backgroundColorTokens: readonly string[] = Object.freeze(
  Array.from({ length: 11 }, (_, index) => `tb${String(index + 1).padStart(2, '0')}`),
);

/** The CSS reference of a system colour. */
export function systemColorCss(name: string): string {
  return `var(--color-${name})`;
}
