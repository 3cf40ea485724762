/*
 * Tests the form field through the rendered DOM, with a real controller and, for validation, a
 * real form and its key. Typing goes through user-event, so each keystroke passes the field's
 * digit conversion, formatters and change handler before the controller's text is checked. The
 * cases cover the box height, formatting, digits, when errors appear, and the read-only field that
 * opens something on tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KorvoTextFormField } from './korvo_text_form_field';
import { FormKey, KorvoForm } from './korvo_form';
import { TextEditingController } from '../textbox/text_editing_controller';
import { ExpiryDateFormatter } from '../textbox/formatters/expiry_date_formatter';

const email = (v: string) => (v && !v.includes('@') ? 'bad e-mail' : null);

describe('KorvoTextFormField', () => {
  // null and 1 render an input and 4 a textarea, yet the box takes its height from the height prop
  // alone, which falls back to 36.
  it.each([null, 1, 4])('is 36 high without a height, whatever maxLines (%s)', (maxLines) => {
    const { container } = render(<KorvoTextFormField controller={new TextEditingController()} keyboardType="text" maxLines={maxLines} hintText="x" />);
    expect((container.querySelector('.korvo-text-form-field-box') as HTMLElement).style.height).toBe('36px');
  });

  it('runs the given formatters and hands onChanged the formatted text', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    render(
      <KorvoTextFormField controller={controller} keyboardType="number" hintText="AA/YY" inputFormatters={[new ExpiryDateFormatter()]} onChanged={onChanged} />,
    );
    const box = screen.getByRole('textbox', { name: 'AA/YY' });
    expect(box.getAttribute('inputmode')).toBe('numeric');
    expect(box.getAttribute('enterkeyhint')).toBe('done');
    expect(box.getAttribute('autocapitalize')).toBe('none');
    await user.type(box, '1299');
    expect(controller.text).toBe('12/99');
    expect(onChanged).toHaveBeenLastCalledWith('12/99');
  });

  // Number and phone fields turn Persian and Arabic digits into Latin ones while typing.
  it.each([
    ['number', '۱۲۳٤', '1234'],
    ['phone', '۰۵۳۲', '0532'],
    // Text is the rider's own: its digits stay as typed.
    ['text', 'خیابان ۱۲', 'خیابان ۱۲'],
  ] as const)('a %s keyboard types %j as %j', async (keyboardType, typed, kept) => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<KorvoTextFormField controller={controller} keyboardType={keyboardType} hintText="f" />);
    await user.type(screen.getByRole('textbox', { name: 'f' }), typed);
    expect(controller.text).toBe(kept);
  });

  it('shows the validator text only when the form is judged, unless it judges on interaction', async () => {
    const user = userEvent.setup();
    const formKey = new FormKey();
    const controller = new TextEditingController();
    const { rerender } = render(
      <KorvoForm formKey={formKey}>
        <KorvoTextFormField controller={controller} keyboardType="emailAddress" hintText="mail" validator={email} />
      </KorvoForm>,
    );
    await user.type(screen.getByRole('textbox', { name: 'mail' }), 'abc');
    expect(screen.queryByRole('alert')).toBeNull();
    let ok = true;
    // validate() is called from outside a React event and sets the field's error state, so act is
    // needed for the message to be in the DOM afterwards.
    act(() => {
      ok = formKey.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByRole('alert').textContent).toContain('bad e-mail');

    // The same tree is rendered again, so the field stays mounted with its text 'abc' and its
    // error; only the mode changes.
    rerender(
      <KorvoForm formKey={formKey} autovalidateMode="onUserInteraction">
        <KorvoTextFormField controller={controller} keyboardType="emailAddress" hintText="mail" validator={email} />
      </KorvoForm>,
    );
    // Each keystroke is now judged: the text becomes 'abc@' on the first one, which passes and
    // removes the message.
    await user.type(screen.getByRole('textbox', { name: 'mail' }), '@x.com');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.clear(screen.getByRole('textbox', { name: 'mail' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('read-only with a tap action: no edit, tap and Enter both open', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const controller = new TextEditingController('Erkek');
    render(<KorvoTextFormField controller={controller} keyboardType="text" readOnly onTap={onTap} ariaLabel="gender" />);
    const box = screen.getByRole('textbox', { name: 'gender' });
    await user.click(box);
    // The click has focused the box, so the keys go there: x is dropped by the read-only input,
    // and Enter makes the second onTap call after the click's first.
    await user.keyboard('x{Enter}');
    expect(controller.text).toBe('Erkek');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
