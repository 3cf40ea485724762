/*
 * Checks in one render that the button takes its name from `label`, runs its action once per
 * click, and turns its numeric props into pixel styles.
 */
import { render, screen, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KorvoLottieButton } from './korvo_lottie_button';

describe('KorvoLottieButton', () => {
  it('is a named button that runs its action and draws the given icon in place of the asset', () => {
    const onPressed = vi.fn();
    render(<KorvoLottieButton label="Konumum" svgPath="/a.svg" icon={<svg data-testid="own" />} radius={25} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Konumum' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('own')).toBeTruthy();
    expect(button.querySelector('img')).toBeNull();
    // No `padding` is passed, so this is the default of 10; `radius` comes from the prop.
    expect(button.style.padding).toBe('10px');
    expect(button.style.borderRadius).toBe('25px');
  });
});
