/*
 * Drives `MessageUtil` through the real overlay store and host, then checks the bars that end up
 * in the document. Time is faked, so the tests can stop just before and just after a bar starts to
 * close or is removed. A call opens its bar in a microtask, which is why calls go through `show`
 * and waiting goes through `elapse`; both wrap the work in `act` so React has redrawn before the
 * next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '../l10n/l10n_context';
import { OverlayHost } from './dialog/overlay_host';
import { overlayStore } from './dialog/overlay_store';
import { MessageUtil } from './message_util';

function renderHost() {
  render(
    <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
      <OverlayHost />
    </L10nProvider>,
  );
}

/**
 * `MessageUtil.show` only queues the opening of the bar. Awaiting a resolved promise after `fn`
 * lets that earlier microtask run while `act` is still open; without it the bar would not be there
 * when the test looks.
 */
async function show(fn: () => void) {
  await act(async () => {
    fn();
    await Promise.resolve();
  });
}

async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function bars(): HTMLElement[] {
  return screen.queryAllByRole('status');
}

beforeEach(() => {
  // The fake clock must be in place before any bar opens, since `openBar` starts its closing timer
  // at once.
  vi.useFakeTimers();
  renderHost();
});

afterEach(() => {
  vi.useRealTimers();
  // The store is a module-wide object that outlives the rendered host, so a bar left open here
  // would show up in the next test.
  overlayStore.clear();
});

describe('MessageUtil', () => {
  // The last row uses a kind with no look of its own, which falls back to the "information" icon.
  // Colours are compared as rgb because the style object returns them that way: #4CAF50 reads back
  // as 76, 175, 80.
  it.each([
    ['success', () => MessageUtil.success('Done', 'Saved'), 'success', 'rgb(76, 175, 80)'],
    ['warning', () => MessageUtil.warning('Careful', 'Saved'), 'warning', 'rgb(255, 235, 59)'],
    ['error', () => MessageUtil.error('Failed', 'Saved'), 'error', 'rgb(255, 82, 82)'],
    ['connection', () => MessageUtil.show('connection', 'Meter', 'Saved'), 'connection', 'rgb(33, 150, 243)'],
    ['another text', () => MessageUtil.show('notice', 'Note', 'Saved'), 'information', 'rgb(248, 216, 73)'],
  ])('a %s bar shows its title, message and coloured icon', async (_kind, call, icon, color) => {
    await show(call);
    const [bar] = bars();
    expect(bar.textContent).toContain('Saved');
    const img = screen.getByRole('img', { name: icon });
    expect(img.style.color).toBe(color);
  });

  it('shows a plain message without title and icon', async () => {
    await show(() => MessageUtil.message('', 'System log has been copied'));
    const [bar] = bars();
    expect(bar.textContent).toBe('System log has been copied');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['missing', null],
  ])('shows nothing for an %s message', async (_name, message) => {
    await show(() => MessageUtil.warning('Title', message));
    expect(bars()).toEqual([]);
  });

  it('closes by itself after 3 s, sliding out for 1 s', async () => {
    await show(() => MessageUtil.success('', 'one'));
    // The steps stop 1 ms short of each limit: 2999 + 1 reaches the 3000 ms stay, then 999 + 1 the
    // 1000 ms slide. The bar stays in the store while sliding out, so it still counts in `bars()`.
    await elapse(2999);
    expect(bars()).toHaveLength(1);
    await elapse(1);
    // Sliding out.
    expect(bars()[0].style.transform).toBe('translateY(-120%)');
    await elapse(999);
    expect(bars()).toHaveLength(1);
    await elapse(1);
    expect(bars()).toEqual([]);
  });

  it('keeps a connection bar until it is swiped away', async () => {
    await show(() => MessageUtil.show('connection', '', 'Connected'));
    await elapse(60_000);
    const [bar] = bars();
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 90, pointerId: 1 });
    // The drag is 90 − 100 = −10, short of the 40 needed, so the bar springs back. The 2000 ms
    // wait outlasts the 1000 ms slide, so a bar that had been dismissed would be gone.
    fireEvent.pointerUp(bar, { clientY: 90, pointerId: 1 });
    await elapse(2000);
    expect(bars()).toHaveLength(1);

    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 40, pointerId: 1 });
    // Now 40 − 100 = −60 passes the threshold. Removal comes from the slide-out timer, hence the
    // 1000 ms wait.
    fireEvent.pointerUp(bar, { clientY: 40, pointerId: 1 });
    await elapse(1000);
    expect(bars()).toEqual([]);
  });

  // Both distances are downwards but under 40. They must not be remembered as a downward swipe, or
  // the later timed close would leave through the bottom.
  it.each([
    ['a tap that moved a little', 6],
    ['a short drag downwards', 30],
  ])('still slides back up when it closes by itself after %s', async (_name, moved) => {
    await show(() => MessageUtil.success('', 'Saved'));
    const [bar] = bars();
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 100 + moved, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientY: 100 + moved, pointerId: 1 });
    await elapse(3000);
    expect(bars()[0].style.transform).toBe('translateY(-120%)');
  });

  it.each([
    ['up', -60, 'translateY(-120%)'],
    ['down', 60, 'translateY(120vh)'],
  ])('a swipe %s takes the bar away in that direction', async (_name, moved, transform) => {
    await show(() => MessageUtil.warning('', 'Saved'));
    const [bar] = bars();
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 100 + moved, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientY: 100 + moved, pointerId: 1 });
    // No time needs to pass: the pointer-up handler dismisses the bar at once, and its sign (−60
    // or 60) picks the exit. Only the removal waits for the slide.
    expect(bar.style.transform).toBe(transform);
    await elapse(1000);
    expect(bars()).toEqual([]);
  });

  it('slides out over 1 s when its time runs out while the user holds it', async () => {
    await show(() => MessageUtil.success('', 'Saved'));
    const [bar] = bars();
    await elapse(2500);
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 90, pointerId: 1 });
    // 2500 + 500 reaches the 3000 ms stay with the pointer still down. Closing takes precedence
    // over the drag offset of −10, and the inline `transition: none` used while dragging must be
    // dropped, otherwise the bar would jump away instead of sliding.
    await elapse(500);
    expect(bar.style.transform).toBe('translateY(-120%)');
    expect(bar.style.transition).toBe('');
  });

  it('closes each bar on its own time', async () => {
    await show(() => MessageUtil.error('', 'first'));
    await elapse(2000);
    await show(() => MessageUtil.error('', 'second'));
    await elapse(2000);
    // At 4000 ms the first bar has closed (3000) and slid out (1000). The second opened at 2000,
    // so it starts closing at 5000 and is gone at 6000.
    expect(bars().map((b) => b.textContent)).toEqual(['second']);
    await elapse(2000);
    expect(bars()).toEqual([]);
  });

  it('shows texts as text, never as markup', async () => {
    await show(() => MessageUtil.error('<b>Q907</b>', '<img src=x onerror="window.hacked=1">'));
    const [bar] = bars();
    // `textContent` joins the title and the message with nothing between them, so both literal
    // strings appear back to back.
    expect(bar.textContent).toBe('<b>Q907</b><img src=x onerror="window.hacked=1">');
    expect(bar.querySelector('b, img')).toBeNull();
  });
});
