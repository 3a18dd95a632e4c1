// Paths of the service's own screens, apart from the router helpers so that the first screen's
// hosts can name them without loading those helpers.

/** The path of the settings route. */
export const SETTINGS_PATH = '/s/settings';
/** The path of the login page. */
export const LOGIN_PATH = '/s/login';
/** The settings page a phone publishes a post from. */
export const BLOG_PUBLISH_PATH = 'blogPublish';
/** The settings page a phone writes a new post on. */
export const POST_EDITOR_PATH = 'editor';
