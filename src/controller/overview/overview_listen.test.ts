/*
 * Drives an OverviewController by hand, without a server: frames go straight into wsListen, and
 * its public fields are compared with a known earlier state. The first group mostly starts from
 * busy(), whose single schedule is mirrored in before, so a case states just what its frame
 * changes. The address group reads streamAddress alone. The last group goes through live(), which
 * swaps in a channel that records what is sent, and must call onReady before it reports the
 * channel open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api_client';
import type { ChannelHandlers } from '../../platform/status_channel';
import { recordedLogServices } from '../../../tests/support/log_services';
import { OverviewController } from './overview_controller';
import { ScriptState } from './script_state';
import { TaskItemModel } from './taskitem_model';

/** A controller of the session at the usual address; nothing here opens its stream. */
const follower = () =>
  new OverviewController('hlv1', {
    client: { address: 'http://127.0.0.1:22288' },
    logServices: recordedLogServices(),
  });

const task = (name: string, nextRun: string) => new TaskItemModel(name, nextRun);
/**
 * The parameters are unknown so that cases can also pass wrong shapes, such as a list as running,
 * and still get a well-formed JSON frame.
 */
const schedule = (running: unknown, pending: unknown[], waiting: unknown[]) =>
  JSON.stringify({ schedule: { running, pending, waiting } });

/** A controller that has seen one schedule already, as it would mid-run. */
function busy(): OverviewController {
  const controller = follower();
  controller.wsListen(
    schedule(
      { name: 'Orochi', next_run: '2026-12-20 09:30:00' },
      [{ name: 'RealmRaid', next_run: '2026-12-20 09:31:00' }],
      [{ name: 'Restart', next_run: '2026-12-21 04:00:00' }],
    ),
  );
  return controller;
}

interface Fields {
  state: ScriptState;
  running: TaskItemModel;
  pending: TaskItemModel[];
  waiting: TaskItemModel[];
  pendingLines: string[];
}

const fields = (controller: OverviewController): Fields => ({
  state: controller.scriptState,
  running: controller.runningTask,
  pending: [...controller.pendingTasks],
  waiting: [...controller.waitingTasks],
  pendingLines: [...controller.pendingLines],
});

/**
 * Must match the frame sent in busy(). The state is still updating because that frame has no state
 * field, and no log line has come in.
 */
const before: Fields = {
  state: ScriptState.updating,
  running: task('Orochi', '2026-12-20 09:30:00'),
  pending: [task('RealmRaid', '2026-12-20 09:31:00')],
  waiting: [task('Restart', '2026-12-21 04:00:00')],
  pendingLines: [],
};

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a frame of the status stream', () => {
  it('starts as "updating" with no task anywhere', () => {
    const controller = follower();
    expect(fields(controller)).toEqual({ ...before, running: TaskItemModel.empty, pending: [], waiting: [] });
    expect(controller.runningTask.isEmpty).toBe(true);
  });

  // Each row gives a frame and the fields it changes; an empty object means the frame changes
  // nothing. In the row with state before schedule, slice(12, -1) cuts the 12 characters up to the
  // first colon and the last brace, leaving the inner object to place beside a state, which then
  // wins. Among the mixed elements, 'text' and null give no task, while the one with next_run 5
  // becomes a task with an empty name and the text 5.
  it.each<[string, unknown, Partial<Fields>]>([
    ['state 1', '{"state": 1}', { state: ScriptState.running }],
    ['state 0', '{"state":0}', { state: ScriptState.inactive }],
    ['state 2', '{"state": 2}', { state: ScriptState.warning }],
    ['state 3', '{"state": 3}', { state: ScriptState.updating }],
    ['state 7', '{"state": 7}', { state: ScriptState.inactive }],
    ['state -1', '{"state": -1}', { state: ScriptState.inactive }],
    ['state "1"', '{"state": "1"}', { state: ScriptState.inactive }],
    ['state 1.5', '{"state": 1.5}', { state: ScriptState.inactive }],
    ['state null', '{"state": null}', { state: ScriptState.inactive }],
    [
      'state before schedule',
      `{"state": 2, "schedule": ${schedule({}, [], []).slice(12, -1)}}`,
      { state: ScriptState.warning },
    ],
    ['an empty schedule', schedule({}, [], []), { running: TaskItemModel.empty, pending: [], waiting: [] }],
    [
      'a full schedule, in server order',
      schedule(
        { name: 'GoldYoukai', next_run: 'soon' },
        [
          { name: 'B', next_run: '2' },
          { name: 'A', next_run: '1' },
        ],
        [{ name: 'C', next_run: '3' }],
      ),
      {
        running: task('GoldYoukai', 'soon'),
        pending: [task('B', '2'), task('A', '1')],
        waiting: [task('C', '3')],
      },
    ],
    [
      'elements lacking fields or of other types',
      schedule({ name: 'X' }, [{ next_run: 5 }, 'text', null, { name: ['list'], next_run: true }], []),
      { running: task('X', ''), pending: [task('', '5'), task('', 'true')], waiting: [] },
    ],
    [
      'a log line',
      '2026-12-20 09:30:00.123 | INFO | Start',
      { pendingLines: ['2026-12-20 09:30:00.123 | INFO | Start'] },
    ],
    ['a line that only begins with a brace', '{"state": 1', { pendingLines: ['{"state": 1'] }],
    ['a line with braces inside', 'x {"state": 1}', { pendingLines: ['x {"state": 1}'] }],
    ['braces around no JSON', '{not json}', {}],
    ['a "running" that is not an object', schedule([], [], []), {}],
    [
      'a "pending" that is not a list',
      JSON.stringify({ schedule: { running: {}, pending: {}, waiting: [] } }),
      {},
    ],
    ['a "waiting" that is missing', JSON.stringify({ schedule: { running: {}, pending: [] } }), {}],
    ['a "schedule" that is a list', '{"schedule": []}', {}],
    ['an object of no meaning', '{"hello": 1}', {}],
    ['binary data', new Uint8Array([123, 125]), {}],
  ])('%s', (_, frame, changed) => {
    const controller = busy();
    controller.wsListen(frame);
    // Spreading changed over before also checks the fields a row does not name: a state frame must
    // leave the tasks alone, and a bad schedule must not replace even its valid parts.
    expect(fields(controller)).toEqual({ ...before, ...changed });
  });

  it('says so in the diagnostic log when the data is not text', () => {
    const error = vi.mocked(console.error);
    follower().wsListen(new ArrayBuffer(2));
    expect(error).toHaveBeenCalledWith('[Quorvi] Websocket push data is not of type string and map');
  });

  it('keeps the same values when a schedule repeats, so nothing redraws', () => {
    const controller = busy();
    const kept = [controller.runningTask, controller.pendingTasks, controller.waitingTasks];
    controller.wsListen(
      schedule(
        { name: 'Orochi', next_run: '2026-12-20 09:30:00' },
        [{ name: 'RealmRaid', next_run: '2026-12-20 09:31:00' }],
        [{ name: 'Restart', next_run: '2026-12-21 04:00:00' }],
      ),
    );
    // toBe compares identity. The repeated frame is a separate text with equal tasks, so this
    // holds only if the controller retains the old task and lists instead of storing equal new
    // ones.
    expect(controller.runningTask).toBe(kept[0]);
    expect(controller.pendingTasks).toBe(kept[1]);
    expect(controller.waitingTasks).toBe(kept[2]);
  });
});

describe('the stream address', () => {
  // The name must stay one path segment, so the slash in my config/2 becomes %2F. Percent-encoding
  // leaves two dots as they are, and a URL would resolve them to the parent path, so that name
  // gets no address at all.
  it.each([
    ['http://127.0.0.1:22288', 'hlv1', 'ws://127.0.0.1:22288/ws/hlv1'],
    ['http://192.168.1.5:22288', 'my config/2', 'ws://192.168.1.5:22288/ws/my%20config%2F2'],
    ['http://host:1', 'a?b#c%', 'ws://host:1/ws/a%3Fb%23c%25'],
    ['http://http://x:1', 'hlv1', 'ws://x:1/ws/hlv1'],
    ['http://host:1', '..', undefined],
  ])('for a session at %s, %j streams from %s', (address, name, expected) => {
    // The transport's promise never settles, so no answer can arrive while the address is read.
    const client = new ApiClient({ transport: { send: () => new Promise(() => undefined) }, address });
    const controller = new OverviewController(name, { client, logServices: recordedLogServices() });
    expect(controller.streamAddress).toBe(expected);
  });
});

/** A controller whose stream is open, and the frames it sent. */
function live(): { controller: OverviewController; sent: string[] } {
  const sent: string[] = [];
  let handlers: ChannelHandlers | undefined;
  const controller = new OverviewController('hlv1', {
    client: { address: 'http://127.0.0.1:22288' },
    logServices: recordedLogServices(),
    channels: (_url, given) => {
      handlers = given;
      // push returns the new length, at least 1, so send reports true for each text.
      return { send: (text) => sent.push(text) > 0, close: () => undefined };
    },
  });
  void controller.onReady();
  // onReady is not awaited, so it must have asked for the channel before its first await;
  // otherwise handlers is still undefined here and the call throws.
  handlers!.onOpen();
  return { controller, sent };
}

describe('the power button over an open stream', () => {
  // From warning and updating the button starts the scheduler just as from inactive; running alone
  // leads to a stop, which leaves the waiting log line in place.
  it.each([
    [ScriptState.running, ScriptState.inactive, 'stop', ['kept']],
    [ScriptState.inactive, ScriptState.running, 'start', []],
    [ScriptState.warning, ScriptState.running, 'start', []],
    [ScriptState.updating, ScriptState.running, 'start', []],
  ])(
    'turns %i into %i at once and sends "%s"; starting clears the log, also lines not yet shown',
    (from, to, command, left) => {
      const { controller, sent } = live();
      controller.scriptState = from;
      controller.addLine('kept');
      controller.activeScript();
      expect(controller.scriptState).toBe(to);
      // The whole list is compared, so opening the stream must not have sent anything by itself.
      expect(sent).toEqual([command]);
      expect(controller.pendingLines).toEqual(left);
      controller.onClose();
    },
  );
});
