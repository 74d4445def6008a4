/*
 * Pins the card and title sizes to literal numbers, so a change to the paddings, caps or title
 * threshold must be matched here.
 */
import { describe, expect, it } from 'vitest';
import { cardTitleSize, settingsCardSize } from './settings_card_size';

const screen = (width: number, height: number, insets: Partial<Record<'left' | 'right' | 'top' | 'bottom', number>> = {}) => ({
  width,
  height,
  insetLeft: insets.left ?? 0,
  insetRight: insets.right ?? 0,
  insetTop: insets.top ?? 0,
  insetBottom: insets.bottom ?? 0,
});

describe('settingsCardSize', () => {
  // First row: (360 - 48 - 15) / 2 = 148.5 and (640 - 201) / 4 = 109.75, both under their caps.
  it.each([
    ['360 × 640', screen(360, 640), 148.5, 109.75],
    ['500 wide: capped at 200', screen(500, 700), 200, 124.75],
    ['a tall screen: capped at 144', screen(400, 1000), 168.5, 144],
    ['side insets come off the width', screen(400, 800, { left: 20, right: 10 }), 153.5, 144],
    ['top and bottom insets come off the height', screen(360, 700, { top: 24, bottom: 34 }), 148.5, 110.25],
  ])('%s', (_name, metrics, width, height) => {
    // Exact equality works because halves and quarters of these whole numbers have exact binary
    // forms.
    expect(settingsCardSize(metrics)).toEqual({ width, height });
  });
});

describe('cardTitleSize', () => {
  // 120 itself still gets 14; 119.9 shows the smaller size starting just below.
  it.each([
    [144, 14],
    [120, 14],
    [119.9, 12],
    [80, 12],
  ])('a card %s high has titles of size %s', (height, size) => {
    expect(cardTitleSize(height)).toBe(size);
  });
});
