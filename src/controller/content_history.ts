import { compareStructural, reaction, runInAction } from 'mobx';
import type { BackClaim, BackClaims } from '../framework/back_claims';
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
  /** How many of the things standing over that content (a drawer, a dialog) it is above; 0 for the content's own. */
  over: number;
}

export interface ContentHistoryServices {
  history: PageHistory;
  nav: Pick<NavCtrl, 'selectedScript' | 'selectedMenu' | 'show'>;
  routes: Pick<RouteStack, 'stack' | 'back' | 'toNamed'>;
  /** What stands over the content: Back closes it first. */
  claims: Pick<BackClaims, 'standing'>;
}

/**
 * The page histories whose last visit, closed, is still on its way back to its first entry, with
 * the visits that wait for it: a page has one history, and the next visit must start from there.
 */
const departures = new WeakMap<PageHistory, (() => void)[]>();

let visits = 0;

/** A name for a visit that no other page's visit has had, so that a reload's entries are told apart. */
function newVisit(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}.${++visits}`;
}

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { visit, index, over = 0, script, menu, routes } = state as Partial<Mark>;
  if (typeof visit !== 'string' || typeof index !== 'number' || typeof over !== 'number') return undefined;
  if (typeof script !== 'string' || typeof menu !== 'string' || !Array.isArray(routes)) return undefined;
  return { visit, index, over, script, menu, routes };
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
 * What stands over the content (the narrow layout's drawer, a dialog) has an entry above it
 * while open, so that Back closes it, the newest first, and the content stays; closed some other
 * way, it takes its entry away again. Made by each visit of "/main" and closed with it; closing
 * goes back to the visit's first entry, the login's, so that Back on the login leaves the page.
 */
export class ContentHistory implements Controller {
  private readonly owner = new Owner();
  private readonly visit = newVisit();
  /** What this visit's entries show, by position. */
  private places: Place[] = [];
  /** The position of the content entry the browser is at, or above. */
  private index = 0;
  /** What stands over that content with an entry of its own above the content's, lowest first. */
  private raised: readonly BackClaim[] = [];
  /** What still stands though its entry is gone: Back has closed it, or a content took the entry. */
  private readonly spent = new Set<BackClaim>();
  /** The moves this visit made to take entries away, not heard of yet: nothing is added meanwhile. */
  private moving = 0;
  /** A change came while a move was under way: it is taken up once the move has been made. */
  private deferred = false;
  /** Whether the visit has taken the history, which waits while an earlier visit moves back. */
  private started = false;

  constructor(private readonly services: ContentHistoryServices) {}

  onInit(): void {
    const waiting = departures.get(this.services.history);
    if (!waiting) {
      this.start();
      return;
    }
    const start = () => this.start();
    waiting.push(start);
    this.owner.add(() => {
      const at = waiting.indexOf(start);
      if (at >= 0) waiting.splice(at, 1);
    });
  }

  onClose(): void {
    this.owner.close();
    if (this.started) this.leave();
  }

  private start(): void {
    const { history, claims } = this.services;
    this.started = true;
    this.places = [this.shown()];
    history.replace(this.mark(0));
    // One action for each move: what it closes and shows is taken up by the reactions once, after it.
    this.owner.add(history.onPop((state) => runInAction(() => this.moved(state))));
    this.owner.add(
      reaction(
        () => this.shown(),
        (place) => this.changed(place),
        { equals: compareStructural },
      ),
    );
    this.owner.add(
      reaction(
        () => claims.standing,
        () => this.sync(),
      ),
    );
    this.sync();
  }

  /**
   * Goes back to the visit's first entry, once the moves under way have been made: the entries
   * after it are Forward's alone, and the next visit waits to start there.
   */
  private leave(): void {
    const { history } = this.services;
    const steps = this.index + this.raised.length;
    if (steps === 0 && this.moving === 0) return;
    const waiting: (() => void)[] = [];
    departures.set(history, waiting);
    const stop = history.onPop((state) => {
      const mark = markOf(state);
      if (mark?.visit !== this.visit || mark.index !== 0 || mark.over !== 0) return;
      stop();
      if (departures.get(history) === waiting) departures.delete(history);
      for (const start of waiting.splice(0)) start();
    });
    if (steps > 0) history.go(-steps);
  }

  private shown(): Place {
    const { nav, routes } = this.services;
    return {
      script: nav.selectedScript,
      menu: nav.selectedMenu,
      routes: routes.stack.slice(1).map((entry) => entry.name),
    };
  }

  private mark(index: number, over = 0): Mark {
    return { ...this.places[index]!, visit: this.visit, index, over };
  }

  /** The user chose another content or route, here in the page: the history follows. */
  private changed(place: Place): void {
    if (this.moving > 0) {
      this.deferred = true;
      return;
    }
    const { history } = this.services;
    const current = this.places[this.index]!;
    if (samePlace(place, current)) return;
    const over = this.raised.length;
    const closed = current.routes.length - place.routes.length;
    const sameContent = place.script === current.script && place.menu === current.menu;
    if (over === 0 && closed > 0 && sameContent && beginsWith(current.routes, place.routes)) {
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
      if (over === 0) {
        history.push(this.mark(this.index));
        return;
      }
      // Chosen from the drawer: the drawer's entry becomes the content's, so that none piles up.
      for (const claim of this.raised) this.spent.add(claim);
      this.raised = [];
      history.replace(this.mark(this.index));
    } else {
      // Anything else (a content changed under an open route) is what the current entry shows now.
      this.places[this.index] = place;
      history.replace(this.mark(this.index, over));
    }
  }

  /**
   * Gives each claim standing over the content an entry above it, and takes away the entries of
   * those that closed some other way (a tap outside, Escape, a choice), so that none pile up.
   */
  private sync(): void {
    if (this.moving > 0) return;
    const { history, claims } = this.services;
    const { standing } = claims;
    for (const claim of this.spent) if (!standing.includes(claim)) this.spent.delete(claim);
    let kept = 0;
    while (kept < this.raised.length && standing.includes(this.raised[kept]!)) kept += 1;
    if (kept < this.raised.length) {
      // Those above a closed one lose their entries too; they get new ones once the browser is there.
      this.move(kept - this.raised.length);
      this.raised = this.raised.slice(0, kept);
      return;
    }
    if (this.deferred) {
      this.deferred = false;
      this.changed(this.shown());
    }
    for (const claim of standing) {
      if (this.raised.includes(claim) || this.spent.has(claim)) continue;
      // The entries ahead go, as the browser drops them.
      this.places = this.places.slice(0, this.index + 1);
      this.raised = [...this.raised, claim];
      history.push(this.mark(this.index, this.raised.length));
    }
  }

  /** Moves back to take entries away; the browser tells of it later. */
  private move(delta: number): void {
    this.moving += 1;
    this.services.history.go(delta);
  }

  /** Back took the entries of what stood above `over`: those close, the newest first, or stay. */
  private lower(over: number): void {
    const closing = this.raised.slice(over).toReversed();
    this.raised = this.raised.slice(0, over);
    for (const claim of closing) if (claim.back()) this.spent.add(claim);
  }

  /** The browser moved to another entry: what it showed is shown again, without a new entry. */
  private moved(state: unknown): void {
    const { history } = this.services;
    if (this.moving > 0) {
      // This visit's own move, made: the entry it reached says what shows now.
      this.moving -= 1;
      this.refresh(markOf(state));
      this.sync();
      return;
    }
    const mark = markOf(state);
    if (mark?.visit !== this.visit) {
      // An entry from before this visit: Back from the first content goes on past them all.
      if (this.index === 0) history.go(-1);
      return;
    }
    if (mark.index === this.index) {
      this.stepped(mark);
      return;
    }
    if (mark.over > 0) {
      // An entry of something that stood over another content and has gone: on past it.
      history.go(mark.index < this.index ? -1 : 1);
      return;
    }
    this.lower(0);
    const from = this.index;
    this.index = mark.index;
    if (!this.restore(mark)) {
      // Its configuration is gone: on to the next entry, the way the user was going.
      history.go(mark.index < from ? -1 : 1);
      return;
    }
    // A menu entry that has gone shows its configuration's overview: the entry says so now.
    const shown = this.shown();
    this.places[this.index] = shown;
    if (!samePlace(shown, placeOf(mark))) history.replace(this.mark(this.index));
    // What would not close stays, with an entry over this content now.
    this.sync();
  }

  /** Back or Forward between the entries of one content and of what stands over it. */
  private stepped(mark: Mark): void {
    const over = this.raised.length;
    if (mark.over < over) {
      // Back closes what stands on top, and the content stays.
      this.refresh(mark);
      this.lower(mark.over);
      this.sync();
    } else if (mark.over > over && this.places.length > this.index + 1) {
      // An entry of something gone, under the next content: on to that content, the way Forward goes.
      this.services.history.go(1);
    } else if (mark.over > over) {
      // Forward to what was closed: it stays closed, and the browser goes back to where it was.
      this.move(over - mark.over);
    }
  }

  /** Has the entry the browser is at show what the content shows now, if it says otherwise. */
  private refresh(mark: Mark | undefined): void {
    if (mark?.visit !== this.visit || mark.index !== this.index) return;
    if (samePlace(placeOf(mark), this.places[this.index]!)) return;
    this.services.history.replace(this.mark(this.index, mark.over));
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
