/*
 * Drives the typed text box through a rendered page: user-event clicks and types, and the
 * assertions read the controllers, the attributes and the focused element. A typed character
 * passes through the change handler and the formatters of the box's type into the controller, and
 * only then to `onChanged` and the focus move. Text set on a controller takes the opposite way,
 * from controller to field, and so reaches neither of those. Each case makes its own controllers,
 * since they hold the text.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KorvoStandartTextBox, TextBoxType } from './korvo_standart_textbox';
import { TextEditingController } from './text_editing_controller';

/**
 * Only the day box gets `onChanged`, so recorded calls come from the day alone. The trailing
 * button gives the year box a control to move on to; the "/" spans cannot take the focus and are
 * passed over.
 */
function dateBoxes(onChanged = vi.fn()) {
  const day = new TextEditingController();
  const month = new TextEditingController();
  const year = new TextEditingController();
  render(
    <div>
      <KorvoStandartTextBox type={TextBoxType.Day} controller={day} nextFocusLength={2} onChanged={onChanged} label="day" />
      <span>/</span>
      <KorvoStandartTextBox type={TextBoxType.Month} controller={month} nextFocusLength={2} label="month" />
      <span>/</span>
      <KorvoStandartTextBox type={TextBoxType.Year} controller={year} nextFocusLength={4} label="year" />
      <button type="button">after</button>
    </div>,
  );
  return { day, month, year };
}

describe('KorvoStandartTextBox', () => {
  it('hops from day to month to year as each fills, keeping only digits', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const c = dateBoxes(onChanged);
    await user.click(screen.getByRole('textbox', { name: 'day' }));
    // The `a` makes "0a", which the digits filter brings back to "0"; the text is unchanged, so
    // nothing is reported. "05" has length 2, so the focus moves before the next key, and "03" and
    // "1990" land in the month and the year.
    await user.keyboard('0a5031990');
    expect([c.day.text, c.month.text, c.year.text]).toEqual(['05', '03', '1990']);
    expect(onChanged.mock.calls.map((a) => a[0])).toEqual(['0', '05']);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'after' }));
  });

  // IdentityTC has no formatters of its own, so its row shows the Latin-digit step that a number
  // keyboard brings by itself.
  it.each([
    [TextBoxType.CardNumber, '۴۱۱۱۲۲۲۲', '4111 2222'],
    [TextBoxType.ExpiryDate, '۱۲۳۰', '12/30'],
    [TextBoxType.Cvv, '٧٨٩', '789'],
    [TextBoxType.IdentityTC, '۱۲۳۴۵۶۷۸۹۰۱', '12345678901'],
  ])('box %i takes Persian and Arabic digits as Latin ones', async (type, typed, kept) => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<KorvoStandartTextBox type={type} controller={controller} label="box" />);
    await user.type(screen.getByRole('textbox', { name: 'box' }), typed);
    expect(controller.text).toBe(kept);
  });

  it('goes back to the previous box when its text is deleted, and not before', async () => {
    const user = userEvent.setup();
    const c = dateBoxes();
    // Text set from outside runs no change handler, so the full day box moves no focus. In the
    // month box "1" has a length of neither 2 nor 0 and the focus stays; the deletion brings it to
    // 0.
    c.day.text = '05';
    await user.click(screen.getByRole('textbox', { name: 'month' }));
    await user.keyboard('1');
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'month' }));
    await user.keyboard('{Backspace}');
    expect(c.month.text).toBe('');
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'day' }));
  });

  it('shows text the screen sets, without calling onChanged or moving the focus', async () => {
    const onChanged = vi.fn();
    const c = dateBoxes(onChanged);
    c.day.text = '12';
    // The text was set outside a user event, so the query waits for the re-render.
    expect(await screen.findByDisplayValue('12')).toBe(screen.getByRole('textbox', { name: 'day' }));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    // type, inputmode, autocomplete, autocapitalize
    [TextBoxType.Name, 'text', 'given-name', 'sentences'],
    [TextBoxType.Surname, 'text', 'family-name', 'sentences'],
    [TextBoxType.Day, 'numeric', 'off', 'sentences'],
    [TextBoxType.Email, 'email', 'off', 'none'],
    [TextBoxType.IdentityPassport, 'email', 'off', 'sentences'],
    [TextBoxType.CardNumber, 'numeric', 'cc-number', 'sentences'],
    [TextBoxType.SearchQr, 'text', 'off', 'sentences'],
  ])('%s asks for the %s keyboard, autofill %s, capitalisation %s', (type, inputMode, autocomplete, autocapitalize) => {
    render(<KorvoStandartTextBox type={type} controller={new TextEditingController()} label="box" />);
    const box = screen.getByRole('textbox', { name: 'box' });
    expect(box.getAttribute('inputmode')).toBe(inputMode);
    expect(box.getAttribute('autocomplete')).toBe(autocomplete);
    expect(box.getAttribute('autocapitalize')).toBe(autocapitalize);
    expect(box.getAttribute('enterkeyhint')).toBe('next');
  });

  it('read-only: typing changes nothing, a tap or Enter runs onTap', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const controller = new TextEditingController('05');
    render(<KorvoStandartTextBox type={TextBoxType.Day} controller={controller} readOnly onTap={onTap} label="day" />);
    const box = screen.getByRole('textbox', { name: 'day' });
    await user.click(box);
    // The click gave the first call. `7` is not a tap key and a read-only input takes no text;
    // Enter gives the second call.
    await user.keyboard('7{Enter}');
    expect(controller.text).toBe('05');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('the card box groups a typed number and refuses a seventeenth digit', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<KorvoStandartTextBox type={TextBoxType.CardNumber} controller={controller} label="card" />);
    await user.type(screen.getByRole('textbox', { name: 'card' }), '12345678901234567');
    // Sixteen digits and three spaces make 19 characters, the card row's limit. The field is
    // checked beside the controller because a refused edit must also vanish from the screen.
    expect(controller.text).toBe('1234 5678 9012 3456');
    expect((screen.getByRole('textbox', { name: 'card' }) as HTMLInputElement).value).toBe('1234 5678 9012 3456');
  });
});
