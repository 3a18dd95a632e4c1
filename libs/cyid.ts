declare global {
  var __appPhase: string | undefined;
  var _isProduction: boolean | undefined;
}

function isProductionBuild(): boolean {
  const phase = globalThis.__appPhase;
  if (phase) return phase === 'production';
  return globalThis._isProduction === true;
}

/**
 * The `data-cy` value of an element tests address: "Component.element", and with parts
 * "Component.element:part1.part2". Production builds get nothing, so the attribute is left out.
 */
export function cyid(prefix: string, ...parts: (string | number)[]): string | undefined {
  if (isProductionBuild()) return undefined;
  return parts.length ? `${prefix}:${parts.join('.')}` : prefix;
}
