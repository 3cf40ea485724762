/*
 * Covers the picture box from path to drawn image: looking up an asset, the loading indicator,
 * tinting, clipping and the error icon. An asset's URL arrives through a promise, so those cases
 * wait for it, while an accepted address is drawn on the first render. Load and error events are
 * fired by hand to move the box out of its loading phase.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { assetKey } from './asset_url';
import { KorvoSvgImage, KorvoSvgType } from './korvo_svg_image';

const ASSET = 'lib/core/assets/svg/home/modal_korvo.svg';

describe('KorvoSvgImage', () => {
  it('our vector: indicator while it loads, then an image of the box size with rounded corners', async () => {
    const { container } = render(<KorvoSvgImage path={ASSET} type={KorvoSvgType.asset} width={40} height={30} cornerRadius={6} alt="Korvo" />);
    const box = container.querySelector<HTMLElement>('.korvo-svg-image')!;
    // The asset's URL is still pending here, so the indicator stands alone without an image.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const img = await screen.findByRole('img', { name: 'Korvo' });
    expect(box.style.width).toBe('40px');
    expect(box.style.height).toBe('30px');
    expect(box.style.borderRadius).toBe('6px');
    // Finding the image is not enough: the indicator stays until the image's own load event
    // reports the loaded phase.
    fireEvent.load(img);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a network vector is drawn as an image from its address, never inlined, and not clipped', () => {
    const url = 'https://cdn.example.com/x.svg';
    const { container } = render(<KorvoSvgImage path={url} type={KorvoSvgType.network} width={20} height={20} cornerRadius={8} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(url);
    expect(container.querySelectorAll('svg')).toHaveLength(1); // only the indicator
    // The radius of 8 is ignored for the network type: the clip becomes 0, so no overflow style is
    // set.
    expect(container.querySelector<HTMLElement>('.korvo-svg-image')!.style.overflow).toBe('');
  });

  it('a tint masks a box of the colour by the image, still loaded as an image', () => {
    const url = 'https://cdn.example.com/x.svg';
    const { container } = render(<KorvoSvgImage path={url} type={KorvoSvgType.network} width={20} height={20} color="#ff671d" />);
    // Tinting renders two elements: a hidden image that reports load or error, and this span,
    // which carries the colour under the mask.
    const tinted = [...container.querySelectorAll<HTMLElement>('span')].find((s) => s.style.backgroundColor);
    expect(tinted?.style.backgroundColor).toBe('rgb(255, 103, 29)');
    expect(container.querySelector('img')?.getAttribute('src')).toBe(url);
  });

  it.each([
    ['a raster address that fails', 'https://cdn.example.com/a.png', KorvoSvgType.png, true],
    ['a network vector that is no http(s) address', 'javascript:alert(1)', KorvoSvgType.network, false],
    ['an asset that does not exist', 'lib/core/assets/svg/none.svg', KorvoSvgType.asset, false],
  ])('%s shows the red error icon', async (_name, path, type, fireError) => {
    const { container } = render(<KorvoSvgImage path={path} type={type} width={20} height={20} />);
    // Only the raster address gets as far as an image that can fail; the other two rows are
    // rejected before any image is rendered.
    if (fireError) fireEvent.error(container.querySelector('img')!);
    await waitFor(() => expect(screen.getByTestId('korvo-image-error')).toBeTruthy());
    expect(container.querySelector('img')).toBeNull();
  });

  // Each accepted prefix is rewritten to the root-relative form the asset table is keyed by:
  // "lib/" is cut and "/src/" put in front. Any other path gives null, so no loader is looked up.
  it.each([
    ['lib/core/assets/svg/a.svg', '/src/core/assets/svg/a.svg'],
    ['src/core/assets/png/b.png', '/src/core/assets/png/b.png'],
    ['assets/png/c.png', '/src/core/assets/png/c.png'],
    ['https://x/y.png', null],
    ['../../etc/passwd', null],
  ])('asset path %s is looked up as %s', (path, key) => {
    expect(assetKey(path)).toBe(key);
  });
});
