import { compareStructural, reaction, runInAction } from 'mobx';
import type { PageHistory } from '../framework/page_history';
import type { Controller } from '../framework/registry';
import type { RouteStack } from '../framework/routes';
import { Owner } from '../platform/shared/owner';
import type { NavCtrl } from './ctrl_nav';

/** What the main window shows: a rail entry, its content, and the routes open above the window. */
export interface Place {
  script: string;
  menu: string;
  /** The routes over "/main", lowest first ("/settings", "/server"); none while the window itself shows. */
  routes: readonly string[];
}

/** The state of a history entry that a visit of the main window made. */
interface Mark extends Place {
  /** The visit that made it: entries of an earlier login are not this one's to restore. */
  visit: string;
  /** Its position among the visit's entries, 0 for the first content after the login. */
  index: number;
}

export interface ContentHistoryServices {
  history: PageHistory;
  nav: Pick<NavCtrl, 'selectedScript' | 'selectedMenu' | 'show'>;
  routes: Pick<RouteStack, 'stack' | 'back' | 'toNamed'>;
}

let visits = 0;

/** A name for a visit that no other page's visit has had, so that a reload's entries are told apart. */
function newVisit(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}.${++visits}`;
}

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { visit, index, script, menu, routes } = state as Partial<Mark>;
  if (typeof visit !== 'string' || typeof index !== 'number') return undefined;
  if (typeof script !== 'string' || typeof menu !== 'string' || !Array.isArray(routes)) return undefined;
  return { visit, index, script, menu, routes };
}

const placeOf = ({ script, menu, routes }: Place): Place => ({ script, menu, routes });

const samePlace = (one: Place, other: Place) => compareStructural(one, other);

/** Whether `lower` is what remains of the routes `routes` once some of the topmost have closed. */
const beginsWith = (routes: readonly string[], lower: readonly string[]) =>
  lower.every((name, at) => routes[at] === name);

/**
 * Gives the browser's Back and Forward (a phone's back gesture too) the main window's contents:
 * each content shown and each route opened over the window is an entry of the page's history,
 * and moving to an entry shows what it showed. The login's entry becomes the first content, so
 * Back does not return to the login; Back from the first content leaves the page, as Back does.
 * Made by each visit of "/main" and closed with it.
 */
export class ContentHistory implements Controller {
  private readonly owner = new Owner();
  private readonly visit = newVisit();
  /** What this visit's entries show, by position. */
  private places: Place[] = [];
  /** The position of the entry the browser is at. */
  private index = 0;

  constructor(private readonly services: ContentHistoryServices) {}

  onInit(): void {
    const { history } = this.services;
    this.places = [this.shown()];
    history.replace(this.mark(0));
    this.owner.add(history.onPop((state) => this.moved(state)));
    this.owner.add(
      reaction(
        () => this.shown(),
        (place) => this.changed(place),
        { equals: compareStructural },
      ),
    );
  }

  onClose(): void {
    this.owner.close();
  }

  private shown(): Place {
    const { nav, routes } = this.services;
    return {
      script: nav.selectedScript,
      menu: nav.selectedMenu,
      routes: routes.stack.slice(1).map((entry) => entry.name),
    };
  }

  private mark(index: number): Mark {
    return { ...this.places[index]!, visit: this.visit, index };
  }

  /** The user chose another content or route, here in the page: the history follows. */
  private changed(place: Place): void {
    const { history } = this.services;
    const current = this.places[this.index]!;
    if (samePlace(place, current)) return;
    const closed = current.routes.length - place.routes.length;
    const sameContent = place.script === current.script && place.menu === current.menu;
    if (closed > 0 && sameContent && beginsWith(current.routes, place.routes)) {
      // A route's own back arrow: the browser goes back with it to the entry that shows the same.
      const below = this.places[this.index - closed];
      if (below && samePlace(below, place)) {
        this.index -= closed;
        history.go(-closed);
        return;
      }
    }
    const opened = place.routes.length > current.routes.length && beginsWith(place.routes, current.routes);
    if (opened || (place.routes.length === 0 && current.routes.length === 0)) {
      this.places = [...this.places.slice(0, this.index + 1), place];
      this.index += 1;
      history.push(this.mark(this.index));
    } else {
      // Anything else (a content changed under an open route) is what the current entry shows now.
      this.places[this.index] = place;
      history.replace(this.mark(this.index));
    }
  }

  /** The browser moved to another entry: what it showed is shown again, without a new entry. */
  private moved(state: unknown): void {
    const { history } = this.services;
    const mark = markOf(state);
    if (mark?.visit !== this.visit) {
      // An entry from before this visit: Back from the first content goes on past them all.
      if (this.index === 0) history.go(-1);
      return;
    }
    const from = this.index;
    this.index = mark.index;
    runInAction(() => {
      if (!this.restore(mark)) {
        // Its configuration is gone: on to the next entry, the way the user was going.
        history.go(mark.index < from ? -1 : 1);
        return;
      }
      // A menu entry that has gone shows its configuration's overview: the entry says so now.
      const shown = this.shown();
      this.places[this.index] = shown;
      if (!samePlace(shown, placeOf(mark))) history.replace(this.mark(this.index));
    });
  }

  private restore(place: Place): boolean {
    const { nav, routes } = this.services;
    if (!nav.show(place.script, place.menu)) return false;
    const open = () => routes.stack.slice(1).map((entry) => entry.name);
    while (open().length > 0 && !beginsWith(place.routes, open())) routes.back();
    for (const name of place.routes.slice(open().length)) routes.toNamed(name);
    return true;
  }
}
