// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import type { ComponentType } from 'react';
import { Messages } from '../../comom/i18n';
import { buildTheme } from '../../config/theme';
import { installTexts } from '../../comom/tr';
import { createServices } from '../../framework/services';
import { DateTimePicker, TimeDeltaPicker, TimePicker, type DateTimePickerProps } from './date_time_picker';

// The wheels' labels go through tr, so the texts have to be installed before anything renders.
// Building new services for each test also keeps the English locale that one test sets out of the
// next.
beforeEach(() => {
  const services = createServices();
  installTexts(services.appearance, services.translations);
  services.translations.addTranslations(new Messages().keys);
});
afterEach(cleanup);

/** Draws a field and opens its sheet with a tap on the value. */
function openPicker(Picker: ComponentType<DateTimePickerProps>, valueText: string, dark = false) {
  const onChanged = vi.fn<(text: string) => void>();
  render(
    <ThemeProvider theme={buildTheme(dark)}>
      <CssBaseline />
      <Picker valueText={valueText} onChanged={onChanged} />
    </ThemeProvider>,
  );
  // The field is found by its accessible name, which is its text, so this helper needs a non-empty
  // valueText.
  fireEvent.click(screen.getByRole('button', { name: valueText }));
  return onChanged;
}

/** The entry each wheel stands at, as the sheet shows it. */
function chosen(): string[] {
  // The wheels come in column order. getByRole throws unless exactly one option is selected, so
  // reading the entries also checks that each wheel has a single choice.
  return screen
    .getAllByRole('listbox')
    .map((wheel) => within(wheel).getByRole('option', { selected: true }).textContent ?? '');
}

/**
 * Confirming or cancelling sets open to false but keeps the sheet mounted with its last wheels, so
 * its removal has to be waited for. queryAllByRole is used because getAllByRole throws when
 * nothing is found.
 */
const sheetGone = () => waitFor(() => expect(screen.queryAllByRole('listbox')).toHaveLength(0));

describe('the picker fields', () => {
  it.each([
    {
      Picker: DateTimePicker,
      text: '2024-05-01 08:30:00',
      wheels: ['2024年', '05月', '01日', '08时', '30分', '00秒'],
      confirmed: '2024-05-01 08:30:00',
    },
    { Picker: TimePicker, text: '8:5:0', wheels: ['08时', '05分', '00秒'], confirmed: '08:05:00' },
    {
      Picker: TimeDeltaPicker,
      text: '08 00:00:00',
      wheels: ['08日', '00时', '00分', '00秒'],
      confirmed: '08 00:00:00',
    },
    {
      Picker: DateTimePicker,
      text: '2019-02-28 23:59:59',
      wheels: ['2019年', '02月', '28日', '23时', '59分', '59秒'],
      confirmed: '2019-02-28 23:59:59',
    },
  ])('opens "$text" at its value and gives it back on 确定', async ({ Picker, text, wheels, confirmed }) => {
    // The text "8:5:0" comes back as "08:05:00", because the result is composed from the padded
    // wheel entries and not copied from valueText.
    const onChanged = openPicker(Picker, text);
    expect(chosen()).toEqual(wheels);
    // Taking the leading digits off an entry leaves its unit, so "2024年" gives "年", the name
    // expected on that wheel.
    expect(screen.getAllByRole('listbox').map((wheel) => wheel.getAttribute('aria-label'))).toEqual(
      wheels.map((wheel) => wheel.replace(/^\d+/, '')),
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Comparing the whole call list checks the text and also that it was sent once.
    expect(onChanged.mock.calls).toEqual([[confirmed]]);
    await sheetGone();
  });

  it.each([
    { case: '取消', cancel: () => fireEvent.click(screen.getByRole('button', { name: '取消' })) },
    {
      case: 'Escape',
      // The first wheel has the focus once the sheet opens, so the key goes where a real press
      // would land.
      cancel: () => fireEvent.keyDown(screen.getAllByRole('listbox')[0]!, { key: 'Escape' }),
    },
  ])('sends nothing when closed with $case', async ({ cancel }) => {
    const onChanged = openPicker(TimePicker, '10:20:30');
    // Moving the hours from 10 to 11 first makes the selection differ from the field's value, so a
    // cancel that sent the selection would be noticed.
    fireEvent.keyDown(screen.getAllByRole('listbox')[0]!, { key: 'ArrowDown' });
    cancel();
    await sheetGone();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '10:20:30' })).toBeTruthy();
  });

  it('turns the focused wheel with the keys and confirms with Enter', async () => {
    const onChanged = openPicker(TimePicker, '10:20:30');
    const [hours, minutes, seconds] = screen.getAllByRole('listbox');
    expect(document.activeElement).toBe(hours);
    // Each key is sent straight to a wheel without moving the focus. Two steps down take the
    // minutes from 20 to 22, one step up takes the hours from 10 to 09, and End takes the seconds
    // to 59.
    fireEvent.keyDown(minutes!, { key: 'ArrowDown' });
    fireEvent.keyDown(minutes!, { key: 'ArrowDown' });
    fireEvent.keyDown(hours!, { key: 'ArrowUp' });
    fireEvent.keyDown(seconds!, { key: 'End' });
    expect(chosen()).toEqual(['09时', '22分', '59秒']);
    // The seconds already stand at the last entry, so another step down leaves them at 59 instead
    // of wrapping to 00.
    fireEvent.keyDown(seconds!, { key: 'ArrowDown' });
    fireEvent.keyDown(hours!, { key: 'Home' });
    expect(chosen()).toEqual(['00时', '22分', '59秒']);
    fireEvent.keyDown(seconds!, { key: 'Enter' });
    expect(onChanged.mock.calls).toEqual([['00:22:59']]);
    await sheetGone();
  });

  it('chooses an entry tapped on', () => {
    const onChanged = openPicker(TimeDeltaPicker, '00 00:00:00');
    const [days] = screen.getAllByRole('listbox');
    fireEvent.click(within(days!).getByRole('option', { name: '05日' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChanged.mock.calls).toEqual([['05 00:00:00']]);
  });

  it('lets the day wheel follow the chosen month', () => {
    const onChanged = openPicker(DateTimePicker, '2025-03-31 12:00:00');
    const [, months, days] = screen.getAllByRole('listbox');
    expect(within(days!).getAllByRole('option')).toHaveLength(31);
    // Going from March to February 2025 rebuilds the day column with 28 entries, and the chosen
    // day 31, no longer among them, falls back to 28. The day wheel's element found earlier is
    // queried again, so it has to survive the change of entries.
    fireEvent.keyDown(months!, { key: 'ArrowUp' });
    expect(within(days!).getAllByRole('option')).toHaveLength(28);
    expect(chosen().slice(0, 3)).toEqual(['2025年', '02月', '28日']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChanged.mock.calls).toEqual([['2025-02-28 12:00:00']]);
  });

  it.each([
    { dark: false, style: 'light' },
    { dark: true, style: 'dark' },
  ])('draws the sheet $style in the $style theme, with no title', ({ dark, style }) => {
    openPicker(TimePicker, '01:02:03', dark);
    const sheet = document.querySelector('[data-wheel-picker]');
    expect(sheet?.getAttribute('data-wheel-picker')).toBe(style);
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
    // The field behind the sheet has the button role too. Its absence from this list shows that it
    // is hidden from the accessibility tree while the sheet is open.
    expect(screen.getAllByRole('button', { hidden: false }).map((button) => button.textContent)).toEqual([
      '取消',
      '确定',
    ]);
  });

  it('keeps its buttons in Chinese and translates the labels in English', async () => {
    // The services made in beforeEach are local to that hook, so this test installs its own to
    // reach the appearance whose locale it changes.
    const services = createServices();
    installTexts(services.appearance, services.translations);
    services.translations.addTranslations(new Messages().keys);
    act(() => services.appearance.updateLocale({ language: 'en', country: 'US' }));
    openPicker(TimePicker, '01:02:03');
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    expect(chosen()).toEqual(['01Hours', '02Minutes', '03Seconds']);
  });

  it('shows the value as it stands, larger and in the primary colour under the pointer', () => {
    // The field is rendered without opening its sheet, since an open sheet would hide it from the
    // role query.
    render(
      <ThemeProvider theme={buildTheme(false)}>
        <TimePicker valueText="8:5:0" onChanged={() => undefined} />
      </ThemeProvider>,
    );
    const field = screen.getByRole('button', { name: '8:5:0' });
    expect(getComputedStyle(field).fontSize).toBe('16px');
    fireEvent.mouseEnter(field);
    expect(getComputedStyle(field).fontSize).toBe('17px');
    expect(getComputedStyle(field).color).not.toBe(getComputedStyle(document.body).color);
    fireEvent.mouseLeave(field);
    expect(getComputedStyle(field).fontSize).toBe('16px');
  });

  it('opens an empty value at the first entries', () => {
    const onChanged = vi.fn<(text: string) => void>();
    render(<TimeDeltaPicker valueText="" onChanged={onChanged} />);
    // An empty field has no text to be named by, so it is found by its kind attribute.
    const field = document.querySelector('[data-picker-field="timeDelta"]')!;
    expect(field.textContent).toBe('');
    fireEvent.click(field);
    expect(chosen()).toEqual(['00日', '00时', '00分', '00秒']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChanged.mock.calls).toEqual([['00 00:00:00']]);
  });

  it('opens from the keyboard', () => {
    render(<DateTimePicker valueText="2024-05-01 08:30:00" onChanged={() => undefined} />);
    // A span gets no click from the browser on Enter, even with the button role, so this exercises
    // the field's own key handler.
    fireEvent.keyDown(screen.getByRole('button', { name: '2024-05-01 08:30:00' }), { key: 'Enter' });
    expect(chosen()).toEqual(['2024年', '05月', '01日', '08时', '30分', '00秒']);
  });
});
