/**
 * Our fake of Payple's window: it records the payment with the stand-in's provider switch and
 * hands the result back through the callback, as Payple's desktop window does.
 */
export const FAKE_PAYPLE_SCRIPT = `
window.PaypleCpayAuthCheck = function (request) {
  var box = document.createElement('div');
  box.setAttribute('data-cy', 'fakePaypleWindow');
  box.style.cssText = 'position:fixed;inset:40px;z-index:2147483647;background:#fff;padding:24px;border:2px solid #333';
  box.textContent = 'Payple ' + request.PCD_PAY_GOODS + ' ' + request.PCD_PAY_TOTAL + ' ' + request.clientKey;
  function answer(fields) {
    fetch('/api/__test/payple/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(Object.assign({ orderId: request.PCD_PAY_OID }, fields)),
    })
      .then(function (response) { return response.json(); })
      .then(function (envelope) { box.remove(); request.callbackFunction(envelope.data); });
  }
  [['approve', { outcome: 'success' }], ['decline', { outcome: 'error', code: 'PCCFD001' }]].forEach(
    function (entry) {
      var button = document.createElement('button');
      button.textContent = entry[0];
      button.setAttribute('data-cy', 'fakePayple.' + entry[0]);
      button.onclick = function () { answer(entry[1]); };
      box.appendChild(button);
    },
  );
  document.body.appendChild(box);
};
`;
