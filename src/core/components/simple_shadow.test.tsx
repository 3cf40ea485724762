/*
 * Checks that opacity changes the shadow's colour in the filter and leaves the child alone.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SimpleShadow } from './simple_shadow';

describe('SimpleShadow', () => {
  it.each([
    [1, 'drop-shadow(0px 0px 1px black)'],
    [0.4, 'drop-shadow(0px 0px 1px color-mix(in srgb, black 40%, transparent))'],
    [0, ''],
  ])('opacity %s draws the shadow copy at that strength: %s', (opacity, filter) => {
    const { container } = render(
      <SimpleShadow opacity={opacity}>
        <span>pin</span>
      </SimpleShadow>,
    );
    const box = container.firstElementChild as HTMLElement;
    // At opacity 0 the component sets no filter at all, which the style object reads back as an
    // empty string.
    expect(box.style.filter).toBe(filter);
    // The child itself stays fully drawn.
    expect(box.style.opacity).toBe('');
  });
});
