/*
 * Checks that the bar and its controller stay in step in both directions: a click must change the
 * index, and animateTo must change the selected tab.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KorvoTabBar, TabController } from './korvo_tab_bar';

describe('KorvoTabBar', () => {
  it('the selected tab follows the controller both ways', () => {
    const controller = new TabController(2);
    render(<KorvoTabBar firstTitle="Aktif" secondTitle="Geçmiş" controller={controller} />);
    const [first, second] = screen.getAllByRole('tab');
    expect(first.getAttribute('aria-selected')).toBe('true');
    expect(first.style.color).toBe('rgb(255, 255, 255)');
    expect(second.style.color).toBe('rgb(159, 159, 159)');
    fireEvent.click(second);
    expect(controller.index).toBe(1);
    expect(second.getAttribute('aria-selected')).toBe('true');
    // The change comes from outside a React event, so act applies the re-render before the check.
    act(() => controller.animateTo(0));
    expect(first.getAttribute('aria-selected')).toBe('true');
    // Index 5 is outside the two tabs, so the call is ignored and 0 stays.
    act(() => controller.animateTo(5));
    expect(controller.index).toBe(0);
  });
});
