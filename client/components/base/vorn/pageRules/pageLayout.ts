import { staticFileHost } from 'client/clientUtils/serviceHost';

/** The service's default cover image and its dominant colour. */
export const DEFAULT_COVER_IMAGE = Object.freeze({
  url: `${staticFileHost()}/images/defaultCover.png?q=10&s=2560x180&t=outside`,
  dominantColor: '#08f878',
});
/** Placeholder text for a site's name. */
export const PLACEHOLDER_SITE_NAME = 'site-name';
/** The word a user types to confirm deleting the account. */
export const DELETE_CONFIRM_WORD = 'Delete';
/** Element id of the wrapper of a page's comments. */
export const COMMENTS_WRAP_ID = '__vorn_comments_wrap';
