/*
 * Prepares a form with a picture choice and a required file question through the fixture, then
 * answers it in the browser as a visitor. The ids in the question list tie the parts together:
 * blocks refer to them, page elements are located by them and stored answers are keyed by them.
 * The visitor first meets two refusals, an empty file question and a file that is too large,
 * before a valid file goes through and the response is read back with the owner's token.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './editorFixture';
import { formApi, newRespondent, setUpForm } from './formFixture';
import { startE2E, type E2EEnvironment, type OwnedSite } from './harness';

// A picture the stand-in serves itself.
const PICTURE = {
  path: '/public/static/images/error-404/cat-ball-animation-v2.svg',
  imageKey: 'cat',
  originalImageSize: { width: 160, height: 160 },
};

/**
 * An id here has to match the `customFieldId` of the blocks set up below, and an option's id their
 * `childSelectId`.
 */
const QUESTIONS = [
  {
    id: 'pet',
    type: 'choice',
    name: 'Your pet',
    form: { name: 'Your pet', required: true },
    select: [
      { id: 'cat', name: 'Cat', useImage: true, image: PICTURE },
      { id: 'dog', name: 'Dog' },
    ],
  },
  {
    id: 'papers',
    type: 'file',
    name: 'Vaccination papers',
    // At most two files of at most 1 KB each.
    form: { name: 'Vaccination papers', required: true, multi: true, max: 2, sizePerFile: 1 },
  },
];

/**
 * Builds an in-memory file of `bytes` bytes: a 9-byte header, then spaces. For 2048 that is 9 +
 * 2039. A request below 9 still gives the 9 header bytes.
 */
const pdf = (name: string, bytes: number) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.concat([Buffer.from('%PDF-1.4 '), Buffer.alloc(Math.max(bytes - 9, 0), 32)]),
});

describe('a visitor answering a form with pictures and files', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage: string;
  let formPage: string;
  const contexts: BrowserContext[] = [];
  const api = formApi(() => env);

  beforeAll(async () => {
    env = await startE2E();
    // The choice question takes one `form` block per option, the file question a single one.
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'file-owner@example.com',
      channelTitle: 'Pets',
      formTitle: 'Pet check',
      specs: [
        ['t1', 'formTitle', { ...text('Your pet'), level: 3, customFieldId: 'pet' }],
        ['f1', 'form', { customFieldId: 'pet', childSelectId: 'cat', type: 'choice' }],
        ['f2', 'form', { customFieldId: 'pet', childSelectId: 'dog', type: 'choice' }],
        ['t2', 'formTitle', { ...text('Vaccination papers'), level: 3, customFieldId: 'papers' }],
        ['f3', 'form', { customFieldId: 'papers', type: 'file' }],
      ],
      fields: QUESTIONS,
      ending: { title: 'Done', text: 'Thanks, papers received' },
    }));
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('shows the option picture, refuses a file over the limit and sends the uploaded one', async () => {
    const { page, cy, errors } = await newRespondent(env, contexts, 'file-reader@example.com');
    await page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    const cat = cy('FormOption.choice:cat');
    await cat.waitFor();
    // `naturalWidth` stays 0 until the image has loaded, so reaching 160 shows the picture was
    // really served, not merely that an element exists.
    const picture = cat.locator('[data-cy="FormOptionImage.picture"] img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(160);
    expect(await cy('FormOption.choice:dog').locator('img').count()).toBe(0);
    await cat.click();
    await expect.poll(() => cat.getAttribute('aria-checked')).toBe('true');

    // A required file question left empty stops the submit.
    const submit = cy('FormSubmitButtonViewer.submit');
    // The pet is already chosen, so the papers are the one required answer still missing.
    await submit.click();
    await cy('FormAnswer.errorToast').waitFor();
    await cy('FormAnswer.errors:papers').waitFor();

    const input = cy('FormFileBlockViewer.input:papers');
    // 2048 bytes is twice the 1 KB limit. The alert has to name the file, and the count below
    // shows it was not attached.
    await input.setInputFiles(pdf('too-big.pdf', 2048));
    const alert = page.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('too-big.pdf');
    await page.locator('[data-cy="VornAlert.confirm"]').click();
    expect(await cy('FormFileBlockViewer.file:papers').count()).toBe(0);

    await input.setInputFiles(pdf('papers.pdf', 600));
    await expect
      .poll(() => cy('FormFileBlockViewer.file:papers').innerText())
      .toContain('papers.pdf');
    // The error left by the earlier submit clears once a file is attached, without submitting
    // again.
    await cy('FormAnswer.errors:papers').waitFor({ state: 'detached' });

    await submit.click();
    await cy('DomainProfileDecisionLayer.option:main').click();
    await cy('DomainProfileDecisionLayer.submit').click();
    await page.getByText('Thanks, papers received').waitFor();
    const results = await api(
      site.accessToken,
      'GET',
      `/api/page/${channelPage}/form/result?channelViewId=v1&type=completed`,
    );
    const [response] = (results.list as { answers: Record<string, unknown> }[]).map(
      (item) => item.answers,
    );
    expect(response.pet).toEqual({ choice: { ids: ['cat'], other: null } });
    // The answer is searched as text, so the test depends on the file's name and not on the other
    // fields stored with it.
    expect(JSON.stringify(response.papers)).toContain('papers.pdf');
    expect(JSON.stringify(response.papers)).not.toContain('too-big.pdf');
    expect(errors).toEqual([]);
  });
});
