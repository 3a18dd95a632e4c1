import { action, makeObservable, observable } from 'mobx';
import type { PlaceSearchResult } from 'client/api/vorn/vornPlaceSearch';
import {
  normalizeMapLocation,
  type MapLocation,
} from 'client/components/base/vorn/maps/mapLocation';

/** How the model reaches the place search, the value and the map. */
export interface PlaceSearchDeps {
  search(query: string, signal: AbortSignal): Promise<PlaceSearchResult[]>;
  /** Stores the location value; awaited. */
  change(location: MapLocation): Promise<unknown> | unknown;
  current(): MapLocation | null;
}

/** A result's identity: its provider and place id, or its point without one. */
export function placeResultKey(result: PlaceSearchResult): string {
  return result.placeId ? `${result.provider}-${result.placeId}` : `${result.lat},${result.lng}`;
}

const isAbort = (error: unknown) =>
  (error as { name?: string } | null)?.name === 'AbortError' ||
  (error as { name?: string } | null)?.name === 'CanceledError';

/**
 * The place search of a location value and the commit of its place name. Each search aborts the
 * one before, and only the latest may show its answer; two commits of one name send one change.
 */
export class PlaceSearchModel {
  results: PlaceSearchResult[] = [];
  error: 'CustomFieldLocation.searchFailed' | null = null;
  searching = false;
  searched = false;
  /** Held by the editor while it does something the searches must not race. */
  held = false;
  private controller: AbortController | null = null;
  private naming: { name: string; done: Promise<void> } | null = null;

  constructor(private readonly deps: PlaceSearchDeps) {
    makeObservable<PlaceSearchModel, 'settle'>(this, {
      results: observable.ref,
      error: observable,
      searching: observable,
      searched: observable,
      held: observable,
      search: action,
      settle: action,
      setHeld: action,
    });
  }

  setHeld(held: boolean): void {
    this.held = held;
  }

  /** Searches for the typed text; fewer than two characters clear the list and send nothing. */
  search(text: string): Promise<void> {
    if (this.held) return Promise.resolve();
    const query = text.trim();
    if (query.length < 2) {
      this.controller?.abort();
      this.controller = null;
      this.results = [];
      this.error = null;
      this.searching = false;
      return Promise.resolve();
    }
    this.searching = true;
    this.error = null;
    this.searched = true;
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    return this.deps.search(query, controller.signal).then(
      (list) => this.settle(controller, list, null),
      (error: unknown) => this.settle(controller, null, error),
    );
  }

  private settle(
    controller: AbortController,
    list: PlaceSearchResult[] | null,
    error: unknown,
  ): void {
    // A late answer of an earlier search never replaces the latest one's.
    if (controller !== this.controller || controller.signal.aborted) return;
    this.controller = null;
    this.searching = false;
    if (list) this.results = list;
    else if (!isAbort(error)) {
      this.results = [];
      this.error = 'CustomFieldLocation.searchFailed';
    }
  }

  /** Makes the value the chosen place. */
  async choose(result: PlaceSearchResult): Promise<void> {
    const location = normalizeMapLocation({
      lat: result.lat,
      lng: result.lng,
      name: result.name,
      address: result.address,
      provider: result.provider,
      placeId: result.placeId,
    });
    if (location) await this.deps.change(location);
  }

  /** Renames the place; a second commit of the same name while the first runs joins it. */
  async commitName(typed: string): Promise<void> {
    const running = this.naming;
    if (running) {
      if (running.name === typed.trim()) return running.done;
      await running.done.catch(() => undefined);
    }
    const current = this.deps.current();
    if (!current || typed.trim() === (current.name ?? '')) return;
    const next = normalizeMapLocation({ ...current, name: typed });
    if (!next) return;
    const done = Promise.resolve(this.deps.change(next)).then(() => undefined);
    const entry = { name: typed.trim(), done };
    this.naming = entry;
    try {
      await done;
    } finally {
      if (this.naming === entry) this.naming = null;
    }
  }
}
