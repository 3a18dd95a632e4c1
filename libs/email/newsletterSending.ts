/** The service's domain that newsletters are sent from by default. */
export const NEWSLETTER_SENDING_DOMAIN = 'news.vornpage.test';
