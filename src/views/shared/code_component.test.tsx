// @vitest-environment jsdom
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ErrorBoundary } from '../../framework/error_boundary';
import { LazyCode } from '../../framework/lazy_code';
import { codeComponent, codeTitle } from './code_component';

/**
 * The shape of the fetched module in these tests: one component with one prop, enough to see that
 * props get through.
 */
interface Fetched {
  Greeting: (props: { name: string }) => React.ReactNode;
}

/** Code that arrives, or fails, when the test says. */
function lateCode() {
  // Both are filled in when a fetch starts, so a test may call them only after a render or a load.
  // A later fetch replaces them, and they then settle that one.
  const settle: { arrive?: () => void; fail?: () => void } = {};
  const fetch = vi.fn(
    () =>
      new Promise<Fetched>((resolve, reject) => {
        settle.arrive = () => resolve({ Greeting: ({ name }) => <p>Hello {name}</p> });
        settle.fail = () => reject(new Error('connection lost'));
      }),
  );
  return { code: new LazyCode(fetch), fetch, settle };
}

afterEach(cleanup);

describe('a component drawn from code fetched apart', () => {
  it('waits for its code, then draws with its props; once there, at once', async () => {
    const { code, settle } = lateCode();
    const Greeting = codeComponent(code, (module) => module.Greeting);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Greeting name="admin" />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    // Awaited inside act, so that the promise settles and React draws the suspended component
    // before the next line looks.
    await act(async () => settle.arrive!());
    expect(screen.getByText('Hello admin')).toBeTruthy();
    cleanup();
    // No Suspense around it this time: with the code already there, the component has to draw in
    // its first pass.
    render(<Greeting name="again" />);
    expect(screen.getByText('Hello again')).toBeTruthy();
  });

  it('shows a failed fetch as a failure, and draws once the code has been fetched anew by anyone', async () => {
    // React reports an error caught by a boundary to the console; this keeps the expected one out
    // of the test's output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { code, fetch, settle } = lateCode();
    const Greeting = codeComponent(code, (module) => module.Greeting);
    const show = () =>
      render(
        <ErrorBoundary fallback={() => <p>failed</p>}>
          <Suspense fallback={<p>waiting</p>}>
            <Greeting name="admin" />
          </Suspense>
        </ErrorBoundary>,
      );
    show();
    await act(async () => settle.fail!());
    expect(await screen.findByText('failed')).toBeTruthy();
    // One call shows that the failure is kept and drawing doesn't start another fetch.
    expect(fetch).toHaveBeenCalledOnce();
    cleanup();
    // Loading starts a second fetch, which puts a new resolver in `settle`; arrive on the next
    // line therefore settles this fetch, not the failed one.
    const again = code.load();
    settle.arrive!();
    await again;
    // The same Greeting as before: its lazy part still holds the failure, but the loaded code is
    // looked at first.
    show();
    expect(screen.getByText('Hello admin')).toBeTruthy();
    vi.restoreAllMocks();
  });
});

describe('a title drawn from code fetched apart', () => {
  it('shows the plain title until the code is there, never waiting', async () => {
    const { code, settle } = lateCode();
    const Title = codeTitle(
      code,
      (module) => () => module.Greeting({ name: 'title' }),
      () => <p>Quorvi</p>,
    );
    // Drawn without Suspense, since the title is never to suspend.
    const { rerender } = render(<Title />);
    expect(screen.getByText('Quorvi')).toBeTruthy();
    // Only the screen fetches the code; the title waits for nobody.
    const loading = code.load();
    await act(async () => {
      settle.arrive!();
      await loading;
    });
    // Nothing tells a drawn title that the code has come; it looks again only when it is next
    // rendered.
    rerender(<Title />);
    expect(screen.getByText('Hello title')).toBeTruthy();
  });
});
