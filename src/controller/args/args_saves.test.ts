/*
 * Runs ArgsController on a real ApiClient over a fake transport, and checks what the user is told
 * of a write and when its row counts as not saved. Reads are answered at once; a write hangs in
 * `waiting` until a test resolves it, so a test can look at the state in between, reorder answers
 * or load another task first. Failures reported by the client and confirmations from the
 * controller land in one list, `shown`, which keeps their order. Real timers are in use except in
 * the test that waits out the typing delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { tr } from '../../comom/tr';
import { failure, type HttpOutcome, type HttpRequest } from '../../platform/shared/http_outcome';
import { ArgsController } from './args_controller';
import { PendingEdit } from './pending_edit';

/** Every task of the fake server has these arguments. */
const document = JSON.stringify({
  scheduler: [
    { name: 'enable', type: 'boolean', value: false },
    { name: 'priority', type: 'integer', value: 5 },
  ],
  script: [{ name: 'server', type: 'enum', value: 'cn_official', enumEnum: ['cn_official', 'global'] }],
});

const json = (text: string): HttpOutcome => ({
  ok: true,
  status: 200,
  contentType: 'application/json',
  text,
});
/**
 * The first two are successful responses that differ only in their body; the last two are
 * failures, one of which has no HTTP status and carries -1 as its code.
 */
const answers = {
  taken: json('true'),
  refused: json('false'),
  'a 500': failure('Internal Server Error', 500, 'status', '127.0.0.1:22288'),
  'no connection': failure('connect ECONNREFUSED 127.0.0.1:22288', -1, 'refused', '127.0.0.1:22288'),
};
type Answer = keyof typeof answers;

/** The writes the fake server holds, oldest first, each waiting for the answer a test gives it. */
let waiting: ((answer: Answer) => void)[];
/** Snackbars in order, as [title, message]: the client's failures and the confirmations. */
let shown: [string, string][];
let args: ArgsController;

beforeEach(async () => {
  waiting = [];
  shown = [];
  const transport = {
    send: (request: HttpRequest): Promise<HttpOutcome> =>
      request.method === 'GET'
        ? Promise.resolve(json(document))
        : new Promise((resolve) => waiting.push((answer) => resolve(answers[answer]))),
  };
  const client = new ApiClient({
    transport,
    reporter: {
      show: (title, message) => void shown.push([title, message]),
      info: () => undefined,
      error: () => undefined,
    },
  });
  args = new ArgsController(client, { saved: (value) => void shown.push(['Setting saved', String(value)]) });
  await args.loadGroups('hlv1', 'Orochi');
});

afterEach(() => {
  args.onClose();
  vi.useRealTimers();
});

/** Every answer given so far has reached the controller: none of them waits on a timer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Gives the oldest waiting write its answer, and waits until the controller has heard it. */
async function answer(with_: Answer) {
  const write = waiting.shift();
  if (!write) throw new Error('No write is waiting');
  write(with_);
  await settle();
}

const saved = (message: string) => ['Setting saved', message];
/**
 * Matches just the end of the message, so 500 fits a text ending in "| 500"; the pipe is escaped
 * because it means "or" in a pattern.
 */
const clientFailure = (code: number) => [
  tr('Network Error'),
  expect.stringMatching(new RegExp(`\\| ${code}$`)),
];

describe('what the user learns of a write', () => {
  it.each<{ answer: Answer; notices: unknown[]; notSaved: boolean }>([
    { answer: 'taken', notices: [saved('true')], notSaved: false },
    { answer: 'refused', notices: [], notSaved: true },
    { answer: 'a 500', notices: [clientFailure(500)], notSaved: true },
    { answer: 'no connection', notices: [clientFailure(-1)], notSaved: true },
  ])('a change answered with $answer', async ({ answer: given, notices, notSaved }) => {
    args.check('scheduler', 0, true);
    await settle();
    expect(shown).toEqual([]);
    expect(args.isNotSaved('scheduler', 0)).toBe(false);
    await answer(given);
    expect(shown).toEqual(notices);
    expect(args.isNotSaved('scheduler', 0)).toBe(notSaved);
    // The field keeps what the user chose, taken or not; other rows are not marked.
    expect(args.argument('scheduler', 0)!.value).toBe(true);
    expect(args.isNotSaved('scheduler', 1)).toBe(false);
  });

  it('confirms typed text a second after the last keystroke only once the server took it', async () => {
    // Installed after the load in beforeEach. `settle` and `answer` would hang from here on, as
    // their setTimeout would not fire, so the test takes writes from the queue itself and steps by
    // 0 ms to let promises run.
    vi.useFakeTimers();
    args.typeText('scheduler', 1, '7');
    await vi.advanceTimersByTimeAsync(PendingEdit.waitMs);
    expect(waiting).toHaveLength(1);
    waiting.shift()!('a 500');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([clientFailure(500)]);
    expect(args.isNotSaved('scheduler', 1)).toBe(true);
    args.typeText('scheduler', 1, '8');
    await vi.advanceTimersByTimeAsync(PendingEdit.waitMs);
    waiting.shift()!('taken');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([clientFailure(500), saved('8')]);
    expect(args.isNotSaved('scheduler', 1)).toBe(false);
  });

  it.each([
    {
      case: 'a later write is taken',
      change: () => args.choose('script', 0, 'global'),
      mend: () => {
        // Choosing the value the row already shows has to send again, otherwise `answer` throws
        // for want of a waiting write.
        args.choose('script', 0, 'global');
        return answer('taken');
      },
      row: ['script', 0] as const,
    },
    {
      case: 'the row is set back to the value the server holds',
      change: () => args.choose('script', 0, 'global'),
      // No answer is given here: going back to 'cn_official' clears the mark by itself.
      mend: () => args.choose('script', 0, 'cn_official'),
      row: ['script', 0] as const,
    },
    {
      case: 'the text is typed back to the value the server holds',
      change: () => {
        args.typeText('scheduler', 1, '6');
        // Sends the text now, so that `answer` finds a write without waiting out the delay.
        args.flushEdit('scheduler', 1);
      },
      // The text "5" has to count as equal to the number 5 the server holds, and the mark goes
      // before the typing delay has passed.
      mend: () => args.typeText('scheduler', 1, '5'),
      row: ['scheduler', 1] as const,
    },
  ])('keeps the mark until $case', async ({ change, mend, row: [group, index] }) => {
    change();
    await answer('a 500');
    expect(args.isNotSaved(group, index)).toBe(true);
    await mend();
    expect(args.isNotSaved(group, index)).toBe(false);
  });

  it('lets only the answer to the latest write of a row mark it', async () => {
    args.check('scheduler', 0, true);
    args.check('scheduler', 0, false);
    // The server answers the second write first.
    const [first, second] = waiting.splice(0);
    second!('taken');
    await settle();
    // The late failure of an overtaken write is still reported, but must not mark the row, whose
    // newer value the server took.
    first!('a 500');
    await settle();
    expect(args.isNotSaved('scheduler', 0)).toBe(false);
    expect(shown).toEqual([saved('false'), clientFailure(500)]);
  });

  it('marks no row of the task chosen since, and still confirms what the server took', async () => {
    args.check('scheduler', 0, true);
    args.choose('script', 0, 'global');
    // The load finishes although two writes hang, since the transport answers GET at once. The new
    // task has rows at the same group and index, so a mark kept by position alone would show up on
    // them.
    await args.loadGroups('hlv1', 'RealmRaid');
    await answer('a 500');
    await answer('taken');
    expect(args.isNotSaved('scheduler', 0)).toBe(false);
    expect(args.isNotSaved('script', 0)).toBe(false);
    expect(shown).toEqual([clientFailure(500), saved('global')]);
  });

  it('forgets the marks when the task is loaded again', async () => {
    args.check('scheduler', 0, true);
    await answer('no connection');
    expect(args.isNotSaved('scheduler', 0)).toBe(true);
    // Config and task are the same as before, so it is the reload itself that drops the mark.
    await args.loadGroups('hlv1', 'Orochi');
    expect(args.isNotSaved('scheduler', 0)).toBe(false);
  });
});
