const LOCAL_PART = /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;

/** Whether a text is a lower-case local part of an address: dot-separated runs, 1 to 64 characters. */
export function isValidEmailLocalPart(text: string): boolean {
  return text.length >= 1 && text.length <= 64 && LOCAL_PART.test(text);
}
