/*
 * Runs the whole app on in-memory preferences and assets and checks which language is marked, and
 * what Save and the back arrow do with a tapped one. A test starts the app with startApp, opens
 * the page, taps options and leaves by save or tapBack; the order matters because the helpers wait
 * for the list to appear and to go. Results are read from the tab labels, from Global and from the
 * two doubles. Elements are mostly found by class or position, since the visible words change with
 * the language.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Global } from '../../common/global';
import { useS } from '../../l10n/l10n_context';
import { MemoryPreferences } from '../../platform/preferences';
import { getAppNavigator } from '../../widget/navigator';
import { MemoryAssetLoader } from '../../../test/support/platform_doubles';
import { renderApp } from '../../../test/support/render_app';
import { buildLanguageModel, LanguageDetailPage } from './language_detail_page';
// The screens these tests open through the app come with the test file, so that
// no test waits for their code to be compiled when it first opens them.
import '../system_page';

/**
 * In display order: rowLabels is compared with this whole list, so a missing, extra or moved row
 * fails.
 */
const OPTIONS = ['English', '中文', 'Deutsch', 'Le français', 'Español'];

/**
 * Handed back so that a test can read what was stored and which asset files were requested.
 */
interface Rig {
  preferences: MemoryPreferences;
  assets: MemoryAssetLoader;
}

/** Starts the app with these stored preferences, as a start-up would read them. */
async function startApp(stored: Record<string, string> = {}): Promise<Rig> {
  const preferences = new MemoryPreferences(stored);
  const assets = new MemoryAssetLoader({ 'lib/locales/de.arb': '{"disconnected_prompt":"Getrennt"}' });
  // Must finish before the render, so that the first frame already has the stored language. The
  // app gets the same two doubles, so its later writes and loads show up in the returned rig.
  await Global.init(preferences, assets);
  await renderApp({ preferences, assets });
  return { preferences, assets };
}

function tabLabels(): string[] {
  return Array.from(document.querySelectorAll('.home-tab')).map((t) => t.textContent ?? '');
}

/** Opens the language page from the system tab, whatever the language. */
async function openLanguagePage() {
  // Position stands in for the label here: the system tab is the last one, and the language tile
  // is the second of its six.
  const tabs = document.querySelectorAll<HTMLElement>('.home-tab');
  fireEvent.click(tabs[tabs.length - 1]);
  await waitFor(() => expect(document.querySelectorAll('.system-tile')).toHaveLength(6));
  fireEvent.click(document.querySelectorAll<HTMLElement>('.system-tile')[1]);
  await waitFor(() => expect(document.querySelector('.language-list')).not.toBeNull());
  expect(option('Deutsch')).toBeTruthy();
}

/**
 * The option button labelled `label`. Looked for in the list alone: a search
 * by role over the whole app costs more than opening the page.
 */
function option(label: string): HTMLElement {
  // Works only while the page is open: without the list, within gets null and the lookup throws.
  return within(document.querySelector<HTMLElement>('.language-list')!).getByRole('button', { name: label });
}

function rowLabels(): string[] {
  return Array.from(document.querySelectorAll('.language-row-label')).map((l) => l.textContent ?? '');
}

/** The labels of the rows that show the green check mark. */
function marked(): string[] {
  // The colour is tested as well as the icon: a row with no check, or with a check of another
  // colour, is left out.
  return Array.from(document.querySelectorAll<HTMLElement>('.language-row'))
    .filter((row) => row.querySelector<SVGElement>('svg.language-row-check')?.style.color === 'rgb(76, 175, 80)')
    .map((row) => row.querySelector('.language-row-label')?.textContent ?? '');
}

function tapOption(label: string) {
  fireEvent.click(option(label));
}

async function save() {
  // Takes the first such button in the document, so it relies on no other gradient button coming
  // before the page's Save.
  fireEvent.click(document.querySelector<HTMLElement>('.gradient-button-surface')!);
  await waitFor(() => expect(document.querySelector('.language-list')).toBeNull());
  // Waits for the pending preference writes, so that a test can read the stored values straight
  // after save. act lets React apply the updates that come with them.
  await act(async () => {
    await Global.flushPreferences();
  });
}

/**
 * Does not flush the preferences; a test that looks at the stored values afterwards has to do it.
 */
async function tapBack() {
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(document.querySelector('.language-list')).toBeNull());
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('language page: marks', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['a fresh install marks nothing', {}, []],
    ['a stored "de" marks Deutsch', { language: 'de' }, ['Deutsch']],
    ['a stored "zh" marks 中文', { language: 'zh' }, ['中文']],
    ['a stored code of no listed language marks nothing', { language: 'it' }, []],
  ])('%s', async (_name, stored, expected) => {
    await startApp(stored);
    await openLanguagePage();
    expect(rowLabels()).toEqual(OPTIONS);
    expect(marked()).toEqual(expected);
  });

  it('moves the mark to the option tapped last', async () => {
    await startApp({ language: 'de' });
    await openLanguagePage();
    tapOption('Le français');
    expect(marked()).toEqual(['Le français']);
    // The comparison is with the whole list of marks, so the second tap must also have cleared the
    // first mark.
    tapOption('English');
    expect(marked()).toEqual(['English']);
  });
});

describe('language page: Save and back', () => {
  it('Save after a tap stores the code, loads its labels and switches the app to it at once', async () => {
    const rig = await startApp();
    await openLanguagePage();
    tapOption('Deutsch');
    await save();
    expect(tabLabels()).toEqual(['Online', 'Verbrauch', 'Einstellungen', 'Installation', 'System']);
    expect(screen.getByText('Sensor-Information')).toBeTruthy();
    expect(screen.getByText('Sprache')).toBeTruthy();
    expect(rig.preferences.values.get('language')).toBe('de');
    expect(Global.profile.language).toBe('de');
    // This label comes from the asset file, which may still be loading when the page has closed,
    // hence the wait.
    await waitFor(() => expect(Global.getLocalLabelByKey('disconnected_prompt')).toBe('Getrennt'));
    expect(getAppNavigator()?.canPop()).toBe(false);

    // Opened again, the page marks the language now stored.
    await openLanguagePage();
    expect(marked()).toEqual(['Deutsch']);
  });

  it('Save switches the pages lying under it too', async () => {
    await startApp();
    // Builds a stack of home, probe and language page. Save takes off only the top one, so the
    // probe must show its new title and canPop must still be true.
    await act(async () => {
      await getAppNavigator()?.push(<ProbePage />);
    });
    await screen.findByText('probe Settings');
    await act(async () => {
      await getAppNavigator()?.push(<LanguageDetailPage model={buildLanguageModel()} />);
    });
    tapOption('Español');
    await save();
    expect(await screen.findByText('probe Ajustes')).toBeTruthy();
    expect(getAppNavigator()?.canPop()).toBe(true);
  });

  it('Save without a tap changes nothing, though the stored language is marked', async () => {
    const rig = await startApp({ language: 'fr' });
    const saveLanguage = vi.spyOn(Global, 'saveLanguage');
    const before = tabLabels();
    await openLanguagePage();
    expect(marked()).toEqual(['Le français']);
    await save();
    // The stored value alone would not tell: saving "fr" over "fr" leaves the same result. The spy
    // shows that no save was tried.
    expect(saveLanguage).not.toHaveBeenCalled();
    expect(rig.preferences.values.get('language')).toBe('fr');
    expect(Global.profile.language).toBe('fr');
    expect(tabLabels()).toEqual(before);
    expect(getAppNavigator()?.canPop()).toBe(false);
  });

  it('the back arrow after a tap changes nothing', async () => {
    const rig = await startApp();
    const saveLanguage = vi.spyOn(Global, 'saveLanguage');
    await openLanguagePage();
    tapOption('中文');
    await tapBack();
    expect(saveLanguage).not.toHaveBeenCalled();
    // Flushes first, so that a write still pending would be seen by the check below instead of
    // slipping past it.
    await act(async () => {
      await Global.flushPreferences();
    });
    expect(rig.preferences.values.has('language')).toBe(false);
    expect(Global.profile.language).toBeNull();
    expect(tabLabels()).toEqual(['Online', 'Consumption', 'Settings', 'Installation', 'System']);
    // A tap alone must not load the language's labels either; that is left to Save.
    expect(rig.assets.requested).not.toContain('lib/locales/zh.arb');

    // Nothing carried over: the next opening marks nothing.
    await openLanguagePage();
    expect(marked()).toEqual([]);
  });
});

/**
 * A minimal page whose title follows the language through useS, used to see a page underneath
 * being rendered again: "probe Settings" becomes "probe Ajustes".
 */
function ProbePage() {
  const s = useS();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{'probe ' + s.settings}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
