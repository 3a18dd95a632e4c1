import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { RouteContext } from './index';
import { jsonBodyOf as bodyOf } from './jsonBody';

/** Where pages of the stand-in load the postcode search from. */
export const POSTCODE_STAND_IN_SCRIPT_PATH = '/s/postcode/postcode.v2.js';

/** Results the stand-in's search offers, recorded in the provider's shape. */
export const POSTCODE_RECORDED_RESULTS = [
  {
    zonecode: '06236',
    address: '서울 강남구 테헤란로 152',
    roadAddress: '서울 강남구 테헤란로 152',
    jibunAddress: '서울 강남구 역삼동 737',
    roadAddressEnglish: '152 Teheran-ro, Gangnam-gu, Seoul',
    jibunAddressEnglish: '737 Yeoksam-dong, Gangnam-gu, Seoul',
    addressEnglish: '152 Teheran-ro, Gangnam-gu, Seoul',
    sido: '서울',
    sidoEnglish: 'Seoul',
    sigungu: '강남구',
    sigunguEnglish: 'Gangnam-gu',
    buildingCode: '1168010100107370000000001',
    userSelectedType: 'R',
    userLanguageType: 'K',
  },
  {
    zonecode: '48058',
    address: '부산 해운대구 센텀중앙로 79',
    roadAddress: '부산 해운대구 센텀중앙로 79',
    jibunAddress: '부산 해운대구 우동 1505',
    roadAddressEnglish: '79 Centum jungang-ro, Haeundae-gu, Busan',
    jibunAddressEnglish: '1505 U-dong, Haeundae-gu, Busan',
    addressEnglish: '79 Centum jungang-ro, Haeundae-gu, Busan',
    sido: '부산',
    sidoEnglish: 'Busan',
    sigungu: '해운대구',
    sigunguEnglish: 'Haeundae-gu',
    buildingCode: '2635010500115050000000001',
    userSelectedType: 'J',
    userLanguageType: 'K',
  },
];

/**
 * The provider's constructor as the stand-in gives it: `embed` draws one button per recorded
 * result, and a click hands that result to `oncomplete`.
 */
const SCRIPT = `(() => {
  const results = ${JSON.stringify(POSTCODE_RECORDED_RESULTS)};
  function Postcode(options) { this.options = options || {}; }
  Postcode.prototype.embed = function (element) {
    const frame = document.createElement('div');
    frame.setAttribute('data-cy', 'PostcodeStandIn.frame');
    frame.style.width = this.options.width || '100%';
    frame.style.height = this.options.height || '100%';
    const options = this.options;
    results.forEach((result, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.setAttribute('data-cy', 'PostcodeStandIn.result:' + index);
      button.textContent = result.zonecode + ' ' + (result.userSelectedType === 'R' ? result.roadAddress : result.jibunAddress);
      button.addEventListener('click', () => { if (options.oncomplete) options.oncomplete({ ...result }); });
      frame.appendChild(button);
    });
    element.appendChild(frame);
  };
  window.kakao = window.kakao || {};
  window.kakao.Postcode = Postcode;
})();
`;

/** How late the script answers when told to: past the twelve seconds a page waits for it. */
export const POSTCODE_LATE_MS = 13_000;

/** The script as it would load without defining the constructor. */
const SCRIPT_WITHOUT_CONSTRUCTOR = 'window.kakao = window.kakao || {};\n';

/**
 * The postcode search on loopback, and, with the test switches, switches that stop it loading,
 * load it without its constructor, or make it answer late.
 */
export function createPostcodeStandInRoutes() {
  return (app: Hono<DevServerEnv>, { testSwitches }: RouteContext) => {
    let loads = true;
    let withConstructor = true;
    let late = false;
    app.get(POSTCODE_STAND_IN_SCRIPT_PATH, async (c) => {
      if (late) await new Promise((resolve) => setTimeout(resolve, POSTCODE_LATE_MS));
      if (!loads)
        return c.body('unavailable', 503, { 'content-type': 'text/plain; charset=utf-8' });
      return c.body(withConstructor ? SCRIPT : SCRIPT_WITHOUT_CONSTRUCTOR, 200, {
        'content-type': 'text/javascript; charset=utf-8',
      });
    });
    if (!testSwitches) return;
    app.post('/api/__test/postcode', (c) => {
      const sent = bodyOf(c);
      const next = {
        loads: sent.loads ?? true,
        withConstructor: sent.withConstructor ?? true,
        late: sent.late ?? false,
      };
      if (Object.values(next).some((value) => typeof value !== 'boolean'))
        throw new ApiError(400, 'error.message.invalidSwitch');
      ({ loads, withConstructor, late } = next as Record<keyof typeof next, boolean>);
      return c.json(success(next));
    });
  };
}
