/*
 * Checks the page indicator from the numbers up: dot geometry and colours from the effect's
 * painter, then the offset read from a page controller, then the SVG that draws them. One effect
 * with 10 wide dots, gaps of 5 and expansion 3 serves all the drawing cases, so the same widths
 * recur throughout.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageController } from '../zecarousel/page_controller';
import { ExpandingDotsEffect } from './indicator_effects';
import { lerpColor } from './indicator_painters';
import { indicatorOffset, SmoothIndicator } from './smooth_page_indicator';

const ACTIVE = 0xff646464;
const IDLE = 0xffc8c8c8;
/**
 * Midpoint of the two greys: 0x64 is 100 and 0xc8 is 200, so each channel becomes 150, or 0x96.
 */
const HALF = 0xff969696;
const effect = new ExpandingDotsEffect({ dotWidth: 10, dotHeight: 6, gap: 5, cornerRadius: 16, idleColor: IDLE, activeColor: ACTIVE, expansion: 3 });

describe('ExpandingDotsEffect', () => {
  it.each([
    // offset, widths, colours
    [0, [30, 10, 10], [ACTIVE, IDLE, IDLE]],
    [0.5, [20, 20, 10], [HALF, HALF, IDLE]],
    [1, [10, 30, 10], [IDLE, ACTIVE, IDLE]],
    [1.25, [10, 25, 15], [IDLE, lerpColor(ACTIVE, IDLE, 0.25), lerpColor(ACTIVE, IDLE, 0.75)]],
    [2, [10, 10, 30], [IDLE, IDLE, ACTIVE]],
  ])('three dots at offset %s', (offset, widths, colours) => {
    const dots = effect.buildPainter(3, offset).paint();
    expect(dots.map((d) => d.width)).toEqual(widths);
    expect(dots.map((d) => d.color)).toEqual(colours);
    // Dots sit side by side with the gap between, and fill the computed size exactly.
    expect(dots[0].x).toBe(0);
    for (let i = 1; i < dots.length; i++) expect(dots[i].x).toBe(dots[i - 1].x + dots[i - 1].width + 5);
    const last = dots[dots.length - 1];
    // Holds at every listed offset because what one dot loses the next gains: the widths add up to
    // 50, plus two gaps of 5, giving 60.
    expect(last.x + last.width).toBe(effect.calculateSize(3).width);
  });

  it('sizes the canvas for the count', () => {
    expect(effect.calculateSize(3)).toEqual({ width: (10 + 5) * 2 + 30, height: 6 });
    expect(effect.calculateSize(1)).toEqual({ width: 30, height: 6 });
    // Without its guard the formula would give -15 + 30 = 15 for no dots.
    expect(effect.calculateSize(0).width).toBe(0);
  });

  it('repaints only when the offset moved', () => {
    expect(effect.buildPainter(3, 1).shouldRepaint(effect.buildPainter(3, 1))).toBe(false);
    expect(effect.buildPainter(3, 1.5).shouldRepaint(effect.buildPainter(3, 1))).toBe(true);
  });
});

describe('indicator offset', () => {
  it('follows one attached pager, else stands at the start page', () => {
    const pc = new PageController(0);
    pc.jumpTo(2);
    // Nothing is attached yet, so the jump to 2 is ignored and the start page 0 counts.
    expect(indicatorOffset(pc, 3)).toBe(0);
    pc.attach(3);
    expect(indicatorOffset(pc, 3)).toBe(2);
    pc.attach(3);
    // A second attachment leaves no single pager to follow, so the offset returns to the start
    // page.
    expect(indicatorOffset(pc, 3)).toBe(0);
    // A count of zero has to be caught before the modulo, which would give NaN.
    expect(indicatorOffset(pc, 0)).toBe(0);
  });
});

describe('SmoothIndicator', () => {
  it('draws rounded dots, turned around right to left', () => {
    const { container, rerender } = render(<SmoothIndicator offset={0} count={3} effect={effect} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('60');
    expect([...svg.querySelectorAll('rect')].map((r) => r.getAttribute('width'))).toEqual(['30', '10', '10']);
    expect(svg.querySelector('rect')!.getAttribute('fill')).toBe('#646464');
    expect(svg.style.transform).toBe('');
    rerender(<SmoothIndicator offset={0} count={3} effect={effect} rtl />);
    // The dots keep their left-to-right geometry; only the finished drawing is turned, which puts
    // the first dot on the right.
    expect(container.querySelector('svg')!.style.transform).toBe('rotate(180deg)');
  });
});
