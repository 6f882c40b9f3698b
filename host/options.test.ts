/*
 * Checks how parseOptions reads the addresses of the release site and the release page. Each may
 * come from the command line or from an environment variable passed in by the test, so the real
 * environment cannot change these results. Accepted addresses lose their trailing slash; unusable
 * ones must end in a UsageError, whichever source they came from.
 */
import { describe, expect, it } from 'vitest';
import { parseOptions, UsageError } from './options';

describe('the release site option', () => {
  it.each([
    { args: [], env: {}, releaseApi: undefined },
    { args: ['--release-api', 'http://127.0.0.1:4000/'], env: {}, releaseApi: 'http://127.0.0.1:4000' },
    { args: ['--release-api=https://ghe.example/api/v3'], env: {}, releaseApi: 'https://ghe.example/api/v3' },
    { args: [], env: { QUORVI_RELEASE_API: 'http://127.0.0.1:5000' }, releaseApi: 'http://127.0.0.1:5000' },
    // The command line wins over the environment.
    {
      args: ['--release-api', 'http://127.0.0.1:4000'],
      env: { QUORVI_RELEASE_API: 'http://127.0.0.1:5000' },
      releaseApi: 'http://127.0.0.1:4000',
    },
  ])('$args with $env gives $releaseApi', ({ args, env, releaseApi }) => {
    expect(parseOptions(args, env).releaseApi).toBe(releaseApi);
  });

  // Each row fails for its own reason: a scheme other than http or https, no scheme at all (new
  // URL throws), a query, no value after the option, and a bad address from the environment.
  it.each([
    { args: ['--release-api', 'file:///etc'], env: {} },
    { args: ['--release-api', 'api.github.com'], env: {} },
    { args: ['--release-api', 'https://api.github.com/?x=1'], env: {} },
    { args: ['--release-api'], env: {} },
    { args: [], env: { QUORVI_RELEASE_API: 'javascript:alert(1)' } },
  ])('refuses $args with $env', ({ args, env }) => {
    // The class matters: main prints a UsageError's message and exits with 2, but rethrows
    // anything else.
    expect(() => parseOptions(args, env)).toThrow(UsageError);
  });
});

describe('the release page option', () => {
  // The page keeps its path: only slashes at the end go, so ".../releases/" becomes
  // ".../releases".
  it.each([
    { args: [], env: {}, releasePage: undefined },
    {
      args: ['--release-page', 'http://127.0.0.1:4000/releases/'],
      env: {},
      releasePage: 'http://127.0.0.1:4000/releases',
    },
    {
      args: [],
      env: { QUORVI_RELEASE_PAGE: 'https://ghe.example/quorvi/releases' },
      releasePage: 'https://ghe.example/quorvi/releases',
    },
    {
      args: ['--release-page=http://127.0.0.1:4000/r'],
      env: { QUORVI_RELEASE_PAGE: 'http://127.0.0.1:5000/r' },
      releasePage: 'http://127.0.0.1:4000/r',
    },
  ])('$args with $env gives $releasePage', ({ args, env, releasePage }) => {
    expect(parseOptions(args, env).releasePage).toBe(releasePage);
  });

  // A missing value fails in parseOptions itself, before the address check that refuses the other
  // two.
  it.each([
    { args: ['--release-page', 'file:///etc/passwd'], env: {} },
    { args: ['--release-page'], env: {} },
    { args: [], env: { QUORVI_RELEASE_PAGE: 'javascript:alert(1)' } },
  ])('refuses $args with $env', ({ args, env }) => {
    expect(() => parseOptions(args, env)).toThrow(UsageError);
  });
});
