// Hit boxes of the controls a user taps, measured by probing the page with
// elementFromPoint (what a finger gets, whatever the CSS says), and the table
// of screens and dialogs they are measured on. Shared by the end-to-end test
// and bench/tap_targets_bench.ts; it calls no test-runner API, so that the
// bench runs it under plain Node.
import type { Locator, Page } from 'playwright-core';
import { BROWSER_WAIT_MS, ENERGY_METER, FLOW_METER, advance, back, f32, messageBarsGone, openSettingsCard, setParam, showTab, stackSettles, topPage, type App } from './app';

/** The least hit box of a control, CSS px, both ways (Android's 48 dp). */
export const MIN_TARGET_PX = 48;

/** A phone's viewport, where the hit boxes are measured. */
export const PHONE_VIEWPORT = { width: 360, height: 780 } as const;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One control of a screen as a finger meets it. */
export interface HitBox {
  /** Its role and accessible name, or its classes when it has no name: `button "Ok"`, `button (.chart-previous)`. */
  readonly control: string;
  /** It has an accessible name (its text, a label, aria-label or aria-labelledby). */
  readonly named: boolean;
  /** Its drawn box, px (rounded): the border box, less what a negative margin lets it grow into. */
  readonly drawn: Size;
  /** The run of points, through its centre across and down, at which a tap lands on it, px. */
  readonly hit: Size;
  /** Where a point inside that box does not reach it, or its centre does not; null when every probed point does. */
  readonly hole: string | null;
  /** A control nearer to one of its points than it is itself (that point should be the other's); null for none. */
  readonly nearer: string | null;
}

/** Where the controls of a screen are looked for. */
export type Layer = 'tabs' | 'page' | 'dialog' | 'popover';

const LAYER_ROOTS: Record<Layer, string> = {
  // The tab shell: the tab's page and the bar.
  tabs: '.home',
  // The pushed page on top of the navigation stack.
  page: 'ion-nav > .ion-page:not(.ion-page-hidden)',
  // The newest entry of the overlay layer (a dialog with its shade).
  dialog: '.overlay-host > *',
  // An open popover list.
  popover: 'ion-popover',
};

interface ProbeOptions {
  readonly root: string;
  /** Only the control that this element is (or belongs to, for a switch); every control of the layer when null. */
  readonly only: Element | null;
}

interface Probed extends HitBox {
  /** The centre of the drawn box and the run through it: how far from the centre a tap still lands, px, each way. */
  readonly centre: { readonly x: number; readonly y: number };
  readonly reach: { readonly left: number; readonly right: number; readonly up: number; readonly down: number };
  /** The drawn box in the viewport. */
  readonly rect: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
}

declare global {
  interface Window {
    __probeHitBoxes?: (options: ProbeOptions) => Probed[];
  }
}

/**
 * Installs the probe in the page (once). It collects the controls of the
 * layer: buttons, inputs, selects, options, tabs, links, anything focusable
 * and anything drawn with a pointer cursor; a switch counts as its whole row,
 * which toggles it. Each control is scrolled to the middle of its scroller,
 * and from the centre of its drawn box taps are tried pixel by pixel to the
 * left, right, up and down until one misses; the box those runs span is then
 * tried on a grid, and each point that reaches the control is compared with
 * the drawn boxes of the other controls: a point nearer another control's
 * drawing than its own is one the control should have left to that other.
 */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate((min) => {
    if (window.__probeHitBoxes) return;
    const SELECTOR = [
      'button',
      'input',
      'select',
      'textarea',
      'a[href]',
      '[role="button"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="option"]',
      '[role="link"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const GRID_STEP = 4;
    const BEYOND = 48;
    const MIN = min;

    const isPointer = (el: Element) => getComputedStyle(el).cursor === 'pointer';
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    /** The element a tap on it goes to: a switch is its row. */
    const owner = (el: Element): Element => (el.getAttribute('role') === 'switch' ? (el.closest('.ios-switch-tile') ?? el) : el);

    function controlsOf(root: Element): Element[] {
      const found: Element[] = [];
      const add = (el: Element) => {
        const o = owner(el);
        if (!found.includes(o) && shown(o)) found.push(o);
      };
      for (const el of root.querySelectorAll(SELECTOR)) add(el);
      // Tappable things without a role: the outermost element drawn with the pointer cursor.
      for (const el of root.querySelectorAll('*')) {
        if (isPointer(el) && !(el.parentElement && isPointer(el.parentElement))) add(el);
      }
      return found.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
    }

    function nameOf(el: Element): string {
      const aria = el.getAttribute('aria-label')?.trim();
      if (aria) return aria;
      const by = el.getAttribute('aria-labelledby');
      if (by) {
        const text = by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
          .filter((t) => t !== '')
          .join(' ');
        if (text) return text;
      }
      const labels = (el as HTMLInputElement).labels;
      if (labels && labels.length > 0) {
        const text = [...labels].map((l) => l.textContent?.trim() ?? '').join(' ');
        if (text) return text;
      }
      const text = el.textContent?.replace(/\s+/g, ' ').trim();
      if (text) return text.length > 40 ? text.slice(0, 40) + '…' : text;
      return el.querySelector('img[alt]')?.getAttribute('alt')?.trim() ?? '';
    }

    function roleOf(el: Element): string {
      if (el.classList.contains('ios-switch-tile')) return 'switch row';
      const role = el.getAttribute('role');
      if (role) return role;
      const tag = el.tagName.toLowerCase();
      if (tag === 'input' || tag === 'textarea') return 'textbox';
      if (tag === 'select') return 'combobox';
      if (tag === 'a') return 'link';
      if (tag === 'button') return 'button';
      return tag;
    }

    function describe(el: Element): string {
      const name = nameOf(el);
      return name ? `${roleOf(el)} "${name}"` : `${roleOf(el)} (${[...el.classList].map((c) => '.' + c).join('') || el.tagName.toLowerCase()})`;
    }

    interface Box {
      readonly left: number;
      readonly top: number;
      readonly right: number;
      readonly bottom: number;
    }
    /** The drawn box: the border box, less what a negative margin lets it grow into (an input's grown hit area). */
    const drawnBox = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const into = (margin: string) => Math.max(0, -parseFloat(margin) || 0);
      return {
        left: r.left + into(style.marginLeft),
        top: r.top + into(style.marginTop),
        right: r.right - into(style.marginRight),
        bottom: r.bottom - into(style.marginBottom),
      };
    };
    const distance = (r: Box, x: number, y: number) =>
      Math.hypot(Math.max(0, r.left - x, x - r.right), Math.max(0, r.top - y, y - r.bottom));

    function probe(el: Element, all: readonly Element[]): Probed {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = drawnBox(el);
      // The page is hit-tested at whole pixels: the runs count the pixels that a tap reaches.
      const cx = Math.round((r.left + r.right) / 2);
      const cy = Math.round((r.top + r.bottom) / 2);
      const owns = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === el || el.contains(hit));
      };
      const run = (dx: number, dy: number, most: number) => {
        let n = 0;
        while (n < most && owns(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      const reach = { left: 0, right: 0, up: 0, down: 0 };
      let hole: string | null = null;
      let nearer: string | null = null;
      if (!owns(cx, cy)) {
        const on = document.elementFromPoint(cx, cy);
        hole = `its centre reaches ${on ? describe(on) : 'nothing'}`;
      } else {
        reach.left = run(-1, 0, (r.right - r.left) / 2 + BEYOND);
        reach.right = run(1, 0, (r.right - r.left) / 2 + BEYOND);
        reach.up = run(0, -1, (r.bottom - r.top) / 2 + BEYOND);
        reach.down = run(0, 1, (r.bottom - r.top) / 2 + BEYOND);
        const others = all
          .filter((o) => o !== el && !o.contains(el) && !el.contains(o))
          .map((o) => ({ o, rect: drawnBox(o) }));
        // Misses count inside the middle 48 × 48 of the runs' box (or all of it, when smaller): a
        // rounded corner beyond it is no fault. Every point that reaches the control is checked for a nearer one.
        const spanX = reach.left + reach.right;
        const spanY = reach.up + reach.down;
        const midX = cx + (reach.right - reach.left) / 2;
        const midY = cy + (reach.down - reach.up) / 2;
        const needX = Math.min(spanX, MIN - 1) / 2;
        const needY = Math.min(spanY, MIN - 1) / 2;
        const steps = (from: number, to: number) => {
          const at: number[] = [];
          for (let v = from; v < to; v += GRID_STEP) at.push(v);
          at.push(to);
          return at;
        };
        for (const y of steps(cy - reach.up, cy + reach.down)) {
          for (const x of steps(cx - reach.left, cx + reach.right)) {
            if (!owns(x, y)) {
              const needed = Math.abs(x - midX) <= needX + 0.5 && Math.abs(y - midY) <= needY + 0.5;
              if (needed && hole === null) {
                const on = document.elementFromPoint(x, y);
                hole = `${Math.round(x - cx)},${Math.round(y - cy)} from its centre reaches ${on ? describe(on) : 'nothing'}`;
              }
              continue;
            }
            if (nearer !== null) continue;
            const own = distance(r, x, y);
            const closer = others.find(({ rect }) => distance(rect, x, y) < own - 1);
            if (closer) nearer = `${describe(closer.o)} is nearer at ${Math.round(x - cx)},${Math.round(y - cy)} from its centre`;
          }
        }
      }
      return {
        control: describe(el),
        named: nameOf(el) !== '',
        drawn: { width: Math.round(r.right - r.left), height: Math.round(r.bottom - r.top) },
        hit: { width: reach.left + reach.right + 1, height: reach.up + reach.down + 1 },
        hole,
        nearer,
        centre: { x: cx, y: cy },
        reach,
        rect: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      };
    }

    window.__probeHitBoxes = ({ root, only }) => {
      const roots = [...document.querySelectorAll(root)].filter(shown);
      const layer = roots[roots.length - 1];
      if (!layer) throw new Error(`Nothing on show matches ${root}`);
      const all = controlsOf(layer);
      const chosen = only === null ? all : [owner(only)];
      return chosen.map((el) => probe(el, all));
    };
  }, MIN_TARGET_PX);
}

/**
 * Waits until nothing of the layer moves any more: an opening popover or a
 * page sliding in runs on the browser's animation clock, which the page
 * clock does not drive, so this polls in real time.
 */
async function steady(page: Page, layer: Layer): Promise<void> {
  const boxes = () =>
    page.evaluate((root) => {
      // An animation that ends (not a spinner's) is still under way.
      const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const roots = [...document.querySelectorAll(root)];
      const last = roots[roots.length - 1];
      if (moving || !last) return '';
      return [...last.querySelectorAll('*')]
        .slice(0, 500)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height}`;
        })
        .join(';');
    }, LAYER_ROOTS[layer]);
  // The same boxes at four looks over 150 ms, with no animation running.
  let before = await boxes();
  let same = 0;
  for (let i = 0; i < 200; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const now = await boxes();
    same = now === before && now !== '' ? same + 1 : 0;
    if (same === 3) return;
    before = now;
  }
  throw new Error(`The ${layer} layer does not come to rest`);
}

/** The hit boxes of every control of the layer on show, in document order. */
export async function hitBoxes(page: Page, layer: Layer): Promise<HitBox[]> {
  await steady(page, layer);
  await installProbe(page);
  const probed = await page.evaluate((options) => window.__probeHitBoxes?.(options) ?? [], { root: LAYER_ROOTS[layer], only: null });
  return probed.map(({ control, named, drawn, hit, hole, nearer }) => ({ control, named, drawn, hit, hole, nearer }));
}

/** What falls short in a screen's hit boxes, one line per control: empty when every control is fine. */
export function shortfalls(boxes: readonly HitBox[]): string[] {
  const found: string[] = [];
  for (const box of boxes) {
    const faults: string[] = [];
    if (box.hit.width < MIN_TARGET_PX || box.hit.height < MIN_TARGET_PX) faults.push(`hit box ${box.hit.width}×${box.hit.height}`);
    if (box.hole !== null) faults.push(box.hole);
    if (box.nearer !== null) faults.push(box.nearer);
    if (!box.named) faults.push('no accessible name');
    if (faults.length > 0) found.push(`${box.control}: ${faults.join('; ')}`);
  }
  return found;
}

/** A point to tap a control at: at the edge of its hit box, on the side where it reaches farthest beyond its drawing. */
export interface EdgePoint {
  readonly x: number;
  readonly y: number;
  /** How far the pixel tapped lies outside the control's drawn box, px (0 or less where the drawing is the hit box). */
  readonly outside: number;
  /** The control's drawn box, px. */
  readonly drawn: Size;
}

/** The edge point of a control of the layer. */
export async function edgePoint(page: Page, layer: Layer, control: Locator): Promise<EdgePoint> {
  await steady(page, layer);
  await installProbe(page);
  const [probed] = await control.evaluate((el, root) => window.__probeHitBoxes?.({ root, only: el }) ?? [], LAYER_ROOTS[layer]);
  if (!probed) throw new Error('The probe is not installed');
  if (probed.hole !== null) throw new Error(`${probed.control}: ${probed.hole}`);
  const { centre, reach, rect } = probed;
  // The last pixel reached each way; pixel x covers x to x + 1.
  const sides = [
    { x: centre.x - reach.left, y: centre.y, outside: rect.left - (centre.x - reach.left) },
    { x: centre.x + reach.right, y: centre.y, outside: centre.x + reach.right + 1 - rect.right },
    { x: centre.x, y: centre.y - reach.up, outside: rect.top - (centre.y - reach.up) },
    { x: centre.x, y: centre.y + reach.down, outside: centre.y + reach.down + 1 - rect.bottom },
  ];
  const far = sides.reduce((a, b) => (b.outside > a.outside ? b : a));
  return { x: far.x, y: far.y, outside: Math.round(far.outside * 10) / 10, drawn: probed.drawn };
}

/** Taps the control at its edge point (a mouse click there); gives the point. */
export async function tapAtEdge(app: App, layer: Layer, control: Locator): Promise<EdgePoint> {
  const point = await edgePoint(app.page, layer, control);
  await app.page.mouse.click(point.x, point.y);
  return point;
}

/** The two simulated meters, by the names the connection page lists. */
export const METERS = [
  { name: 'Q907 A', id: FLOW_METER },
  { name: 'Q352 B', id: ENERGY_METER },
] as const;

export type Meter = (typeof METERS)[number];

/** A step of the walk, with the meter connected. */
type Step = (app: App, meter: Meter) => Promise<void>;

/** A screen or dialog whose controls are measured, and how to get there and back. */
export interface TapTargetScreen {
  readonly screen: string;
  /** Where its controls are. */
  readonly layer: Layer;
  /** From the tab shell, with the meter connected, to the screen at rest (no dialog over it but its own). */
  readonly open: Step;
  /** The control that is tapped at the edge of its hit box, found in the layer. */
  readonly edge: (layer: Locator) => Locator;
  /** Waits for what that tap does; throws when it does not come. */
  readonly tapped: (app: App) => Promise<void>;
  /** From there back to the tab shell, undoing what `open` set up. */
  readonly close?: Step;
}

/** The element of a layer on show (the newest, as the probe takes it). */
export function layerRoot(page: Page, layer: Layer): Locator {
  return page.locator(LAYER_ROOTS[layer]).filter({ visible: true }).last();
}

/** Waits (in real time, briefly) until nothing of `selector` is left. */
const gone = (app: App, selector: string) => app.page.locator(selector).first().waitFor({ state: 'detached', timeout: BROWSER_WAIT_MS });

/** Lets the screen's reads and their loading dialog end, then waits until no dialog or bar is left over the pages. */
async function settled(app: App): Promise<void> {
  await advance(app, 1000);
  await gone(app, '.overlay-host > *');
}

/** Taps a control the ordinary way (at its centre). */
async function tap(app: App, control: Locator, ms = 500): Promise<void> {
  await control.click();
  await advance(app, ms);
}

const backButton = (layer: Locator) => layer.getByRole('button', { name: 'Back', exact: true });
const chosenOption = (layer: Locator) => layer.locator('[role="option"][aria-selected="true"]');
const button = (name: string) => (layer: Locator) => layer.getByRole('button', { name, exact: true });

/** The page on top has left and `count` pages are on the stack. */
const leavesTo = (count: number) => async (app: App) => {
  await advance(app, 500);
  await stackSettles(app, count);
};

/** Opens a settings card and lets its screen settle. */
async function openCard(app: App, title: string): Promise<void> {
  await openSettingsCard(app, title);
  await stackSettles(app, 2);
  await settled(app);
}

/** Settings → Calibration → an entry of the menu. */
async function openCalibrationEntry(app: App, entry: string): Promise<void> {
  await openCard(app, 'Calibration');
  await tap(app, topPage(app.page).getByRole('button', { name: entry, exact: true }));
  await stackSettles(app, 3);
  await settled(app);
}

/** The calibration screen, then one of its offset screens. */
async function openOffsetScreen(app: App, title: string): Promise<void> {
  await openCalibrationEntry(app, 'T-Offset calibration');
  await tap(app, topPage(app.page).getByRole('button', { name: title, exact: true }));
  await stackSettles(app, 4);
  await settled(app);
}

/** System tab → a tile. */
async function openSystemTile(app: App, title: string): Promise<void> {
  await showTab(app, 'System');
  await tap(app, app.page.locator('.system-tile', { hasText: title }));
  await stackSettles(app, 2);
  await settled(app);
}

/** The installation tab, once its first reading is in. */
async function openInstallationTab(app: App): Promise<void> {
  await showTab(app, 'Installation');
  await advance(app, 2000);
  await settled(app);
}

/** Backs out of `count` pages. */
async function backs(app: App, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await back(app);
}

/** The tab of the bar with that label is the one shown. */
const tabShown = (label: string) => async (app: App) => {
  await app.page.locator('.home-tab[aria-current="page"]', { hasText: label }).waitFor({ timeout: BROWSER_WAIT_MS });
  await app.page.locator('.home-page .lazy-screen-loading').waitFor({ state: 'detached', timeout: BROWSER_WAIT_MS });
  await advance(app, 200);
};

/** A message bar came; lets it close by itself. */
async function messageBarComes(app: App): Promise<void> {
  await app.page.locator('.message-bar').first().waitFor({ timeout: BROWSER_WAIT_MS });
  await messageBarsGone(app);
}

/** A dialog (shade and all) has closed. */
const dialogCloses = async (app: App) => {
  await advance(app, 200);
  await gone(app, '.overlay-host > *');
};

/** The popover list has closed, and what its pick started (a write, then a reading) has ended. */
const popoverCloses = async (app: App) => {
  await app.page.locator('ion-popover .choice-picker-list').waitFor({ state: 'detached', timeout: BROWSER_WAIT_MS });
  await advance(app, 6000);
  await settled(app);
};

/** Alarm function on, both alarms on, for the meter's watched quantity. */
async function alarmsOn(app: App, meter: Meter, on: boolean): Promise<void> {
  await setParam(app, meter.id, 'getPulseAlarmSwitch', 'uint8', on ? 1 : 0);
  await setParam(app, meter.id, 'getAlarmThresholdL:0', 'bytes', [on ? 1 : 0, ...f32(10), ...f32(0.1)]);
  await setParam(app, meter.id, 'getAlarmThresholdH:0', 'bytes', [on ? 1 : 0, ...f32(100), ...f32(0.1)]);
}

/**
 * A pushed page `depth` pages deep (the tab shell is one), whose back arrow
 * is tapped at its edge; `close` undoes what `open` set up on the meter.
 */
function leftByBack(screen: string, depth: number, open: Step, close?: Step): TapTargetScreen {
  return {
    screen,
    layer: 'page',
    open,
    edge: backButton,
    tapped: leavesTo(depth - 1),
    close: async (app, meter) => {
      await backs(app, depth - 2);
      await close?.(app, meter);
    },
  };
}

/** The list of a picker of the installation tab, whose chosen entry is tapped at its edge. */
function installationList(screen: string, picker: string): TapTargetScreen {
  return {
    screen,
    layer: 'popover',
    open: async (app) => {
      await openInstallationTab(app);
      await tap(app, app.page.locator(picker), 200);
      await app.page.locator('ion-popover .choice-picker-list').waitFor({ timeout: BROWSER_WAIT_MS });
    },
    edge: chosenOption,
    tapped: popoverCloses,
  };
}

/**
 * Every screen and dialog of the app with the controls a user taps: the
 * five tabs, every settings and calibration screen, the system tab's pages,
 * and the dialogs (error, waiting with its close button, the questions, the
 * drop-down list, the text input dialog, the installation tab's lists and
 * its prompt). Each ends back on the tab shell.
 */
export const TAP_TARGET_SCREENS: readonly TapTargetScreen[] = [
  {
    screen: 'Online tab',
    layer: 'tabs',
    open: async (app) => {
      await showTab(app, 'Consumption');
      await showTab(app, 'Online');
      await advance(app, 4000);
    },
    edge: (layer) => layer.locator('.home-tab', { hasText: 'System' }),
    tapped: tabShown('System'),
  },
  {
    screen: 'Consumption tab',
    layer: 'tabs',
    open: async (app) => {
      await showTab(app, 'Consumption');
      await settled(app);
    },
    edge: (layer) => layer.getByRole('tab', { name: 'weekly' }),
    tapped: async (app) => {
      await advance(app, 1000);
      await app.page.locator('.chart-segment-selected', { hasText: 'weekly' }).waitFor({ timeout: BROWSER_WAIT_MS });
    },
  },
  {
    screen: 'Settings tab',
    layer: 'tabs',
    open: (app) => showTab(app, 'Settings'),
    edge: (layer) => layer.locator('.settings-card', { hasText: 'Unit Settings' }),
    tapped: leavesTo(2),
    close: (app) => back(app),
  },
  {
    screen: 'Installation tab',
    layer: 'tabs',
    open: openInstallationTab,
    edge: (layer) => layer.locator('.installation-mode-picker'),
    tapped: (app) => app.page.locator('ion-popover .choice-picker-list').waitFor({ timeout: BROWSER_WAIT_MS }),
    close: async (app) => {
      await app.page.keyboard.press('Escape');
      await app.page.locator('ion-popover .choice-picker-list').waitFor({ state: 'detached', timeout: BROWSER_WAIT_MS });
    },
  },
  {
    screen: 'System tab',
    layer: 'tabs',
    open: (app) => showTab(app, 'System'),
    edge: (layer) => layer.locator('.system-tile', { hasText: 'Language' }),
    tapped: leavesTo(2),
    close: (app) => back(app),
  },
  {
    screen: 'Flow Settings',
    layer: 'page',
    open: (app) => openCard(app, 'Flow Settings'),
    edge: (layer) => layer.locator('input').first(),
    tapped: async (app) => {
      if (!(await app.page.evaluate(() => document.activeElement?.tagName === 'INPUT'))) throw new Error('The text field did not take the tap');
    },
    close: (app) => back(app),
  },
  {
    screen: 'Unit Settings',
    layer: 'page',
    open: (app) => openCard(app, 'Unit Settings'),
    edge: (layer) => layer.locator('.settings-picker-button').first(),
    tapped: (app) => app.page.getByRole('listbox').waitFor({ timeout: BROWSER_WAIT_MS }),
    close: async (app) => {
      // A tap beside the list closes it.
      await app.page.mouse.click(4, 4);
      await dialogCloses(app);
      await back(app);
    },
  },
  leftByBack('Factory Settings menu', 2, (app) => openCard(app, 'Factory Settings')),
  leftByBack('Factory Settings form', 3, async (app) => {
    await openCard(app, 'Factory Settings');
    await tap(app, topPage(app.page).getByRole('button', { name: 'Factory Settings', exact: true }), 1000);
    await stackSettles(app, 3);
    await settled(app);
  }),
  {
    screen: 'Totalizer Settings',
    layer: 'page',
    open: (app) => openCard(app, 'Totalizer Settings'),
    edge: (layer) => layer.getByRole('button', { name: 'Clear', exact: true }).first(),
    tapped: (app) => app.page.getByRole('dialog', { name: 'ATTENTION' }).waitFor({ timeout: BROWSER_WAIT_MS }),
    close: async (app) => {
      await tap(app, app.page.getByRole('dialog', { name: 'ATTENTION' }).getByRole('button', { name: 'Cancel', exact: true }), 200);
      await back(app);
    },
  },
  leftByBack(
    'Alarm Settings, both alarms on',
    2,
    async (app, meter) => {
      await alarmsOn(app, meter, true);
      await openCard(app, 'Alarm Settings');
    },
    (app, meter) => alarmsOn(app, meter, false),
  ),
  leftByBack('Output Settings, analog board', 2, (app) => openCard(app, 'Output Settings')),
  leftByBack(
    'Output Settings, Modbus TCP board',
    2,
    async (app, meter) => {
      await setParam(app, meter.id, 'getOptionType', 'uint8', 1);
      await openCard(app, 'Output Settings');
    },
    (app, meter) => setParam(app, meter.id, 'getOptionType', 'uint8', 0),
  ),
  leftByBack('Calibration menu', 2, (app) => openCard(app, 'Calibration')),
  leftByBack('Zero Flow Calibration', 3, (app) => openCalibrationEntry(app, 'Zero Flow Calibration')),
  leftByBack('T-Offset calibration', 3, (app) => openCalibrationEntry(app, 'T-Offset calibration')),
  {
    screen: 'Set Inlet Temperature Offset',
    layer: 'page',
    open: (app) => openOffsetScreen(app, 'Set Inlet Temperature Offset'),
    edge: button('Cancel'),
    tapped: leavesTo(3),
    close: (app) => backs(app, 2),
  },
  {
    screen: 'Set Outlet Temperature Offset',
    layer: 'page',
    open: (app) => openOffsetScreen(app, 'Set Outlet Temperature Offset'),
    // Set with nothing typed: the warning bar.
    edge: button('Set'),
    tapped: messageBarComes,
    close: (app) => backs(app, 3),
  },
  leftByBack('User Slope', 3, (app) => openCalibrationEntry(app, 'User Slope')),
  leftByBack('Logger Settings', 2, (app) => openCard(app, 'Logger Settings')),
  leftByBack('Wireless Sensor Connection, the meter found and connected again', 2, async (app, meter) => {
    await openSystemTile(app, 'Wireless Sensor Connection');
    // The search releases the meter; a tap on it connects it again.
    await tap(app, app.page.getByRole('button', { name: 'Search', exact: true }), 2500);
    await gone(app, '.loading-dialog');
    await tap(app, app.page.getByRole('region', { name: 'Available Devices' }).getByText(meter.name), 3000);
    await settled(app);
    await app.page.getByRole('region', { name: 'Current Devices' }).getByText(meter.name).waitFor({ timeout: BROWSER_WAIT_MS });
  }),
  leftByBack('Language', 2, (app) => openSystemTile(app, 'Language')),
  leftByBack('Sensor Info', 2, (app) => openSystemTile(app, 'Sensor Info')),
  leftByBack('Logger Status', 2, (app) => openSystemTile(app, 'Logger Status')),
  {
    screen: 'System Log',
    layer: 'page',
    open: (app) => openSystemTile(app, 'System Log'),
    edge: button('Copy'),
    tapped: messageBarComes,
    close: (app) => back(app),
  },
  {
    screen: 'Error dialog',
    layer: 'dialog',
    open: async (app) => {
      await app.page.evaluate(() => window.__shell?.popupError(['get_flow_unit_error']));
      await advance(app, 100);
    },
    edge: button('Ok'),
    tapped: dialogCloses,
  },
  {
    screen: 'Loading dialog',
    layer: 'dialog',
    open: async (app) => {
      await app.page.evaluate(() => window.__shell?.showLoading('Loading...'));
      await advance(app, 100);
    },
    edge: button('Close'),
    tapped: dialogCloses,
  },
  {
    screen: 'Confirm dialog: clear a totalizer',
    layer: 'dialog',
    open: async (app) => {
      await openCard(app, 'Totalizer Settings');
      await tap(app, topPage(app.page).getByRole('button', { name: 'Clear', exact: true }).first(), 200);
    },
    edge: button('Ok'),
    tapped: async (app) => {
      await advance(app, 1000);
      await messageBarComes(app);
    },
    close: (app) => back(app),
  },
  {
    screen: 'Confirm dialog: restore factory settings',
    layer: 'dialog',
    open: async (app) => {
      await openCard(app, 'Factory Settings');
      await tap(app, topPage(app.page).getByRole('button', { name: 'Restore Factory Settings', exact: true }), 200);
    },
    edge: button('Cancel'),
    tapped: dialogCloses,
    close: (app) => back(app),
  },
  {
    screen: 'Confirm dialog: zero calibration',
    layer: 'dialog',
    open: async (app) => {
      await openCalibrationEntry(app, 'Zero Flow Calibration');
      await tap(app, topPage(app.page).getByRole('button', { name: 'Zero Calibration', exact: true }), 200);
    },
    edge: button('Cancel'),
    tapped: dialogCloses,
    close: (app) => backs(app, 2),
  },
  {
    screen: 'Drop-down list: flow unit',
    layer: 'dialog',
    open: async (app) => {
      await openCard(app, 'Unit Settings');
      await tap(app, topPage(app.page).locator('.settings-picker-button').first(), 200);
    },
    edge: chosenOption,
    tapped: dialogCloses,
    close: (app) => back(app),
  },
  {
    screen: 'Text input dialog: pipe sound speed',
    layer: 'dialog',
    open: async (app) => {
      await openCard(app, 'Flow Settings');
      await tap(app, topPage(app.page).getByRole('button', { name: 'Pipe Material', exact: true }), 200);
      await tap(app, app.page.getByRole('listbox', { name: 'Pipe Material' }).getByRole('option', { name: 'Others', exact: true }), 1000);
      await app.page.getByRole('dialog', { name: 'Pipe sound speed' }).waitFor({ timeout: BROWSER_WAIT_MS });
    },
    edge: button('Set'),
    tapped: dialogCloses,
    close: (app) => back(app),
  },
  {
    screen: 'Installation guide prompt',
    layer: 'dialog',
    open: async (app) => {
      await openInstallationTab(app);
      await tap(app, app.page.locator('.installation-guide-button'), 200);
    },
    edge: button('Ok'),
    tapped: dialogCloses,
  },
  installationList('Installation type list', '.installation-type-picker'),
  installationList('Installation mode list', '.installation-mode-picker'),
];
