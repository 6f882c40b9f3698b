// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { stubMatchMedia } from '../../../tests/support/media_queries';
import { installTexts } from '../../comom/tr';
import { buildTheme } from '../../config/theme';
import { ArgsController, type ArgsClient } from '../../controller/args/args_controller';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import { parseOrderedJson, type OrderedObject } from '../../utils/ordered_json';
import { Args } from './args_view';
import { firstSliceUnits, oneGoUnits } from './form_slices';

interface ArgumentSpec {
  name: string;
  type: string;
  value: unknown;
}
type Document = Record<string, ArgumentSpec[]>;

let services: Services;
let args: ArgsController;
let documents: Map<string, Document>;

/** `count` arguments named `prefix`0, `prefix`1 and so on: read-only lists, or text fields. */
const rows = (prefix: string, count: number, type = 'list'): ArgumentSpec[] =>
  Array.from({ length: count }, (_, index) => ({
    name: `${prefix}${index}`,
    type,
    value: type === 'list' ? [] : '',
  }));

/** `groups` groups of `perGroup` read-only rows, named by the task. */
function formOf(task: string, groups: number, perGroup: number): Document {
  return Object.fromEntries(
    Array.from({ length: groups }, (_, group) => [`${task}_${group}`, rows(`${task}_${group}_`, perGroup)]),
  );
}

async function showGroups(task: string, groups: Document) {
  documents.set(task, groups);
  await act(() => args.loadGroups('hlv1', task));
}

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

/** The rows drawn, in the page's order. */
const drawnRows = () =>
  [...document.querySelectorAll('[data-argument]:not([data-args-leaving] *)')].map((row) =>
    row.getAttribute('data-argument'),
  );
/** The sections drawn, in the page's order. */
const drawnGroups = () =>
  [...document.querySelectorAll('[data-args-group]:not([data-args-leaving] *)')].map((group) =>
    group.getAttribute('data-args-group'),
  );
/** The window's height, by which the form tells how many rows fill the screen. */
const setHeight = (height: number) => Object.assign(window, { innerHeight: height });
/** The rows of a form being taken down: hidden, and skipped by the browser. */
const hiddenRows = () => {
  const hidden = [...document.querySelectorAll<HTMLElement>('[data-args-leaving]')];
  for (const form of hidden) {
    expect(form.style.contentVisibility).toBe('hidden');
    expect(form.getAttribute('aria-hidden')).toBe('true');
  }
  return hidden.flatMap((form) => [...form.querySelectorAll('[data-argument]')]);
};
/** How many rows a form shows before its first paint: all of a small one, a first slice of a large one. */
const firstDrawnOf = (form: Document) => {
  const units = Object.values(form).reduce((sum, list) => sum + 1 + list.length, 0);
  return units <= oneGoUnits ? units : firstSliceUnits - 1;
};
/** The names of the document's rows, in its order. */
const namesOf = (form: Document) => Object.values(form).flatMap((list) => list.map(({ name }) => name));
/** Runs the frame and timer of one slice. */
const nextSlice = () => act(() => vi.advanceTimersByTime(20));
/** Whether the form has stopped drawing: no timer or frame of its own is waiting. */
const drawingStopped = () => vi.getTimerCount() === 0;
/** Runs slices until the form stops drawing; gives what `look` saw after each. */
function drawToTheEnd<T>(look: () => T = () => undefined as T): T[] {
  const seen: T[] = [];
  for (let slice = 0; slice < 10_000 && !drawingStopped(); slice++) {
    nextSlice();
    seen.push(look());
  }
  return seen;
}

beforeEach(() => {
  // The clock that slices are timed by stays real: each slice holds what fits its time.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  stubMatchMedia();
  setHeight(768);
  services = createServices([{ name: '/main' }]);
  installTexts(services.appearance, services.translations);
  documents = new Map();
  const client: ArgsClient = {
    getScriptTask: async (_config, task) =>
      parseOrderedJson(JSON.stringify(documents.get(task) ?? {})) as OrderedObject,
    putScriptArg: async () => true,
  };
  services.registry.lazyPut(ArgsController, () => new ArgsController(client, { saved: () => undefined }), {
    recreate: true,
  });
  args = services.registry.find(ArgsController);
  // What the registry started for the new controller goes first: only the form's own timers are left.
  vi.runAllTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('drawing the form', () => {
  it('draws every heading of a form of up to 300 headings and rows, and the rows that fill the screen, then the rest in order', async () => {
    // Read-only rows of one line are 36 px high at their least, a heading 48.
    setHeight(48 + 36 * 9 + 1);
    drawForm();
    const form = formOf('Orochi', 3, 99);
    await showGroups('Orochi', form);
    expect(drawnGroups()).toEqual(Object.keys(form));
    expect(drawnRows()).toEqual(namesOf(form).slice(0, 10));
    expect(drawToTheEnd().length).toBeGreaterThan(1);
    expect(drawnRows()).toEqual(namesOf(form));
    expect(drawingStopped()).toBe(true);
  });

  it('draws a small form that the screen holds in one go', async () => {
    drawForm();
    const form = formOf('Orochi', 3, 5);
    await showGroups('Orochi', form);
    expect(drawnRows()).toEqual(namesOf(form));
    expect(drawingStopped()).toBe(true);
  });

  it('draws a larger form from the top, then the rest a slice at a time, to the last row in order', async () => {
    drawForm();
    const form = formOf('Exploration', 10, 60);
    await showGroups('Exploration', form);
    // The first group's heading and its first rows.
    expect(drawnRows()).toEqual(namesOf(form).slice(0, firstSliceUnits - 1));
    expect(drawToTheEnd().length).toBeGreaterThan(1);
    expect(drawnRows()).toEqual(namesOf(form));
    expect(drawnGroups()).toEqual(Object.keys(form));
    expect(drawingStopped()).toBe(true);
  });

  it.each([
    { case: 'a small one', next: formOf('Orochi', 1, 5) },
    { case: 'another large one', next: formOf('RealmRaid', 8, 80) },
  ])(
    'stops drawing a large task when $case is chosen, and takes it down a slice at a time',
    async ({ next }) => {
      drawForm();
      await showGroups('Exploration', formOf('Exploration', 10, 60));
      while (drawnRows().length <= oneGoUnits) nextSlice();
      const drawn = drawnRows().length;
      const task = Object.keys(next)[0]!.split('_')[0]!;
      await showGroups(task, next);
      expect(drawnRows()).toEqual(namesOf(next).slice(0, firstDrawnOf(next)));
      expect(hiddenRows()).toHaveLength(drawn);
      const left = drawToTheEnd(() => hiddenRows().length);
      expect(left.some((rows) => rows > 0 && rows < drawn)).toBe(true);
      expect(hiddenRows()).toEqual([]);
      expect(drawnRows()).toEqual(namesOf(next));
      expect(drawingStopped()).toBe(true);
    },
    // Two large forms drawn and taken down row by row: long for a machine busy with other tests.
    90_000,
  );

  it('takes a small form down at once', async () => {
    drawForm();
    await showGroups('Orochi', formOf('Orochi', 2, 5));
    await showGroups('RealmRaid', formOf('RealmRaid', 1, 5));
    expect(hiddenRows()).toEqual([]);
    expect(drawingStopped()).toBe(true);
  });

  it('stops drawing when the form goes away', async () => {
    const view = drawForm();
    await showGroups('Exploration', formOf('Exploration', 10, 60));
    nextSlice();
    expect(drawingStopped()).toBe(false);
    view.unmount();
    expect(drawingStopped()).toBe(true);
  });

  it('draws on at a Tab key in the last field drawn, past rows that take no focus, to the next field', async () => {
    drawForm();
    const fields = rows('field', firstSliceUnits - 1, 'string');
    await showGroups('Exploration', {
      g: [...fields, ...rows('list', 30), ...rows('after', 1, 'string'), ...rows('tail', 300)],
    });
    const last = document.querySelector(`[data-argument="field${firstSliceUnits - 2}"] input`)!;
    expect(document.querySelector('[data-argument="list0"]')).toBeNull();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.querySelector('[data-argument="after0"] input')).not.toBeNull();
  });

  it('draws on at a Tab key in the last field of a small form drawn so far, to the next field', async () => {
    // Text rows are 56 px high at their least, a heading 48: the screen holds the ten fields.
    setHeight(48 + 56 * 10);
    drawForm();
    await showGroups('Orochi', {
      g: [...rows('field', 10, 'string'), ...rows('list', 20), ...rows('after', 1, 'string')],
      h: rows('next', 1, 'string'),
    });
    expect(drawnRows()).toEqual(Array.from({ length: 10 }, (_, index) => `field${index}`));
    fireEvent.keyDown(document.querySelector('[data-argument="field9"] input')!, { key: 'Tab' });
    expect(document.querySelector('[data-argument="after0"] input')).not.toBeNull();
  });
});
