/*
 * Feeds generated frames to readStatusMessage and checks that each result is a well-formed message
 * of a known kind. The generator mixes arbitrary text with JSON ever closer to a real frame, since
 * random text alone would seldom get past the brace check. A second test tries extreme sizes and
 * checks only that nothing is thrown.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readStatusMessage } from './status_message';
import { ScriptState } from './script_state';
import { TaskItemModel } from './taskitem_model';

/**
 * With no required keys, a record may lack name, next_run or both.
 */
const task = fc.oneof(
  fc.jsonValue(),
  fc.record({ name: fc.jsonValue(), next_run: fc.jsonValue() }, { requiredKeys: [] }),
);

/** Frames of every shape: any text, any JSON, and objects near the stream's own. */
const frame = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.record({ state: fc.jsonValue() }).map((value) => JSON.stringify(value)),
  fc
    .record({
      schedule: fc.oneof(
        fc.jsonValue(),
        fc.record(
          {
            running: task,
            pending: fc.oneof(fc.jsonValue(), fc.array(task)),
            waiting: fc.oneof(fc.jsonValue(), fc.array(task)),
          },
          { requiredKeys: [] },
        ),
      ),
    })
    .map((value) => JSON.stringify(value)),
  fc.string().map((text) => `{${text}}`),
);

const states = new Set<unknown>(Object.values(ScriptState));
/**
 * An empty list passes too, as every holds when there is nothing to test.
 */
const isTasks = (tasks: unknown) =>
  Array.isArray(tasks) && tasks.every((item) => item instanceof TaskItemModel);

describe('the status frame reader', () => {
  it('reads every frame into one of its kinds without throwing', () => {
    fc.assert(
      fc.property(frame, (text) => {
        const message = readStatusMessage(text);
        switch (message.kind) {
          case 'line':
            expect(message.text).toBe(text);
            break;
          case 'state':
            expect(states.has(message.state)).toBe(true);
            break;
          case 'schedule':
            expect(message.running).toBeInstanceOf(TaskItemModel);
            expect(typeof message.running.name).toBe('string');
            expect(isTasks(message.pending) && isTasks(message.waiting)).toBe(true);
            break;
          case 'malformed':
            expect(typeof message.reason).toBe('string');
            break;
          // Any kind not listed above must be ignored, so a new kind fails here until it gets its
          // own case.
          default:
            expect(message.kind).toBe('ignored');
        }
      }),
      { numRuns: 2000 },
    );
  });

  // Should the parser give up on the nesting, the reader's catch makes the frame malformed; if it
  // copes, the object has neither state nor schedule and is ignored.
  it.each([
    ['a 10 MB line', 'x'.repeat(1e7)],
    ['an object nested 100 000 deep', '{"a":'.repeat(1e5) + '1' + '}'.repeat(1e5)],
    [
      'a schedule of 100 000 pending tasks',
      JSON.stringify({
        schedule: { running: {}, pending: Array(1e5).fill({ name: 'Orochi', next_run: '' }), waiting: [] },
      }),
    ],
  ])('copes with %s', (_what, text) => {
    expect(() => readStatusMessage(text)).not.toThrow();
  });
});
