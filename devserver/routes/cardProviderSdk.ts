// The browser side of the stand-in card provider: a global `Stripe` with the calls the view
// bindings and the checkout make, drawing plain fields and asking the stand-in's provider routes.

/** Where the stand-in's provider script is served. */
export const CARD_PROVIDER_SCRIPT_PATH = '/s/card-provider/sdk.js';
/** The provider routes the script calls. */
export const CARD_PROVIDER_API = '/s/card-provider/v1';

/**
 * String.raw keeps backslashes, so a pattern such as /\D/g reaches the browser intact, while the
 * API path is still filled in. Each elements() group asks for the session once, and its elements
 * draw fields only after that answer. confirm() sends the typed card, then follows the status:
 * with next_action and a return address it leaves for the bank's page and returns a promise that
 * never resolves, so the caller does nothing while the tab navigates; any other requires_action
 * opens the dialog. Declines resolve as { error }, but a failed confirm request rejects, so
 * callers must handle both.
 */
export const CARD_PROVIDER_SCRIPT = String.raw`(function () {
  'use strict';
  var API = ${JSON.stringify(CARD_PROVIDER_API)};
  function call(method, path, key, body, account) {
    var headers = { 'content-type': 'application/json', 'x-card-provider-key': key };
    if (account) headers['x-card-provider-account'] = account;
    return fetch(API + path, {
      method: method,
      credentials: 'same-origin',
      headers: headers,
      body: body ? JSON.stringify(body) : undefined,
    }).then(function (response) {
      return response.json().then(function (answer) {
        if (!response.ok && !answer.error) throw new Error('card provider unreachable');
        return answer;
      });
    });
  }
  function field(host, name, label, value, attrs) {
    var wrap = document.createElement('label');
    wrap.style.cssText = 'display:flex;flex-direction:column;gap:4px;font:14px system-ui,sans-serif;color:#6d6e78';
    wrap.textContent = label;
    var input = document.createElement('input');
    input.name = name;
    input.value = value || '';
    input.setAttribute('data-card-field', name);
    input.style.cssText = 'height:40px;padding:0 10px;border:1px solid #e0e0e6;border-radius:6px;font:15px system-ui,sans-serif;color:#30313d;background:#fff';
    for (var k in attrs || {}) input.setAttribute(k, attrs[k]);
    wrap.appendChild(input);
    host.appendChild(wrap);
    return input;
  }
  function digits(text) { return String(text || '').replace(/\D/g, ''); }

  function makeElement(group, type, options) {
    var handlers = {};
    var inputs = {};
    var node = null;
    var element = {
      on: function (event, handler) { handlers[event] = handler; return element; },
      off: function (event) { delete handlers[event]; return element; },
      update: function () {},
      destroy: function () { if (node) node.textContent = ''; delete group.fields[type]; },
      unmount: function () { if (node) node.textContent = ''; },
      focus: function () { var first = node && node.querySelector('input'); if (first) first.focus(); },
      blur: function () {},
      clear: function () {},
      collapse: function () {},
      mount: function (target) {
        node = typeof target === 'string' ? document.querySelector(target) : target;
        var box = document.createElement('div');
        box.style.cssText = 'display:flex;flex-direction:column;gap:10px';
        box.setAttribute('data-card-provider-element', type);
        node.appendChild(box);
        group.session.then(function (session) {
          if (session.error) {
            if (handlers.loaderror) handlers.loaderror({ elementType: type, error: session.error });
            return;
          }
          if (type === 'payment') {
            inputs.number = field(box, 'number', 'Card number', '', { inputmode: 'numeric', autocomplete: 'cc-number' });
            inputs.expiry = field(box, 'expiry', 'Expiration (MM/YY)', '', { autocomplete: 'cc-exp' });
            inputs.cvc = field(box, 'cvc', 'Security code', '', { inputmode: 'numeric', autocomplete: 'cc-csc' });
          } else {
            var d = (options && options.defaultValues) || {};
            var a = d.address || {};
            inputs.name = field(box, 'name', 'Full name', d.name, { autocomplete: 'name' });
            inputs.line1 = field(box, 'line1', 'Address line 1', a.line1, { autocomplete: 'address-line1' });
            inputs.line2 = field(box, 'line2', 'Address line 2', a.line2, { autocomplete: 'address-line2' });
            inputs.city = field(box, 'city', 'City', a.city, { autocomplete: 'address-level2' });
            inputs.state = field(box, 'state', 'State', a.state, { autocomplete: 'address-level1' });
            inputs.postal_code = field(box, 'postal_code', 'Postal code', a.postal_code, { autocomplete: 'postal-code' });
            inputs.country = field(box, 'country', 'Country (two letters)', a.country, { autocomplete: 'country', maxlength: '2' });
          }
          box.addEventListener('input', report);
          if (handlers.ready) handlers.ready({ elementType: type });
          report();
        });
      },
      value: function () {
        if (type === 'payment') {
          return { number: digits(inputs.number && inputs.number.value), expiry: inputs.expiry && inputs.expiry.value.trim(), cvc: digits(inputs.cvc && inputs.cvc.value) };
        }
        var v = function (k) { return inputs[k] ? inputs[k].value.trim() : ''; };
        return { name: v('name'), address: { line1: v('line1'), line2: v('line2'), city: v('city'), state: v('state'), postal_code: v('postal_code'), country: v('country').toUpperCase() } };
      },
      complete: function () {
        var value = element.value();
        if (type === 'payment') return value.number.length >= 12 && /^\d{2}\s*\/\s*\d{2}$/.test(value.expiry || '') && value.cvc.length >= 3;
        var address = value.address;
        return !!(value.name && address.line1 && address.city && address.country.length === 2 && (address.country !== 'US' || address.postal_code));
      },
    };
    function report() {
      if (!handlers.change) return;
      var payload = { elementType: type, complete: element.complete(), empty: false };
      if (type === 'address') payload.value = element.value();
      else payload.value = { type: 'card' };
      handlers.change(payload);
    }
    group.fields[type] = element;
    return element;
  }

  function authenticate(key, clientSecret, account) {
    // The bank's check, drawn over the page as the provider's own frame would be.
    return new Promise(function (resolve) {
      var shade = document.createElement('div');
      shade.setAttribute('data-card-provider-authentication', '');
      shade.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.4);display:flex;align-items:center;justify-content:center';
      var box = document.createElement('div');
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-label', 'Card authentication');
      box.style.cssText = 'background:#fff;color:#30313d;border-radius:8px;padding:24px;font:15px system-ui,sans-serif;display:flex;flex-direction:column;gap:14px;min-width:260px';
      box.appendChild(document.createTextNode('Your bank asks you to confirm this payment.'));
      ['Complete', 'Fail'].forEach(function (label) {
        var button = document.createElement('button');
        button.type = 'button';
        button.textContent = label + ' authentication';
        button.onclick = function () {
          shade.remove();
          call('POST', '/intents/authenticate', key, { clientSecret: clientSecret, approve: label === 'Complete' }, account).then(resolve, function (e) { resolve({ error: { type: 'api_connection_error', message: String(e && e.message) } }); });
        };
        box.appendChild(button);
      });
      shade.appendChild(box);
      document.body.appendChild(shade);
    });
  }

  function Stripe(key, options) {
    if (!(this instanceof Stripe)) return new Stripe(key, options);
    var self = this;
    var account = (options && options.stripeAccount) || null;
    function confirm(kind, request) {
      var body = { clientSecret: request.clientSecret };
      if (request.elements) {
        var card = request.elements.fields.payment;
        if (!card) return Promise.resolve({ error: { type: 'validation_error', message: 'No card was entered.' } });
        body.card = card.value();
      }
      var clientSecret = request.clientSecret || (request.elements && request.elements.clientSecret);
      body.clientSecret = clientSecret;
      return call('POST', '/intents/confirm', key, body, account).then(function (answer) {
        var intent = answer.paymentIntent || answer.setupIntent;
        var next = intent && intent.next_action;
        var returnUrl = request.confirmParams && request.confirmParams.return_url;
        if (!answer.error && next && next.type === 'redirect_to_url' && returnUrl) {
          // The bank's page takes over the tab and sends the payer back to the return address.
          var target = new URL(next.redirect_to_url.url, location.href);
          target.searchParams.set('secret', clientSecret);
          target.searchParams.set('return_url', new URL(returnUrl, location.href).href);
          location.assign(target.href);
          return new Promise(function () {});
        }
        if (!answer.error && intent && intent.status === 'requires_action') return authenticate(key, clientSecret, account);
        return answer;
      });
    }
    self.elements = function (elementOptions) {
      var group = { fields: {}, clientSecret: (elementOptions && elementOptions.clientSecret) || null, session: call('GET', '/session', key, undefined, account).catch(function (e) { return { error: { type: 'api_connection_error', message: String(e && e.message) } }; }) };
      group.create = function (type, createOptions) { return makeElement(group, type, createOptions); };
      group.getElement = function (type) { return group.fields[type] || null; };
      group.update = function () {};
      group.fetchUpdates = function () { return Promise.resolve({}); };
      group.submit = function () {
        var names = Object.keys(group.fields);
        for (var i = 0; i < names.length; i += 1) {
          if (!group.fields[names[i]].complete()) return Promise.resolve({ error: { type: 'validation_error', message: 'Your card details are incomplete.' } });
        }
        return Promise.resolve({});
      };
      return group;
    };
    self.confirmPayment = function (request) { return confirm('payment', request); };
    self.confirmSetup = function (request) { return confirm('setup', request); };
    self.retrievePaymentIntent = function (clientSecret) {
      return call('GET', '/intents?clientSecret=' + encodeURIComponent(clientSecret), key, undefined, account);
    };
    self.retrieveSetupIntent = self.retrievePaymentIntent;
    self.handleNextAction = function (request) { return authenticate(key, request.clientSecret, account); };
    self.createToken = function () { return Promise.reject(new Error('not offered')); };
    self.createPaymentMethod = function () { return Promise.reject(new Error('not offered')); };
    self.confirmCardPayment = function (clientSecret) { return confirm('payment', { clientSecret: clientSecret }); };
    self._registerWrapper = function () {};
    self.registerAppInfo = function () {};
  }
  Stripe.version = 'endive';
  window.Stripe = Stripe;
})();
`;
