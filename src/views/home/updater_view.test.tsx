// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { recordDiagnostics, type LoggedLines } from '../../../tests/support/diagnostic_log';
import { UpdateInfoModel, type CommitRecord } from '../../api/update_info_model';
import { UpdaterController } from '../../controller/home/updater_controller';
import type { RestartPhase } from '../../controller/home/restart_wait';
import { RouteEntry } from '../../framework/routes';
import { createServices, type Services } from '../../framework/services';
import { ServicesProvider } from '../../framework/services_context';
import { ControllerScope } from '../../framework/use_controller';
import { windowedFrom } from './commit_table';
import { UpdaterView } from './updater_view';

/** A one-line row as the table lays it out. */
const rowHeight = 41;

/**
 * Both are made anew before each test and read again by the cleanup after it, so no controller and
 * no logged line passes from one test to the next.
 */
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

/** Draws the updater of a server whose information has that history; gives its controller. */
function renderUpdater(
  history: readonly CommitRecord[],
  client: Partial<ConstructorParameters<typeof UpdaterController>[0]> = {},
) {
  // The newest commit serves as both the current and the latest one, which gives the difference
  // table its two rows. An empty history would leave both undefined, and the view would then draw
  // its missing notice in place of any table.
  const info = new UpdateInfoModel(false, 'master', history[0], history[0], history);
  let updater: UpdaterController | undefined;
  // The factory also keeps the instance it makes, so a test can drive the very controller that the
  // view has found.
  services.registry.lazyPut(
    UpdaterController,
    () =>
      (updater = new UpdaterController({
        // Quiet answers for a test that does not care. The caller's `client` is spread after them,
        // so a test replaces just the calls it names.
        getUpdateInfo: async () => info,
        getExecuteUpdate: async () => '',
        answersTest: async () => true,
        ...client,
      })),
  );
  render(
    <ServicesProvider services={services}>
      <ControllerScope registry={services.registry} route={new RouteEntry('/main')}>
        <UpdaterView />
      </ControllerScope>
    </ServicesProvider>,
  );
  // A getter, not the controller: the factory may not have run when `render` returns, so call it
  // only after the view has drawn something that needs the controller.
  return () => updater!;
}

const content = () => document.querySelector<HTMLElement>('[data-content="updater"]')!;
const historyRows = () => [
  ...document.querySelectorAll<HTMLTableRowElement>('[data-commit-table="history"] tbody tr[data-commit]'),
];
/** The change number of each drawn row of the history. */
const drawnChanges = () => historyRows().map((row) => Number(row.cells[3]!.textContent!.split(' ')[1]));
/**
 * Heights in document order. At the top of the history the first entry is the room below the drawn
 * rows; scrolled into the middle, the room above comes first and the room below second.
 */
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

// Unmounting comes first, so the view's effect can still call `leave` on its controller before the
// registry closes. The check of the log comes last: it then covers errors from unmounting, and its
// failure cannot skip the restoring of the spies.
afterEach(() => {
  cleanup();
  services.registry.closeAll();
  vi.restoreAllMocks();
  // React's warnings arrive here too.
  expect(logged.error).toEqual([]);
});

describe('the history of a long update information', () => {
  it('draws the rows near the visible part only, and those it is scrolled to', async () => {
    // At 41 px a row this is 4,100,000 px of content, of which 20 rows or 820 px are visible. The
    // bound of 60 rows leaves room for some drawn beyond the edges.
    const count = 100_000;
    renderUpdater(commits(count));
    await vi.waitFor(() => expect(historyRows().length).toBeGreaterThan(0));
    expect(drawnChanges()[0]).toBe(0);
    expect(historyRows()[0]!.cells[0]!.textContent).toBe('0000000');
    expect(historyRows().length).toBeLessThan(60);
    // The rows not drawn still take their room, so that the content scrolls as far.
    const [below] = spacerHeights();
    // A precision of -2 accepts a difference below 50 px, so the spacer may be off by about one
    // row.
    expect(below).toBeCloseTo((count - historyRows().length) * rowHeight, -2);

    // The event carries no offset, so `scrollTop` must be set before it is fired. Here it is
    // 50,000 × 41 = 2,050,000 px, which puts rows 50,000 to 50,019 in the visible part.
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
    // Changes count from 0, so the last is 99,999. If 50,030 were the last one drawn, 49,969 rows
    // would remain below, or 2,048,729 px.
    expect(after).toBeCloseTo((count - 1 - drawn.at(-1)!) * rowHeight, -2);
  });

  it('draws a history at the threshold whole, and the difference table beside it', async () => {
    renderUpdater(commits(windowedFrom));
    await vi.waitFor(() => expect(historyRows().length).toBeGreaterThan(0));
    // Equality with the full run of numbers shows that no row is left out, repeated or out of
    // order. A history of exactly `windowedFrom` commits is thus still drawn whole.
    expect(drawnChanges()).toEqual(Array.from({ length: windowedFrom }, (_, index) => index));
    expect(spacerHeights()).toEqual([]);
    expect(document.querySelectorAll('[data-commit-table="difference"] tbody tr')).toHaveLength(2);
  });
});

describe('the wait for a restarting server', () => {
  const row = () => document.querySelector<HTMLElement>('[data-restart-wait]');

  it('shows a row with Cancel once the update is taken, above tables that stay, until cancelled', async () => {
    const asked: string[] = [];
    renderUpdater(commits(3), {
      getExecuteUpdate: async () => 'Update started',
      // Notes each request, so that the test can tell whether waiting for the server has asked for
      // the information again.
      getUpdateInfo: async () => {
        asked.push('update_info');
        return new UpdateInfoModel(false, 'master', commits(1)[0], commits(1)[0], commits(3));
      },
    });
    await vi.waitFor(() => expect(historyRows()).toHaveLength(3));
    expect(row()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'execute_update' }));
    // The click only starts an asynchronous call, so the row appears after its answer has arrived
    // and has to be polled for.
    await vi.waitFor(() => expect(row()?.dataset.restartWait).toBe('waiting'));
    expect(row()!.textContent).toContain('服务器可能会重启，正在等待');
    expect(content().firstElementChild).toBe(row());
    expect(historyRows()).toHaveLength(3);
    expect(asked).toEqual(['update_info']);

    // No polling here: cancelling must remove the row within the click itself.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(row()).toBeNull();
    expect(historyRows()).toHaveLength(3);
  });

  // Phase, message and button label. The first two phases are still running and can be cancelled;
  // the last two have ended, and their row can only be closed.
  it.each<[RestartPhase, string, string]>([
    ['waiting', '服务器可能会重启，正在等待', '取消'],
    ['restarting', '服务器正在重启，等待恢复', '取消'],
    ['back', '服务器已恢复，更新信息已重新加载', '关闭'],
    ['gone', '服务器 5 分钟内没有恢复', '关闭'],
  ])(
    'says what it is at (%s), and stays while the information is asked anew',
    async (phase, text, button) => {
      // A promise that never settles keeps the request pending, so the spinner stays and the row
      // is shown to depend on the phase alone.
      const updater = renderUpdater(commits(3), { getUpdateInfo: () => new Promise(() => undefined) });
      await vi.waitFor(() => expect(document.querySelector('.MuiCircularProgress-root')).not.toBeNull());
      act(() => runInAction(() => (updater().restart.phase = phase)));
      expect(row()!.textContent).toBe(`${text}${button}`);
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(row()).toBeNull();
    },
  );
});
