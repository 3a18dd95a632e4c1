/** The application's name, as a tab shows it for screens that belong to no site. */
export const APP_TITLE = 'Vornpage';

/** The application's mark as an inline picture, so a tab shows it without a request. */
export const APP_FAVICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">' +
      '<rect width="20" height="20" rx="5" fill="#2582ff"/>' +
      '<path d="M2 3.5h4.4L10 12.4l3.6-8.9H18l-5.9 13.5H7.9Z" fill="#fff"/></svg>',
  );
