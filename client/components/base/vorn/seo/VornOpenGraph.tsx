import { observer } from 'mobx-react-lite';
import { useLocation } from 'react-router';
import { parseQuery } from 'client/clientUtils/queryText';
import { getServiceOrigin, staticFileHost } from 'client/clientUtils/serviceHost';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { getOpenGraphHead, type PageOgRecord } from './openGraphHead';
import { usePageOg } from './usePageOg';

/**
 * The head of a public page. Each value is handed to React as an attribute or as text, never as
 * markup, so what a manager typed cannot add elements or scripts to the head.
 */
export const VornOpenGraph = observer(function VornOpenGraph(record: PageOgRecord) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { pathname, search } = useLocation();
  const head = getOpenGraphHead(record, {
    defaultSiteName: t('vornpage.title'),
    defaultDescription: t('vornpage.previewDescription'),
    staticHost: staticFileHost(runtime.appPhase),
    isPageEmbed: runtime.isPageEmbed,
    baseHost: runtime.isCustomDomain
      ? `https://${runtime.customDomainHost}`
      : getServiceOrigin(runtime.appPhase),
    pathname,
    query: parseQuery(search),
    isCustomDomain: runtime.isCustomDomain,
    customDomainHost: runtime.customDomainHost,
  });
  return (
    <>
      {head.map((element, index) => {
        if (element.tag === 'title') return <title key="title">{element.text}</title>;
        if (element.tag === 'link') return <link key={index} {...element.attributes} />;
        return <meta key={index} {...element.attributes} />;
      })}
    </>
  );
});

/** The head of the page a reader is shown, from its site's and its own records. */
export const PageOpenGraph = observer(function PageOpenGraph({
  domainHash,
  pageHash,
}: {
  domainHash: string;
  pageHash: string;
}) {
  return <VornOpenGraph {...usePageOg({ domainHash, pageHash })} />;
});
