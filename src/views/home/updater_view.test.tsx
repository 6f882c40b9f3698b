// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { recordDiagnostics, type LoggedLines } from '../../../tests/support/diagnostic_log';
import { UpdateInfoModel, type CommitRecord } from '../../api/update_info_model';
import { UpdaterController } from '../../controller/home/updater_controller';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import { windowedFrom } from './commit_table';
import { UpdaterView } from './updater_view';

/** A one-line row as the table lays it out. */
const rowHeight = 41;

let services: Services;
let logged: LoggedLines;

/** Commits numbered from 0, newest first; each identifier is 40 characters. */
const commits = (count: number): CommitRecord[] =>
  Array.from({ length: count }, (_, index) => [
    `${String(index).padStart(8, '0')}${'f'.repeat(32)}`,
    'dovmark',
    '2026-12-18 21:04:11',
    `Change ${index}`,
  ]);

function renderUpdater(history: readonly CommitRecord[]) {
  const info = new UpdateInfoModel(false, 'master', history[0], history[0], history);
  services.registry.lazyPut(
    UpdaterController,
    () => new UpdaterController({ getUpdateInfo: async () => info, getExecuteUpdate: async () => '' }),
  );
  render(
    <ServicesProvider services={services}>
      <ControllerScope registry={services.registry} route={new RouteEntry('/main')}>
        <UpdaterView />
      </ControllerScope>
    </ServicesProvider>,
  );
}

const content = () => document.querySelector<HTMLElement>('[data-content="updater"]')!;
const historyRows = () => [
  ...document.querySelectorAll<HTMLTableRowElement>('[data-commit-table="history"] tbody tr[data-commit]'),
];
/** The change number of each drawn row of the history. */
const drawnChanges = () => historyRows().map((row) => Number(row.cells[3]!.textContent!.split(' ')[1]));
const spacerHeights = () =>
  [...document.querySelectorAll<HTMLElement>('[data-commit-table="history"] [data-spacer] td')].map((cell) =>
    parseFloat(cell.style.height),
  );

beforeEach(() => {
  logged = recordDiagnostics();
  services = createServices([{ name: '/main' }]);
  // jsdom lays nothing out: the content is as high as twenty rows.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(20 * rowHeight);
});

afterEach(() => {
  cleanup();
  services.registry.closeAll();
  vi.restoreAllMocks();
  // React's warnings arrive here too.
  expect(logged.error).toEqual([]);
});

describe('the history of a long update information', () => {
  it('draws the rows near the visible part only, and those it is scrolled to', async () => {
    const count = 100_000;
    renderUpdater(commits(count));
    await vi.waitFor(() => expect(historyRows().length).toBeGreaterThan(0));
    expect(drawnChanges()[0]).toBe(0);
    expect(historyRows()[0]!.cells[0]!.textContent).toBe('0000000');
    expect(historyRows().length).toBeLessThan(60);
    // The rows not drawn still take their room, so that the content scrolls as far.
    const [below] = spacerHeights();
    expect(below).toBeCloseTo((count - historyRows().length) * rowHeight, -2);

    act(() => {
      content().scrollTop = 50_000 * rowHeight;
      fireEvent.scroll(content());
    });
    const drawn = drawnChanges();
    expect(drawn).toContain(50_005);
    expect(drawn).not.toContain(0);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
    const [above, after] = spacerHeights();
    expect(above).toBeCloseTo(drawn[0]! * rowHeight, -2);
    expect(after).toBeCloseTo((count - 1 - drawn.at(-1)!) * rowHeight, -2);
  });

  it('draws a history at the threshold whole, and the difference table beside it', async () => {
    renderUpdater(commits(windowedFrom));
    await vi.waitFor(() => expect(historyRows().length).toBeGreaterThan(0));
    expect(drawnChanges()).toEqual(Array.from({ length: windowedFrom }, (_, index) => index));
    expect(spacerHeights()).toEqual([]);
    expect(document.querySelectorAll('[data-commit-table="difference"] tbody tr')).toHaveLength(2);
  });
});
