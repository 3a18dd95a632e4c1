// Statuses the server answers with and the page access kinds.

/** Statuses the server uses beside HTTP statuses. */
export const ERROR_STATUS = {
  BANNED_USER: 460,
  BANNED_DOMAIN: 461,
  NEED_TO_UNAUTHORIZED_LOGIN: 462,
  NEED_TO_VERIFY: 463,
} as const;

/** How a page decides who may read it. */
export const PAGE_ACCESS_TYPE = {
  PERSONAL: 'PERSONAL',
  PRIVATE: 'PRIVATE',
  PUBLIC: 'PUBLIC',
  INHERIT: 'INHERIT',
} as const;
