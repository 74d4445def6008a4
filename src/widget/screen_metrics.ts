import { useEffect, useState } from 'react';

/** The screen's size and its safe-area insets (status bar, notch, home indicator), in CSS pixels. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly insetLeft: number;
  readonly insetRight: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

const NO_INSETS = { left: 0, right: 0, top: 0, bottom: 0 };

/** Ionic's safe-area insets (`--ion-safe-area-*`, which follow the platform's `env(safe-area-inset-*)`). */
function readInsets(): typeof NO_INSETS {
  if (typeof document === 'undefined' || !document.body) return NO_INSETS;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-left:var(--ion-safe-area-left,0px);padding-right:var(--ion-safe-area-right,0px);' +
    'padding-top:var(--ion-safe-area-top,0px);padding-bottom:var(--ion-safe-area-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (text: string) => Number.parseFloat(text) || 0;
  const insets = { left: px(style.paddingLeft), right: px(style.paddingRight), top: px(style.paddingTop), bottom: px(style.paddingBottom) };
  probe.remove();
  return insets;
}

/** The metrics read in the current task: every part of one render reads them once (each read makes the browser work out styles). */
let current: ScreenMetrics | null = null;

export function readScreenMetrics(): ScreenMetrics {
  if (current) return current;
  const insets = readInsets();
  const hasWindow = typeof window !== 'undefined';
  current = {
    width: hasWindow ? window.innerWidth : 0,
    height: hasWindow ? window.innerHeight : 0,
    insetLeft: insets.left,
    insetRight: insets.right,
    insetTop: insets.top,
    insetBottom: insets.bottom,
  };
  queueMicrotask(() => {
    current = null;
  });
  return current;
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.insetLeft === b.insetLeft &&
    a.insetRight === b.insetRight &&
    a.insetTop === b.insetTop &&
    a.insetBottom === b.insetBottom
  );
}

/** The screen metrics, re-read (and the caller rebuilt) whenever the window is resized. */
export function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState<ScreenMetrics>(readScreenMetrics);
  useEffect(() => {
    const onResize = () => {
      const next = readScreenMetrics();
      setMetrics((old) => (sameMetrics(old, next) ? old : next));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return metrics;
}
