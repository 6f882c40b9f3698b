// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { LayoutChoice } from './window_shape';
import {
  formIsLandscape,
  LayoutChoiceContext,
  logIsLandscape,
  overviewIsLandscape,
  screenClassOf,
  useScreenClass,
  useWindowShape,
} from './window_shape';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the rules of the window shape', () => {
  // Each row is width, height, expected class and the three landscape answers. The rows sit on
  // both sides of the class limits for the shorter side: 299 is a watch and 300 a phone, 599 a
  // phone and 600 a tablet, 949 a tablet and 950 a desktop.
  it.each([
    // A square: the overview has its row, the log and the form do not.
    [800, 800, 'tablet', true, false, false],
    [801, 800, 'tablet', true, true, true],
    [800, 801, 'tablet', false, false, false],
    [950, 950, 'desktop', true, false, false],
    [1920, 1000, 'desktop', true, true, true],
    [1000, 1920, 'desktop', false, false, false],
    // The shorter side decides the class, not the width.
    [1920, 949, 'tablet', true, true, true],
    [1280, 800, 'tablet', true, true, true],
    [600, 900, 'tablet', false, false, false],
    [599, 900, 'phone', false, false, false],
    [412, 915, 'phone', false, false, false],
    [300, 500, 'phone', false, false, false],
    [500, 299, 'watch', true, true, true],
    [299, 299, 'watch', true, false, false],
  ])(
    '%i × %i: a %s; overview, log, form landscape: %s, %s, %s',
    (width, height, kind, overview, log, form) => {
      const size = { width, height };
      expect({
        kind: screenClassOf(size),
        overview: overviewIsLandscape(size),
        log: logIsLandscape(size),
        form: formIsLandscape(size),
      }).toEqual({ kind, overview, log, form });
    },
  );
});

describe('reading the window shape', () => {
  // The size must be set before the event goes out, because the readers take it from `window`
  // while the event is handled; `act` lets the redraws finish before the next assertion.
  function resizeTo(width: number, height: number) {
    act(() => {
      Object.assign(window, { innerWidth: width, innerHeight: height });
      window.dispatchEvent(new Event('resize'));
    });
  }

  // Counts renders over all tests of this block without a reset, so a test compares against a copy
  // taken beforehand.
  const draws = { kind: 0, form: 0 };
  function Kind() {
    draws.kind++;
    return <span data-testid="kind">{useScreenClass()}</span>;
  }
  function Form() {
    draws.form++;
    return <span data-testid="form">{String(useWindowShape(formIsLandscape))}</span>;
  }

  it('shares one resize listener and redraws a reader only when its answer changes', () => {
    resizeTo(1000, 800);
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const resizeCalls = (spy: typeof added) => spy.mock.calls.filter(([type]) => type === 'resize');
    const { unmount } = render(
      <>
        <Kind />
        <Form />
      </>,
    );
    expect(resizeCalls(added)).toHaveLength(1);
    expect([screen.getByTestId('kind').textContent, screen.getByTestId('form').textContent]).toEqual([
      'tablet',
      'true',
    ]);
    const before = { ...draws };

    // The shorter side goes from 800 to 949 and the width stays the larger, so both answers hold
    // and neither component may render again.
    resizeTo(1100, 949);
    expect(draws).toEqual(before);

    // One pixel more turns the tablet into a desktop, an answer that only `Kind` reads.
    resizeTo(1100, 950);
    expect(screen.getByTestId('kind').textContent).toBe('desktop');
    expect(draws).toEqual({ kind: before.kind + 1, form: before.form });

    unmount();
    // The removal must name the same handler and options as the addition, or the listener would
    // stay on `window`.
    expect(resizeCalls(removed)).toEqual(resizeCalls(added));
  });

  it('answers by the chosen layout, and redraws at once when the choice changes', () => {
    resizeTo(1440, 900);
    const shown = (choice?: LayoutChoice) =>
      choice ? (
        <LayoutChoiceContext value={choice}>
          <Kind />
        </LayoutChoiceContext>
      ) : (
        <Kind />
      );
    // Without a choice handed down the window's shape decides, as with "automatic".
    const { rerender } = render(shown());
    expect(screen.getByTestId('kind').textContent).toBe('tablet');
    // A height of 900 alone gives a tablet, so the desktop here comes from the choice. The
    // provider changes the root element, so `Kind` mounts afresh at this step; the later rerenders
    // change only the context value above a mounted `Kind`.
    rerender(shown('wide'));
    expect(screen.getByTestId('kind').textContent).toBe('desktop');
    resizeTo(1600, 1000);
    rerender(shown('narrow'));
    expect(screen.getByTestId('kind').textContent).toBe('tablet');
    rerender(shown('automatic'));
    expect(screen.getByTestId('kind').textContent).toBe('desktop');
  });
});
