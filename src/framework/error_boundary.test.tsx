// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ErrorBoundary } from './error_boundary';

/**
 * Throws while drawing, the kind of failure a boundary catches; one in an event handler would pass
 * it by.
 */
function Thrower({ value }: { value: unknown }): never {
  throw value;
}

beforeEach(() => {
  // React reports each caught failure on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Takes the drawn tree off the page, so that texts of one test are not found by the next.
  cleanup();
  vi.restoreAllMocks();
});

// The `undefined` row would fail if the boundary judged by the thrown value instead of by whether
// something was caught.
it.each([
  { case: 'an error', value: new Error('broke'), shown: 'Error: broke' },
  { case: 'undefined', value: undefined, shown: 'undefined' },
  { case: 'a text', value: 'broke', shown: 'broke' },
])('gives the fallback whatever was thrown, $case too, and tells of it once', ({ value, shown }) => {
  const onError = vi.fn();
  render(
    <ErrorBoundary fallback={(error) => <p>{String(error)}</p>} onError={onError}>
      <Thrower value={value} />
    </ErrorBoundary>,
  );
  expect(screen.getByText(shown)).toBeTruthy();
  expect(onError).toHaveBeenCalledOnce();
  expect(onError).toHaveBeenCalledWith(
    value,
    expect.objectContaining({ componentStack: expect.stringContaining('Thrower') }),
  );
});

it('catches children that fail with a new reset key once, not again and again', () => {
  const onError = vi.fn();
  const draw = (resetKey: string, broken: boolean) => (
    <ErrorBoundary resetKey={resetKey} fallback={() => <p>failed</p>} onError={onError}>
      {broken ? <Thrower value={new Error(resetKey)} /> : <p>drawn</p>}
    </ErrorBoundary>
  );
  const view = render(draw('hlv1', false));
  // The key changes from 'hlv1' to 'hlv2' in the same draw that starts to throw. The new key is
  // stored before the children fail, so the draw after the failure finds equal keys and keeps the
  // fallback.
  view.rerender(draw('hlv2', true));
  expect(screen.getByText('failed')).toBeTruthy();
  expect(onError).toHaveBeenCalledOnce();
});
