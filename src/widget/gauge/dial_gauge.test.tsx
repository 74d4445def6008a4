/*
 * Checks the dial gauge both as rendered HTML and through its painters. The hand tests render
 * through one helper, advance a faked clock inside act so that frames and React updates are
 * finished, and then read the position from the hand's data attributes. Angles are compared as
 * screen angles, clockwise from 3 o'clock, while the hand reports its rotation from straight up.
 * The connection flag is shared global state that one test turns off, so the setup turns it on
 * again before each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../common/app_log';
import { Global } from '../../common/global';
import { AnimationController } from './animation_controller';
import { DialGauge, type DialGaugeProps } from './dial_gauge';
import { handRotation } from './hand_painter';
import { arcPath, ARC_START, ARC_SWEEP, LinePainter } from './line_painter';
import { GaugeTextPainter } from './gauge_text_painter';
import { MemoryLogStore } from '../../../test/support/platform_doubles';

const base: DialGaugeProps = {
  percent: 0,
  value: 12.3,
  valueText: '12.3',
  resolution: 1,
  channelName: 'Flow',
  unitText: 'm³/h',
  cutoffRatio: 0.3,
  arcColor: 0xb2ff9500,
  gradientColors: [0xffffd300, 0xffffa800],
  valueTextStyle: { fontSize: 24, color: 0xf2202020 },
  scaleTextStyle: { fontSize: 10, color: 0xbf514c2f },
};

function gauge(props: Partial<DialGaugeProps> = {}) {
  const view = render(<DialGauge {...base} {...props} />);
  return {
    ...view,
    // Merges into base, not into the props of the previous render: whatever next leaves out
    // returns to its base value.
    rerenderWith: (next: Partial<DialGaugeProps>) => view.rerender(<DialGauge {...base} {...next} />),
    centre: () => view.container.querySelector('.gauge-value-text')?.textContent,
    name: () => view.container.querySelector('.gauge-channel-name')?.textContent,
    unit: () => view.container.querySelector('.gauge-unit')?.textContent,
    arrow: () => view.container.querySelector('.gauge-arrow'),
    handAngle: () => Number(view.container.querySelector('.gauge-hand')?.getAttribute('data-rotation')),
    handValue: () => Number(view.container.querySelector('.gauge-hand')?.getAttribute('data-value')),
    path: (cls: string) => view.container.querySelector('.' + cls),
  };
}

/** Screen angle of the hand (clockwise from 3 o'clock) for a rotation from straight up. */
const screenAngle = (rotationDeg: number) => (((rotationDeg - 90) % 360) + 360) % 360;

beforeEach(() => {
  vi.useFakeTimers();
  Global.isConnected = true;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('hand', () => {
  it.each([
    [0, 150],
    [50, 270],
    [100, 30],
  ])('percent %s points at %s°', (percent, angle) => {
    // handRotation gives radians from straight up; for 50 that is 0, which screenAngle turns into
    // -90 and then 270.
    expect(screenAngle((handRotation(percent, 100) * 180) / Math.PI)).toBeCloseTo(angle, 6);
  });

  it('eases to the value in one second; 150 is held at 100 (30°), 0 stays at 150°', async () => {
    const g = gauge({ percent: 0 });
    // 100 ms more than the hand's second, because the controller counts from its first frame and
    // not from the call to forward.
    await act(async () => vi.advanceTimersByTimeAsync(1100));
    expect(screenAngle(g.handAngle())).toBeCloseTo(150, 3);
    g.rerenderWith({ percent: 150 });
    await act(async () => vi.advanceTimersByTimeAsync(400));
    const midway = screenAngle(g.handAngle());
    expect(midway).not.toBeCloseTo(150, 0);
    await act(async () => vi.advanceTimersByTimeAsync(700));
    expect(screenAngle(g.handAngle())).toBeCloseTo(30, 3);
  });

  it('a second value within the second turns the hand from where the first left it', async () => {
    const g = gauge({ percent: 0 });
    await act(async () => vi.advanceTimersByTimeAsync(1100));
    g.rerenderWith({ percent: 100 });
    await act(async () => vi.advanceTimersByTimeAsync(300));
    const reached = g.handValue();
    expect(reached).toBeGreaterThan(20);
    expect(reached).toBeLessThan(100);
    // The new target restarts the controller at 0, so over the next 40 ms the blend factor stays
    // near 0 and the hand has only begun to fall towards 10.
    g.rerenderWith({ percent: 10 });
    await act(async () => vi.advanceTimersByTimeAsync(40));
    // Heading down from where it was, not jumping back to 0 or on to 100.
    expect(g.handValue()).toBeLessThanOrEqual(reached);
    expect(g.handValue()).toBeGreaterThan(10);
    await act(async () => vi.advanceTimersByTimeAsync(1100));
    expect(g.handValue()).toBeCloseTo(10, 6);
  });

  it('ignores a missing percentage', async () => {
    const g = gauge({ percent: 40 });
    await act(async () => vi.advanceTimersByTimeAsync(1100));
    const at = g.handAngle();
    // The null does reach the stream, but the dial drops it before it touches the target or the
    // controller, so the angle must match exactly.
    g.rerenderWith({ percent: null });
    await act(async () => vi.advanceTimersByTimeAsync(1100));
    expect(g.handAngle()).toBe(at);
  });
});

describe('centre and arrow', () => {
  it('shows name, value and unit', () => {
    const g = gauge();
    expect([g.name(), g.centre(), g.unit()]).toEqual(['Flow', '12.3', 'm³/h']);
  });

  // Both markers are below 0, yet no left arrow may appear. The connection is on here, so the
  // marker alone hides it.
  it.each([-9999.0, -8888.0])('value %s shows "-.---" and no arrow', (value) => {
    const g = gauge({ value, valueText: null });
    expect(g.centre()).toBe('-.---');
    expect(g.arrow()).toBeNull();
  });

  it('without a resolution shows name and unit but no value text', () => {
    const g = gauge({ resolution: null });
    expect([g.name(), g.centre(), g.unit()]).toEqual(['Flow', '', 'm³/h']);
  });

  it.each([
    [-2.5, 'gauge-arrow-left'],
    [0, 'gauge-arrow-right'],
    [3.2, 'gauge-arrow-right'],
  ])('value %s shows the %s', (value, cls) => {
    expect(gauge({ value }).arrow()?.classList.contains(cls)).toBe(true);
  });

  it('hides the arrow without a meter, whatever the value', () => {
    // Read while rendering, so it has to be set before gauge is called.
    Global.isConnected = false;
    expect(gauge({ value: 3.2 }).arrow()).toBeNull();
  });
});

describe('arc', () => {
  it.each([
    [0, false, true],
    [1, true, false],
    [0.5, true, true],
    // The gauge's cut-off ratio is kept within 0 to 1.
    [-999.9, false, true],
    [7.5, true, false],
    [Number.NaN, false, true],
  ])('cut-off %s: white range %s, gradient range %s', (cutoffRatio, low, high) => {
    // A range of zero length must be absent from the markup, not drawn empty. NaN counts as 0 and
    // so leaves only the gradient.
    const g = gauge({ cutoffRatio });
    expect(g.path('gauge-arc-low') !== null).toBe(low);
    expect(g.path('gauge-arc-high') !== null).toBe(high);
    expect(g.path('gauge-arc-glow')).not.toBeNull();
  });

  it('splits the 234° arc at the cut-off: white from 153°, the gradient back from 27°', () => {
    // With 0.25, white covers 234 * 0.25 = 58.5° and ends at 211.5°. The gradient runs backwards
    // from the arc's end, 153 + 234 = 387°, over -175.5° to the same 211.5°.
    const { low, high } = new LinePainter([0, 0], 0, 1, 0, 15, 0.25).strokes();
    expect((low.start * 180) / Math.PI).toBeCloseTo(153, 6);
    expect((low.sweep * 180) / Math.PI).toBeCloseTo(58.5, 6);
    expect(((high.start * 180) / Math.PI) % 360).toBeCloseTo(27, 6);
    expect((high.sweep * 180) / Math.PI).toBeCloseTo(-175.5, 6);
    // Both meet at the cut-off point.
    expect(low.start + low.sweep).toBeCloseTo(high.start + high.sweep, 9);
  });

  it('draws the glow as one large clockwise arc open at the bottom', () => {
    // In an SVG arc command the last two flags are large-arc and sweep; both are 1 because 234°
    // exceeds 180° and runs clockwise.
    expect(arcPath(100, 85.5, 85.5, ARC_START, ARC_SWEEP)).toMatch(/A85\.5 85\.5 0 1 1 /);
  });
});

describe('scale', () => {
  it('has 101 ticks over 240° and the labels 0% to 100%', () => {
    const painter = new GaugeTextPainter(100, base.scaleTextStyle, 15);
    const ticks = painter.ticks();
    // One tick per percent with both ends counted, hence 101; the same counting gives 11 major
    // ticks at one in ten.
    expect(ticks).toHaveLength(101);
    expect(ticks.filter((t) => t.major)).toHaveLength(11);
    expect(screenAngle(ticks[0].rotation)).toBeCloseTo(149.68, 1);
    expect(screenAngle(ticks[100].rotation)).toBeCloseTo(29.68, 1);
    const g = gauge();
    expect([...g.container.querySelectorAll('.gauge-scale-label')].map((n) => n.textContent)).toEqual(['0%', '20%', '40%', '60%', '80%', '100%']);
  });
});

describe('animation controller', () => {
  it('cannot run after dispose; the gauge logs a failed restart and keeps going', async () => {
    const c = new AnimationController(1000);
    c.dispose();
    expect(() => c.forward(0)).toThrow();
    const store = new MemoryLogStore();
    AppLog.configure(store, { echo: false });
    // The gauge creates its own controller in an effect, so the failure is planted on the
    // prototype. Only the next forward throws; later ones run the real method.
    const spy = vi.spyOn(AnimationController.prototype, 'forward').mockImplementationOnce(() => {
      throw new Error('ticker gone');
    });
    // render runs the effects before it returns, so the failing forward has already happened when
    // the spy is removed.
    gauge({ percent: 20 });
    spy.mockRestore();
    await AppLog.flush();
    expect(store.texts('ERROR')).toEqual(['Percentage animation controller error: ticker gone']);
  });
});
