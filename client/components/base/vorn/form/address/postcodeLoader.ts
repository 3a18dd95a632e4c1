import type { KakaoPostcodeResult } from 'libs/form/formAddress';
import { isOwnOriginPath } from 'client/clientUtils/urlUtil';

/** The provider's postcode search script, version 2. */
export const KAKAO_POSTCODE_SCRIPT_URL =
  'https://t1.daumcdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js';
/** How long the script may take before the search counts as failed. */
export const POSTCODE_LOAD_LIMIT_MS = 12_000;
const SCRIPT_ID = 'vorn-postcode-script';

/** What the search is built with; only the members read here. */
export interface PostcodeOptions {
  oncomplete: (result: KakaoPostcodeResult) => void;
  width: string;
  height: string;
  minWidth?: number;
  autoMappingRoad?: boolean;
  autoMappingJibun?: boolean;
}

export interface PostcodeSearch {
  embed: (element: HTMLElement) => void;
}

export type PostcodeConstructor = new (options: PostcodeOptions) => PostcodeSearch;

type PostcodeWindow = Window & { kakao?: { Postcode?: PostcodeConstructor } };

const constructorOnPage = (): PostcodeConstructor | undefined =>
  (window as PostcodeWindow).kakao?.Postcode;

/**
 * The provider's address, or the one the serving host names instead, which must be a path of this
 * origin: a page never loads a script from a third host it was told about.
 */
export function postcodeScriptUrlFor(override: string | undefined): string {
  return isOwnOriginPath(override) ? override : KAKAO_POSTCODE_SCRIPT_URL;
}

let loading: Promise<PostcodeConstructor> | null = null;

/**
 * The postcode constructor: at once when the page has it, else from one shared load of the
 * script. A failed load (not fetched, no constructor, or too slow) removes the script and is
 * forgotten, so the next search tries again.
 */
export function loadPostcode(scriptUrl: string): Promise<PostcodeConstructor> {
  const present = constructorOnPage();
  if (present) return Promise.resolve(present);
  if (loading) return loading;
  const script = document.createElement('script');
  script.id = SCRIPT_ID;
  script.src = scriptUrl;
  script.async = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const request = new Promise<PostcodeConstructor>((resolve, reject) => {
    timer = setTimeout(() => reject(new Error('postcode_timeout')), POSTCODE_LOAD_LIMIT_MS);
    script.onload = () => {
      const loaded = constructorOnPage();
      if (loaded) resolve(loaded);
      else reject(new Error('postcode_missing'));
    };
    script.onerror = () => reject(new Error('postcode_unreachable'));
    document.head.appendChild(script);
  })
    .finally(() => clearTimeout(timer))
    .catch((error: unknown) => {
      script.remove();
      if (loading === request) loading = null;
      throw error;
    });
  loading = request;
  return request;
}
