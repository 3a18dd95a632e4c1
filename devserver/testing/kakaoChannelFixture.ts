import type { createStandIn } from './standIn';

type Send = ReturnType<typeof createStandIn>['send'];

/** Connects a site's messaging channel the way its owner does; the connection's id. */
export async function connectKakaoChannel(send: Send, siteId: string): Promise<string> {
  const base = `/api/domain/${siteId}/kakao-channel`;
  await send('POST', `${base}/register`, {
    searchId: '@shop',
    phoneNumber: '010-1234-5678',
    categoryCode: '00100010001',
  });
  const { token } = (await send('GET', `/api/__test/kakao-channel/token?domainHash=${siteId}`))
    .data as { token: string };
  return String((await send('POST', `${base}/verify`, { token })).data.connectionId);
}

/**
 * Saves a template of text variables on the connection, approved by the provider's review when
 * asked; its code and the revision its detail answers.
 */
export async function saveKakaoTemplate(
  send: Send,
  siteId: string,
  connectionId: string,
  {
    name,
    content,
    keys,
    approve = false,
  }: {
    name: string;
    content: string;
    keys: readonly string[];
    approve?: boolean;
  },
): Promise<{ code: string; revision: string }> {
  const base = `/api/domain/${siteId}/kakao-channel`;
  const saved = await send('POST', `${base}/templates/save`, {
    connectionId,
    mutationId: `m-${name}`,
    draft: {
      name,
      content,
      categoryCode: '004001',
      variables: keys.map((key) => ({ key, label: key, type: 'text', example: 'x' })),
      buttons: [],
    },
  });
  const code = String(saved.data.code);
  if (approve)
    await send('POST', '/api/__test/kakao-channel/template-status', {
      domainHash: siteId,
      code,
      status: 'TSC03',
    });
  const detail = await send(
    'GET',
    `${base}/templates/detail?connectionId=${connectionId}&code=${code}`,
  );
  return { code, revision: String(detail.data.revision) };
}
