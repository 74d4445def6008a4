import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { S } from './s';
import { isTextSetLoaded, loadTextSet, localeLookupText, selectTextSet, type AppLocale } from './locale_selection';

const L10nContext = createContext<S | null>(null);

export interface L10nProviderProps {
  readonly locale: AppLocale;
  readonly children?: ReactNode;
}

/**
 * Puts the text set of `locale` in scope for everything below. The set is a
 * shared instance, so a new but equal locale hands down the identical value
 * and rebuilds nothing; a different locale rebuilds the consumers at once.
 * A language whose table has not been fetched yet (the start and the
 * language page fetch it before they ask for it) shows the English texts
 * until the table is there.
 */
export function L10nProvider({ locale, children }: L10nProviderProps) {
  const loaded = isTextSetLoaded(locale);
  const lookup = localeLookupText(locale);
  const [, setFetched] = useState<string | null>(null);
  useEffect(() => {
    if (loaded) return;
    let alive = true;
    loadTextSet({ languageCode: lookup }).then(
      () => {
        if (alive) setFetched(lookup);
      },
      (e: unknown) => console.error('Loading the texts of ' + lookup + ' failed', e),
    );
    return () => {
      alive = false;
    };
  }, [loaded, lookup]);
  return <L10nContext.Provider value={selectTextSet(locale)}>{children}</L10nContext.Provider>;
}

/** The text set of the enclosing `L10nProvider`. Throws outside of one. */
export function useS(): S {
  const s = useContext(L10nContext);
  if (s === null) throw new Error('useS() is used outside of an L10nProvider');
  return s;
}
