/**
 * Turns a failure code into the key of the message to show. Codes may share a message, as
 * authorization_expired and refresh_token_missing do, and a code without an entry gets the general
 * connection failure.
 */
const ERROR_KEYS: Readonly<Record<string, string>> = {
  pro_required: 'proRequired',
  popup_blocked: 'gscPopupBlocked',
  matching_property_not_found: 'gscPropertyNotFound',
  oauth_configuration_missing: 'gscConfiguration',
  authorization_expired: 'gscAuthorizationExpired',
  refresh_token_missing: 'gscAuthorizationExpired',
  permission_denied: 'gscPermissionDenied',
  quota_exceeded: 'gscQuotaExceeded',
  verification_owner_required: 'verificationOwner',
  verification_public_required: 'verificationPublic',
  verification_permission_denied: 'verificationPermission',
  verification_disabled: 'verificationDisabled',
  verification_site_changed: 'verificationChanged',
  verification_in_progress: 'verificationBusy',
  verification_expired: 'verificationExpired',
  verification_token_invalid: 'verificationFailed',
  verification_failed: 'verificationFailed',
  invalid_oauth_state: 'gscInvalidAuthorization',
  oauth_session_mismatch: 'gscSessionMismatch',
  authorization_status_unavailable: 'gscResultUnavailable',
};

/** The message key of a Search Console connection or verification failure. */
export function getSearchOptimizationErrorKey(code: string | null | undefined): string {
  // Null, undefined and empty codes skip the lookup. The own-property test matters because plain
  // indexing with "toString" would return an inherited function, which would end up in the key.
  const key = code && Object.hasOwn(ERROR_KEYS, code) ? ERROR_KEYS[code] : 'gscConnectionFailed';
  // For example, quota_exceeded gives SearchOptimization.error.gscQuotaExceeded.
  return `SearchOptimization.error.${key}`;
}
