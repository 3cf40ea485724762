/*
 * Mounts the list component in a test DOM and drives it with touch, scroll and click events,
 * checking the rows, the indicators and the cursors asked for. A test scripts its pages in the
 * order they will be read, and mounting starts the first read. It then waits for visible text
 * before the next gesture, because the controller starts no second load while one is running. The
 * recorded cursors show whether a gesture led to a read at all.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/codec/record_codec';
import { CrashReport } from '../../core/crash/crash_report';
import { LOAD_FAILED_TEXT } from './pagination_indicators';
import { ZolInfinitePaginationBuilder } from './zol_infinite_pagination_builder';
import type { PageFetch, PageFetchResult } from './zol_pagination_controller';

class Note {
  constructor(readonly id?: number) {}
  fromJson(json: JsonMap) {
    return new Note(json.id as number);
  }
  toJson(): JsonMap {
    return { id: this.id ?? null };
  }
}

/** Answers one page per call from the list given; records the cursors asked for. */
function scripted(...answers: PageFetchResult[]) {
  const cursors: (string | null)[] = [];
  const fetch: PageFetch = async ({ cursor }) => {
    cursors.push(cursor);
    // The cursor was pushed just above, so length - 1 is this call's index. It is capped at the
    // last answer: with two answers, a third call gives index min(2, 1) = 1.
    return answers[Math.min(cursors.length - 1, answers.length - 1)];
  };
  return { fetch, cursors };
}
const page = (ids: number[], next: string | null = null): PageFetchResult => ({ response: { data: ids.map((id) => ({ id })), next_cursor: next } });

function renderList(fetch: PageFetch) {
  render(
    <div style={{ height: 400 }}>
      <ZolInfinitePaginationBuilder
        fetch={fetch}
        model={new Note()}
        ariaLabel="Bildirimler"
        emptyView={<p>Bildirim yok</p>}
        itemBuilder={(i, n) => <span>{`satır ${i}: ${n.id}`}</span>}
      />
    </div>,
  );
  // The first child is the scrolling element, which carries the touch and scroll handlers; the
  // scrollbar thumb is its sibling.
  return screen.getByTestId('zol-pagination').firstElementChild as HTMLElement;
}

function pullDown(el: HTMLElement, distance: number) {
  // The view multiplies the distance by its friction of 0.6 and compares the result with the
  // trigger of 80 on release. A distance of 60 gives 36 and does nothing; 200 gives 120 and
  // refreshes.
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

beforeEach(() => CrashReport.setServices([]));
afterEach(() => CrashReport.setServices(null));

describe('ZolInfinitePaginationBuilder', () => {
  it('shows a spinner until the first page, then one row per item; the end of the list reads the next page', async () => {
    const { fetch, cursors } = scripted(page([1, 2], 'c2'), page([3]));
    const scroller = renderList(fetch);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('satır 0: 1');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // Without layout the element's sizes read 0, so its distance to the end is 0 and a bare scroll
    // event counts as reaching the end.
    fireEvent.scroll(scroller);
    await screen.findByText('satır 2: 3');
    expect(cursors).toEqual([null, 'c2']);
    // Last page: the footer shows its tick and no further read happens.
    await screen.findByTestId('zol-done');
    fireEvent.scroll(scroller);
    expect(cursors).toEqual([null, 'c2']);
  });

  it('an empty first page shows the empty view, which can be pulled to refresh', async () => {
    const { fetch, cursors } = scripted(page([]), page([7]));
    const scroller = renderList(fetch);
    await screen.findByText('Bildirim yok');
    // A short pull does nothing; one past the trigger refreshes.
    pullDown(scroller, 60);
    expect(cursors).toEqual([null]);
    pullDown(scroller, 200);
    await screen.findByText('satır 0: 7');
    // The second null shows that a refresh starts again from the first page.
    expect(cursors).toEqual([null, null]);
    expect(screen.queryByText('Bildirim yok')).toBeNull();
  });

  it('a refresh shows the new head first and the completed tick, then the header closes', async () => {
    const { fetch } = scripted(page([1, 2], 'c2'), page([9, 1], 'c2'));
    const scroller = renderList(fetch);
    await screen.findByText('satır 1: 2');
    pullDown(scroller, 200);
    await screen.findByText('satır 0: 9');
    // A refresh merges into an empty list, so row 2 is gone and row 1 follows the new head.
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['satır 0: 9', 'satır 1: 1']);
    const header = scroller.querySelector<HTMLElement>('.zol-pagination-header')!;
    expect(header.dataset.status).toBe('completed');
    // The tick stays for 600 ms of real time, so the wait gets a limit well above that.
    await waitFor(() => expect(header.dataset.status).toBe('idle'), { timeout: 2000 });
    expect(header.style.height).toBe('0px');
  });

  it('a failed page shows the footer text and keeps the rows; scrolling on at once asks nothing, a tap on the text asks again', async () => {
    const { fetch, cursors } = scripted(page([1], 'c2'), { error: { statusCode: 500 }, response: undefined }, page([2]));
    const scroller = renderList(fetch);
    await screen.findByText('satır 0: 1');
    fireEvent.scroll(scroller);
    expect((await screen.findByRole('status')).textContent).toBe(LOAD_FAILED_TEXT);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // Both scrolls fall within the 2000 ms pause after the failure; the async act lets pending
    // work settle before the cursors are compared.
    await act(async () => {
      fireEvent.scroll(scroller);
      fireEvent.scroll(scroller);
    });
    expect(cursors).toEqual([null, 'c2']);
    fireEvent.click(screen.getByRole('button', { name: LOAD_FAILED_TEXT }));
    await screen.findByText('satır 1: 2');
    // The failure left the cursor in place, so the tap asks for 'c2' a second time.
    expect(cursors).toEqual([null, 'c2', 'c2']);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
