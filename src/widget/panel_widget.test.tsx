/*
 * Checks the panel's drawing as SVG path strings, both in the rendered widget and straight from
 * the painter. The expected strings are exact, so a change in command order or number format fails
 * here too.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PanelPath, PanelSharpPainter, PanelWidget } from './panel_widget';

/**
 * An empty string means the path is drawn without dashes; null means there is no such path.
 */
function dashes(width: number): string | null {
  const { container } = render(<PanelWidget width={width} />);
  return container.querySelector('path.panel-dashes')?.getAttribute('d') ?? null;
}

describe('PanelWidget', () => {
  // Dashes are 4 long and start every 8 from x = 12, so a width of 24 has no room for one.
  it.each([
    [24, ''],
    [32, 'M12 190L16 190M12 350L16 350'],
    [48, 'M12 190L16 190M20 190L24 190M28 190L32 190M12 350L16 350M20 350L24 350M28 350L32 350'],
  ])('a panel %s wide draws the dashes %j at 190 and 350', (width, d) => {
    expect(dashes(width)).toBe(d);
  });

  it('draws a box 540 high with the notched outline', () => {
    const { container } = render(<PanelWidget width={100} />);
    const box = container.querySelector('.panel-widget-box') as HTMLElement;
    expect(box.style.height).toBe('540px');
    expect(container.querySelector('path.panel-outline')?.getAttribute('d')).toBe(PanelSharpPainter.outline(100, 540).toString());
  });
});

describe('PanelSharpPainter', () => {
  it('outlines rounded corners and two notches on each side', () => {
    // Notches are 8 deep and centred on the dash heights: 190 gives 182 to 198, and 350 gives 342
    // to 358. The right side runs downwards, the left side back up.
    expect(PanelSharpPainter.outline(100, 540).toString()).toBe(
      'M0 8Q0 0 8 0L92 0Q100 0 100 8' +
        'L100 182Q92 182 92 190Q92 198 100 198' +
        'L100 342Q92 342 92 350Q92 358 100 358' +
        'L100 532Q100 540 92 540L8 540Q0 540 0 532' +
        'L0 358Q8 358 8 350Q8 342 0 342' +
        'L0 198Q8 198 8 190Q8 182 0 182Z',
    );
  });

  it('starts the last dash below a − 4', () => {
    const path = new PanelPath();
    // Here the limit is 36.5 − 4 = 32.5: a dash may start at 28, but not at 36.
    PanelSharpPainter.drawDashLine(path, 36.5, 10);
    expect(path.toString()).toBe('M12 10L16 10M20 10L24 10M28 10L32 10');
  });
});
