/*
 * Binds a `HeaderStyleSaver` to one site by its domain hash: the site record is read from the
 * query cache and written through `mutateDomain`, while only the header style goes to
 * `updateInfo`.
 */
import { queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { HeaderStyleSaver } from './headerStyleSettingModel';

/** A saver of a site's header style over its cached site record and `updateInfo`. */
export function createSiteHeaderStyleSaver(
  domainHash: string,
  options: { resetSliders?: (stored: unknown) => void; delayMs?: number } = {},
): HeaderStyleSaver {
  return new HeaderStyleSaver({
    // Looked up on each call, so the saver gets the record cached at that moment.
    readSite: () => queryUtil.getQueryData(domainKeys.domain(domainHash)),
    writeSite: (next) => vornDomain.mutateDomain(domainHash, next),
    send: (headerStyle) => vornDomain.updateInfo(domainHash, { headerStyle }),
    resetSliders: options.resetSliders ?? (() => undefined),
    report: (error) => void dialog.errorHandler(error),
    delayMs: options.delayMs ?? 0,
  });
}
