import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { SSSView } from '../../../../../product/navigator/app_pages';
import { startApp, stopApp, type Harness } from '../../../../auth/testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../../service/network/testing/app_service_stand_in';

let standIn: StandInHandle;
let harness: Harness;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  harness = await startApp(standIn, 'seed-token-rider');
});
afterEach(() => stopApp());

describe('the FAQ', () => {
  it('opens an answer and closes it again, turning the arrow; a missing answer opens empty', async () => {
    harness.push(SSSView());
    await screen.findByRole('button', { name: 'Sürüşe nasıl başlarım?' }, { timeout: 5000 });
    // The entry without an answer sits on the second page: read on.
    const list = screen.getByTestId('zol-pagination').firstElementChild as HTMLElement;
    // The list is not really moved; the bare event is enough to make it ask for the next page.
    // `act` lets the resulting state updates settle before the test goes on.
    await act(async () => list.dispatchEvent(new Event('scroll')));
    const question = await screen.findByRole('button', { name: 'Gece sürüşü yapılabilir mi?' }, { timeout: 5000 });
    const card = question.closest('.sss-card') as HTMLElement;
    const answer = card.querySelector('[role=region]') as HTMLElement;
    const arrow = card.querySelector('[data-testid=sss-arrow]') as HTMLElement;
    expect(question.getAttribute('aria-expanded')).toBe('false');
    expect(answer.hidden).toBe(true);
    fireEvent.click(question);
    expect(question.getAttribute('aria-expanded')).toBe('true');
    expect(answer.hidden).toBe(false);
    // The answer region opens although the entry has no article, because the component falls back
    // to an empty string.
    expect(answer.textContent).toBe('');
    expect(arrow.classList.contains('sss-card__arrow--open')).toBe(true);
    fireEvent.click(question);
    expect(answer.hidden).toBe(true);
    expect(arrow.classList.contains('sss-card__arrow--open')).toBe(false);

    // An entry with an article, to show that the empty text above comes from the data and not from
    // the card.
    const first = screen.getByRole('button', { name: 'Sürüşe nasıl başlarım?' });
    fireEvent.click(first);
    expect(first.closest('.sss-card')!.querySelector('[role=region]')!.textContent).toContain('QR kodunu okut');
  });

  it('an empty FAQ shows nothing', async () => {
    // Replaces the answer to a single FAQ request with an empty page; the null cursor says that no
    // page follows.
    standIn.faults.add({ path: '/api/faq/faqs', times: 1, status: 200, body: { data: [], next_cursor: null } });
    harness.push(SSSView());
    await screen.findByTestId('sss-view', undefined, { timeout: 5000 });
    // The absence checks below would also pass while the list is still loading, so wait for the
    // progress bar to go first.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), { timeout: 5000 });
    expect(screen.queryByTestId('on-empty')).toBeNull();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});
