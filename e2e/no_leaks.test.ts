// Nothing piles up with use: after 50 tab switches and 30 openings each of
// the connection page and a settings screen, with a meter connected, the live
// tab runs as many timers and sends as many requests as after the first round.
// (The heap is measured by bench/leak_bench.ts.)
import { describe, expect, it } from 'vitest';
import { FLOW_METER, appsInBrowser, connect, openLiveTab } from './app';
import { countLiveTimers, measureLoad, remainingRounds, useRound } from './usage_rounds';

const openApp = appsInBrowser();

/** `value` lies within 10 % of `reference`. */
function within10Percent(value: number, reference: number): void {
  expect(Math.abs(value - reference), `${value} against ${reference}`).toBeLessThanOrEqual(reference * 0.1);
}

describe('repeated use with a meter connected', () => {
  it('leaves as many live timers and as many requests per 10 s as after the first round', async () => {
    const app = await openApp({ clock: true, beforeLoad: countLiveTimers });
    await connect(app, FLOW_METER);
    await openLiveTab(app);
    await useRound(app, true);
    const first = await measureLoad(app);
    // The counter wraps the page clock's timers: the live tab's polls are among them.
    expect(first.timers).toBeGreaterThanOrEqual(7);
    expect(first.requestsPer10s).toBeGreaterThan(10);

    await remainingRounds(app);
    const last = await measureLoad(app);
    within10Percent(last.timers, first.timers);
    within10Percent(last.requestsPer10s, first.requestsPer10s);
    expect(last.mostTimers).toBeLessThanOrEqual(first.mostTimers + 1);
    expect(app.errors).toEqual([]);
  }, 300_000);
});
