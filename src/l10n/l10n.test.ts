/*
 * Checks the text sets in three stages: the shape of the classes, the exact wording, and the
 * choice of a set for a locale. The list of text keys is read from the prototype of S at run time,
 * so a getter added there is at once demanded of each language set. The language rows drive the
 * structural tests, and the wording tests then pin single texts down to their blanks. Sets are
 * compared by identity in the last group, which works because each set is one shared instance.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from './s';
import { $de } from './de';
import { $en } from './en';
import { $es } from './es';
import { $fr } from './fr';
import { $zh } from './zh';
import { localeLookupText, selectTextSet, type AppLocale } from './locale_selection';
import { loadAllTextSets } from '../../test/support/text_sets';

// The screens here are drawn in other languages at once; their tables are fetched first.
beforeAll(loadAllTextSets);

/**
 * Leaving out textDirection makes set[key] a plain string for every key, which the wording filters
 * below rely on.
 */
type TextKey = Exclude<keyof S, 'textDirection'>;

/**
 * Class getters are not enumerable, so Object.keys would give an empty list here;
 * getOwnPropertyNames does see them. The static instance sits on the class and not on the
 * prototype, so only constructor and textDirection have to be filtered out.
 */
const textKeys = Object.getOwnPropertyNames(S.prototype).filter(
  (name) => name !== 'constructor' && name !== 'textDirection',
) as TextKey[];

/**
 * English stands first on purpose of the later slice(1), which drops it from the translation
 * check. Each row carries the class as well as its instance, since the structural tests look at
 * the prototype too.
 */
const languageSets = [
  ['$en', $en, $en.instance],
  ['$de', $de, $de.instance],
  ['$es', $es, $es.instance],
  ['$fr', $fr, $fr.instance],
  ['$zh', $zh, $zh.instance],
] as const;

/**
 * Adds the base set to the five language sets and drops the class column, leaving rows of name and
 * set.
 */
const allSets: ReadonlyArray<readonly [string, S]> = [
  ['S', S.instance],
  ...languageSets.map(([name, , set]) => [name, set] as const),
];

// These checks run against the base class alone; the language sets are measured against the same
// key list further down.
describe('text keys', () => {
  it('has the 238 keys, misspellings and case-twins included', () => {
    expect(textKeys).toHaveLength(238);
    // arrayContaining ignores order and extra names, so this pins only the unusual spellings.
    // Correcting one of them in S alone breaks this test.
    expect(textKeys).toEqual(
      expect.arrayContaining([
        'no_deivce',
        'no_deivce_prompt',
        'avaiable_devices',
        'dalily',
        'pip_size',
        'installation_type_v_descripton',
        'installation_type_z_descripton',
        'consumption_R',
        'consumption_r',
        'continue_label',
      ]),
    );
    // Looking at the descriptor proves that the key is an accessor and not a stored value. The
    // second argument of expect names the key when the check fails.
    for (const key of textKeys) {
      expect(typeof Object.getOwnPropertyDescriptor(S.prototype, key)?.get, key).toBe('function');
    }
  });

  // The two keys differ only in the case of the last letter and their texts only in one blank, so
  // a mix-up is easy to miss.
  it('keeps consumption_R and consumption_r apart in English', () => {
    expect(S.instance.consumption_R).toBe('Consumption(R)');
    expect(S.instance.consumption_r).toBe('Consumption (R)');
  });
});

describe.each(languageSets)('%s', (_name, Lang, set) => {
  it('derives straight from S and answers every key with a getter of its own', () => {
    // The direct parent must be S, so a set that derived from another language set would fail
    // here.
    expect(Object.getPrototypeOf(Lang.prototype)).toBe(S.prototype);
    const own = Object.getOwnPropertyNames(Lang.prototype).filter((n) => n !== 'constructor');
    // Sorting both sides leaves only the names to compare. A key missing in a language set would
    // otherwise silently fall back to the English getter of S, and an extra one would go
    // unnoticed.
    expect(own.sort()).toEqual([...textKeys, 'textDirection'].sort());
    for (const key of [...textKeys, 'textDirection']) {
      const desc = Object.getOwnPropertyDescriptor(Lang.prototype, key);
      expect(typeof desc?.get, key).toBe('function');
      expect(desc?.set, key).toBeUndefined();
    }
  });

  it('gives a non-empty text for every key', () => {
    // Collects the offending keys instead of stopping at the first, so a failure lists all of
    // them.
    const empty = textKeys.filter((key) => typeof set[key] !== 'string' || set[key] === '');
    expect(empty).toEqual([]);
  });

  it('has one shared, frozen instance', () => {
    expect(Lang.instance).toBe(set);
    expect(set).toBeInstanceOf(Lang);
    expect(set).toBeInstanceOf(S);
    expect(Object.isFrozen(set)).toBe(true);
    // Freezing the instance does not cover the getters, which live on the prototype, hence the
    // separate check.
    expect(Object.isFrozen(Lang.prototype)).toBe(true);
    // Reflect.set reports a refused write as false, where a plain assignment in a module would
    // throw a TypeError.
    expect(Reflect.set(set, 'alarm', 'changed')).toBe(false);
    expect(set.alarm).not.toBe('changed');
  });
});

describe('text direction', () => {
  it.each(allSets)('%s runs left to right', (_name, set) => {
    expect(set.textDirection).toBe('ltr');
  });
});

describe('English', () => {
  it('$en answers exactly the base texts', () => {
    // Compares text by text, because $en has getters of its own that could drift from those of S.
    const differing = textKeys.filter((key) => $en.instance[key] !== S.instance[key]);
    expect(differing).toEqual([]);
  });

  it('keeps blanks and quotation marks', () => {
    const en = $en.instance;
    // toBe compares exactly, so the trailing blank here and the double blank in the next text must
    // survive any tidying.
    expect(en.stainless_steel).toBe('stainless steel ');
    expect(en.view_installation_guide_video).toBe('View installation guide  video');
    expect(en.zero_calibration_confirmation).toBe(
      'Make sure there is no flow in the pipe! Press "OK" if you want to perform the zero flow calibration. ' +
        'Press "Cancel" to return without calibration',
    );
    expect(en.high_alarm_threshold_format_prompt).toBe('Threshold of alarm should be number format.');
    expect(en.low_alarm_threshold_format_prompt).toBe(en.high_alarm_threshold_format_prompt);
    expect(en.low_alarm_hysteresis_format_prompt).toBe(en.high_alarm_hysteresis_format_prompt);
  });
});

describe('translations', () => {
  // A set that was filled from the wrong column would share most of its texts.
  it.each(languageSets.slice(1))('%s has its own wording for nearly every key', (_name, _Lang, set) => {
    const sameAsEnglish = textKeys.filter((key) => set[key] === S.instance[key]);
    // Some words are rightly the same in both languages, such as "Alarm" in German, so up to 19
    // equal texts pass.
    expect(sameAsEnglish.length).toBeLessThan(20);
  });

  it('German', () => {
    const de = $de.instance;
    expect(de.alarm).toBe('Alarm');
    expect(de.disabled).toBe('Deaktiviert');
    expect(de.deactivated).toBe('Deaktiviert');
    // German words both keys alike, while English keeps them apart; a key can therefore not be
    // found back from its text.
    expect(de.consumption_R).toBe('Verbrauch (R)');
    expect(de.consumption_r).toBe('Verbrauch (R)');
    expect(de.ductile_iron).toBe('Sphäroguss ');
    expect(de.port_format_prompt).toBe('Das Port  sollte im Zahlenformat sein.');
    expect(de.zero_calibration_confirmation).toContain('Drücken Sie „OK“, wenn');
    expect(de.zero_calibration_confirmation).toContain('„Abbrechen“');
    expect(de.low_alarm_threshold_format_prompt).toBe(de.high_alarm_threshold_format_prompt);
    expect(de.low_alarm_hysteresis_format_prompt).toBe(de.high_alarm_hysteresis_format_prompt);
  });

  it('Spanish', () => {
    const es = $es.instance;
    // Here the plain key and the (F) key share one text, unlike in English.
    expect(es.consumption).toBe('Consumo (F)');
    expect(es.consumption_f).toBe('Consumo (F)');
    expect(es.consumption_r).toBe('Consumo (R)');
    expect(es.select_channel).toBe('Seleccione el canal');
    expect(es.select_channel_prompt).toBe('Seleccione el canal');
    expect(es.ok).toBe('Ok');
    expect(es.stainless_steel).toBe('acero inoxidable ');
    expect(es.gasoline).toBe('Gasolina (Octanaje) ');
    expect(es.heat_total).toBe('Total Calor ');
    expect(es.zero_calibration_confirmation).toBe(
      'Asegúrese de que no hay flujo en la tubería. Pulse "OK" para realizar la calibración de flujo cero. ' +
        'Pulse "Cancelar" para volver sin calibración.',
    );
    expect(es.low_alarm_threshold_format_prompt).toBe(es.high_alarm_threshold_format_prompt);
  });

  it('French', () => {
    const fr = $fr.instance;
    expect(fr.disabled).toBe('Désactivé');
    expect(fr.deactivated).toBe('Désactivé');
    expect(fr.consumption_r).toBe('Consommation (R)');
    expect(fr.ip_address).toBe('IP');
    expect(fr.address).toBe('Adresse');
    expect(fr.others).toBe('Autres ');
    expect(fr.alarm_settings).toBe('Paramètres d’alarme');
    expect(fr.clear_flow_totalizer_confirmation).toBe('Voulez-vous vraiment effacer le totalisateur de flux\u00a0?');
    // The $ anchor demands that the no-break space and the question mark end the text.
    expect(fr.restore_factory_settings_confirmation).toMatch(/\u00a0\?$/);
    expect(fr.zero_calibration_confirmation).toBe(
      'Assurez-vous qu’il n’y a pas d’écoulement dans le tuyau\u00a0! Appuyez sur «\u00a0OK\u00a0» si vous souhaitez ' +
        'effectuer l’étalonnage du débit zéro. Appuyez sur «\u00a0Annuler\u00a0» pour revenir sans étalonnage',
    );
  });

  it('French names the fluids and pipe materials of the choice lists', () => {
    const fr = $fr.instance;
    expect(fr.gasoline).toBe('Essence (octane)');
    expect(fr.iso_butane).toBe('Isobutane');
    expect(fr.ductile_iron).toBe('Fonte ductile');
    expect(fr.asbestos).toBe('Amiante');
  });

  it('Chinese', () => {
    const zh = $zh.instance;
    expect(zh.set).toBe('设置');
    expect(zh.settings).toBe('设置');
    expect(zh.consumption_R).toBe('负累积量');
    expect(zh.consumption_r).toBe('负累积量');
    expect(zh.high_alarm_threshold_format_prompt).toBe('阈值应为数字。');
    expect(zh.low_alarm_threshold_format_prompt).toBe('阈值应为数字。');
    expect(zh.alcohol).toBe('酒精 ');
    expect(zh.teflon).toBe('铁氟龙 ');
    expect(zh.wall_thickness_format_prompt).toBe('壁厚应为数字\u00a0');
    expect(zh.zero_calibration_confirmation).toBe('确保管道中没有流体！ 如果要执行零流量校准，请点击“确定”， 点击“取消”返回');
    // This text stays in English in the Chinese set and counts as one of the equal texts allowed
    // above.
    expect(zh.option_board).toBe('Option Board');
  });

  it('only French and Chinese hold no-break spaces', () => {
    // Searches for U+00A0 alone; ordinary blanks do not count, so the blanks in the Chinese
    // confirmation text must be ordinary ones.
    const withNbsp = (set: S) => textKeys.filter((key) => set[key].includes('\u00a0'));
    expect(withNbsp($fr.instance)).toHaveLength(6);
    expect(withNbsp($zh.instance)).toEqual(['wall_thickness_format_prompt']);
    for (const set of [S.instance, $de.instance, $es.instance]) expect(withNbsp(set)).toEqual([]);
  });
});

describe('locale selection', () => {
  // An argument left out becomes undefined, which lets the rows below cover an empty, a null and
  // an undefined country.
  const loc = (languageCode: string, countryCode?: string | null, scriptCode?: string | null): AppLocale => ({
    languageCode,
    countryCode,
    scriptCode,
  });

  // Each row holds a label, the locale, the expected lookup text and the expected set. A script
  // without a country is dropped, so zh with Hans still gives "zh", while zh with Hans and CN
  // gives "zh_Hans_CN" and thus the base set. Codes are matched by case, so "DE" finds no table.
  it.each([
    ['en', loc('en', ''), 'en', $en.instance],
    ['de', loc('de', ''), 'de', $de.instance],
    ['es', loc('es', ''), 'es', $es.instance],
    ['fr', loc('fr', ''), 'fr', $fr.instance],
    ['zh', loc('zh', ''), 'zh', $zh.instance],
    ['zh without a country field', loc('zh'), 'zh', $zh.instance],
    ['zh with a null country', loc('zh', null), 'zh', $zh.instance],
    ['zh with a script but no country', loc('zh', '', 'Hans'), 'zh', $zh.instance],
    ['zh_CN', loc('zh', 'CN'), 'zh_CN', S.instance],
    ['zh_Hans_CN', loc('zh', 'CN', 'Hans'), 'zh_Hans_CN', S.instance],
    ['de_DE', loc('de', 'DE'), 'de_DE', S.instance],
    ['en_US', loc('en', 'US'), 'en_US', S.instance],
    ['it', loc('it', ''), 'it', S.instance],
    ['upper-case DE', loc('DE', ''), 'DE', S.instance],
  ])('%s', (_label, locale, lookup, expected) => {
    expect(localeLookupText(locale)).toBe(lookup);
    // Identity matters here: $en and S hold the same texts, and only toBe tells which of the two
    // was chosen.
    expect(selectTextSet(locale)).toBe(expected);
  });

  it('gives English texts for a locale with a country', () => {
    const set = selectTextSet(loc('de', 'DE'));
    // The German table is loaded by now, so the English texts come from the country rule and not
    // from a missing table.
    expect(set).not.toBeInstanceOf($de);
    expect(set.zero_calibration).toBe('Zero Calibration');
  });
});
