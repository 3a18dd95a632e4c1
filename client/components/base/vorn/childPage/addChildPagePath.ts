/** The phone's screen for adding to a site's navigation. */
export const ADD_CHILD_PAGE_PATH = '/s/addChildPage';
