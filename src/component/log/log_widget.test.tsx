// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { runInAction } from 'mobx';
import { recordedLogServices, type RecordedLogServices } from '../../../tests/support/log_services';
import { stubMatchMedia } from '../../../tests/support/media_queries';
import { installTexts } from '../../comom/tr';
import { buildTheme } from '../../config/theme';
import { LogMixin } from '../../controller/log/log_mixin';
import { createServices } from '../../framework/services';
import { shownLineLength } from './log_line';
import { LogWidget } from './log_widget';

/**
 * Renders the log panel in jsdom and checks how it treats lines far longer than it draws. A fresh
 * controller with recording services is built before each test, then `showLog` fills its lines and
 * renders, and the assertions read the rows, marks and notice through their data attributes.
 * Drawing is cut at `shownLineLength`, while copying, saving and filtering must still work on the
 * whole line. The tests share `log`, so it has to be closed after the panel is unmounted.
 */
class Log extends LogMixin(class {}) {
  constructor(readonly logServices: RecordedLogServices) {
    super();
  }
}

let log: Log;
beforeEach(() => {
  stubMatchMedia();
  // jsdom lays nothing out: the list's size watcher has nothing to tell.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * The watcher's callback never runs here, so the rows in view come from the panel's own
       * measuring on mount. With a client height of 0 that gives rows 0 to 0, and the overscan of
       * 10 is what gets up to ten lines drawn.
       */
      observe() {}
      disconnect() {}
    },
  );
  const services = createServices([]);
  // The cut notice is compared in English, so the texts and the locale must be in place before the
  // first render.
  installTexts(services.appearance, services.translations);
  services.appearance.updateLocale({ language: 'en', country: 'US' });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  log = new Log(recordedLogServices());
});
afterEach(() => {
  // Unmounting makes the panel save its scroll offset to the controller, so this comes before the
  // controller is closed.
  cleanup();
  log.onClose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function showLog(lines: string[]): void {
  runInAction(() => log.logLines.push(...lines));
  render(
    <ThemeProvider theme={buildTheme(false)}>
      <LogWidget controller={log} title="Log" />
    </ThemeProvider>,
  );
}

/** Every node of a row, text nodes included. */
function nodesOf(row: Element): number {
  // The walker starts on the row itself and `nextNode` moves to its descendants, so the row is not
  // counted.
  const walker = document.createTreeWalker(row, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  let count = 0;
  while (walker.nextNode()) count++;
  return count;
}

const rows = () => [...document.querySelectorAll('[data-log-line]')];
// A styled piece is an element with its text and trailing text, beside the plain text before it;
// a mark is an element with its text, beside the text it splits; the notice is one more.
const mostNodes = 4 * 200 + 3 * 200 + 2;

describe('a very long line', () => {
  // Every bracket matches a highlighting rule by itself, so this line has 200,000 styled pieces;
  // `spaced` alternates 100,000 styled pieces with as many plain ones.
  const brackets = '[]'.repeat(100_000);
  const spaced = '( '.repeat(100_000);

  it.each([
    ['brackets', brackets, ''],
    ['brackets and spaces', spaced, ''],
    ['brackets and spaces with a filter on them', spaced, '('],
    ['10 000 000 characters', 'INFO ( None ) True '.repeat(526_316), 'None'],
  ])('of %s is drawn with a bounded number of nodes, cut with a notice', (_, line, query) => {
    if (query) log.logTools.filter.setQuery(query);
    showLog([line]);
    const [row] = rows();
    expect(nodesOf(row!)).toBeLessThanOrEqual(mostNodes);
    const notice = row!.querySelector('[data-log-cut]')!;
    expect(notice.textContent).toBe(`… (${line.length - shownLineLength} more characters)`);
    // The level names are drawn with their trailing spaces; a whole line would not fit a message.
    const squeezed = (text: string) => text.replace(/ +/g, ' ');
    // `INFO` is drawn with six trailing spaces before the line's own one, so runs of spaces are
    // reduced to one on both sides.
    const drawn = squeezed(line.slice(0, shownLineLength) + notice.textContent);
    expect(squeezed(row!.textContent!) === drawn, 'the start of the line and the notice').toBe(true);
  });

  it('is copied and saved whole', async () => {
    showLog(['short', brackets]);
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(log.logServices.saved).toHaveLength(1));
    expect(log.logServices.copied).toEqual([`short${brackets}`]);
    expect(log.logServices.saved[0]![1]).toBe(`short\n${brackets}\n`);
  });

  it('is found by the filter beyond what is drawn of it', () => {
    // The match starts at `2 * shownLineLength + 1`, well past the cut.
    const hidden = `${'x'.repeat(2 * shownLineLength)} needle`;
    showLog(['needle at the start', 'none here', hidden]);
    act(() => log.logTools.filter.setQuery('needle'));
    expect(rows().map((row) => row.textContent!.slice(0, 20))).toEqual([
      'needle at the start',
      'x'.repeat(20),
    ]);
    // Two rows stay but one mark is drawn, because the second row's match lies outside its drawn
    // text.
    expect([...document.querySelectorAll('[data-match]')].map((mark) => mark.textContent)).toEqual([
      'needle',
    ]);
  });

  it('draws a short line whole, without a notice', () => {
    // Exactly at the limit nothing is cut; this guards against an off-by-one.
    showLog(['x'.repeat(shownLineLength)]);
    expect(rows()[0]!.textContent).toBe('x'.repeat(shownLineLength));
    expect(document.querySelector('[data-log-cut]')).toBeNull();
  });
});
