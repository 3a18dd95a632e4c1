/*
 * Drives one form through a real browser while it takes a single response per person, and again
 * after it is closed. The setup hook starts the environment and builds the form, and both tests
 * share the resulting site, channel page and form page. The first test answers as one respondent
 * and expects the ending page; the second closes the same form and expects the unavailable page
 * for a newcomer. They must run in this order, because nothing opens the form again.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './editorFixture';
import { answerForm, formApi, newRespondent, setUpForm } from './formFixture';
import { startE2E, type E2EEnvironment, type OwnedSite } from './harness';

const QUESTIONS = [
  { id: 'name', type: 'text', name: 'Your name', form: { name: 'Your name', required: true } },
  {
    id: 'price',
    type: 'currency',
    name: 'Budget',
    form: { name: 'Budget', required: false },
    format: { currency: { code: 'eur' } },
  },
];

describe('a form that takes one response per person, then closes', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage: string;
  let formPage: string;
  const contexts: BrowserContext[] = [];
  // Takes a getter, not env itself, because env is still unassigned when the describe body runs.
  const api = formApi(() => env);
  // Reads site and channelPage at call time, so it works only after setUpForm has filled them.
  const setting = (value: unknown) =>
    api(site.accessToken, 'PUT', `/api/page/${channelPage}/form/setting`, {
      channelViewId: 'v1',
      setting: value,
    });

  /** Keeps the page at the desktop width and a phone's, for a person to look at. */
  const shoot = async (page: Page, name: string, shown: string) => {
    for (const width of [1200, 378]) {
      await page.setViewportSize({ width, height: 820 });
      // Waits again after each resize so the picture shows the new layout; first() keeps a
      // selector with several matches from failing.
      await page.locator(shown).first().waitFor({ state: 'visible' });
      await env.screenshot(page, `${name}-${width}`);
    }
    // Puts the desktop width back, so the steps after a call see the layout they started with.
    await page.setViewportSize({ width: 1200, height: 820 });
  };

  beforeAll(async () => {
    env = await startE2E();
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'once-owner@example.com',
      channelTitle: 'Bookings',
      formTitle: 'Book a table',
      specs: [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
        ['t2', 'formTitle', { ...text('Budget'), level: 3, customFieldId: 'price' }],
        ['f2', 'form', { customFieldId: 'price', type: 'currency' }],
      ],
      fields: QUESTIONS,
      ending: { title: 'Booked', text: 'Your table is booked' },
      unavailable: { title: 'Closed', text: 'Bookings are closed for now' },
    }));
    await setting({ submitOnce: true });
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    // If startE2E failed, env is undefined, and the optional call keeps this hook from adding an
    // error of its own.
    await env?.close();
  });

  it('shows the question page with its currency, then the ending page once the person answered', async () => {
    const { page, cy, reader, errors } = await newRespondent(env, contexts, 'once@example.com');
    const address = `${env.server.url}/${site.siteName}/${formPage}`;
    await page.goto(address);
    await cy('FormTextBlockViewer.input:name').waitFor();
    // The question is set up with the code in lower case, 'eur', and must be shown as 'EUR'.
    await expect.poll(() => cy('CurrencyInputAdornment.code').innerText()).toBe('EUR');
    // The code sits inside the input's frame, at its start, clear of what is typed.
    const code = (await cy('CurrencyInputAdornment.code').boundingBox())!;
    const input = (await cy('FormTextBlockViewer.input:price').boundingBox())!;
    expect(code.x).toBeGreaterThan(input.x);
    // With the input at x = 100, the code must start right of 100 and end before 158.
    expect(code.x + code.width).toBeLessThan(input.x + 58);
    expect(code.y).toBeGreaterThanOrEqual(input.y);
    // The required question left empty shows its message; the page is kept at both widths.
    await cy('FormSubmitButtonViewer.submit').click();
    await cy('FormAnswer.errors:name').waitFor();
    // What was typed and the message shown outlive the window crossing the phone width: the
    // page is laid out again, not drawn anew.
    await cy('FormTextBlockViewer.input:price').fill('12');
    const typed = await cy('FormTextBlockViewer.input:price').inputValue();
    // A handle stays tied to this one element. A locator would look it up again and accept a
    // redrawn copy, so isConnected could not tell the difference.
    const message = await cy('FormAnswer.errors:name').elementHandle();
    await shoot(page, 'form-questions-errors', '[data-cy="FormAnswer.errors:name"]');
    expect(await message!.evaluate((element) => element.isConnected)).toBe(true);
    expect(await cy('FormTextBlockViewer.input:price').inputValue()).toBe(typed);
    expect(typed).toContain('12');

    // Sent with the reader's own token, so the response belongs to the person whose browser loads
    // the address next.
    await answerForm(api, reader.accessToken, channelPage, {
      customFieldId: 'name',
      text: 'Ann',
      submitData: { name: 'Ann' },
    });
    await page.goto(address);
    await page.getByText('Your table is booked').waitFor();
    // count() does not wait, so it is read only once the ending text is on screen.
    expect(await cy('FormTextBlockViewer.input:name').count()).toBe(0);
    await shoot(page, 'form-ending', 'text=Your table is booked');
    expect(errors).toEqual([]);
  });

  it('shows its unavailable page to everyone once it is closed', async () => {
    await setting({ submitOnce: true, default: { isClosed: true } });
    // This respondent has never answered, so the one-response rule cannot be what hides the
    // questions.
    const { page, cy, errors } = await newRespondent(env, contexts, 'late@example.com');
    await page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    await page.getByText('Bookings are closed for now').waitFor();
    expect(await cy('FormTextBlockViewer.input:name').count()).toBe(0);
    expect(await cy('FormSubmitButtonViewer.submit').count()).toBe(0);
    await shoot(page, 'form-closed', 'text=Bookings are closed for now');
    expect(errors).toEqual([]);
  });
});
