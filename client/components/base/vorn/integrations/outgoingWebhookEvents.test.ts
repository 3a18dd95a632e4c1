/*
 * Checks the pure helpers behind the webhook form: the event catalogue and its categories, the
 * filter for stored events, the form's starting values, the choice of the endpoint to save and the
 * address check. Each helper is called directly with plain values, so the tests share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { urlUtil } from 'client/clientUtils/urlUtil';
import {
  OUTGOING_WEBHOOK_EVENT,
  OUTGOING_WEBHOOK_EVENT_CATEGORY,
  OUTGOING_WEBHOOK_EVENT_LABEL,
  eventsOfCategory,
  filterKnownWebhookEvents,
  resolveWebhookEndpoint,
  toWebhookFormState,
} from './outgoingWebhookEvents';

describe('outgoing webhook events', () => {
  it('lists 22 events under seven categories, post first and payment last', () => {
    const categories = Object.values(OUTGOING_WEBHOOK_EVENT_CATEGORY);
    expect(categories).toEqual([
      'post',
      'form',
      'comment',
      'reaction',
      'subscriber',
      'member',
      'payment',
    ]);
    // Joining the categories must give back the whole event list in its own order, so events have
    // to be declared grouped by category and each belong to exactly one.
    const listed = categories.flatMap(eventsOfCategory);
    expect(listed).toEqual(Object.values(OUTGOING_WEBHOOK_EVENT));
    expect(listed).toHaveLength(22);
    expect(OUTGOING_WEBHOOK_EVENT_LABEL['post.fields_updated']).toBe(
      'integrations.outgointWebhook.events.post.fields_updated',
    );
  });

  // Stored events arrive as `unknown`, so a wrong shape must give an empty map instead of
  // throwing. The text `'true'` doesn't count as ticked.
  it.each<[string, unknown, Record<string, boolean>]>([
    [
      'keeps only ticked known events',
      { 'post.created': true, 'post.deleted': false, 'post.exploded': true },
      { 'post.created': true },
    ],
    ['drops a list', ['post.created'], {}],
    ['drops nothing at all', null, {}],
    ['drops a flag that is not true', { 'form.submitted': 'true' }, {}],
  ])('%s', (_name, events, expected) => {
    expect(filterKnownWebhookEvents(events)).toEqual(expected);
  });

  it('makes the form from the webhook, the current endpoint standing in for a missing one', () => {
    expect(
      toWebhookFormState(
        {
          id: 'w',
          name: 'Orders',
          endpoint: '',
          events: { 'post.created': true, 'post.deleted': false, other: true },
        },
        'https://now.example/',
      ),
    ).toEqual({
      name: 'Orders',
      endpoint: 'https://now.example/',
      events: { 'post.created': true },
    });
    // Without a fallback address the stored endpoint is used, and a null name or absent events
    // become empty values.
    expect(toWebhookFormState({ id: 'w', name: null, endpoint: 'https://a.example/' })).toEqual({
      name: '',
      endpoint: 'https://a.example/',
      events: {},
    });
  });

  // A field holding only blanks counts as emptied, so two spaces give the stored endpoint.
  it.each<[string, string, string | undefined, string]>([
    [
      'takes the typed endpoint',
      'https://typed.example',
      'https://stored.example',
      'https://typed.example',
    ],
    [
      'keeps the stored one when the field is emptied',
      '  ',
      'https://stored.example',
      'https://stored.example',
    ],
    ['is empty without either', '', undefined, ''],
  ])('the endpoint to save %s', (_name, typed, stored, expected) => {
    expect(
      resolveWebhookEndpoint(typed, stored === undefined ? null : { id: 'w', endpoint: stored }),
    ).toBe(expected);
  });

  // Plain http passes too, and the scheme may be in capitals, but a host is required and blanks
  // are refused.
  it.each<[string, boolean]>([
    ['https://hooks.example/in', true],
    ['HTTPS://HOOKS.EXAMPLE', true],
    ['http://127.0.0.1:8080/in', true],
    ['ftp://hooks.example/in', false],
    ['https://hooks.example/a b', false],
    ['https://', false],
  ])('an endpoint %s is accepted: %s', (endpoint, accepted) => {
    expect(urlUtil.validateHttpsUrl(endpoint)).toBe(accepted);
  });
});
