import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';

/**
 * The service calls of page graph duplication, loaded with the first paste that needs them: the
 * page stores that duplicate blocks stay free of the service modules.
 */
export const pageCopyApi = { fetcher, apiPath, vornDomain, vornPage };
