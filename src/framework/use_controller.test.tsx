// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Registry } from './registry';
import { RouteEntry } from './routes';
import { ControllerScope, useController } from './use_controller';

class Shown {
  constructor(readonly label: string) {}
}
class Missing {}

/**
 * Draws the label of the instance the hook returned, so the text on screen tells which of the two
 * registered `Shown` objects was found.
 */
function Label({ tag }: { tag?: string }) {
  return <p>{useController(Shown, tag).label}</p>;
}

/**
 * The hook's result is dropped because only its throw matters: "drawn" could appear only if the
 * lookup had succeeded.
 */
function MissingLabel({ tag }: { tag?: string }) {
  useController(Missing, tag);
  return <p>drawn</p>;
}

describe('useController', () => {
  afterEach(() => {
    cleanup();
    // Puts back the `console.error` that the error cases silence, so that other cases report as
    // usual.
    vi.restoreAllMocks();
  });

  it.each([
    { case: 'untagged', tag: undefined, text: 'plain' },
    { case: 'tagged', tag: 'hlv1', text: 'tagged' },
  ])('gives the view the $case controller that the route registered', ({ tag, text }) => {
    const registry = new Registry(() => undefined);
    registry.put(Shown, new Shown('plain'));
    // Both instances are registered in both cases: a lookup that ignored the tag would draw
    // "plain" for "hlv1" and fail the second case.
    registry.put(Shown, new Shown('tagged'), { tag: 'hlv1' });
    render(
      <ControllerScope registry={registry} route={new RouteEntry('/main')}>
        <Label tag={tag} />
      </ControllerScope>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    {
      case: 'outside any route',
      scoped: false,
      // Nothing is registered here, yet the error is about the scope, since the hook checks for a
      // scope before it asks the registry.
      setup: () => undefined,
      error: "useController(Missing) must be used inside a route's screen",
    },
    {
      case: 'for a type never registered',
      scoped: true,
      setup: () => undefined,
      error: 'Missing is not registered for /main',
    },
    {
      case: 'for a tag never registered',
      scoped: true,
      tag: 'hlv2',
      // The type is registered under "hlv1" while the view asks for "hlv2": another tag's instance
      // must not stand in, and the error names the tag asked for.
      setup: (registry: Registry) => registry.put(Missing, new Missing(), { tag: 'hlv1' }),
      error: 'Missing "hlv2" is not registered for /main',
    },
    {
      case: 'for a lazy controller that nothing created, which drawing does not create',
      scoped: true,
      // Only a factory is registered, so `created` gives undefined while `isRegistered` is true,
      // which selects the "not created yet" message.
      setup: (registry: Registry) => registry.lazyPut(Missing, () => new Missing()),
      error: 'Missing is not created yet: the binding of /main must create it before its screen is drawn',
    },
  ])('is a clear error $case', ({ scoped, tag, setup, error }) => {
    // React also reports an error thrown while drawing to the console, which would clutter the
    // output of a passing test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const registry = new Registry(() => undefined);
    setup(registry);
    const view = <MissingLabel tag={tag} />;
    expect(() =>
      render(
        scoped ? (
          <ControllerScope registry={registry} route={new RouteEntry('/main')}>
            {view}
          </ControllerScope>
        ) : (
          view
        ),
      ),
    ).toThrow(error);
    // For the lazy case this shows that the failed draw did not run the factory.
    expect(registry.created(Missing, tag)).toBeUndefined();
  });
});
