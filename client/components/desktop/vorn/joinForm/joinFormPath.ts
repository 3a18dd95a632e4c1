/** The address of the screen where a visitor answers a site's join form. */
export const JOIN_FORM_PATH = '/s/join-form';
