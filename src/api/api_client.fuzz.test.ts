/*
 * Feeds generated and oversized answers to the operations in a table and checks that each call
 * still resolves to a value of its own kind. A row pairs a call with a predicate for its result,
 * and each run builds a new client over a transport that knows one fixed outcome, so no network is
 * involved. Texts meant for the user are collected during the call and must not look like a stack
 * trace. The calls are awaited without a catch, so a rejected promise fails the test as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpOutcome, HttpRequest, HttpTransport } from '../platform/platform';
import { ApiClient } from './api_client';
import type { ClientReporter } from './client_reporter';
import { GithubVersionModel, ReadmeGithubModel } from './home_model';
import { UpdateInfoModel } from './update_info_model';

/** A transport that gives every request the same outcome. */
class FixedTransport implements HttpTransport {
  constructor(private readonly outcome: HttpOutcome) {}
  /**
   * The request is ignored, so the outcome reaches the client whatever URL or body the operation
   * chose.
   */
  send(_request: HttpRequest): Promise<HttpOutcome> {
    return Promise.resolve(this.outcome);
  }
}

/**
 * An empty list passes too, since `every` holds for no items.
 */
const isStrings = (value: unknown) => Array.isArray(value) && value.every((item) => typeof item === 'string');
/**
 * An empty Map passes, as it must: it is the fallback of a failed menu request.
 */
const isMenu = (value: unknown) =>
  value instanceof Map && [...value].every(([key, names]) => typeof key === 'string' && isStrings(names));

/** Every operation, with what its answer must be whatever the server sends. */
const operations: [string, (client: ApiClient) => Promise<unknown>, (value: unknown) => boolean][] = [
  ['testAddress', (client) => client.testAddress(), (value) => typeof value === 'boolean'],
  ['killServer', (client) => client.killServer(), (value) => typeof value === 'boolean'],
  ['getConfigList', (client) => client.getConfigList(), isStrings],
  ['getConfigAll', (client) => client.getConfigAll(), isStrings],
  ['getNewConfigName', (client) => client.getNewConfigName(), (value) => typeof value === 'string'],
  ['configCopy', (client) => client.configCopy('hlv3', 'template'), isStrings],
  ['getScriptMenu', (client) => client.getScriptMenu(), isMenu],
  ['getHomeMenu', (client) => client.getHomeMenu(), isMenu],
  ['getScriptTask', (client) => client.getScriptTask('hlv1', 'Orochi'), (value) => value instanceof Map],
  [
    'putScriptArg',
    (client) => client.putScriptArg('hlv1', 'Orochi', 'General', 'limit', 'number', 3),
    (value) => typeof value === 'boolean',
  ],
  ['putChineseTranslate', (client) => client.putChineseTranslate(), (value) => typeof value === 'boolean'],
  ['notifyTest', (client) => client.notifyTest('s', 't', 'c'), (value) => value === true],
  ['getUpdateInfo', (client) => client.getUpdateInfo(), (value) => value instanceof UpdateInfoModel],
  ['getExecuteUpdate', (client) => client.getExecuteUpdate(), (value) => typeof value === 'string'],
  ['getGithubReadme', (client) => client.getGithubReadme(), (value) => value instanceof ReadmeGithubModel],
  ['getGithubVersion', (client) => client.getGithubVersion(), (value) => value instanceof GithubVersionModel],
];

/**
 * The content type decides whether the client parses a body, so the same text can reach an
 * operation as a decoded value or as a plain string.
 */
const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'application/problem+json',
  'text/plain',
  'text/html',
  '',
);

/** JSON of any shape, and shapes near the expected ones (objects of lists, lists of objects). */
const json = fc.oneof(
  fc.jsonValue(),
  fc.dictionary(fc.string(), fc.array(fc.jsonValue(), { maxLength: 4 })),
  fc.array(
    fc.dictionary(fc.constantFrom('sha', 'name', 'type', 'value', 'content', 'tag_name'), fc.jsonValue()),
  ),
  fc.dictionary(
    fc.constantFrom(
      'name',
      'is_update',
      'commit',
      'branch',
      'content',
      'encoding',
      'tag_name',
      'body',
      'html_url',
    ),
    fc.jsonValue(),
  ),
);

/** An accepted answer: JSON of a wrong shape, the same text cut short, or any text at all. */
const accepted = fc
  .tuple(
    fc.oneof(
      json.map((value) => JSON.stringify(value)),
      json.chain((value) => {
        // `max` is inclusive, so the cut always loses at least the last character: `[1]` becomes
        // an empty text, `[` or `[1`. A one-character text such as `3` can only become empty.
        const text = JSON.stringify(value);
        return fc.nat({ max: Math.max(0, text.length - 1) }).map((end) => text.slice(0, end));
      }),
      fc.string({ unit: 'binary' }),
    ),
    contentType,
    fc.integer({ min: 200, max: 299 }),
  )
  .map(([text, type, status]): HttpOutcome => ({ ok: true, status, contentType: type, text }));

/**
 * The client uses -1 where there is no HTTP status, as for a refused connection. The statuses
 * start at 300 because 200 to 299 count as accepted.
 */
const failed = fc
  .tuple(fc.string(), fc.oneof(fc.constant(-1), fc.integer({ min: 300, max: 599 })))
  .map(([message, code]): HttpOutcome => ({ ok: false, message, code }));

/** Answers too large or too deep for a careless decoder. */
const huge: [string, HttpOutcome][] = [
  ['a 5 MB text', { ok: true, status: 200, contentType: 'application/json', text: `"${'x'.repeat(5e6)}"` }],
  [
    'lists nested 100 000 deep',
    { ok: true, status: 200, contentType: 'application/json', text: '['.repeat(1e5) + ']'.repeat(1e5) },
  ],
  [
    'objects nested 100 000 deep',
    {
      ok: true,
      status: 200,
      contentType: 'application/json',
      text: '{"a":'.repeat(1e5) + '1' + '}'.repeat(1e5),
    },
  ],
  [
    '200 000 names',
    { ok: true, status: 200, contentType: 'application/json', text: JSON.stringify(Array(2e5).fill('hlv')) },
  ],
];

/**
 * `shown` belongs to the caller and fills up while the operation runs. No cache folder is given,
 * so an answer from one run cannot stand in for the next.
 */
function clientFor(outcome: HttpOutcome, shown: [string, string][]): ApiClient {
  // There is no `confirm` here, so `notifyTest` sends its success through `show` too and that text
  // is checked with the others.
  const reporter: ClientReporter = {
    show: (title, message) => shown.push([title, message]),
    info: () => undefined,
    error: () => undefined,
  };
  return new ApiClient({
    transport: new FixedTransport(outcome),
    address: 'http://127.0.0.1:22288',
    reporter,
  });
}

describe('every operation, whatever the server answers', () => {
  it.each(operations)(
    '%s resolves to a value of its own kind and reports in plain text',
    async (_name, call, fits) => {
      await fc.assert(
        fc.asyncProperty(fc.oneof(accepted, failed), async (outcome) => {
          // A new list for each run keeps the messages of one outcome apart from those of another.
          const shown: [string, string][] = [];
          const value = await call(clientFor(outcome, shown));
          expect(fits(value)).toBe(true);
          for (const [title, message] of shown) {
            expect(typeof title).toBe('string');
            // A line break, blanks and "at " are how a frame of an error's stack begins.
            expect(message).not.toMatch(/\n\s+at /);
          }
        }),
        { numRuns: 150 },
      );
    },
  );

  // An operation rethrows whatever its conversion throws unless it is a `ShapeError`, so running
  // out of stack on a deeply nested body there would reject the call and fail this test.
  it.each(huge)('copes with %s in every operation', async (_what, outcome) => {
    for (const [, call, fits] of operations) {
      const value = await call(clientFor(outcome, []));
      expect(fits(value)).toBe(true);
    }
  });
});
