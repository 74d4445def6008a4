/*
 * Supplies the German wording for the interface of a device that measures flow, temperature and
 * energy in pipes. The class overrides getters of the base class S, and each getter returns one
 * fixed string, so nothing is looked up in a table, formatted or cached. Code reads a text as a
 * property of the shared instance, which finds the getter on the prototype. That instance is built
 * while the class is being evaluated, and the prototype is frozen right after the class body, so
 * texts can only be changed by editing the source.
 */
import { S, type TextDirection } from './s';

/** Interface texts in German. */
export class $de extends S {
  /** The shared German set. */
  static override readonly instance: $de = Object.freeze(new $de());

  /**
   * With a private constructor, `new $de()` compiles only inside this class, which leaves the
   * static initialiser above as the place where the set is built. Callers go through
   * `$de.instance`, and since that is one object, two references to the German set can be compared
   * with `===`.
   */
  private constructor() {
    // A derived constructor has to call `super()` before it returns, otherwise construction throws
    // a ReferenceError. Nothing follows the call because this class declares no instance fields:
    // the texts sit in getters on the prototype, so the finished object can be frozen at once
    // without blocking later writes.
    super();
  }

  /**
   * Tells the layout which way to run, unlike the other getters, whose strings are meant to be
   * shown. The return type is `TextDirection` and not `string`, so the compiler rejects any
   * literal outside that type. German is read from left to right.
   */
  override get textDirection(): TextDirection {
    return 'ltr';
  }

  override get address(): string {
    return 'Adresse';
  }

  override get alarm(): string {
    return 'Alarm';
  }

  /**
   * Forms a pair with `alarm_enabled_prompt`. Together the two sentences state one rule: the alarm
   * setting and the pulse output exclude each other. With the alarm off the pulse output can be
   * used, with the alarm on it cannot, so a change of that rule touches both texts.
   */
  override get alarm_disabled_prompt(): string {
    return 'Alarmeinstellung deaktiviert, Impulsausgang ist jetzt verfügbar.';
  }

  override get alarm_enabled_prompt(): string {
    return 'Alarmeinstellung aktiviert, der Impulsausgang ist jetzt deaktiviert.';
  }

  override get alarm_settings(): string {
    return 'Alarm-Einstellungen';
  }

  override get alcohol(): string {
    return 'Alkohol';
  }

  override get aluminum(): string {
    return 'Aluminium';
  }

  override get analog(): string {
    return 'Analog';
  }

  /**
   * Meant for input that is not a number, whereas `analog_20ma_prompt` asks for the value in the
   * first place. The 4 mA keys repeat the same split. The two currents are the ends of the common
   * 4 to 20 mA signal range, which is why they come as a pair.
   */
  override get analog_20ma_format_prompt(): string {
    return 'Die 20-mA-Skalierung sollte im Zahlenformat sein.';
  }

  override get analog_20ma_prompt(): string {
    return 'Bitte geben Sie den 20 mA Wert ein';
  }

  override get analog_4ma_format_prompt(): string {
    return 'Die 4-mA-Skalierung sollte im Zahlenformat sein.';
  }

  override get analog_4ma_prompt(): string {
    return 'Bitte geben Sie den 4 mA Wert ein';
  }

  override get app_version(): string {
    return 'APP-Version';
  }

  override get asbestos(): string {
    return 'Asbest';
  }

  override get attention(): string {
    return 'ACHTUNG';
  }

  /**
   * The spelling of the key is part of the contract with S. `override` makes the compiler demand a
   * member of exactly this name in the base class, so respelling it here alone breaks the build.
   * The same holds for `dalily`, `no_deivce` and `pip_size`.
   */
  override get avaiable_devices(): string {
    return 'Verfügbare Geräte';
  }

  override get average_transmission_time(): string {
    return 'Durchschnittliche Übertragungszeit';
  }

  override get bi_directional_flow(): string {
    return 'bidirektionaler Durchfluss';
  }

  override get bluetooth_required(): string {
    return 'Sie müssen Bluetooth einschalten';
  }

  override get calibration(): string {
    return 'Kalibrierung';
  }

  override get calibration_date(): string {
    return 'Kalibrierdatum';
  }

  override get cancel(): string {
    return 'Abbrechen';
  }

  override get carbon_steel(): string {
    return 'Kohlenstoff-Stahl';
  }

  override get cast_iron(): string {
    return 'Gusseisen';
  }

  override get caster_oil(): string {
    return 'Rizinusöl';
  }

  override get clear(): string {
    return 'Löschen';
  }

  override get clear_cold_totalizer(): string {
    return 'Kälte-Totalisator';
  }

  override get clear_cold_totalizer_confirmation(): string {
    return 'Sind Sie sicher, dass Sie den Kälte-Totalizer löschen wollen?';
  }

  override get clear_cold_totalizer_succ(): string {
    return 'Kälte-Totalizer erfolgreich gelöscht.';
  }

  /**
   * One action has three texts: this label names it, `clear_flow_totalizer_confirmation` asks
   * before it runs, and `clear_flow_totalizer_succ` reports the result. The heat keys further down
   * are arranged in the same way.
   */
  override get clear_flow_totalizer(): string {
    return 'Durchfluss-Totalisator löschen';
  }

  override get clear_flow_totalizer_confirmation(): string {
    return 'Sind Sie sicher, dass Sie den Flow Totalizer löschen wollen?';
  }

  /**
   * Worded as an accomplished fact, so it is true only once the clearing has succeeded. Shown when
   * the request has merely been sent, it would tell the user something that may still fail.
   */
  override get clear_flow_totalizer_succ(): string {
    return 'Durchfluss-Totalizer erfolgreich gelöscht.';
  }

  override get clear_heat_totalizer(): string {
    return 'Wärme-Totalisator löschen';
  }

  override get clear_heat_totalizer_confirmation(): string {
    return 'Sind Sie sicher, dass Sie den Wärme-Totalizer löschen wollen?';
  }

  override get clear_heat_totalizer_succ(): string {
    return 'Wärme-Totalizer erfolgreich gelöscht.';
  }

  override get cold_energy(): string {
    return 'Kälte-Energie';
  }

  override get cold_total(): string {
    return 'Kältemenge Total';
  }

  /**
   * Ends in the single character `…`, while `detecting`, `loading` and `saving` end in three full
   * stops. A search or comparison for one form does not find the other.
   */
  override get coming_soon(): string {
    return 'Kommt bald…';
  }

  override get connecting(): string {
    return 'Verbinden';
  }

  override get consumption(): string {
    return 'Verbrauch';
  }

  override get consumption_f(): string {
    return 'Verbrauch (F)';
  }

  /**
   * Property names are case-sensitive, so this key and `consumption_r` are two separate members
   * that happen to return equal text. Removing one as a duplicate would send reads of that key
   * past this class to S.
   */
  override get consumption_R(): string {
    return 'Verbrauch (R)';
  }

  override get consumption_r(): string {
    return 'Verbrauch (R)';
  }

  override get consumption_unit(): string {
    return 'Verbrauchs-Einheit';
  }

  override get continue_label(): string {
    return 'Weiter';
  }

  override get copper(): string {
    return 'Kupfer';
  }

  override get current_devices(): string {
    return 'Aktuelles Gerät';
  }

  override get current_inlet_temp(): string {
    return 'Aktuelle Einlasstemperatur';
  }

  override get current_outlet_temp(): string {
    return 'Aktuelle Ausgangstemperatur';
  }

  override get cut_off_velocity(): string {
    return 'Cut-Off-Geschwindigkeit';
  }

  override get cut_off_velocity_format_prompt(): string {
    return 'Cut-off Geschwindikeit sollte Zahlenformat sein.';
  }

  override get cut_off_velocity_prompt(): string {
    return 'Bitte geben Sie die Cut-Off-Geschwindigkeit ein';
  }

  override get dalily(): string {
    return 'täglich';
  }

  /**
   * Returns the same word as `disabled`. On screen the two cannot be told apart, so code that
   * depends on the difference has to test the state itself and not the text.
   */
  override get deactivated(): string {
    return 'Deaktiviert';
  }

  /**
   * The capital T belongs to the key, while `delta_t_cut_off` and its messages are written with a
   * small t. Changing the case names a different property.
   */
  override get delta_T(): string {
    return 'Delta-T';
  }

  override get delta_t_cut_off(): string {
    return 'Delta T Cut-Off';
  }

  /**
   * Covers input that is no number at all; a number outside the limits is the subject of
   * `delta_t_cut_off_range_prompt`. For example, "abc" calls for this sentence and 25 for the
   * other one.
   */
  override get delta_t_cut_off_format_prompt(): string {
    return 'Delta T Cut-Off sollte im Zahlenformat sein.';
  }

  /**
   * The limits 0 and 20 are plain characters in the sentence and are not taken from a constant. If
   * the accepted span changes, this string has to be edited by hand, and so does its Spanish
   * counterpart.
   */
  override get delta_t_cut_off_range_prompt(): string {
    return 'Delta T Cut-Off sollte zwischen 0 und 20 liegen.';
  }

  override get delta_time(): string {
    return 'Delta Zeit';
  }

  override get detecting(): string {
    return 'Erkennen...';
  }

  override get device_name(): string {
    return 'Gerätename';
  }

  override get diesel_oil(): string {
    return 'Dieselöl';
  }

  override get disabled(): string {
    return 'Deaktiviert';
  }

  override get downstream_signal_strength(): string {
    return 'Downstream-Signalstärke';
  }

  override get ductile_iron(): string {
    return 'Sphäroguss ';
  }

  override get ebonite(): string {
    return 'Ebonit';
  }

  override get end_datetime(): string {
    return 'End-Datum & Zeit';
  }

  override get energy_flow(): string {
    return 'Energiefluss';
  }

  override get energy_flow_unit(): string {
    return 'Energiefluss-Einheit';
  }

  override get energy_unit(): string {
    return 'Energie-Einheit';
  }

  /**
   * The capitals are in the string itself, as they are for `attention` and `success`, so they do
   * not depend on styling. `warning` is written in normal case, which shows when these words are
   * used side by side as titles.
   */
  override get error(): string {
    return 'FEHLER';
  }

  override get factory_settings(): string {
    return 'Werkseitige Einstellungen';
  }

  override get fiberglass(): string {
    return 'Fiberglas';
  }

  override get firmware_version(): string {
    return 'Firmware-Version';
  }

  override get fixed_delay(): string {
    return 'Feste Verzögerung';
  }

  override get fixed_delay_format_prompt(): string {
    return 'Feste Verzögerung sollte im Zahlenformat sein';
  }

  override get fixed_delay_prompt(): string {
    return 'Bitte geben Sie eine feste Verzögerung ein.';
  }

  /**
   * The span reaches below zero, so by this text a negative delay is a valid entry: -3 lies inside
   * the limits and -6 outside. The getter only supplies the sentence and compares nothing.
   */
  override get fixed_delay_range_prompt(): string {
    return 'Die feste Verzögerung sollte zwischen -5 und +5 liegen.';
  }

  override get flow(): string {
    return 'Durchfluss';
  }

  override get flow_range(): string {
    return 'Durchflussbereich';
  }

  override get flow_settings(): string {
    return 'Einstellungen Durchfluss';
  }

  override get flow_unit(): string {
    return 'Durchfluss-Einheit';
  }

  override get fluid_sound_speed(): string {
    return 'Fluid-Schallgeschwindigkeit';
  }

  override get fluid_sound_speed_format_prompt(): string {
    return 'Fluid Schall-Geschwindigkeit sollte Zahlenformat sein.';
  }

  override get fluid_type(): string {
    return 'Fluid Typ';
  }

  override get fluid_type_prompt(): string {
    return 'Bitte wählen Sie den Fluidtyp';
  }

  override get forward_consumption(): string {
    return 'Vorwärts-Verbrauch';
  }

  override get fuel_oil(): string {
    return 'Heizöl';
  }

  override get gasoline(): string {
    return 'Benzin';
  }

  override get gateway(): string {
    return 'Gateway';
  }

  override get gateway_format_prompt(): string {
    return 'Gateway-Format ist falsch.';
  }

  override get hardware_version(): string {
    return 'Hardware-Version';
  }

  override get heat_energy(): string {
    return 'Wärme-Energie';
  }

  override get heat_total(): string {
    return 'Wärmemenge Total';
  }

  override get high_alarm(): string {
    return 'Oberer Alarm';
  }

  /**
   * Word for word the same as `low_alarm_hysteresis_format_prompt`, just as the two threshold
   * format messages equal each other. The sentence does not say which alarm is meant, so it has to
   * appear where that is already clear, for instance next to the field concerned.
   */
  override get high_alarm_hysteresis_format_prompt(): string {
    return 'Die Hysterese sollte im Zahlenformat sein.';
  }

  /**
   * By this wording equal limits are allowed: with a lower limit of 10, an upper limit of 10
   * satisfies the sentence and 9 does not. A check that also refuses equality would contradict
   * what the user reads.
   */
  override get high_alarm_limit_prompt(): string {
    return 'Oberer Grenzwert sollte nicht unter dem unteren Grenzwert liegen';
  }

  override get high_alarm_threshold_format_prompt(): string {
    return 'Der Grenzwert sollte im Zahlenformat sein.';
  }

  override get hysteresis(): string {
    return 'Hysterese';
  }

  override get hysteresis_prompt(): string {
    return 'Bitte geben Sie eine Hysterese ein';
  }

  override get installation(): string {
    return 'Installation';
  }

  override get installation_mode(): string {
    return 'Installationsmodus';
  }

  override get installation_type(): string {
    return 'Installations-Art';
  }

  override get installation_type_prompt(): string {
    return 'Bitte wählen Sie den Installationstyp';
  }

  /**
   * Gives the user the pipe size for which V applies, so a 150 mm pipe is a case for V. The text
   * is to be read with the Z description below, whose second condition can overrule the size.
   */
  override get installation_type_v_descripton(): string {
    return 'V wird für Rohre < 200 mm verwendet.';
  }

  /**
   * Two conditions are joined by "oder", and either is enough. A 250 mm pipe calls for Z because
   * of its size, and a 150 mm pipe calls for it too when the working conditions are poor.
   */
  override get installation_type_z_descripton(): string {
    return 'Z ist für Rohre über 200 mm oder bei schlechten Arbeitsbedingungen.';
  }

  override get ip_address(): string {
    return 'IP-Adresse';
  }

  override get ip_format_prompt(): string {
    return 'Das Format der IP-Adresse ist falsch.';
  }

  override get iso_butane(): string {
    return 'ISO-Butan';
  }

  override get kerosene(): string {
    return 'Kerosin';
  }

  override get language(): string {
    return 'Sprache';
  }

  override get liner_material(): string {
    return 'Innenbeschichtung';
  }

  /**
   * The German sentence speaks only of the speed of sound in the lining; the `l_wave` part of the
   * key does not show in it. Looking for the key from the text on screen therefore works by the
   * sentence, not by that term.
   */
  override get liner_material_l_wave_sound_speed_format_prompt(): string {
    return 'Schall-Geschwindigkeit der Innenbeschichtung  sollte Zahlenformat sein.';
  }

  override get liner_material_prompt(): string {
    return 'Bitte wählen Sie die Innenbeschichtung';
  }

  override get liner_sound_speed(): string {
    return 'Liner-Schallgeschwindigkeit';
  }

  override get liner_thickness(): string {
    return 'Stärke der Innenbeschichtung';
  }

  override get liner_thickness_format_prompt(): string {
    return 'Stärke der Innenbeschichtung sollte Zahlenformat sein.';
  }

  override get loading(): string {
    return 'Wird geladen...';
  }

  override get location_access_denied(): string {
    return 'Standortzugriff verweigert';
  }

  override get logger_settings(): string {
    return 'Logger-Einstellungen';
  }

  override get logger_status(): string {
    return 'Logger-Status';
  }

  override get low_alarm(): string {
    return 'Unterer Alarm';
  }

  override get low_alarm_hysteresis_format_prompt(): string {
    return 'Die Hysterese sollte im Zahlenformat sein.';
  }

  override get low_alarm_threshold_format_prompt(): string {
    return 'Der Grenzwert sollte im Zahlenformat sein.';
  }

  override get max_flow(): string {
    return 'Maximaler Durchfluss';
  }

  override get min_flow(): string {
    return 'Mindestdurchfluss';
  }

  override get modbus_address_format_prompt(): string {
    return 'Die Modbus-Adresse  sollte im Zahlenformat sein.';
  }

  override get modbus_address_prompt(): string {
    return 'Bitte geben Sie die Modbus-Adresse ein';
  }

  /**
   * These limits match the addresses Modbus gives to individual devices. Address 0 is used for
   * broadcasts and the numbers above 247 are reserved, so neither can name a single device. The
   * span is therefore set by the protocol and is not a matter of wording.
   */
  override get modbus_address_range_prompt(): string {
    return 'Modbus-Adresse sollte zwischen 1 und 247 liegen';
  }

  override get monthly(): string {
    return 'monatlich';
  }

  override get mortar(): string {
    return 'Mörtel';
  }

  override get no_data(): string {
    return 'Keine Daten';
  }

  /**
   * States the situation, while `no_deivce_prompt` tells the user what to do about it. The two are
   * separate keys, so a narrow spot can show the short one alone.
   */
  override get no_deivce(): string {
    return 'Kein Gerät';
  }

  override get no_deivce_prompt(): string {
    return 'Bitte verbinden Sie sich mit dem Gerät';
  }

  override get no_liner(): string {
    return 'Keine Innenbeschichtung';
  }

  override get num_of_samples(): string {
    return 'Anzahl gespeicherter Messwerte';
  }

  override get ok(): string {
    return 'Ok';
  }

  override get online(): string {
    return 'Online';
  }

  override get option_board(): string {
    return 'Option';
  }

  override get others(): string {
    return 'Andere';
  }

  override get outer_diameter(): string {
    return 'Außendurchmesser';
  }

  override get outer_diameter_format_prompt(): string {
    return 'Der Außendurchmesser sollte im Zahlenformat sein.';
  }

  override get output_settings(): string {
    return 'Ausgabe-Einstellungen';
  }

  override get parity_framing(): string {
    return 'Parität/Rahmung';
  }

  override get parity_framing_prompt(): string {
    return 'Bitte wählen Sie Parität/Rahmung';
  }

  override get peanut_oil(): string {
    return 'Erdnussöl';
  }

  override get pip_size(): string {
    return 'Rohrgröße';
  }

  override get pipe_material(): string {
    return 'Material des Rohrs';
  }

  override get pipe_material_prompt(): string {
    return 'Bitte wählen Sie das Rohrmaterial';
  }

  override get pipe_sound_speed(): string {
    return 'Schallgeschwindigkeit des Rohres';
  }

  override get please_wait(): string {
    return 'Bitte warten';
  }

  override get pn(): string {
    return 'P/N';
  }

  override get polyester(): string {
    return 'Polyester';
  }

  override get polyethylene(): string {
    return 'Polyethylene';
  }

  override get polypropylene(): string {
    return 'Polypropylen';
  }

  override get polystyrene(): string {
    return 'Polystyrene';
  }

  override get port(): string {
    return 'Port';
  }

  override get port_format_prompt(): string {
    return 'Das Port  sollte im Zahlenformat sein.';
  }

  override get port_range_prompt(): string {
    return 'Port sollte zwischen 0 und 65536 liegen';
  }

  override get production_date(): string {
    return 'Produktionsdatum';
  }

  override get propane(): string {
    return 'Propan';
  }

  override get pulse_channel_prompt(): string {
    return 'Bitte wählen Sie einen Impulskanal';
  }

  override get pulse_output(): string {
    return 'Puls-Ausgang';
  }

  /**
   * The text stops at the number and names no unit, so a caller that wants one has to append it.
   * In this key and the next two, the number says how much goes with one pulse: an amount of 500
   * corresponds to 500 pulses at 1, 50 at 10 and 5 at 100.
   */
  override get pulse_per_1(): string {
    return '1 Impuls pro 1';
  }

  override get pulse_per_10(): string {
    return '1 Impuls pro 10';
  }

  override get pulse_per_100(): string {
    return '1 Puls pro 100';
  }

  override get pulse_per_unit(): string {
    return 'Impuls pro Einheit';
  }

  override get pulse_per_unit_prompt(): string {
    return 'Bitte wählen Sie Anzahl Pulse pro Einheit';
  }

  override get pvc(): string {
    return 'PVC';
  }

  override get remove_zero_calibration(): string {
    return 'Null-Kalibrierung entfernen';
  }

  /**
   * Names no buttons, unlike `zero_calibration_confirmation`, so it needs no edit when a button
   * label changes. It does need answers that fit a yes-or-no question.
   */
  override get remove_zero_calibration_confirmation(): string {
    return 'Sind Sie sicher, dass Sie die Nulldurchflusskalibrierung entfernen möchten?';
  }

  override get restore_factory_settings(): string {
    return 'Wiederherstellen der Werkseinstellungen';
  }

  /**
   * A question about something that has not happened yet, so it belongs before the reset. It does
   * not list which settings are replaced; a user who needs to know that has to be told separately.
   */
  override get restore_factory_settings_confirmation(): string {
    return 'Sind Sie sicher, dass Sie die Werkseinstellungen wiederherstellen möchten?';
  }

  override get reverse_consumption(): string {
    return 'Revers-Verbrauch';
  }

  override get rubber(): string {
    return 'Gummi';
  }

  /**
   * The unit is fixed in the label, so the value beside it must be an interval already converted
   * to seconds: one stored reading per minute appears as 60. Showing minutes would require a
   * change to this string as well.
   */
  override get sampling_rate(): string {
    return 'Speicherrate (Sekunden)';
  }

  override get save(): string {
    return 'Speichern';
  }

  /**
   * The three dots are all that separates this text from `save`, because German uses the same
   * infinitive for the button and for the running action. Without them the progress message would
   * look like the button.
   */
  override get saving(): string {
    return 'Speichern...';
  }

  override get scaling_type(): string {
    return 'Skalierungstyp';
  }

  /**
   * Names a choice and not the field: `scaling_type` is the label, and `scaling_type_variable` is
   * the other choice.
   */
  override get scaling_type_fixed(): string {
    return 'Fest';
  }

  override get scaling_type_prompt(): string {
    return 'Bitte wählen Sie den Skalierungstyp';
  }

  override get scaling_type_variable(): string {
    return 'Variabel';
  }

  override get sea_water(): string {
    return 'Meerwasser';
  }

  override get select_baudrate(): string {
    return 'Wählen Sie Baudrate';
  }

  override get select_baudrate_prompt(): string {
    return 'Bitte wählen Sie Baudrate';
  }

  override get select_channel(): string {
    return 'Kanal auswählen';
  }

  override get select_channel_prompt(): string {
    return 'Bitte wählen Sie einen Kanal';
  }

  override get sensor_info(): string {
    return 'Sensor-Information';
  }

  override get sensor_type(): string {
    return 'Sensor-Typ';
  }

  override get sensor_type_prompt(): string {
    return 'Bitte wählen Sie den Sensortyp';
  }

  /**
   * Here `set` is the name of the property, not the start of a setter: `get set()` declares a
   * getter that is read as `instance.set`. There is no matching setter, so assigning to it throws
   * a TypeError in module code.
   */
  override get set(): string {
    return 'Setzen';
  }

  override get set_inlet_temp_offset(): string {
    return 'Einlasstemperatur-Offset einstellen';
  }

  override get set_outlet_temp_offset(): string {
    return 'Auslasstemperatur-Offset einstellen';
  }

  override get settings(): string {
    return 'Einstellungen';
  }

  override get signal_quality(): string {
    return 'Signalqualität SQ';
  }

  override get sn(): string {
    return 'S/N';
  }

  override get sound_velocity_ratio(): string {
    return 'Schallgeschwindigkeits-Verhältnis';
  }

  override get stainless_steel(): string {
    return 'Rostfreier Stahl';
  }

  override get start_datetime(): string {
    return 'Start-Datum & Zeit';
  }

  override get subnet_mask(): string {
    return 'Subnetzmaske';
  }

  override get subnet_mask_format_prompt(): string {
    return 'Das Subnetzmaskenformat ist falsch.';
  }

  override get success(): string {
    return 'ERFOLG';
  }

  override get system(): string {
    return 'System';
  }

  override get system_log(): string {
    return 'System-Protokoll';
  }

  override get t_offset_calibration(): string {
    return 'T-Offset-Kalibrierung';
  }

  override get tar_epoxy(): string {
    return 'Teer-Epoxy';
  }

  override get teflon(): string {
    return 'Teflon';
  }

  override get temp_inlet(): string {
    return 'Temperatur Einlass';
  }

  override get temp_offset(): string {
    return 'Temperatur-Offset';
  }

  override get temp_outlet(): string {
    return 'Temperatur Auslass';
  }

  override get temperature_unit(): string {
    return 'Temperatureinheit';
  }

  override get there_are_some_problems(): string {
    return 'Es gibt einige Probleme';
  }

  override get threshold(): string {
    return 'Grenzwert';
  }

  override get threshold_prompt(): string {
    return 'Bitte geben Sie den Grenzwert ein';
  }

  override get totalizer_settings(): string {
    return 'Einstellungen Verbrauchszähler';
  }

  override get transducer_spacing_l(): string {
    return 'Wandlerabstand L';
  }

  override get unit_settings(): string {
    return 'Einstellungen Einheiten';
  }

  /**
   * Counterpart of `downstream_signal_strength`. The two labels differ only in their first word,
   * so mixing up the keys produces a plausible screen with the readings exchanged.
   */
  override get upstream_signal_strength(): string {
    return 'Upstream-Signalstärke';
  }

  override get user_calibration_factor(): string {
    return 'Benutzer-Kalibrierfaktor';
  }

  override get user_calibration_factor_format_prompt(): string {
    return 'Der Benutzerkalibrierfaktor sollte im Zahlenformat sein.';
  }

  override get user_slope(): string {
    return 'Benutzer Steigung';
  }

  override get user_slope_format_prompt(): string {
    return 'Benutzersteigung sollte im Zahlenformat sein.';
  }

  override get user_slope_prompt(): string {
    return 'Bitte geben Sie Benutzer-Steigung ein';
  }

  /**
   * The span is centred on 1, with 0.5 to either side: 1.2 fits and 1.6 does not. Zero and
   * negative numbers fall outside, in contrast to the fixed delay message above.
   */
  override get user_slope_range_prompt(): string {
    return 'Benutzersteigung sollte zwischen 0.5 und 1.5 liegen';
  }

  override get velocity(): string {
    return 'Geschwindigkeit';
  }

  override get velocity_unit(): string {
    return 'Geschwindigkeitseinheit';
  }

  override get view_installation_guide_video(): string {
    return 'Installationsvideo anschauens';
  }

  override get wall_thickness(): string {
    return 'Wandstärke';
  }

  override get wall_thickness_format_prompt(): string {
    return 'Die Wandstärke sollte Zahlenformat sein.';
  }

  override get warning(): string {
    return 'Warnung';
  }

  override get water(): string {
    return 'Wasser';
  }

  /**
   * Lower case is normal German spelling for such a word, and `dalily` and `monthly` follow it
   * too, so the three match in a list. At the start of a sentence a caller would have to
   * capitalise it.
   */
  override get weekly(): string {
    return 'wöchentlich';
  }

  override get wireless_sensor_connection(): string {
    return 'Drahtlose Sensorverbindung';
  }

  override get zero_calibration(): string {
    return 'Nullpunkt Kalibrierung';
  }

  /**
   * The sentence refers to the dialog's buttons by their labels, and „Abbrechen“ repeats the value
   * of `cancel`. It is a copy and not a reference, so renaming a button means editing this text
   * too, or the user is told to press something that is not there. The condition about flow comes
   * first because a zero point taken while liquid is moving would record that movement as zero.
   */
  override get zero_calibration_confirmation(): string {
    return 'Stellen Sie sicher, dass kein Durchfluss im Rohr herrschtt! Drücken Sie „OK“, wenn Sie die Nulldurchflusskalibrierung durchführen möchten. Drücken Sie „Abbrechen“, um ohne Kalibrierung zurückzukehren';
  }

  override get zero_calibration_flow(): string {
    return 'Nullkalibrierung (Durchfluss)';
  }

  override get zero_flow_calibration(): string {
    return 'Nullpunkt-Kalibrierung';
  }
}

// Freezing is shallow, so the frozen instance alone would leave the getters open to redefinition,
// because they belong to the prototype. After this call an attempt to replace one with
// `Object.defineProperty` throws a TypeError. The line has to follow the class body, and new texts
// have to go inside that body, since nothing can be added afterwards. S.prototype is a separate
// object and is not affected by this call.
Object.freeze($de.prototype);
