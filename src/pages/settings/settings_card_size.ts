import type { ScreenMetrics } from '../../widget/screen_metrics';

/** A card is never wider than this. */
export const MAX_CARD_WIDTH = 200;
/** A card is never higher than this. */
export const MAX_CARD_HEIGHT = 144;
/** Below this card height the titles are drawn smaller. */
export const SMALL_CARD_HEIGHT = 120;

export interface CardSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of a settings card: two cards a row between the grid's padding
 * of 24 left and right and their gap of 15; four rows in the height left by
 * the app bar, the tab bar and the grid's own padding (100 + 56 + 45).
 * Both are capped, and both leave the safe-area insets out.
 */
export function settingsCardSize(metrics: ScreenMetrics): CardSize {
  const width = (metrics.width - metrics.insetLeft - metrics.insetRight - 48 - 15) / 2;
  const height = (metrics.height - metrics.insetTop - metrics.insetBottom - 100 - 56 - 45) / 4;
  return { width: Math.min(width, MAX_CARD_WIDTH), height: Math.min(height, MAX_CARD_HEIGHT) };
}

/** The title size of a card that high: 14, or 12 below a height of 120. */
export function cardTitleSize(cardHeight: number): number {
  return cardHeight < SMALL_CARD_HEIGHT ? 12 : 14;
}
