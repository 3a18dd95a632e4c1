/* global window, document, Event */
// Message dialogs, pop-up menus and notifications drawn inside a window's page, in a closed shadow root so the
// page's styles and scripts cannot reach them. Evaluated as `(overlay)(request)`; it resolves with
// the chosen button index (dialog) or item path (menu), or null when dismissed.
/* eslint-disable @typescript-eslint/no-unused-expressions */
(function overlay(request) {
  // Each kind of request below ends in its own return, and whatever is left is drawn as a menu, so
  // a branch for a new kind has to come before that part.
  return new Promise((resolve) => {
    // Notifications stack in the top right corner without blocking the page; each resolves with
    // true when clicked, or null when closed or withdrawn ("notificationClose" with its id).
    if (request.kind === 'notificationClose') {
      // Dataset values are strings, so an id of 7 is compared as "7". The event is handled during
      // the dispatch, so the matching notification is gone before this request resolves.
      for (const open of document.getElementsByTagName('vorn-runtime-notification')) {
        if (open.dataset.id === String(request.id)) open.dispatchEvent(new Event('vorn-close'));
      }
      // A close request resolves with null even when no notification has that id.
      resolve(null);
      return;
    }
    if (request.kind === 'notification') {
      // Each notification is a separate evaluation with no variables in common, so they find their
      // shared stack through the document. The first one creates it and later ones append to it.
      let stack = document.querySelector('vorn-runtime-notifications');
      if (!stack) {
        stack = document.createElement('vorn-runtime-notifications');
        // The stack lets clicks through, so the gaps between cards do not block the page; each
        // item turns pointer events back on for itself.
        stack.style.cssText =
          'position:fixed;top:12px;right:12px;z-index:2147483647;display:flex;flex-direction:column;gap:8px;width:320px;pointer-events:none;';
        document.documentElement.appendChild(stack);
      }
      const item = document.createElement('vorn-runtime-notification');
      item.dataset.id = String(request.id);
      item.style.cssText = 'display:block;pointer-events:auto;';
      const itemRoot = item.attachShadow({ mode: 'closed' });
      const itemStyle = document.createElement('style');
      itemStyle.textContent = `
        .card{position:relative;background:#fff;border-radius:10px;box-shadow:0 8px 28px rgba(0,0,0,.28);padding:12px 32px 12px 14px;font:13px system-ui,sans-serif;color:#1d1d1f;cursor:pointer}
        .title{font-weight:600;margin:0 0 4px;overflow-wrap:anywhere}
        .body{margin:0;color:#555;white-space:pre-wrap;overflow-wrap:anywhere;max-height:5.4em;overflow:hidden}
        .close{position:absolute;top:6px;right:6px;border:0;background:none;font:16px system-ui,sans-serif;color:#888;cursor:pointer;padding:2px 6px;border-radius:4px}
        .close:hover{background:#f0f0f3}`;
      itemRoot.appendChild(itemStyle);
      const card = document.createElement('div');
      card.className = 'card';
      card.setAttribute('role', 'status');
      card.setAttribute('data-cy', 'runtime-notification');
      for (const [className, text] of [
        ['title', request.title],
        ['body', request.body],
      ]) {
        // An empty or missing title or body adds no paragraph. Text goes in through textContent,
        // so markup in it is shown as written.
        if (!text) continue;
        const element = document.createElement('p');
        element.className = className;
        element.textContent = text;
        card.appendChild(element);
      }
      const close = document.createElement('button');
      close.className = 'close';
      close.textContent = '\u00d7';
      close.setAttribute('aria-label', request.closeLabel || 'Close');
      card.appendChild(close);
      itemRoot.appendChild(card);
      // The one way out of a notification, whether by click, close button or withdrawal. The last
      // item to leave takes the stack with it, and the next notification then builds a new one.
      const done = (value) => {
        item.remove();
        if (!stack.firstChild) stack.remove();
        resolve(value);
      };
      close.addEventListener('click', (event) => {
        // The button lies inside the card, where a click means true, so the event must not travel
        // on to the card's listener.
        event.stopPropagation();
        done(null);
      });
      card.addEventListener('click', () => done(true));
      // This listens on the host element because a later evaluation can reach that from the
      // document, but nothing inside the closed shadow root.
      item.addEventListener('vorn-close', () => done(null));
      stack.appendChild(item);
      return;
    }
    const host = document.createElement('vorn-runtime-overlay');
    host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;';
    const root = host.attachShadow({ mode: 'closed' });
    const style = document.createElement('style');
    style.textContent = `
      .backdrop{position:fixed;inset:0;background:rgba(0,0,0,.28);display:flex;align-items:center;justify-content:center;font:13px system-ui,sans-serif;color:#1d1d1f}
      .menu-backdrop{position:fixed;inset:0;font:13px system-ui,sans-serif;color:#1d1d1f}
      .dialog{background:#fff;border-radius:10px;box-shadow:0 12px 40px rgba(0,0,0,.3);padding:20px 22px 16px;min-width:300px;max-width:440px}
      .title{font-weight:600;font-size:14px;margin:0 0 6px}
      .message{white-space:pre-wrap;margin:0 0 6px;font-weight:600}
      .detail{white-space:pre-wrap;margin:0 0 14px;color:#555}
      .buttons{display:flex;gap:8px;justify-content:flex-end}
      button{font:inherit;border-radius:6px;border:1px solid #c9c9cf;background:#f5f5f7;padding:6px 14px;cursor:pointer}
      button.default{background:#2f6df6;border-color:#2f6df6;color:#fff}
      .menu{position:fixed;background:#fff;border-radius:8px;box-shadow:0 8px 28px rgba(0,0,0,.28);padding:4px;min-width:200px;max-height:80vh;overflow:auto}
      .item{display:flex;justify-content:space-between;gap:24px;padding:5px 10px;border-radius:5px;cursor:default;border:0;background:none;width:100%;text-align:left}
      .item:hover:not([disabled]){background:#2f6df6;color:#fff}
      .item[disabled]{color:#aaa}
      .group{padding:4px 10px 2px;color:#888;font-size:11px}
      .separator{height:1px;background:#e3e3e8;margin:4px 6px}
      .accelerator{opacity:.6}`;
    root.appendChild(style);
    // What had focus gets it back, as after a native dialog: a tab's page reads the clipboard
    // only while its document has focus.
    const previous = document.activeElement;
    // Shared ending of dialogs and menus. The host goes first and focus returns before the promise
    // resolves, so the caller continues with the page as it was. An element that has left the
    // document meanwhile is not focused.
    const finish = (value) => {
      window.removeEventListener('keydown', onKey, true);
      host.remove();
      if (previous && previous !== document.body && previous.isConnected) previous.focus();
      resolve(value);
    };
    // Declared here so that finish can remove whichever handler the dialog or the menu puts in it.
    // Removal needs the same function and the same capture flag as the registration.
    let onKey = () => undefined;

    if (request.kind === 'dialog') {
      const backdrop = document.createElement('div');
      backdrop.className = 'backdrop';
      const dialog = document.createElement('div');
      dialog.className = 'dialog';
      dialog.setAttribute(
        'role',
        request.type === 'error' || request.type === 'warning' ? 'alertdialog' : 'dialog',
      );
      dialog.setAttribute('data-cy', 'runtime-dialog');
      for (const [className, text] of [
        ['title', request.title],
        ['message', request.message],
        ['detail', request.detail],
      ]) {
        if (!text) continue;
        const element = document.createElement('p');
        element.className = className;
        element.textContent = text;
        dialog.appendChild(element);
      }
      const buttons = document.createElement('div');
      buttons.className = 'buttons';
      // With no buttons given, a single OK stands in and answers 0.
      const labels = request.buttons.length ? request.buttons : ['OK'];
      // The answer is the position in the list: for "Save", "Cancel", clicking Cancel resolves
      // with 1.
      labels.forEach((label, index) => {
        const button = document.createElement('button');
        button.textContent = label;
        if (index === request.defaultId) button.className = 'default';
        button.addEventListener('click', () => finish(index));
        buttons.appendChild(button);
      });
      dialog.appendChild(buttons);
      backdrop.appendChild(dialog);
      root.appendChild(backdrop);
      onKey = (event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          finish(null);
        } else if (event.key === 'Enter') {
          event.preventDefault();
          finish(request.defaultId);
        }
      };
      // Capturing on window lets the handler run ahead of listeners on elements further down the
      // page.
      window.addEventListener('keydown', onKey, true);
      document.documentElement.appendChild(host);
      // Focus can move only once the host is in the document, hence after the append. A defaultId
      // that matches no button falls back to the first.
      const focusTarget = buttons.children[request.defaultId] || buttons.children[0];
      if (focusTarget) focusTarget.focus();
      return;
    }

    const backdrop = document.createElement('div');
    backdrop.className = 'menu-backdrop';
    backdrop.addEventListener('mousedown', (event) => {
      // Presses inside the menu bubble up to this listener too; comparing the target keeps them
      // from dismissing it before their click arrives.
      if (event.target === backdrop) finish(null);
    });
    const menu = document.createElement('div');
    menu.className = 'menu';
    menu.setAttribute('role', 'menu');
    menu.setAttribute('data-cy', 'runtime-menu');
    // Draws nested submenus as labelled groups in one flat menu, while path keeps the position in
    // the original tree. The first entry of a submenu that is itself the third top-level item
    // resolves with [2, 0].
    const addItems = (items, path) => {
      items.forEach((item, index) => {
        // Hidden items and separators are skipped in the drawing but still count in the index, so
        // the path fits the items the caller sent.
        if (item.visible === false) return;
        if (item.type === 'separator') {
          const separator = document.createElement('div');
          separator.className = 'separator';
          menu.appendChild(separator);
          return;
        }
        if (item.submenu) {
          const group = document.createElement('div');
          group.className = 'group';
          group.textContent = item.label || '';
          menu.appendChild(group);
          // A new array for each level keeps sibling groups from changing each other's path.
          addItems(item.submenu, [...path, index]);
          return;
        }
        const button = document.createElement('button');
        button.className = 'item';
        button.setAttribute('role', 'menuitem');
        // A disabled button fires no click, so the listener added below needs no check of its own.
        if (item.enabled === false) button.disabled = true;
        const label = document.createElement('span');
        label.textContent =
          (item.type === 'checkbox' && item.checked ? '✓ ' : '') + (item.label || '');
        button.appendChild(label);
        // The shortcut is only displayed; no key handling is attached to it here.
        if (item.accelerator) {
          const accelerator = document.createElement('span');
          accelerator.className = 'accelerator';
          accelerator.textContent = item.accelerator;
          button.appendChild(accelerator);
        }
        button.addEventListener('click', () => finish([...path, index]));
        menu.appendChild(button);
      });
    };
    addItems(request.items, []);
    // Keeps 220 pixels free for the menu's 200 pixel minimum width and its padding: in a 1000
    // pixel window, x of 900 becomes 780. In a window narrower than 220 the inner result is
    // negative and the outer bound makes it 0.
    menu.style.left = `${Math.max(0, Math.min(request.x, window.innerWidth - 220))}px`;
    menu.style.top = `${Math.max(0, request.y)}px`;
    backdrop.appendChild(menu);
    root.appendChild(backdrop);
    // Escape gives the same null as a press outside the menu; other keys pass untouched.
    onKey = (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(null);
      }
    };
    window.addEventListener('keydown', onKey, true);
    document.documentElement.appendChild(host);
  });
});
