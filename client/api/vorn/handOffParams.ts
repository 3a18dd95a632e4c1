/** The query parameters of the session hand-off to a site's custom domain. */
export const HAND_OFF_PARAM = {
  /** The one-time code the custom domain exchanges for its own session. */
  CODE: 'handOffCode',
  /** The value the custom domain chose when it sent the visitor here; the code is bound to it. */
  STATE: 'handOffState',
} as const;
