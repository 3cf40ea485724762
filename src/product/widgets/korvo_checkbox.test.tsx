/*
 * Drives the check box through its accessible role, so the assertions read the native input's
 * checked state and the callback. The cases cover tapping, how local taps and the parent's `value`
 * override each other, and the size of the mark.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { KorvoCheckbox } from './korvo_checkbox';

describe('KorvoCheckbox', () => {
  const box = () => screen.getByRole('checkbox', { name: 'Damaged' }) as HTMLInputElement;

  it('a tap flips it and reports the new value', () => {
    const onChanged = vi.fn();
    render(<KorvoCheckbox value={false} onChanged={onChanged} size={24} ariaLabel="Damaged" />);
    fireEvent.click(box());
    fireEvent.click(box());
    // `value` stays false throughout, so the second report can only be false because the box keeps
    // its own state.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(box().checked).toBe(false);
  });

  it('a parent passing the same value again keeps the taps; a new value wins', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<KorvoCheckbox value={false} onChanged={onChanged} size={24} ariaLabel="Damaged" />);
    fireEvent.click(box());
    rerender(<KorvoCheckbox value={false} onChanged={onChanged} size={24} ariaLabel="Damaged" />);
    expect(box().checked).toBe(true);
    rerender(<KorvoCheckbox value={true} onChanged={onChanged} size={24} ariaLabel="Damaged" />);
    // This tap leaves the box unchecked while the last value it saw is still true, so the false
    // passed next counts as a new value and must not flip it back.
    fireEvent.click(box());
    expect(box().checked).toBe(false);
    rerender(<KorvoCheckbox value={false} onChanged={onChanged} size={24} ariaLabel="Damaged" />);
    expect(box().checked).toBe(false);
  });

  it('draws the check mark at two thirds of the side', () => {
    const { container } = render(<KorvoCheckbox value onChanged={() => {}} size={24} ariaLabel="Damaged" />);
    expect(container.querySelector('svg')!.getAttribute('width')).toBe(String(24 * 0.67));
  });
});
