/*
 * Opens the language page through the whole app, picks German and presses Save while the mocked
 * German text module is failing or held back. The mock reads the shared `table` object when the
 * module is imported, so each test fills `table` before it calls chooseGermanAndSave, and
 * afterEach clears it again. That helper hands back the preferences the app was started with. The
 * tests then compare three things: the page still being open, the tab labels, and the language in
 * profile and preferences.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { MemoryPreferences } from '../../platform/preferences';
import { MemoryAssetLoader } from '../../../test/support/platform_doubles';
import { messageBarsShown, nextTurns } from '../../../test/support/page_test_env';
import { renderApp } from '../../../test/support/render_app';
// The screens these tests open through the app come with the test file, so that
// no test waits for their code to be compiled when it first opens them.
import '../system_page';
import './language_detail_page';

// The German table's module, held back or failing as a test says.
const table = vi.hoisted(() => ({ held: null as Promise<void> | null, failure: null as Error | null }));
// With both fields null this yields the real module. `held` is awaited before `failure` is looked
// at, so a failure set while the import is held would still take effect.
vi.mock('../../l10n/de', async (importOriginal) => {
  if (table.held) await table.held;
  if (table.failure) throw table.failure;
  return importOriginal();
});

const tabLabels = () => Array.from(document.querySelectorAll('.home-tab')).map((t) => t.textContent ?? '');

/**
 * Returns straight after the click on Save, without waiting for the texts, so the caller can look
 * at the state in between.
 */
async function chooseGermanAndSave(): Promise<MemoryPreferences> {
  const preferences = new MemoryPreferences();
  await Global.init(preferences, new MemoryAssetLoader());
  await renderApp({ preferences });
  const tabs = document.querySelectorAll<HTMLElement>('.home-tab');
  fireEvent.click(tabs[tabs.length - 1]);
  fireEvent.click(await screen.findByText('Language'));
  // The option is looked for in the list alone: a search by role over the whole app costs more than opening the page.
  await waitFor(() => expect(document.querySelector('.language-list')).not.toBeNull());
  fireEvent.click(within(document.querySelector<HTMLElement>('.language-list')!).getByRole('button', { name: 'Deutsch' }));
  fireEvent.click(document.querySelector<HTMLElement>('.gradient-button-surface')!);
  return preferences;
}

describe('language page: a language whose texts are not at hand yet', () => {
  afterEach(() => {
    table.held = null;
    table.failure = null;
  });

  it('when they cannot be fetched, Save says so and changes nothing; the page stays', async () => {
    table.failure = new TypeError('Failed to fetch dynamically imported module');
    const preferences = await chooseGermanAndSave();
    await waitFor(() => expect(messageBarsShown()).toEqual([['error', 'ERROR', 'There are some problems']]));
    expect(document.querySelector('.language-list')).not.toBeNull();
    expect(tabLabels()).toEqual(['Online', 'Consumption', 'Settings', 'Installation', 'System']);
    // Pending writes are flushed first; otherwise a code stored by mistake could still be on its
    // way and the check would pass.
    await act(async () => {
      await Global.flushPreferences();
    });
    expect(preferences.values.has('language')).toBe(false);
    expect(Global.profile.language).toBeNull();
  });

  it('Save waits for them with the page open, then stores the language and switches the app at once', async () => {
    let release!: () => void;
    table.held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const preferences = await chooseGermanAndSave();
    // Gives a premature switch time to show before the page is found unchanged.
    await nextTurns();
    expect(document.querySelector('.language-list')).not.toBeNull();
    expect(tabLabels()).toEqual(['Online', 'Consumption', 'Settings', 'Installation', 'System']);
    expect(Global.profile.language).toBeNull();

    await act(async () => release());
    await waitFor(() => expect(document.querySelector('.language-list')).toBeNull());
    // "Online", "Installation" and "System" read the same in German, so the second and third
    // labels prove the switch.
    expect(tabLabels()).toEqual(['Online', 'Verbrauch', 'Einstellungen', 'Installation', 'System']);
    await act(async () => {
      await Global.flushPreferences();
    });
    expect(preferences.values.get('language')).toBe('de');
  });
});
