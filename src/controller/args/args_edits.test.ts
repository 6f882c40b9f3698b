/*
 * Edits arguments through a real ArgsController over an in-memory client, and checks which writes
 * go out, when, and what the model holds at that moment. An edit enters by group name and row
 * index, the client's putScriptArg logs it, and its true answer leads to the `saved` callback.
 * Time runs on a fake clock, so the delay of typed text can be stepped through exactly. The logs
 * and the controller are rebuilt before each test, and a task has to be loaded before its rows can
 * be edited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { parseOrderedJson, type OrderedObject } from '../../utils/ordered_json';
import { ArgsController, type ArgsClient } from './args_controller';
import { PendingEdit } from './pending_edit';

/** Every task of the fake server has these arguments. */
const document = JSON.stringify({
  scheduler: [
    { name: 'enable', type: 'boolean', value: false },
    { name: 'priority', type: 'integer', value: 5 },
    { name: 'next_run', type: 'time', value: '09:00:00' },
  ],
  script: [
    { name: 'server', type: 'enum', value: 'cn_official', enumEnum: ['cn_official', 'global'] },
    { name: 'handle', type: 'multi_line', value: 'auto' },
    { name: 'events', type: 'list', value: [] },
  ],
});

/** A write as the server received it, with the value the controller held for it at that moment. */
type Write = [config: string, task: string, group: string, argument: string, type: string, value: unknown];

let writes: Write[];
let heldWhenSent: unknown[];
let saved: unknown[];
let args: ArgsController;

beforeEach(() => {
  // Installed before the controller is created, so that its timers land on the fake clock, where
  // getTimerCount can count them.
  vi.useFakeTimers();
  writes = [];
  heldWhenSent = [];
  saved = [];
  const client: ArgsClient = {
    getScriptTask: async () => parseOrderedJson(document) as OrderedObject,
    putScriptArg: async (config, task, group, argument, type, value) => {
      writes.push([config, task, group, argument, type, value]);
      // Reads `args`, which is assigned further down; this works because a write is sent only once
      // the controller exists. The lookup runs synchronously inside the call, so it shows whether
      // the model was changed before or after sending.
      heldWhenSent.push(args.groups.get(group)?.arguments.find(({ name }) => name === argument)?.value);
      return true;
    },
  };
  args = new ArgsController(client, { saved: (value) => saved.push(value) });
});

afterEach(() => {
  // Closing sends what is still pending and clears its timers, so it comes while the fake clock
  // that holds them is in place.
  args.onClose();
  vi.useRealTimers();
});

const held = (group: string, index: number) => args.argument(group, index)!.value;

describe('a change made in the form', () => {
  it.each([
    {
      case: 'a ticked checkbox is sent, then kept',
      change: () => args.check('scheduler', 0, true),
      write: ['hlv1', 'Orochi', 'scheduler', 'enable', 'boolean', true],
      before: false,
      group: 'scheduler',
      index: 0,
    },
    {
      case: 'a chosen option is kept, then sent',
      change: () => args.choose('script', 0, 'global'),
      write: ['hlv1', 'Orochi', 'script', 'server', 'enum', 'global'],
      before: 'global',
      group: 'script',
      index: 0,
    },
    {
      case: "a picker's text is kept, then sent",
      change: () => args.choose('scheduler', 2, '10:11:12'),
      write: ['hlv1', 'Orochi', 'scheduler', 'next_run', 'time', '10:11:12'],
      before: '10:11:12',
      group: 'scheduler',
      index: 2,
    },
  ])(
    '$case at once, and confirmed once the server took it',
    async ({ change, write, before, group, index }) => {
      await args.loadGroups('hlv1', 'Orochi');
      change();
      // There is no await since the change, so the write must have gone out synchronously. The
      // client's promise has not been heard yet, which is why `saved` is still empty below.
      expect(writes).toEqual([write]);
      expect(heldWhenSent).toEqual([before]);
      expect(held(group, index)).toBe(write[5]);
      expect(saved).toEqual([]);
      // waitFor moves the fake clock itself between its checks, so it does not hang here.
      await vi.waitFor(() => expect(saved).toEqual([write[5]]));
    },
  );

  it('shows a chosen value to its observers at once', async () => {
    await args.loadGroups('hlv1', 'Orochi');
    const seen: unknown[] = [];
    // A reaction skips the value present at its creation, so 'cn_official' is not in `seen`.
    // Stopping it right after the choice leaves no room for a late notification.
    const stop = reaction(
      () => held('script', 0),
      (value) => seen.push(value),
    );
    args.choose('script', 0, 'global');
    stop();
    expect(seen).toEqual(['global']);
  });

  it.each([
    { case: 'an argument of a type the form cannot edit', change: () => args.choose('script', 2, 'x') },
    { case: 'a row past the end of its group', change: () => args.check('scheduler', 3, true) },
    { case: 'a group not held', change: () => args.typeText('switch_soul', 0, 'x') },
  ])('sends nothing for $case', async ({ change }) => {
    await args.loadGroups('hlv1', 'Orochi');
    change();
    // Typed text leaves only after this wait, so checking earlier would prove nothing for the
    // `typeText` case.
    vi.advanceTimersByTime(PendingEdit.waitMs);
    expect(writes).toEqual([]);
    expect(saved).toEqual([]);
  });
});

describe('typed text', () => {
  beforeEach(() => args.loadGroups('hlv1', 'Orochi'));

  it('is sent once, a second after the last keystroke, with the last text, the held value unchanged', () => {
    args.typeText('scheduler', 1, '1');
    args.typeText('scheduler', 1, '12');
    vi.advanceTimersByTime(500);
    // Typed at 500 ms, this restarts the wait: nothing has gone out at 1499 ms, and the write
    // comes at 1500.
    args.typeText('scheduler', 1, '123');
    vi.advanceTimersByTime(999);
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(writes).toEqual([['hlv1', 'Orochi', 'scheduler', 'priority', 'integer', '123']]);
    expect(held('scheduler', 1)).toBe(5);
    vi.advanceTimersByTime(5000);
    expect(writes).toHaveLength(1);
  });

  it('waits for each field on its own, and a multi-line text is written as a string', () => {
    args.typeText('scheduler', 1, '7');
    vi.advanceTimersByTime(600);
    args.typeText('script', 1, 'a\nb');
    // The clock now stands at 1000 ms, when the first field is due; the second, typed at 600, is
    // due at 1600.
    vi.advanceTimersByTime(400);
    expect(writes).toEqual([['hlv1', 'Orochi', 'scheduler', 'priority', 'integer', '7']]);
    vi.advanceTimersByTime(600);
    expect(writes.at(-1)).toEqual(['hlv1', 'Orochi', 'script', 'handle', 'string', 'a\nb']);
  });

  it('reaches the task it was typed for when another task is chosen before its second', async () => {
    args.typeText('scheduler', 1, '30');
    vi.advanceTimersByTime(400);
    const loading = args.loadGroups('hlv2', 'RealmRaid');
    // Checked before the load is awaited: loadGroups has to send pending text synchronously, while
    // the old task is still its target.
    expect(writes).toEqual([['hlv1', 'Orochi', 'scheduler', 'priority', 'integer', '30']]);
    await loading;
    vi.advanceTimersByTime(5000);
    expect(writes).toHaveLength(1);
    // The new task's edits go to the new task.
    args.typeText('scheduler', 1, '31');
    vi.advanceTimersByTime(PendingEdit.waitMs);
    expect(writes.at(-1)).toEqual(['hlv2', 'RealmRaid', 'scheduler', 'priority', 'integer', '31']);
  });

  it('is sent at once when its row goes away, and only once', () => {
    args.typeText('script', 1, 'auto2');
    args.flushEdit('script', 1);
    expect(writes).toEqual([['hlv1', 'Orochi', 'script', 'handle', 'string', 'auto2']]);
    args.flushEdit('script', 1);
    vi.advanceTimersByTime(5000);
    expect(writes).toHaveLength(1);
    // The timer has to be cancelled, not left to fire with nothing to send.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is sent when the controller closes, which leaves no timer and starts none after', () => {
    args.typeText('scheduler', 1, '8');
    args.typeText('script', 1, 'x');
    args.onClose();
    expect(writes).toEqual([
      ['hlv1', 'Orochi', 'scheduler', 'priority', 'integer', '8'],
      ['hlv1', 'Orochi', 'script', 'handle', 'string', 'x'],
    ]);
    expect(vi.getTimerCount()).toBe(0);
    // Typing after the close must neither send nor schedule. afterEach closes once more, so
    // onClose also has to stand a second call.
    args.typeText('scheduler', 1, '9');
    expect(vi.getTimerCount()).toBe(0);
    expect(writes).toHaveLength(2);
  });
});
