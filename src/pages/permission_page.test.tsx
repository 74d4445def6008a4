/*
 * Renders the permission page under a chosen locale and checks which problem rows the two flags
 * bring up, that the texts follow the language and that no button is offered. The text tables must
 * be loaded before the first render.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { L10nProvider } from '../l10n/l10n_context';
import { PermissionPage } from './permission_page';
import { loadAllTextSets } from '../../test/support/text_sets';

// The screens here are drawn in other languages at once; their tables are fetched first.
beforeAll(loadAllTextSets);

function renderPage(bluetoothOn: boolean, locationGranted: boolean, languageCode = 'en') {
  render(
    <L10nProvider locale={{ languageCode, countryCode: '' }}>
      <PermissionPage bluetoothOn={bluetoothOn} locationGranted={locationGranted} />
    </L10nProvider>,
  );
}

describe('PermissionPage', () => {
  it.each([
    [false, true, ['Need to turn on bluetooth']],
    [true, false, ['Location access denied']],
    [false, false, ['Need to turn on bluetooth', 'Location access denied']],
    [true, true, []],
  ])('Bluetooth on %s, location granted %s: lists %j under the heading', (bluetoothOn, locationGranted, rows) => {
    renderPage(bluetoothOn, locationGranted);
    const heading = screen.getByText('There are some problems:');
    // getByText trims the text it matches, so only this check on the raw textContent pins the
    // trailing space.
    expect(heading.textContent).toBe('There are some problems: ');
    // Filtering a fixed list tests which rows are present, not their order on the page.
    const shown = ['Need to turn on bluetooth', 'Location access denied'].filter((t) => screen.queryByText(t) !== null);
    expect(shown).toEqual(rows);
  });

  it('speaks the current language and has no buttons', () => {
    renderPage(false, false, 'de');
    expect(screen.getByText('Es gibt einige Probleme:')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
