/*
 * Measures the window's width and its side safe-area insets and hands them to components as state.
 * The insets come from CSS env(), so a reading lays out a short-lived hidden element and takes its
 * computed padding. A resize repeats the reading.
 */
import { useEffect, useState } from 'react';

/** The screen's width and its left and right safe-area insets, in CSS pixels. */
export interface ScreenMetrics {
  readonly width: number;
  readonly insetLeft: number;
  readonly insetRight: number;
}

function readInsets(): { left: number; right: number } {
  if (typeof document === 'undefined' || !document.body) return { left: 0, right: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  // parseFloat drops the unit, so "44px" gives 44; an empty padding gives NaN, which becomes 0.
  const left = Number.parseFloat(style.paddingLeft) || 0;
  const right = Number.parseFloat(style.paddingRight) || 0;
  probe.remove();
  return { left, right };
}

export function readScreenMetrics(): ScreenMetrics {
  const insets = readInsets();
  return { width: typeof window === 'undefined' ? 0 : window.innerWidth, insetLeft: insets.left, insetRight: insets.right };
}

/** The screen metrics, re-read (and the caller rebuilt) whenever the window is resized. */
export function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState<ScreenMetrics>(readScreenMetrics);
  useEffect(() => {
    const onResize = () => {
      const next = readScreenMetrics();
      // A reading is a new object even when its numbers are equal; handing back the old one lets
      // React skip the rebuild.
      setMetrics((old) => (old.width === next.width && old.insetLeft === next.insetLeft && old.insetRight === next.insetRight ? old : next));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return metrics;
}
