import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tr } from '../../core/init/lang/localization';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { SponsorBlock } from './splash_view';

const userWithLogo = (url: unknown) =>
  GetMeModel.fromJson({ get_zone: { id: 1, name: 'Merkez', get_organization: { id: 2, name: 'Belediye', get_logo: { id: 3, url } } } });

describe('sponsor block', () => {
  it('shows the zone organisation logo between the two texts', () => {
    render(<SponsorBlock user={userWithLogo('https://cdn.example/logo.png')} />);
    const block = screen.getByTestId('splash-sponsor');
    expect(block.textContent).toContain(tr('splash.sponsor_text_1'));
    expect(block.textContent).toContain(tr('splash.sponsor_text_2'));
    expect(screen.getByRole('img', { name: 'Belediye' }).getAttribute('src')).toBe('https://cdn.example/logo.png');
  });

  it.each([
    ['no cached user', new GetMeModel()],
    ['a zone without an organisation', GetMeModel.fromJson({ get_zone: { id: 1 } })],
    ['a logo without an address', userWithLogo(null)],
    ['a logo address that is not a web address', userWithLogo('javascript:alert(1)')],
  ])('shows nothing for %s', (_name, user) => {
    const { container } = render(<SponsorBlock user={user} />);
    expect(container.innerHTML).toBe('');
  });
});
