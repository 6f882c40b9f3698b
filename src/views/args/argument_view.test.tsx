// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { stubMatchMedia } from '../../../tests/support/media_queries';
import { installTexts } from '../../comom/tr';
import { buildTheme } from '../../config/theme';
import { ArgsController, type ArgsClient } from '../../controller/args/args_controller';
import { argumentTypes } from '../../controller/args/argument_types';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import { parseOrderedJson, type OrderedObject } from '../../utils/ordered_json';
import { Args } from './args_view';

// The pickers are drawn elsewhere; here each one shows the text it was given and confirms a fixed one.
vi.mock('./date_time_picker', () => {
  // The outer call fixes the picker's name and the text it confirms, and the component it returns
  // carries out the click. The tests find a picker by `data-picker` and read what the form handed
  // it from `data-value-text`.
  const picker =
    (name: string, confirmed: string) =>
    ({ valueText, onChanged }: { valueText: string; onChanged: (text: string) => void }) => (
      <button data-picker={name} data-value-text={valueText} onClick={() => onChanged(confirmed)}>
        {name}
      </button>
    );
  // Vitest moves `vi.mock` above the imports, so this factory builds its helper inside itself; a
  // variable from the top level of the module would not be set yet when it runs.
  return {
    DateTimePicker: picker('date_time', '2024-05-06 07:08:09'),
    TimeDeltaPicker: picker('time_delta', '01 02:03:04'),
    TimePicker: picker('time', '10:11:12'),
  };
});

/**
 * An argument as the fake server sends it. It travels as JSON text, so a key set to undefined,
 * such as `enumEnum` for a boolean, is left out altogether, while a null value arrives as null.
 */
interface ArgumentSpec {
  name: string;
  type: string;
  value: unknown;
  description?: string | null;
  enumEnum?: string[];
}

/**
 * The parameters of `putScriptArg` in their order, so that a test compares a whole write at once,
 * with its config, task and group.
 */
type Write = [config: string, task: string, group: string, argument: string, type: string, value: unknown];

/**
 * Made anew before each test. The tests load groups into this controller and read the results from
 * the form, so it has to be the instance that the form finds through the registry.
 */
let services: Services;
let args: ArgsController;
/** The groups the fake server gives for each task of hlv1. */
let documents: Map<string, Record<string, ArgumentSpec[]>>;
/**
 * Writes in the order they were made, refused ones included; `saved` tells which of them were
 * confirmed.
 */
let sent: Write[];
/** The values the controller confirmed as saved. */
let saved: unknown[];
/** Whether the fake server takes the writes it is sent. */
let taken: boolean;

/** Shows the groups of task `task` of hlv1, as the server gives them. */
async function showGroups(task: string, groups: Record<string, ArgumentSpec[]>) {
  // The document has to be in place before the load, because the fake server looks it up by task
  // name and answers with an empty object when it finds none.
  documents.set(task, groups);
  // Awaiting inside `act` lets the load settle and React redraw, so a caller can look for rows as
  // soon as this returns.
  await act(() => args.loadGroups('hlv1', task));
}

/**
 * Most tests draw first and load groups afterwards: the form starts without sections and redraws
 * when the controller's groups change. The route has the same name as the one given to
 * `createServices`.
 */
function drawForm() {
  return render(
    <ServicesProvider services={services}>
      <ThemeProvider theme={buildTheme(false)}>
        <ControllerScope registry={services.registry} route={new RouteEntry('/main')}>
          <Args />
        </ControllerScope>
      </ThemeProvider>
    </ServicesProvider>,
  );
}

/**
 * Throws with the row's name, so a missing row fails here and not later as a property read on
 * null. It searches the page on every call, so it finds the current element after a redraw.
 */
const row = (name: string) => {
  const found = document.querySelector<HTMLElement>(`[data-argument="${name}"]`);
  if (!found) throw new Error(`No row ${name}`);
  return found;
};
/**
 * Fails unless the row holds exactly one text box; a textarea has that role as well, so this
 * serves multi-line fields too.
 */
const field = (name: string) => within(row(name)).getByRole('textbox') as HTMLInputElement;
/**
 * Replaces the whole text of the field and adds nothing to it: typing '1' and then '12' leaves
 * '12', not '112'.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * Reads the value from the controller, not from the page, so a test can tell a change in the model
 * from a change on screen.
 */
const held = (group: string, index = 0) => args.argument(group, index)!.value;

/**
 * jsdom has no real window to resize, so the size is assigned and the event sent by hand. `act`
 * makes sure that a form already drawn has answered before the next check.
 */
function setScreen(width: number, height: number) {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(() => {
  stubMatchMedia();
  services = createServices([{ name: '/main' }]);
  installTexts(services.appearance, services.translations);
  documents = new Map();
  sent = [];
  saved = [];
  taken = true;
  const client: ArgsClient = {
    // Going through JSON text gives the controller objects of its own. A change to the model
    // therefore leaves the test's `spec` as it was, which comparisons with `spec.value` rely on.
    getScriptTask: async (_config, task) =>
      parseOrderedJson(JSON.stringify(documents.get(task) ?? {})) as OrderedObject,
    // The write is recorded before the answer is given, and `taken` is read when the call is made,
    // so a test can refuse one write and accept the next.
    putScriptArg: async (...write) => {
      sent.push(write);
      return taken;
    },
  };
  services.registry.lazyPut(
    ArgsController,
    () => new ArgsController(client, { saved: (value) => saved.push(value) }),
    { recreate: true },
  );
  // The factory has to be registered before this lookup, since the controller found here is built
  // with the fake client above.
  args = services.registry.find(ArgsController);
  // The window outlives a single test and some tests change its size, so each one starts again
  // from the same landscape shape.
  setScreen(1024, 768);
});

afterEach(() => {
  // The form is unmounted while the test's clock and spies are still in place, because leaving it
  // can send text that is still waiting.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the task settings form', () => {
  it('draws one open section per group, in order, and one row per argument', async () => {
    drawForm();
    // Neither the groups nor the arguments are in alphabetical order, so sorting them would fail
    // the test. The empty group shows that a section is drawn even without rows.
    await showGroups('Orochi', {
      zeta: [
        { name: 'b', type: 'boolean', value: true, description: 'About b' },
        { name: 'a', type: 'string', value: 'x', description: '' },
      ],
      alpha: [],
    });
    const sections = [...document.querySelectorAll('[data-args-group]')];
    expect(sections.map((section) => section.getAttribute('data-args-group'))).toEqual(['zeta', 'alpha']);
    // The `expanded` filter leaves out a closed section, so finding both headings proves that both
    // sections start open.
    expect(screen.getAllByRole('button', { expanded: true }).map((button) => button.textContent)).toEqual([
      'zeta',
      'alpha',
    ]);
    expect(
      [...sections[0]!.querySelectorAll('[data-argument]')].map((item) => item.getAttribute('data-argument')),
    ).toEqual(['b', 'a']);
    // An empty description adds no second line.
    expect(row('b').querySelector('[data-argument-title]')!.children).toHaveLength(2);
    expect(row('a').querySelector('[data-argument-title]')!.children).toHaveLength(1);
  });

  it('sends typed text once, one second after the last keystroke, and confirms it once', async () => {
    vi.useFakeTimers();
    drawForm();
    await showGroups('Orochi', { orochi_config: [{ name: 'limit_count', type: 'integer', value: '' }] });
    // With the clock at 0 for the first two changes, the third comes at 500 ms and starts the wait
    // again. Nothing may be sent up to 1499 ms, and the write is due at 1500 ms.
    type('limit_count', '1');
    type('limit_count', '12');
    act(() => vi.advanceTimersByTime(500));
    type('limit_count', '123');
    act(() => vi.advanceTimersByTime(999));
    expect(sent).toEqual([]);
    // The asynchronous advance also lets the promise of the write settle; without that, `saved`
    // would still be empty at the check below.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent).toEqual([['hlv1', 'Orochi', 'orochi_config', 'limit_count', 'integer', '123']]);
    expect(saved).toEqual(['123']);
    // Five more seconds bring out any timer left over from the earlier keystrokes, which would
    // show up as a second write.
    act(() => vi.advanceTimersByTime(5000));
    expect(sent).toHaveLength(1);
  });

  it.each([
    { type: 'number', typed: '-1a.5e', shown: '-1.5' },
    { type: 'integer', typed: '-1a.5e', shown: '-15' },
    { type: 'string', typed: 'a-1.5', shown: 'a-1.5' },
  ])('a $type field keeps only the characters it accepts', async ({ type: argumentType, typed, shown }) => {
    drawForm();
    await showGroups('Orochi', { g: [{ name: 'field', type: argumentType, value: '' }] });
    // From '-1a.5e' both numeric fields drop the letters; a number keeps the point and gives
    // '-1.5', while an integer drops it too and gives '-15'.
    type('field', typed);
    expect(field('field').value).toBe(shown);
  });

  it('does not start the wait over for a letter that a number field drops', async () => {
    vi.useFakeTimers();
    drawForm();
    await showGroups('Orochi', { g: [{ name: 'interval', type: 'number', value: 0.3 }] });
    type('interval', '0.35');
    act(() => vi.advanceTimersByTime(600));
    // The x is dropped, so the text is still '0.35' and the wait goes on from the first change:
    // 600 + 400 ms reaches the full second. Had the wait started over, the write would come at
    // 1600 ms.
    type('interval', '0.35x');
    act(() => vi.advanceTimersByTime(400));
    expect(sent).toEqual([['hlv1', 'Orochi', 'g', 'interval', 'number', '0.35']]);
  });

  it.each(
    [...argumentTypes]
      .filter(([, kind]) => kind.waits)
      .map(([name, kind]) => ({ name, sentType: kind.sentType })),
  )('writes a $name edit with the type $sentType', async ({ name, sentType }) => {
    // The cases come from the controller's own table, so a waiting type added there is tested
    // without a change here. The type sent is taken from the table as well, since it need not
    // equal the argument's type.
    vi.useFakeTimers();
    drawForm();
    await showGroups('Script', { g: [{ name: 'edited', type: name, value: '' }] });
    // Digits alone pass the filters of the number and integer fields, so one text serves every
    // waiting type.
    type('edited', '42');
    act(() => vi.advanceTimersByTime(1000));
    expect(sent).toEqual([['hlv1', 'Script', 'g', 'edited', sentType, '42']]);
  });

  it('makes a multi-line field that grows with its text', async () => {
    drawForm();
    await showGroups('Script', { g: [{ name: 'notify_config', type: 'multi_line', value: 'a\nb' }] });
    const input = field('notify_config');
    expect(input.tagName).toBe('TEXTAREA');
    // A single-line input strips line breaks from its value, so the kept break shows that the text
    // passes through whole.
    expect(input.value).toBe('a\nb');
  });

  it('sends a ticked checkbox at once and keeps its state in the model', async () => {
    drawForm();
    await showGroups('Restart', { scheduler: [{ name: 'enable', type: 'boolean', value: false }] });
    fireEvent.click(within(row('enable')).getByRole('checkbox'));
    // Checked with no wait after the click, because a checkbox writes within the event itself. The
    // confirmation comes with a promise, hence the `waitFor` on the next line.
    expect(sent).toEqual([['hlv1', 'Restart', 'scheduler', 'enable', 'boolean', true]]);
    await vi.waitFor(() => expect(saved).toEqual([true]));
    expect(held('scheduler')).toBe(true);
    expect((within(row('enable')).getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
  });

  it('sends a chosen option at once and shows it as the current entry', async () => {
    drawForm();
    await showGroups('Script', {
      script: [{ name: 'server', type: 'enum', value: 'cn_official', enumEnum: ['cn_official', 'global'] }],
    });
    const box = within(row('server')).getByRole('combobox');
    expect(box.textContent).toBe('cn_official');
    // The Material UI select opens on mouse down, not on click. Its options are drawn in a popup
    // outside the row, so they are looked up on the whole screen.
    fireEvent.mouseDown(box);
    fireEvent.click(screen.getByRole('option', { name: 'global' }));
    expect(sent).toEqual([['hlv1', 'Script', 'script', 'server', 'enum', 'global']]);
    await vi.waitFor(() => expect(saved).toEqual(['global']));
    expect(held('script')).toBe('global');
    expect(within(row('server')).getByRole('combobox').textContent).toBe('global');
  });

  it.each([
    {
      type: 'date_time',
      value: '2023-01-01 00:00:00',
      given: '2023-01-01 00:00:00',
      confirmed: '2024-05-06 07:08:09',
    },
    { type: 'time_delta', value: 0, given: '00 00:00:00', confirmed: '01 02:03:04' },
    { type: 'time_delta', value: null, given: '00 00:00:00', confirmed: '01 02:03:04' },
    { type: 'time_delta', value: '00 08:00:00', given: '00 08:00:00', confirmed: '01 02:03:04' },
    { type: 'time', value: '09:00:00', given: '09:00:00', confirmed: '10:11:12' },
  ])(
    'hands the $type picker $given and sends what it confirms',
    async ({ type: argumentType, value, given, confirmed }) => {
      drawForm();
      await showGroups('Restart', { scheduler: [{ name: 'when', type: argumentType, value }] });
      const picker = row('when').querySelector<HTMLElement>(`[data-picker="${argumentType}"]`)!;
      // A time_delta of 0 or null reaches the picker as '00 00:00:00', while a value that is
      // already text arrives unchanged.
      expect(picker.getAttribute('data-value-text')).toBe(given);
      fireEvent.click(picker);
      expect(sent).toEqual([['hlv1', 'Restart', 'scheduler', 'when', argumentType, confirmed]]);
      await vi.waitFor(() => expect(saved).toEqual([confirmed]));
      expect(held('scheduler')).toBe(confirmed);
    },
  );

  it('shows an argument of an unknown type read-only and sends nothing for it', async () => {
    drawForm();
    await showGroups('Script', {
      error_handler: [{ name: 'notify_events', type: 'list', value: ['TaskFailed', 'GameStuck'] }],
    });
    const shown = row('notify_events');
    // The type `list` has no control of its own, so the value appears as compact JSON text, and
    // the checks below make sure that nothing in the row can edit it.
    expect(shown.querySelector('[data-read-only]')!.textContent).toBe('["TaskFailed","GameStuck"]');
    expect(within(shown).queryAllByRole('textbox')).toHaveLength(0);
    expect(within(shown).queryAllByRole('checkbox')).toHaveLength(0);
    expect(within(shown).queryAllByRole('combobox')).toHaveLength(0);
    expect(sent).toEqual([]);
  });

  it.each([
    { type: 'boolean', value: 'yes', text: 'yes' },
    { type: 'date_time', value: 5, text: '5' },
    { type: 'time', value: null, text: 'null' },
    { type: 'enum', value: 'removed', text: 'removed', enumEnum: ['FIFO', 'Priority'] },
    { type: 'enum', value: 3, text: '3', enumEnum: ['3'] },
  ])(
    'marks a $type value $text that its type does not allow',
    async ({ type: argumentType, value, text, enumEnum }) => {
      // The last case holds the number 3 beside the option '3': the two look alike on screen, but
      // the value is not converted to match, so it counts as odd.
      drawForm();
      await showGroups('Script', { g: [{ name: 'odd', type: argumentType, value, enumEnum }] });
      const odd = row('odd').querySelector('[data-odd-value]')!;
      expect(odd.querySelector('[data-odd-mark]')!.textContent).toBe('无效值');
      expect(odd.querySelector('[data-odd-text]')!.textContent).toBe(text);
      // The drop-down keeps showing the value it holds, even though that is not one of its
      // options, instead of going blank.
      if (argumentType === 'enum') expect(within(row('odd')).getByRole('combobox').textContent).toBe(text);
      // Drawing an odd value must not write a correction; the server's value stays until the user
      // chooses another.
      expect(sent).toEqual([]);
    },
  );

  it.each([
    {
      case: 'a checkbox',
      spec: { name: 'odd', type: 'boolean', value: 'yes' },
      // An odd value counts as unticked, so the first click sends true.
      choose: () => fireEvent.click(within(row('odd')).getByRole('checkbox')),
      value: true,
    },
    {
      case: 'a drop-down',
      spec: { name: 'odd', type: 'enum', value: 'removed', enumEnum: ['FIFO', 'Priority'] },
      choose: () => {
        fireEvent.mouseDown(within(row('odd')).getByRole('combobox'));
        // The value held is not an option to choose again.
        expect(screen.getByRole('option', { name: 'removed' }).getAttribute('aria-disabled')).toBe('true');
        fireEvent.click(screen.getByRole('option', { name: 'Priority' }));
      },
      value: 'Priority',
    },
  ])(
    'sends a valid choice made in $case of an odd value, and drops the mark',
    async ({ spec, choose, value }) => {
      drawForm();
      await showGroups('Script', { g: [spec] });
      choose();
      expect(sent).toEqual([['hlv1', 'Script', 'g', 'odd', spec.type, value]]);
      // The mark is gone without waiting for the server, because it depends on the value in the
      // model, which changes as soon as the choice is made.
      expect(row('odd').querySelector('[data-odd-value]')).toBeNull();
    },
  );

  it('writes the mark of an odd value in the chosen language', async () => {
    drawForm();
    await showGroups('Script', { g: [{ name: 'odd', type: 'boolean', value: 1 }] });
    // The language changes after the form is drawn, so the mark has to redraw by itself, with no
    // new load of the groups.
    act(() => services.appearance.updateLocale({ language: 'en', country: 'US' }));
    expect(row('odd').querySelector('[data-odd-mark]')!.textContent).toBe('Invalid value');
  });

  it.each([
    { width: 800, height: 600, landscape: true, direction: 'row', controlWidth: '200px' },
    { width: 600, height: 800, landscape: false, direction: 'column', controlWidth: '100%' },
    { width: 700, height: 700, landscape: false, direction: 'column', controlWidth: '100%' },
  ])(
    'at $width × $height stands title and control in a $direction',
    async ({ width, height, landscape, direction, controlWidth }) => {
      // Set before drawing, so this tests the shape the form reads at its start. A square of 700 ×
      // 700 counts as portrait: the width has to exceed the height for a row.
      setScreen(width, height);
      drawForm();
      await showGroups('Script', {
        g: [{ name: 'server', type: 'enum', value: 'global', enumEnum: ['global'] }],
      });
      const shown = row('server');
      // The shape is noted on an ancestor of the row, and the row's computed style follows from
      // it.
      expect(shown.closest('[data-landscape]')!.getAttribute('data-landscape')).toBe(String(landscape));
      expect(getComputedStyle(shown).flexDirection).toBe(direction);
      expect(getComputedStyle(shown.querySelector('[data-argument-control]')!).width).toBe(controlWidth);
    },
  );

  it('arranges its rows anew when the screen turns', async () => {
    setScreen(800, 600);
    drawForm();
    await showGroups('Script', { g: [{ name: 'handle', type: 'string', value: 'auto' }] });
    // Computes the style again at each call, so the second check sees the layout after the turn.
    const direction = () => getComputedStyle(row('handle')).flexDirection;
    expect(direction()).toBe('row');
    setScreen(600, 800);
    expect(direction()).toBe('column');
  });
});

describe('an edit whose wait has not run out', () => {
  it('reaches the task it was typed for when another task is chosen', async () => {
    vi.useFakeTimers();
    drawForm();
    await showGroups('Orochi', { orochi_config: [{ name: 'limit_count', type: 'integer', value: 30 }] });
    type('limit_count', '307');
    act(() => vi.advanceTimersByTime(400));
    // Only 400 ms of the second have passed, so the write has to come from the change of task.
    // Both tasks use the same group and argument names, so text sent to the wrong one would show
    // in the write's task.
    await showGroups('RealmRaid', { orochi_config: [{ name: 'limit_count', type: 'integer', value: 5 }] });
    expect(sent).toEqual([['hlv1', 'Orochi', 'orochi_config', 'limit_count', 'integer', '307']]);
    // The new task shows its own 5: the text typed for the earlier task is not carried over into
    // the field of the same name.
    expect(field('limit_count').value).toBe('5');
    act(() => vi.advanceTimersByTime(5000));
    expect(sent).toHaveLength(1);
  });

  it('is sent when the form is left', async () => {
    vi.useFakeTimers();
    const view = drawForm();
    await showGroups('Script', { script: [{ name: 'handle', type: 'string', value: 'auto' }] });
    type('handle', 'auto2');
    // The unmount itself has to send the text, as the clock is not moved before the check.
    view.unmount();
    expect(sent).toEqual([['hlv1', 'Script', 'script', 'handle', 'string', 'auto2']]);
    // Moves the clock by nothing, but lets pending promises settle, so the write is confirmed even
    // though the form is gone.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(saved).toEqual(['auto2']);
  });
});

describe('what the form leaves to the controller', () => {
  it.each([
    {
      control: 'a checkbox',
      spec: { name: 'enable', type: 'boolean', value: false },
      action: 'check' as const,
      use: () => fireEvent.click(within(row('enable')).getByRole('checkbox')),
      call: ['g', 0, true],
    },
    {
      control: 'a drop-down',
      spec: { name: 'enable', type: 'enum', value: 'FIFO', enumEnum: ['FIFO', 'Priority'] },
      action: 'choose' as const,
      // Opening the list is not a change, so the one call expected comes from clicking the option.
      use: () => {
        fireEvent.mouseDown(within(row('enable')).getByRole('combobox'));
        fireEvent.click(screen.getByRole('option', { name: 'Priority' }));
      },
      call: ['g', 0, 'Priority'],
    },
    {
      control: 'a picker',
      spec: { name: 'enable', type: 'time', value: '09:00:00' },
      action: 'choose' as const,
      use: () => fireEvent.click(row('enable').querySelector<HTMLElement>('[data-picker="time"]')!),
      call: ['g', 0, '10:11:12'],
    },
    {
      control: 'a text field',
      spec: { name: 'enable', type: 'string', value: 'auto' },
      action: 'typeText' as const,
      use: () => type('enable', 'auto2'),
      call: ['g', 0, 'auto2'],
    },
  ])('hands a change in $control to the controller and writes nothing itself', async (example) => {
    drawForm();
    await showGroups('Script', { g: [example.spec] });
    // The action is replaced by one that does nothing, so a changed value or a write could come
    // only from the form. The spy is set after drawing, so the control has to look the method up
    // on the controller when it is used.
    const action = vi.spyOn(args, example.action).mockImplementation(() => undefined);
    example.use();
    expect(action.mock.calls).toEqual([example.call]);
    // The value held is still the one loaded, since the replaced action was the only way the
    // change could reach the model.
    expect(held('g')).toBe(example.spec.value);
    expect(sent).toEqual([]);
    expect(saved).toEqual([]);
  });
});

describe('a value the server did not take', () => {
  // Gives undefined when the row has no mark, but throws when the row itself is missing, so an
  // undefined result also proves that the row is there.
  const mark = (name: string) => row(name).querySelector('[data-not-saved]')?.textContent;

  it('is marked at its checkbox, and no longer once a later change is taken', async () => {
    drawForm();
    await showGroups('Restart', { scheduler: [{ name: 'enable', type: 'boolean', value: false }] });
    // Looked up again for each use, so that the checks read the checkbox as it stands after a
    // redraw.
    const box = () => within(row('enable')).getByRole('checkbox');
    // Set before the click, because the write is made and answered within it.
    taken = false;
    fireEvent.click(box());
    await vi.waitFor(() => expect(mark('enable')).toBe('未保存'));
    expect(box().getAttribute('aria-invalid')).toBe('true');
    // A refused change is not undone: the box keeps the user's choice and the mark tells that the
    // server does not have it.
    expect((box() as HTMLInputElement).checked).toBe(true);
    expect(saved).toEqual([]);
    taken = true;
    // The box is still ticked from the refused change, so this click sends false, and that is the
    // one value confirmed.
    fireEvent.click(box());
    await vi.waitFor(() => expect(saved).toEqual([false]));
    expect(mark('enable')).toBeUndefined();
    expect(box().getAttribute('aria-invalid')).toBeNull();
  });

  it('is marked at its text field, in the chosen language, until the text is typed back', async () => {
    vi.useFakeTimers();
    drawForm();
    await showGroups('Script', { script: [{ name: 'handle', type: 'string', value: 'auto' }] });
    taken = false;
    type('handle', 'auto2');
    // Runs out the one-second wait and lets the refusal arrive, which is what brings up the mark.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(mark('handle')).toBe('未保存');
    expect(field('handle').getAttribute('aria-invalid')).toBe('true');
    expect(field('handle').value).toBe('auto2');
    act(() => services.appearance.updateLocale({ language: 'en', country: 'US' }));
    expect(mark('handle')).toBe('Not saved');
    // The server still refuses writes here and the clock stands still, so no accepted write
    // removes the mark. It goes because the text is again 'auto', the value that was loaded.
    type('handle', 'auto');
    expect(mark('handle')).toBeUndefined();
    // Without an error the text field carries the attribute as 'false', whereas the checkbox above
    // drops it altogether.
    expect(field('handle').getAttribute('aria-invalid')).toBe('false');
  });
});
