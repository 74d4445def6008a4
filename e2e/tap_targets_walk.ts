// The walk of the tap-target table with one simulated meter; each meter's
// walk is a test file of its own, so that the two run side by side.
import { beforeAll, describe, expect, it } from 'vitest';
import { appsInBrowser, connect, stackSettles, type App } from './app';
import { MIN_TARGET_PX, PHONE_VIEWPORT, TAP_TARGET_SCREENS, hitBoxes, layerRoot, shortfalls, tapAtEdge, type Meter } from './tap_targets';

/**
 * Every screen and dialog of the table, with `meter` connected, on a
 * phone's viewport: each control a user taps (buttons, inputs, drop-downs,
 * options, switch rows, tabs, tiles) takes a tap anywhere in a box of
 * 48 × 48 px or more, leaves to a neighbour the taps nearer to it, and has
 * an accessible name; and a tap at the edge of one control's hit box,
 * outside its drawing where it is drawn smaller, does what a tap on it does.
 */
export function walkTapTargets(meter: Meter): void {
  const startApp = appsInBrowser();
  describe(`on a 360 × 780 screen with the meter ${meter.name}`, () => {
    let app: App;
    const openConnected = async () => {
      app = await startApp({ clock: true, viewport: PHONE_VIEWPORT });
      await connect(app, meter.id);
    };
    beforeAll(openConnected);

    it.each(TAP_TARGET_SCREENS)('$screen: every control answers in 48 × 48 px, and a tap at the edge of a hit box reaches its control', async (row) => {
      try {
        await row.open(app, meter);
        const boxes = await hitBoxes(app.page, row.layer);
        expect(boxes.length).toBeGreaterThan(0);
        expect(shortfalls(boxes), `the controls of "${row.screen}" that fall short`).toEqual([]);

        const point = await tapAtEdge(app, row.layer, row.edge(layerRoot(app.page, row.layer)));
        if (point.drawn.width < MIN_TARGET_PX || point.drawn.height < MIN_TARGET_PX) expect(point.outside).toBeGreaterThan(0);
        await row.tapped(app);
        await row.close?.(app, meter);
        await stackSettles(app, 1);
        expect(app.errors).toEqual([]);
      } catch (e) {
        // The next screen starts from a new app, whatever this one left open.
        await app.context.close();
        await openConnected();
        throw e;
      }
    });
  });
}
