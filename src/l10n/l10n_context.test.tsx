/*
 * Renders small consumers under L10nProvider to check which texts useS hands them and when they
 * render again. The provider turns the locale into a shared set and passes it down as the context
 * value. A changed locale therefore reaches the consumers only through a different set instance.
 */
import { memo } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { L10nProvider, useS } from './l10n_context';
import { loadAllTextSets } from '../../test/support/text_sets';

// The screens here are drawn in other languages at once; their tables are fetched first.
beforeAll(loadAllTextSets);

afterEach(cleanup);

function Title() {
  const s = useS();
  return <h1>{s.flow_settings}</h1>;
}

describe('useS', () => {
  it('answers the text set of the enclosing provider and follows a locale change', () => {
    const { rerender } = render(
      <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
        <Title />
      </L10nProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Flow Settings');

    rerender(
      <L10nProvider locale={{ languageCode: 'fr', countryCode: '' }}>
        <Title />
      </L10nProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Paramètres de flux');
  });

  it('gives English for a locale with a country', () => {
    render(
      <L10nProvider locale={{ languageCode: 'de', countryCode: 'DE' }}>
        <Title />
      </L10nProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Flow Settings');
  });

  it('re-renders consumers only when the chosen set changes', () => {
    // Called inside the component body, so its call count is the number of renders.
    const renders = vi.fn();
    const Counted = memo(function Counted() {
      const s = useS();
      renders(s.language);
      return <span>{s.language}</span>;
    });
    const tree = (languageCode: string) => (
      <L10nProvider locale={{ languageCode, countryCode: '' }}>
        <Counted />
      </L10nProvider>
    );
    const { rerender } = render(tree('zh'));
    rerender(tree('zh'));
    // The second tree has a new locale object but the same set instance, and memo stops the render
    // that the parent would cause. Switching to German changes the context value, which gets past
    // memo.
    expect(renders).toHaveBeenCalledTimes(1);
    rerender(tree('de'));
    expect(renders).toHaveBeenCalledTimes(2);
    expect(renders).toHaveBeenLastCalledWith('Sprache');
  });

  it('fails outside of a provider', () => {
    // React also logs an error thrown while rendering, so the console is muted for this expected
    // one.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/L10nProvider/);
    quiet.mockRestore();
  });
});
