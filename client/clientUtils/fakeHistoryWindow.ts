/** A window whose history answers back steps asynchronously, as browsers do. */
export function fakeHistoryWindow(startUrl = 'https://site.test/page') {
  type Entry = { url: URL; state: unknown };
  const entries: Entry[] = [{ url: new URL(startUrl), state: null }];
  // Position of the current entry; entries after it are the forward steps.
  let index = 0;
  const target = new EventTarget();
  const current = () => entries[index];
  // A missing URL keeps the current one, and a relative URL resolves against it. The state is
  // cloned, so later changes to the caller's object do not reach the entry.
  const write = (state: unknown, url: string | URL | null | undefined) => ({
    url: new URL(url ?? current().url.href, current().url.href),
    state: structuredClone(state),
  });
  // The location stays unchanged until the timer runs. The old entry is kept so that hashchange
  // can follow popstate when the two hashes differ.
  const go = (to: number) => {
    const from = current();
    setTimeout(() => {
      index = to;
      target.dispatchEvent(new Event('popstate'));
      if (from.url.hash !== current().url.hash) target.dispatchEvent(new Event('hashchange'));
    }, 0);
  };
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
    location: {
      // Getters read the entry at the moment of access; plain values would freeze at the start
      // page.
      get pathname() {
        return current().url.pathname;
      },
      get search() {
        return current().url.search;
      },
      get hash() {
        return current().url.hash;
      },
      get href() {
        return current().url.href;
      },
    },
    history: {
      get state() {
        return current().state;
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown, _title: string, url?: string | URL | null) {
        // Drops the forward entries first: with three entries and index 0, two remain. The URL is
        // resolved before index moves, thus against the entry being left.
        entries.splice(index + 1, entries.length, write(state, url));
        index += 1;
      },
      replaceState(state: unknown, _title: string, url?: string | URL | null) {
        entries[index] = write(state, url);
      },
      back() {
        // On the first entry nothing happens and no event fires.
        if (index > 0) go(index - 1);
      },
    },
  };
  return {
    win: win as unknown as Window,
    get hash() {
      return current().url.hash;
    },
    get path() {
      return current().url.pathname;
    },
    get state() {
      return current().state;
    },
    get length() {
      return entries.length;
    },
    get index() {
      return index;
    },
    back: () => win.history.back(),
    push: (url: string) => win.history.pushState(null, '', url),
  };
}
