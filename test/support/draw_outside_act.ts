import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { vi } from 'vitest';

type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Draws `node` as the browser does, outside act(): React commits, then runs
 * the effects in a task of their own, so work that ends in between (in a
 * layout effect, say) lands where it would in the app. Waits until `until`
 * holds for what is drawn, then takes it down.
 */
export async function drawOutsideAct(node: ReactNode, until: (container: HTMLElement) => void): Promise<void> {
  const flag = globalThis as ActFlag;
  const before = flag.IS_REACT_ACT_ENVIRONMENT;
  flag.IS_REACT_ACT_ENVIRONMENT = false;
  const container = document.createElement('div');
  const root = createRoot(container);
  try {
    root.render(node);
    await vi.waitFor(() => until(container));
  } finally {
    root.unmount();
    flag.IS_REACT_ACT_ENVIRONMENT = before;
  }
}
