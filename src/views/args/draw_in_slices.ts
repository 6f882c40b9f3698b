import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { frameSlices, SliceRunner, type SliceScheduler } from '../../controller/args/slice_runner';
import { oneGoUnits, SliceSizer, sliceBudgetMs, type FormUnits } from './form_slices';

/** A form as far as it is drawn: the units shown, from the first. */
export interface DrawnForm<T> {
  form: T;
  drawn: number;
}

interface Drawing<T> extends DrawnForm<T> {
  /** Forms drawn before this one, hidden and taken down from their end a slice at a time. */
  leaving: readonly DrawnForm<T>[];
}

export interface Slices<T> {
  /** The form to show, as far as it is drawn. */
  current: DrawnForm<T>;
  /** Earlier forms still being taken down, which are shown to nobody. */
  leaving: readonly DrawnForm<T>[];
  /**
   * Draws on at once until something that takes the focus follows what is drawn, so that the
   * Tab key moves on into the form instead of out of it. Does nothing once all is drawn.
   */
  drawFocusable(): void;
}

/**
 * What `drawFocusable` may take at most, if a long run of rows takes no focus: the rows it always
 * searches, however slow the machine, and the time it may take past them.
 */
const focusSearchUnits = 200;
const focusSearchMs = 100;

/**
 * Draws a form as a growing prefix of its units: all at once for a small form, else a first slice
 * at once and the rest in slices of bounded script time, one a frame. A new form starts over; a
 * large one it replaces is taken down in slices first, from its end, as its drawing was, so that
 * neither takes the page for long. The slices stop when the form goes away.
 */
export function useSlices<T extends { units: FormUnits }>(
  form: T,
  {
    drew,
    schedule = frameSlices,
  }: {
    /**
     * Called after each drawing: `atOnce` after the first slice, the last, and a draw for the Tab
     * key, whose rows must be in the page before the slice ends.
     */
    drew?: (form: T, atOnce: boolean) => void;
    schedule?: SliceScheduler;
  } = {},
): Slices<T> {
  const [state, setState] = useState<Drawing<T>>(() => ({ form, drawn: form.units.firstDrawn, leaving: [] }));
  let now = state;
  if (state.form !== form) {
    const left = state.drawn > oneGoUnits ? [{ form: state.form, drawn: state.drawn }] : [];
    now = { form, drawn: form.units.firstDrawn, leaving: [...state.leaving, ...left] };
    setState(now);
  }
  const drawFocusable = useRef(() => {});
  // What is drawn as the slices start over: this draw's, not the one the effect was made in.
  const shown = useRef(now);
  useLayoutEffect(() => {
    shown.current = now;
  });

  useEffect(() => {
    const runner = new SliceRunner(schedule);
    const drawing = new SliceSizer();
    const removing = new SliceSizer();
    const { units } = form;
    let { drawn, leaving } = shown.current;
    const timed = (sizer: SliceSizer, budgetMs: number, change: (count: number) => number) => {
      const begun = performance.now();
      // Drawn now, within the slice, so that the slice's time is known and stays its own.
      const count = change(sizer.next(budgetMs));
      sizer.took(count, begun, performance.now());
    };
    const draw = (budgetMs: number) =>
      timed(drawing, budgetMs, (count) => {
        const to = Math.min(units.total, drawn + count);
        flushSync(() => setState((before) => ({ ...before, drawn: to })));
        const added = to - drawn;
        drawn = to;
        return added;
      });
    const takeDown = (budgetMs: number) =>
      timed(removing, budgetMs, (count) => {
        const last = leaving.at(-1)!;
        const to = Math.max(0, last.drawn - count);
        leaving = to > 0 ? [...leaving.slice(0, -1), { ...last, drawn: to }] : leaving.slice(0, -1);
        flushSync(() => setState((before) => ({ ...before, leaving })));
        return last.drawn - to;
      });
    const more = () => leaving.length > 0 || drawn < units.total;
    drew?.(form, true);
    if (more())
      runner.run(() => {
        if (leaving.length > 0) takeDown(removing.budgetAt(performance.now()));
        else {
          draw(drawing.budgetAt(performance.now()));
          drew?.(form, drawn === units.total);
        }
        return more();
      });
    drawFocusable.current = () => {
      const from = drawn;
      const until = performance.now() + focusSearchMs;
      while (
        !runner.closed &&
        drawn < units.total &&
        !units.focusableIn(from, drawn) &&
        (drawn - from < focusSearchUnits || performance.now() < until)
      )
        draw(sliceBudgetMs);
      drew?.(form, true);
    };
    return () => {
      runner.close();
      drawFocusable.current = () => {};
    };
  }, [form, schedule, drew]);

  return {
    current: { form: now.form, drawn: now.drawn },
    leaving: now.leaving,
    drawFocusable: () => drawFocusable.current(),
  };
}
