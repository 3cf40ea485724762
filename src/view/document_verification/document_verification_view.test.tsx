/*
 * Renders DocumentList alone, without the page and the cached user around it, and checks who gets
 * the passport row and which picture marks it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { initLocalization } from '../../core/init/lang/localization';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { DocumentList } from './document_verification_view';

beforeAll(() => initLocalization());

describe('the document list', () => {
  it('shows only the description to a citizen', () => {
    // The passport is verified here on purpose: citizen is tested first, so the row stays away
    // whatever the passport says.
    render(<DocumentList user={GetMeModel.fromJson({ citizen: 'tc', passport_is_verified: true })} />);
    expect(screen.getByText(/yalnızca T.C. vatandaşı olmayan/)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [false, 'unsuccesful'],
    [true, 'succesful'],
    [undefined, 'unsuccesful'],
  ])('marks the passport row of a rider who is no citizen (verified %j) as %s; a tap changes nothing', (verified, mark) => {
    const { container } = render(<DocumentList user={GetMeModel.fromJson({ passport_is_verified: verified })} />);
    const row = screen.getByRole('button', { name: /Pasaport Doğrulama/ });
    // The tap comes before the picture is read, so the check also covers that onTap leaves the
    // mark alone.
    fireEvent.click(row);
    expect(container.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe(mark);
  });
});
