/*
 * Tests the menu row at two levels: the tint rule as a plain function, then the rendered row with
 * its colours, label and input handling. The last case checks that a design path resolves to a
 * loader, without running it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ColorEnum } from '../../../core/theme/color_enum';
import { KorvoMenuButton, menuIconTint } from './korvo_menu_button';
import { assetLoader } from '../korvo_svg_image/asset_url';

describe('KorvoMenuButton', () => {
  // The order of the checks decides the last row: asking for the row colour returns before the
  // black-or-white choice, so with no background the tint is null and not black.
  it.each([
    ['no tint', { tintIcon: false, backgroundColor: ColorEnum.Orange }, null],
    ['white row', { tintIcon: true }, '#000000'],
    ['coloured row', { tintIcon: true, backgroundColor: ColorEnum.Orange }, '#ffffff'],
    ['in the row colour', { tintIcon: true, iconInBackgroundColor: true, backgroundColor: ColorEnum.Orange }, '#ff671d'],
    ['in an absent row colour', { tintIcon: true, iconInBackgroundColor: true }, null],
  ])('icon tint, %s', (_n, props, tint) => {
    expect(menuIconTint(props)).toBe(tint);
  });

  it('an orange highlighted row: borderless, label on the badge, icon tinted orange in the grey circle; a tap runs onTap', () => {
    const onTap = vi.fn();
    // The data URL matches no asset prefix, so it is used directly as the icon's address. The
    // tinted span therefore exists right after the first render and can be queried without
    // waiting.
    render(
      <KorvoMenuButton
        title="Premium"
        iconPath="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E"
        onTap={onTap}
        backgroundColor={ColorEnum.Orange}
        highlightTitle
        tintIcon
        iconInBackgroundColor
      />,
    );
    const row = screen.getByRole('button', { name: 'Premium' });
    expect(row.style.borderStyle).toBe('none');
    expect(row.style.background).toBe('rgb(255, 103, 29)');
    expect(screen.getByText('Premium').classList.contains('korvo-menu-badge')).toBe(true);
    expect(row.querySelector('[data-tint]')?.getAttribute('data-tint')).toBe('#ff671d');
    fireEvent.click(row);
    // The row is a div, which has no built-in key activation, so Enter counts only through the
    // row's key handler: one click plus one key press makes two calls.
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a default row is white with a light-grey border and a black label; a trailing control does not tap the row', () => {
    const onTap = vi.fn();
    const inner = vi.fn();
    render(
      <KorvoMenuButton
        title="Dil"
        iconPath="/x.svg"
        onTap={onTap}
        trailing={<input type="checkbox" aria-label="aç" onKeyDown={inner} />}
      />,
    );
    // A pattern is used because the row's name is computed from its contents, which include the
    // trailing input's label.
    const row = screen.getByRole('button', { name: /Dil/ });
    expect(row.style.border).toBe('1px solid rgb(242, 242, 242)');
    expect(screen.getByText('Dil').style.color).toBe('rgb(0, 0, 0)');
    // The key press bubbles up to the row, whose handler ignores events that started on a child.
    // Without that check, Enter in the trailing control would also run `onTap`.
    fireEvent.keyDown(screen.getByLabelText('aç'), { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('finds our icons by the design path', () => {
    expect(assetLoader('lib/core/assets/svg/home/modal_korvo.svg')).toBeTypeOf('function');
    expect(assetLoader('lib/core/assets/svg/home/none.svg')).toBeUndefined();
  });
});
