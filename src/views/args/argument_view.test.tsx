// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ThemeProvider } from '@mui/material/styles';
import { stubMatchMedia } from '../../../tests/support/media_queries';
import { ApiClient } from '../../api/api_client';
import { buildTheme } from '../../config/theme';
import { ArgsController } from '../../controller/args/args_controller';
import { ArgumentModel, GroupsModel } from '../../controller/args/argument_model';
import { NavCtrl } from '../../controller/ctrl_nav';
import { app, installServices } from '../../framework/app';
import { RouteEntry } from '../../framework/routes';
import { createServices } from '../../framework/services';
import { ControllerScope } from '../../framework/use_controller';
import { argumentTypes } from './argument_types';
import { Args } from './args_view';

// The pickers are drawn elsewhere; here each one shows the text it was given and confirms a fixed one.
vi.mock('./date_time_picker', () => {
  const picker =
    (name: string, confirmed: string) =>
    ({ valueText, onChanged }: { valueText: string; onChanged: (text: string) => void }) => (
      <button data-picker={name} data-value-text={valueText} onClick={() => onChanged(confirmed)}>
        {name}
      </button>
    );
  return {
    DateTimePicker: picker('date_time', '2024-05-06 07:08:09'),
    TimeDeltaPicker: picker('time_delta', '01 02:03:04'),
    TimePicker: picker('time', '10:11:12'),
  };
});

interface ArgumentSpec {
  name: string;
  type: string;
  value: unknown;
  description?: string | null;
  enumEnum?: string[];
}

const model = ({ name, type, value, description = null, enumEnum = [] }: ArgumentSpec) =>
  new ArgumentModel(name, value, type, description, enumEnum);

let nav: NavCtrl;
let args: ArgsController;
let sent: MockInstance<ArgsController['setArgument']>;

/** Shows the groups as a load of task `task` of hlv1 would have left them. */
function showGroups(task: string, groups: Record<string, ArgumentSpec[]>) {
  act(() =>
    runInAction(() => {
      nav.selectedScript = 'hlv1';
      nav.selectedMenu = task;
      args.groups = new Map(
        Object.entries(groups).map(([name, list]) => [name, new GroupsModel(name, list.map(model))]),
      );
      args.groupNames = Object.keys(groups);
    }),
  );
}

function drawForm() {
  return render(
    <ThemeProvider theme={buildTheme(false)}>
      <ControllerScope registry={app().registry} route={new RouteEntry('/main')}>
        <Args />
      </ControllerScope>
    </ThemeProvider>,
  );
}

const row = (name: string) => {
  const found = document.querySelector<HTMLElement>(`[data-argument="${name}"]`);
  if (!found) throw new Error(`No row ${name}`);
  return found;
};
const field = (name: string) => within(row(name)).getByRole('textbox') as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const snacks = () => app().snackbar.queue.map(({ title, message, duration }) => [title, message, duration]);

function setScreen(width: number, height: number) {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(() => {
  stubMatchMedia();
  ApiClient.reset();
  // Writes go nowhere: what the rows hand the controller is what these tests look at.
  new ApiClient({ transport: { send: () => new Promise(() => undefined) } });
  const { registry } = installServices(createServices([{ name: '/main' }]));
  nav = registry.put(NavCtrl, new NavCtrl(), { permanent: true });
  registry.lazyPut(ArgsController, () => new ArgsController(() => registry.find(NavCtrl)), {
    recreate: true,
  });
  args = registry.find(ArgsController);
  sent = vi.spyOn(ArgsController.prototype, 'setArgument').mockResolvedValue(undefined);
  setScreen(1024, 768);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the task settings form', () => {
  it('draws one open section per group, in order, and one row per argument', () => {
    drawForm();
    showGroups('Orochi', {
      zeta: [
        { name: 'b', type: 'boolean', value: true, description: 'About b' },
        { name: 'a', type: 'string', value: 'x', description: '' },
      ],
      alpha: [],
    });
    const sections = [...document.querySelectorAll('[data-args-group]')];
    expect(sections.map((section) => section.getAttribute('data-args-group'))).toEqual(['zeta', 'alpha']);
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

  it('sends typed text once, one second after the last keystroke, and confirms it once', () => {
    vi.useFakeTimers();
    drawForm();
    showGroups('Orochi', { orochi_config: [{ name: 'limit_count', type: 'integer', value: '' }] });
    type('limit_count', '1');
    type('limit_count', '12');
    act(() => vi.advanceTimersByTime(500));
    type('limit_count', '123');
    act(() => vi.advanceTimersByTime(999));
    expect(sent).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(sent.mock.calls).toEqual([['hlv1', 'Orochi', 'orochi_config', 'limit_count', 'integer', '123']]);
    expect(snacks()).toEqual([['Setting saved', '123', 1000]]);
    act(() => vi.advanceTimersByTime(5000));
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it.each([
    { type: 'number', typed: '-1a.5e', shown: '-1.5' },
    { type: 'integer', typed: '-1a.5e', shown: '-15' },
    { type: 'string', typed: 'a-1.5', shown: 'a-1.5' },
  ])('a $type field keeps only the characters it accepts', ({ type: argumentType, typed, shown }) => {
    drawForm();
    showGroups('Orochi', { g: [{ name: 'field', type: argumentType, value: '' }] });
    type('field', typed);
    expect(field('field').value).toBe(shown);
  });

  it('does not start the wait over for a letter that a number field drops', () => {
    vi.useFakeTimers();
    drawForm();
    showGroups('Orochi', { g: [{ name: 'interval', type: 'number', value: 0.3 }] });
    type('interval', '0.35');
    act(() => vi.advanceTimersByTime(600));
    type('interval', '0.35x');
    act(() => vi.advanceTimersByTime(400));
    expect(sent.mock.calls).toEqual([['hlv1', 'Orochi', 'g', 'interval', 'number', '0.35']]);
  });

  it.each(
    [...argumentTypes]
      .filter(([, kind]) => kind.waits)
      .map(([name, kind]) => ({ name, sentType: kind.sentType })),
  )('writes a $name edit with the type $sentType', ({ name, sentType }) => {
    vi.useFakeTimers();
    drawForm();
    showGroups('Script', { g: [{ name: 'edited', type: name, value: '' }] });
    type('edited', '42');
    act(() => vi.advanceTimersByTime(1000));
    expect(sent.mock.calls).toEqual([['hlv1', 'Script', 'g', 'edited', sentType, '42']]);
  });

  it('makes a multi-line field that grows with its text', () => {
    drawForm();
    showGroups('Script', { g: [{ name: 'notify_config', type: 'multi_line', value: 'a\nb' }] });
    const input = field('notify_config');
    expect(input.tagName).toBe('TEXTAREA');
    expect(input.value).toBe('a\nb');
  });

  it('sends a ticked checkbox at once and keeps its state in the model', () => {
    drawForm();
    showGroups('Restart', { scheduler: [{ name: 'enable', type: 'boolean', value: false }] });
    fireEvent.click(within(row('enable')).getByRole('checkbox'));
    expect(sent.mock.calls).toEqual([['hlv1', 'Restart', 'scheduler', 'enable', 'boolean', true]]);
    expect(snacks()).toEqual([['Setting saved', 'true', 1000]]);
    expect(args.groups.get('scheduler')!.arguments[0]!.value).toBe(true);
    expect((within(row('enable')).getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
  });

  it('sends a chosen option at once and shows it as the current entry', () => {
    drawForm();
    showGroups('Script', {
      script: [{ name: 'server', type: 'enum', value: 'cn_official', enumEnum: ['cn_official', 'global'] }],
    });
    const box = within(row('server')).getByRole('combobox');
    expect(box.textContent).toBe('cn_official');
    fireEvent.mouseDown(box);
    fireEvent.click(screen.getByRole('option', { name: 'global' }));
    expect(sent.mock.calls).toEqual([['hlv1', 'Script', 'script', 'server', 'enum', 'global']]);
    expect(snacks()).toEqual([['Setting saved', 'global', 1000]]);
    expect(args.groups.get('script')!.arguments[0]!.value).toBe('global');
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
    ({ type: argumentType, value, given, confirmed }) => {
      drawForm();
      showGroups('Restart', { scheduler: [{ name: 'when', type: argumentType, value }] });
      const picker = row('when').querySelector<HTMLElement>(`[data-picker="${argumentType}"]`)!;
      expect(picker.getAttribute('data-value-text')).toBe(given);
      fireEvent.click(picker);
      expect(sent.mock.calls).toEqual([['hlv1', 'Restart', 'scheduler', 'when', argumentType, confirmed]]);
      expect(snacks()).toEqual([['Setting saved', confirmed, 1000]]);
      expect(args.groups.get('scheduler')!.arguments[0]!.value).toBe(confirmed);
    },
  );

  it('shows an argument of an unknown type read-only and sends nothing for it', () => {
    drawForm();
    showGroups('Script', {
      error_handler: [{ name: 'notify_events', type: 'list', value: ['TaskFailed', 'GameStuck'] }],
    });
    const shown = row('notify_events');
    expect(shown.querySelector('[data-read-only]')!.textContent).toBe('["TaskFailed","GameStuck"]');
    expect(within(shown).queryAllByRole('textbox')).toHaveLength(0);
    expect(within(shown).queryAllByRole('checkbox')).toHaveLength(0);
    expect(within(shown).queryAllByRole('combobox')).toHaveLength(0);
    expect(sent).not.toHaveBeenCalled();
  });

  it.each([
    { type: 'boolean', value: 'yes', text: 'yes' },
    { type: 'date_time', value: 5, text: '5' },
    { type: 'time', value: null, text: 'null' },
    { type: 'enum', value: 'removed', text: 'removed', enumEnum: ['FIFO', 'Priority'] },
    { type: 'enum', value: 3, text: '3', enumEnum: ['3'] },
  ])(
    'marks a $type value $text that its type does not allow',
    ({ type: argumentType, value, text, enumEnum }) => {
      drawForm();
      showGroups('Script', { g: [{ name: 'odd', type: argumentType, value, enumEnum }] });
      const odd = row('odd').querySelector('[data-odd-value]')!;
      expect(odd.querySelector('[data-odd-mark]')!.textContent).toBe('无效值');
      expect(odd.querySelector('[data-odd-text]')!.textContent).toBe(text);
      if (argumentType === 'enum') expect(within(row('odd')).getByRole('combobox').textContent).toBe(text);
      expect(sent).not.toHaveBeenCalled();
    },
  );

  it.each([
    {
      case: 'a checkbox',
      spec: { name: 'odd', type: 'boolean', value: 'yes' },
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
  ])('sends a valid choice made in $case of an odd value, and drops the mark', ({ spec, choose, value }) => {
    drawForm();
    showGroups('Script', { g: [spec] });
    choose();
    expect(sent.mock.calls).toEqual([['hlv1', 'Script', 'g', 'odd', spec.type, value]]);
    expect(row('odd').querySelector('[data-odd-value]')).toBeNull();
  });

  it('writes the mark of an odd value in the chosen language', () => {
    drawForm();
    showGroups('Script', { g: [{ name: 'odd', type: 'boolean', value: 1 }] });
    act(() => app().appearance.updateLocale({ language: 'en', country: 'US' }));
    expect(row('odd').querySelector('[data-odd-mark]')!.textContent).toBe('Invalid value');
  });

  it.each([
    { width: 800, height: 600, landscape: true, direction: 'row', controlWidth: '200px' },
    { width: 600, height: 800, landscape: false, direction: 'column', controlWidth: '100%' },
    { width: 700, height: 700, landscape: false, direction: 'column', controlWidth: '100%' },
  ])(
    'at $width × $height stands title and control in a $direction',
    ({ width, height, landscape, direction, controlWidth }) => {
      setScreen(width, height);
      drawForm();
      showGroups('Script', {
        g: [{ name: 'server', type: 'enum', value: 'global', enumEnum: ['global'] }],
      });
      const shown = row('server');
      expect(shown.getAttribute('data-landscape')).toBe(String(landscape));
      expect(getComputedStyle(shown).flexDirection).toBe(direction);
      expect(getComputedStyle(shown.querySelector('[data-argument-control]')!).width).toBe(controlWidth);
    },
  );

  it('arranges its rows anew when the screen turns', () => {
    setScreen(800, 600);
    drawForm();
    showGroups('Script', { g: [{ name: 'handle', type: 'string', value: 'auto' }] });
    expect(row('handle').getAttribute('data-landscape')).toBe('true');
    setScreen(600, 800);
    expect(row('handle').getAttribute('data-landscape')).toBe('false');
  });
});

describe('an edit whose wait has not run out', () => {
  it('reaches the task it was typed for when another task is chosen', () => {
    vi.useFakeTimers();
    drawForm();
    showGroups('Orochi', { orochi_config: [{ name: 'limit_count', type: 'integer', value: 30 }] });
    type('limit_count', '307');
    act(() => vi.advanceTimersByTime(400));
    act(() => nav.switchContent('RealmRaid'));
    expect(document.querySelector('[data-argument]')).toBeNull();
    expect(sent.mock.calls).toEqual([['hlv1', 'Orochi', 'orochi_config', 'limit_count', 'integer', '307']]);
    act(() => vi.advanceTimersByTime(5000));
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('is sent when the form is left', () => {
    vi.useFakeTimers();
    const view = drawForm();
    showGroups('Script', { script: [{ name: 'handle', type: 'string', value: 'auto' }] });
    type('handle', 'auto2');
    view.unmount();
    expect(sent.mock.calls).toEqual([['hlv1', 'Script', 'script', 'handle', 'string', 'auto2']]);
    expect(snacks()).toEqual([['Setting saved', 'auto2', 1000]]);
  });
});
