// The AI that drafts consent items and suggests their facts, as the stand-in answers it: the same
// brief always gives the same texts, built from its facts. Test switches give the answers a real
// model may give: an empty suggestion, items of the wrong kinds, a failure, or an answer held back.
import type { Hono } from 'hono';
import {
  CONSENT_FACT_MAX_CHARS,
  CONSENT_KINDS,
  getConsentBriefFields,
  isConsentKind,
  type ConsentItem,
  type ConsentKind,
} from 'libs/form/formConsent';
import type { DevServerEnv } from '../app';
import { userIdOf } from '../access/session';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as bodyOf } from './jsonBody';

/** What the next answers are, until switched again. */
export type ConsentAiBehaviour = 'normal' | 'empty' | 'wrongItems' | 'fail' | 'hold';
const BEHAVIOURS = new Set<ConsentAiBehaviour>(['normal', 'empty', 'wrongItems', 'fail', 'hold']);

interface ConsentAiState {
  behaviour: ConsentAiBehaviour;
  held: (() => void)[];
}
const states = new WeakMap<object, ConsentAiState>();
const stateOf = (app: object): ConsentAiState => {
  let state = states.get(app);
  if (!state) states.set(app, (state = { behaviour: 'normal', held: [] }));
  return state;
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const LANGUAGE = /^[a-z]{2}(?:-[A-Za-z]{2,4})?$/;
const MAX_CONTROLLER = 200;

const TITLES: Record<ConsentKind, string> = {
  collection: 'Collection and use of personal data',
  'third-party': 'Provision of personal data to third parties',
  overseas: 'Transfer of personal data abroad',
  terms: 'Terms of use',
};

/** A suggested text for one fact, from the facts given with it. */
const SUGGESTIONS: Record<string, (facts: Record<string, string>) => string> = {
  controller: () => 'The site operator',
  purpose: (facts) => `Answering the requests sent through ${facts.controller || 'this form'}`,
  dataItems: () => 'Name, e-mail address',
  retention: () => 'Until the request is answered, and at most one year',
  refusalConsequence: () => 'You may refuse; the request cannot then be answered.',
  recipient: () => 'The delivery partner named by the site operator',
  sharingPurpose: (facts) => `Carrying out ${facts.purpose || 'the service requested'}`,
  overseasRecipient: () => 'The hosting provider of the site',
  overseasDetails: () =>
    'Sent over the network when the form is submitted, kept in its data centre',
  overseasRefusal: () => 'You may refuse; the form cannot then be submitted.',
  terms: (facts) =>
    `These terms govern the use of the service of ${facts.controller || 'the site'}.`,
};

/** The item the stand-in drafts for a kind: the facts given, as a summary and a document. */
function draftOf(kind: ConsentKind, facts: Record<string, string>): ConsentItem {
  const lines = getConsentBriefFields(kind)
    .filter((field) => facts[field])
    .map((field) => `- **${field}**: ${facts[field]}`);
  return {
    id: `draft-${kind}`,
    kind,
    title: TITLES[kind],
    summary: facts.purpose || facts.sharingPurpose || facts.overseasDetails || TITLES[kind],
    document: [`# ${TITLES[kind]}`, '', ...lines].join('\n'),
    required: kind !== 'overseas',
    enabled: true,
  };
}

/** The brief's facts and kinds, refused when they are not what the editor may send. */
function briefOf(value: unknown): { facts: Record<string, string>; kinds: ConsentKind[] } {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ApiError(400, 'error.message.invalidConsentBrief');
  const { kinds, country: _country, ...rest } = value as Record<string, unknown>;
  if (!Array.isArray(kinds) || kinds.length === 0 || !kinds.every(isConsentKind))
    throw new ApiError(400, 'error.message.invalidConsentBrief');
  // A brief may carry facts of other kinds too (the editor fills the purpose and data items in
  // for any new item); the answer reads those of the kinds asked for.
  const known = new Set(CONSENT_KINDS.flatMap((kind) => getConsentBriefFields(kind)));
  const facts: Record<string, string> = {};
  for (const [field, text] of Object.entries(rest)) {
    const limit = field === 'controller' ? MAX_CONTROLLER : CONSENT_FACT_MAX_CHARS;
    if (!known.has(field) || typeof text !== 'string' || text.length > limit)
      throw new ApiError(400, 'error.message.invalidConsentBrief');
    facts[field] = text.trim();
  }
  return { facts, kinds: [...new Set(kinds)] };
}

/** The AI consent operation of the form editor, and its switches when test switches are on. */
export function createFormConsentAiRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { access, testSwitches }: RouteContext) => {
    app.post('/api/page/:pageHash/form/consent-ai', async (c) => {
      access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const body = bodyOf(c);
      const { facts, kinds } = briefOf(body.brief);
      if (typeof body.requestId !== 'string' || !UUID.test(body.requestId))
        throw new ApiError(400, 'error.message.invalidRequestId');
      if (typeof body.language !== 'string' || !LANGUAGE.test(body.language))
        throw new ApiError(400, 'error.message.invalidLanguage');
      const mode = body.mode;
      if (mode !== 'draft' && mode !== 'suggest')
        throw new ApiError(400, 'error.message.invalidConsentAiMode');
      const field = body.field;
      if (mode === 'suggest' && (typeof field !== 'string' || !SUGGESTIONS[field]))
        throw new ApiError(400, 'error.message.invalidConsentFact');
      const state = stateOf(app);
      const behaviour = state.behaviour;
      if (behaviour === 'hold') await new Promise<void>((release) => state.held.push(release));
      if (behaviour === 'fail') throw new ApiError(500, 'error.message.aiUnavailable');
      if (mode === 'suggest')
        return c.json(
          success({ value: behaviour === 'empty' ? '' : SUGGESTIONS[field as string]!(facts) }),
        );
      if (behaviour === 'empty') return c.json(success({ items: [] }));
      const drafted = kinds.map((kind) => draftOf(kind, facts));
      // A model that answers more than it was asked for: every kind, whatever the brief named.
      const items =
        behaviour === 'wrongItems'
          ? (['collection', 'terms'] as const).map((kind) => draftOf(kind, facts))
          : drafted;
      return c.json(success({ items }));
    });

    if (!testSwitches) return;
    app.post('/api/__test/form-consent-ai', (c) => {
      const body = bodyOf(c);
      const state = stateOf(app);
      if (body.release === true) {
        for (const release of state.held.splice(0)) release();
        return c.json(success({ released: true }));
      }
      if (!BEHAVIOURS.has(body.behaviour as ConsentAiBehaviour))
        throw new ApiError(400, 'error.message.invalidSwitch');
      state.behaviour = body.behaviour as ConsentAiBehaviour;
      return c.json(success({ behaviour: state.behaviour }));
    });
  };
}
