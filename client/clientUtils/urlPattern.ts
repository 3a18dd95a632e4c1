const URL_START = String.raw`(?:https?:(?:\/{1,3}|[a-z0-9%])|www\d{0,3}\.|[a-z0-9.\-]+\.[a-z]{2,4}\/)`;
const URL_BODY = String.raw`[^\s"'<>(){}\[\]|\\^]*`;
const URL_END = String.raw`[^\s\x60!()\[\]|%{};:'".,<>?«»“”‘’\\^]`;

/** Finds web addresses in text (global, case-insensitive); copy before using `lastIndex`. */
export const urlPattern = new RegExp(`${URL_START}${URL_BODY}${URL_END}`, 'gi');
