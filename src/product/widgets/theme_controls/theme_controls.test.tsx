/*
 * Clicks the themed switch and check box and reads back what they draw. The controls keep no state
 * of their own, so small wrappers feed each reported value back in as a prop. Colours are compared
 * as the inline custom properties the components set, not as resolved colours.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ColorEnum } from '../../../core/theme/color_enum';
import { ThemeCheckbox, ThemeSwitch } from './theme_controls';

function Switch({ activeColor }: { activeColor?: ColorEnum }) {
  const [on, setOn] = useState(false);
  return <ThemeSwitch value={on} onChanged={setOn} label="Vatandaşlık" activeColor={activeColor} />;
}

const thumb = (el: HTMLElement) => el.style.getPropertyValue('--theme-thumb');

describe('theme controls', () => {
  // Without `activeColor` the thumb is orange in both states. With green given, the off state is
  // still orange, because the colour counts only while `value` is true.
  it.each([
    ['the theme switch keeps its orange thumb on and off', undefined, ['var(--c-Orange)', 'var(--c-Orange)']],
    ['a "green when on" switch turns its thumb green only while on', ColorEnum.SuccessfulGreen, ['var(--c-Orange)', 'var(--c-SuccessfulGreen)']],
  ])('%s', (_name, activeColor, [off, on]) => {
    render(<Switch activeColor={activeColor} />);
    const control = screen.getByRole('switch', { name: 'Vatandaşlık' });
    expect([control.getAttribute('aria-checked'), thumb(control)]).toEqual(['false', off]);
    fireEvent.click(control);
    expect([control.getAttribute('aria-checked'), thumb(control)]).toEqual(['true', on]);
  });

  it('the check box reports the new value and draws its mark on the given fill only when ticked', () => {
    function Box() {
      const [v, setV] = useState(false);
      return <ThemeCheckbox checked={v} onChange={setV} fill={ColorEnum.White} scale={1.2} ariaLabel="Onay" />;
    }
    const { container } = render(<Box />);
    const box = screen.getByRole('checkbox', { name: 'Onay' });
    const frame = container.querySelector<HTMLElement>('.korvo-theme-checkbox')!;
    // Repeats the component's own product, since 18 * 1.2 in floating point does not print as
    // 21.6.
    expect(frame.style.getPropertyValue('--theme-box')).toBe(`${18 * 1.2}px`);
    // The fill is set even while the box is unticked; only the mark waits for the tick.
    expect(frame.style.getPropertyValue('--theme-fill')).toBe('var(--c-White)');
    expect(container.querySelector('.korvo-theme-checkbox-mark')).toBeNull();
    fireEvent.click(box);
    expect((box as HTMLInputElement).checked).toBe(true);
    expect(container.querySelector('.korvo-theme-checkbox-mark')).not.toBeNull();
  });
});
