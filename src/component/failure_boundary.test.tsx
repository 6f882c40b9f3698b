// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installTexts } from '../comom/tr';
import { createServices } from '../framework/services';
import { logger } from '../framework/logger';
import { FailureBoundary } from './failure_boundary';

/**
 * `Part` reads this afresh at every draw, so a test can end the fault between two draws without
 * changing the tree it rendered.
 */
let broken: boolean;
let logged: MockInstance<typeof logger.error>;

function Part() {
  if (broken) throw new Error('the part broke');
  return <p>part</p>;
}

function Window({ resetKey }: { resetKey?: string }) {
  return (
    <>
      <FailureBoundary name="content" resetKey={resetKey}>
        <Part />
      </FailureBoundary>
      <p>rail</p>
    </>
  );
}

/**
 * Queries the document again at each call, so it tells what is drawn now; null means the boundary
 * shows no notice.
 */
const notice = () => document.querySelector('[role="alert"][data-failure="content"]');

beforeEach(() => {
  broken = true;
  // React reports each caught failure on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Replaced so that nothing is really logged; `restoreAllMocks` puts the method back and each
  // test counts its calls from zero.
  logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a part that fails to draw', () => {
  it.each([
    { language: 'zh', country: 'CN', text: '这部分内容无法显示', button: '重试' },
    { language: 'en', country: 'US', text: 'This part could not be shown', button: 'Try again' },
  ])('says so in $language with a button to try again, and nothing of the error', (locale) => {
    const { appearance, translations } = createServices();
    installTexts(appearance, translations);
    appearance.updateLocale({ language: locale.language, country: locale.country });
    render(<Window />);
    // An exact match: title and button label run together, as in `This part could not be shownTry
    // again`, so any word of the error inside the notice would fail it.
    expect(notice()?.textContent).toBe(locale.text + locale.button);
    expect(screen.getByRole('button', { name: locale.button })).toBeTruthy();
  });

  it('writes the error once to the diagnostic log and leaves what is beside it drawn', () => {
    render(<Window />);
    expect(notice()).not.toBeNull();
    expect(screen.getByText('rail')).toBeTruthy();
    expect(logged).toHaveBeenCalledOnce();
    // The line break after the message shows that more than the message is logged: the stack
    // follows it.
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^content could not be drawn: Error: the part broke\n/),
    );
  });
});

describe('a part drawn again', () => {
  it('stays failed when tried again while the fault remains, and is drawn once it is gone', () => {
    render(<Window />);
    fireEvent.click(screen.getByRole('button'));
    expect(notice()).not.toBeNull();
    // One call for the first draw and one for the retry, which drew `Part` again and failed again.
    expect(logged).toHaveBeenCalledTimes(2);
    broken = false;
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByText('part')).toBeTruthy();
    expect(notice()).toBeNull();
  });

  it('is drawn again when its reset key changes, and not when the key stays', () => {
    const view = render(<Window resetKey="hlv1" />);
    broken = false;
    // The fault is already gone here, yet the notice stays: an equal key does not make the
    // boundary try its children again.
    view.rerender(<Window resetKey="hlv1" />);
    expect(notice()).not.toBeNull();
    view.rerender(<Window resetKey="hlv2" />);
    expect(screen.getByText('part')).toBeTruthy();
    // Still the one failure of the first draw, as neither rerender made `Part` throw.
    expect(logged).toHaveBeenCalledOnce();
  });
});
