// Latin letters, digits, the signs an address may hold, and Korean jamo typed by mistake
// on a Korean keyboard layout (kept so that the user sees what they typed).
const ALLOWED = /^[A-Za-z0-9 .,\-_'`@!#$%&*+/=?^{|}~ㄱ-ㅎㅏ-ㅣ]*$/;
const EMAIL_PATTERN = /^[A-Za-z0-9._%+\-']+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/** Whether the e-mail field takes this text. */
export function isAllowedEmailInput(text: string): boolean {
  return ALLOWED.test(text);
}

/** Whether the text is an e-mail address the service takes. */
export function isValidEmail(text: string): boolean {
  return text.length <= 254 && EMAIL_PATTERN.test(text.trim());
}
