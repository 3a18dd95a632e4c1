/** The token pair of a sign-in session; both empty when signed out. */
export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
}

/** The signed-out token pair. */
export const EMPTY_AUTH_TOKENS: Readonly<AuthTokens> = Object.freeze({
  accessToken: '',
  refreshToken: '',
});

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The token pair of an answer, or null unless both tokens are non-empty texts. */
export function readAuthTokens(value: unknown): AuthTokens | null {
  if (!value || typeof value !== 'object') return null;
  const { accessToken, refreshToken } = value as Record<string, unknown>;
  if (!isNonEmptyText(accessToken) || !isNonEmptyText(refreshToken)) return null;
  return { accessToken, refreshToken };
}

/** A token pair from possibly partial input, missing tokens as empty texts. */
export function toAuthTokens(value: unknown): AuthTokens {
  if (!value || typeof value !== 'object') return { ...EMPTY_AUTH_TOKENS };
  const { accessToken, refreshToken } = value as Record<string, unknown>;
  return {
    accessToken: typeof accessToken === 'string' ? accessToken : '',
    refreshToken: typeof refreshToken === 'string' ? refreshToken : '',
  };
}

/** The `exp` claim (seconds) of a signed token, or null when it cannot be read. */
export function readTokenExpiry(token: string | undefined | null): number | null {
  if (!token) return null;
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as { exp?: unknown } | null;
    const exp = claims?.exp == null ? NaN : Number(claims.exp);
    return Number.isFinite(exp) ? exp : null;
  } catch {
    return null;
  }
}
