/** Direction in which the texts of a text set run. */
export type TextDirection = 'ltr' | 'rtl';

/**
 * The interface texts, one read-only getter per text key. This base set holds
 * the English texts and answers for every locale that has no set of its own;
 * each language set derives from it and overrides every getter. A set has a
 * single shared, frozen instance (`S.instance`, `$de.instance`, ...).
 */
export class S {
  /** The shared base set. */
  static readonly instance: S = Object.freeze(new S());

  /**
   * Protected, so that other code has to take the shared instance while the class itself and its
   * language sets can still construct one. Nothing is stored here: an instance has no fields, and
   * each text comes from a getter on the prototype.
   */
  protected constructor() {}

  /**
   * Typed as the union and not as the bare 'ltr', which leaves a language set free to answer
   * 'rtl'. It is no text key and is kept out of the key list in the tests.
   */
  get textDirection(): TextDirection {
    return 'ltr';
  }

  get address(): string {
    return 'Address';
  }

  /**
   * Like the other getters it has no setter, so assigning to it in a module throws a TypeError.
   * The tests use this key to prove that a write is refused.
   */
  get alarm(): string {
    return 'Alarm';
  }

  /**
   * Counterpart of alarm_enabled_prompt: the two sentences tell the user that alarm and pulse
   * output exclude each other, so they have to be changed together.
   */
  get alarm_disabled_prompt(): string {
    return 'Alarm setting disabled, pulse output is now available.';
  }

  get alarm_enabled_prompt(): string {
    return 'Alarm setting enabled, pulse output is now disabled.';
  }

  get alarm_settings(): string {
    return 'Alarm Settings';
  }

  get alcohol(): string {
    return 'Alcohol';
  }

  /**
   * Starts in lower case, as do carbon_steel, cast_iron and copper. The case is part of the text,
   * and $en has to repeat it exactly because the tests compare the two sets key by key.
   */
  get aluminum(): string {
    return 'aluminum';
  }

  get analog(): string {
    return 'Analog';
  }

  /**
   * The endings of the keys follow the wording: a _format_prompt says that the entry must be a
   * number, a plain _prompt such as analog_4ma_prompt asks for the entry, and a _range_prompt
   * states its limits.
   */
  get analog_20ma_format_prompt(): string {
    return '20 mA scaling should be number format.';
  }

  get analog_20ma_prompt(): string {
    return 'Please enter 20 mA value';
  }

  get analog_4ma_format_prompt(): string {
    return '4 mA scaling should be number format.';
  }

  get analog_4ma_prompt(): string {
    return 'Please enter 4 mA value';
  }

  get app_version(): string {
    return 'APP Version';
  }

  get asbestos(): string {
    return 'asbestos';
  }

  get attention(): string {
    return 'ATTENTION';
  }

  /**
   * The spelling of the key is fixed by the tests and repeated as a getter in each language set,
   * so a rename has to be made in all of them at once.
   */
  get avaiable_devices(): string {
    return 'Available Devices';
  }

  get average_transmission_time(): string {
    return 'Average Transmission Time';
  }

  get bi_directional_flow(): string {
    return 'bi-directional flow';
  }

  get bluetooth_required(): string {
    return 'Need to turn on bluetooth';
  }

  get calibration(): string {
    return 'Calibration';
  }

  get calibration_date(): string {
    return 'Calibration Date';
  }

  /**
   * zero_calibration_confirmation quotes this word for the user to press, so a new wording here
   * has to be carried over there.
   */
  get cancel(): string {
    return 'Cancel';
  }

  get carbon_steel(): string {
    return 'carbon steel';
  }

  get cast_iron(): string {
    return 'cast iron';
  }

  /**
   * Key and text are spelled differently; callers go by the key, so the text can change without
   * touching them.
   */
  get caster_oil(): string {
    return 'Castor Oil';
  }

  get clear(): string {
    return 'Clear';
  }

  /**
   * First of three texts that belong together: this one names the action, the _confirmation text
   * asks before it, and the _succ text reports it done. The flow and heat totalizers have the same
   * three.
   */
  get clear_cold_totalizer(): string {
    return 'Clear Cold Totalizer';
  }

  get clear_cold_totalizer_confirmation(): string {
    return 'Are you sure you want to clear cold Totalizer?';
  }

  get clear_cold_totalizer_succ(): string {
    return 'Clear Cold Totalizer successfully.';
  }

  get clear_flow_totalizer(): string {
    return 'Clear Flow Totalizer';
  }

  /**
   * The French version puts a no-break space before its question mark, so code must not rely on
   * how this text ends.
   */
  get clear_flow_totalizer_confirmation(): string {
    return 'Are you sure you want to clear flow Totalizer?';
  }

  get clear_flow_totalizer_succ(): string {
    return 'Clear Flow Totalizer successfully.';
  }

  get clear_heat_totalizer(): string {
    return 'Clear Heat Totalizer';
  }

  get clear_heat_totalizer_confirmation(): string {
    return 'Are you sure you want to clear heat Totalizer?';
  }

  get clear_heat_totalizer_succ(): string {
    return 'Clear Heat Totalizer successfully.';
  }

  get cold_energy(): string {
    return 'Cold energy';
  }

  get cold_total(): string {
    return 'Cold Total';
  }

  get coming_soon(): string {
    return 'Coming Soon...';
  }

  get connecting(): string {
    return 'Connecting...';
  }

  /**
   * Has no suffix in English, but the Spanish set answers "Consumo (F)" both here and for
   * consumption_f. The two keys are therefore not always distinguishable on screen.
   */
  get consumption(): string {
    return 'Consumption';
  }

  get consumption_f(): string {
    return 'Consumption (F)';
  }

  /**
   * Written without a blank before the bracket, which is the only difference from the text of
   * consumption_r. The tests expect both forms as they are.
   */
  get consumption_R(): string {
    return 'Consumption(R)';
  }

  /**
   * Property names are case-sensitive, so this is a getter separate from consumption_R. German and
   * Chinese give both keys the same text.
   */
  get consumption_r(): string {
    return 'Consumption (R)';
  }

  get consumption_unit(): string {
    return 'Consumption Unit';
  }

  get continue_label(): string {
    return 'Continue';
  }

  get copper(): string {
    return 'copper';
  }

  get current_devices(): string {
    return 'Current Devices';
  }

  get current_inlet_temp(): string {
    return 'Current Inlet Temperature';
  }

  get current_outlet_temp(): string {
    return 'Current Outlet Temperature';
  }

  get cut_off_velocity(): string {
    return 'Cut-Off Velocity';
  }

  get cut_off_velocity_format_prompt(): string {
    return 'Cut-off Velocity value should be number format.';
  }

  get cut_off_velocity_prompt(): string {
    return 'Please enter Cut-Off Velocity';
  }

  /**
   * The key keeps its spelling because the tests list it by name; the text itself reads "daily".
   */
  get dalily(): string {
    return 'daily';
  }

  /**
   * Kept apart from disabled in English, although German and French use a single word for both.
   * Merging the keys would lose the English distinction.
   */
  get deactivated(): string {
    return 'Deactivated';
  }

  /**
   * Upper-case T in the key, while the delta_t_cut_off keys have a lower-case one; the wrong case
   * finds no getter and gives undefined in untyped code.
   */
  get delta_T(): string {
    return 'Delta T';
  }

  get delta_t_cut_off(): string {
    return 'Delta T Cut-Off';
  }

  get delta_t_cut_off_format_prompt(): string {
    return 'Delta T Cut-Off should be number format.';
  }

  /**
   * The limits 0 and 20 are written into the sentence and not filled in by the caller. If the
   * accepted range changes, this text has to change in the language sets too.
   */
  get delta_t_cut_off_range_prompt(): string {
    return 'The range of Delta T Cut-Off should be in(0~20).';
  }

  get delta_time(): string {
    return 'DeltaTime';
  }

  get detecting(): string {
    return 'Detecting...';
  }

  get device_name(): string {
    return 'Device Name';
  }

  get diesel_oil(): string {
    return 'Diesel Oil';
  }

  /**
   * See deactivated: the German set answers "Deaktiviert" for both keys, the French one
   * "Désactivé".
   */
  get disabled(): string {
    return 'Disabled';
  }

  get downstream_signal_strength(): string {
    return 'Downstream Signal Strength';
  }

  get ductile_iron(): string {
    return 'ductile iron';
  }

  get ebonite(): string {
    return 'Ebonite';
  }

  get end_datetime(): string {
    return 'End Date&Time';
  }

  get energy_flow(): string {
    return 'Energy Flow';
  }

  get energy_flow_unit(): string {
    return 'Energy Flow Unit';
  }

  get energy_unit(): string {
    return 'Energy Unit';
  }

  get error(): string {
    return 'ERROR';
  }

  get factory_settings(): string {
    return 'Factory Settings';
  }

  get fiberglass(): string {
    return 'fiberglass';
  }

  get firmware_version(): string {
    return 'Firmware Version';
  }

  get fixed_delay(): string {
    return 'Fixed delay';
  }

  get fixed_delay_format_prompt(): string {
    return 'Fixed delay should be number format.';
  }

  get fixed_delay_prompt(): string {
    return 'Please enter fixed delay.';
  }

  /**
   * The limits -5 and 5 are fixed words of the text, so they have to be kept in step by hand with
   * whatever checks the entry.
   */
  get fixed_delay_range_prompt(): string {
    return 'The range of fixed delay should is -5 to 5.';
  }

  get flow(): string {
    return 'Flow';
  }

  get flow_range(): string {
    return 'Flow Range';
  }

  /**
   * The provider tests read this key to see a language change: "Flow Settings" in English turns
   * into "Paramètres de flux" in French.
   */
  get flow_settings(): string {
    return 'Flow Settings';
  }

  get flow_unit(): string {
    return 'Flow Unit';
  }

  get fluid_sound_speed(): string {
    return 'Fluid sound speed';
  }

  get fluid_sound_speed_format_prompt(): string {
    return 'Fluid Sound speed should be number format.';
  }

  get fluid_type(): string {
    return 'Fluid Type';
  }

  get fluid_type_prompt(): string {
    return 'Please select fluid type';
  }

  get forward_consumption(): string {
    return 'Forward consumption';
  }

  get fuel_oil(): string {
    return 'Fuel Oil';
  }

  /**
   * The wording differs in structure between the sets: the Spanish text puts the octane in
   * brackets and ends in a blank, the French one has no such blank.
   */
  get gasoline(): string {
    return 'Octane(Gasoline)';
  }

  get gateway(): string {
    return 'Gateway';
  }

  get gateway_format_prompt(): string {
    return 'Gateway format is incorrect.';
  }

  get hardware_version(): string {
    return 'Hardware Version';
  }

  get heat_energy(): string {
    return 'Heat energy';
  }

  /**
   * The Spanish text for this key ends in a blank that the English one lacks, so texts of
   * different sets should not be compared or joined as if built alike.
   */
  get heat_total(): string {
    return 'Heat Total';
  }

  get high_alarm(): string {
    return 'High Alarm';
  }

  /**
   * Has to stay equal to low_alarm_hysteresis_format_prompt, since the tests compare the two in
   * English; the message does not say which alarm is meant.
   */
  get high_alarm_hysteresis_format_prompt(): string {
    return 'Hysteresis should be number format.';
  }

  /**
   * "Not less than" allows equal values: a high alarm of 5 with a low alarm of 5 fits the
   * sentence, a high alarm of 4 does not.
   */
  get high_alarm_limit_prompt(): string {
    return 'High alarm value should be not less than low alarm value.';
  }

  /**
   * Shares its wording with low_alarm_threshold_format_prompt, and the tests hold the English,
   * German, Spanish and Chinese sets to that.
   */
  get high_alarm_threshold_format_prompt(): string {
    return 'Threshold of alarm should be number format.';
  }

  get hysteresis(): string {
    return 'Hysteresis';
  }

  get hysteresis_prompt(): string {
    return 'Please enter hysteresis';
  }

  get installation(): string {
    return 'Installation';
  }

  get installation_mode(): string {
    return 'Installation Mode';
  }

  get installation_type(): string {
    return 'Installation Type';
  }

  get installation_type_prompt(): string {
    return 'Please select installation type';
  }

  /**
   * By these two texts a pipe of 150 mm calls for V and one of 300 mm for Z. The < is a plain
   * character, which React shows as it stands when the text is a JSX child.
   */
  get installation_type_v_descripton(): string {
    return 'V is used for pipe < 200 mm.';
  }

  get installation_type_z_descripton(): string {
    return 'Z is for pipe over 200 mm or when working conditions are poor.';
  }

  /**
   * The French set shortens this to "IP", so a layout cannot count on the word for address being
   * there; address is a key of its own.
   */
  get ip_address(): string {
    return 'IP Address';
  }

  get ip_format_prompt(): string {
    return 'IP Address format is incorrect.';
  }

  get iso_butane(): string {
    return 'Iso-Butane';
  }

  get kerosene(): string {
    return 'Kerosene';
  }

  /**
   * The provider tests record this text at each render; "Sprache" as the last value shows that the
   * German set has arrived.
   */
  get language(): string {
    return 'Language';
  }

  get liner_material(): string {
    return 'Liner Material';
  }

  get liner_material_l_wave_sound_speed_format_prompt(): string {
    return 'Liner Material sound speed should be number format.';
  }

  get liner_material_prompt(): string {
    return 'Please select liner material';
  }

  get liner_sound_speed(): string {
    return 'Liner sound speed';
  }

  get liner_thickness(): string {
    return 'Liner thickness';
  }

  get liner_thickness_format_prompt(): string {
    return 'Liner thickness should be number format.';
  }

  get loading(): string {
    return 'Loading...';
  }

  get location_access_denied(): string {
    return 'Location access denied';
  }

  get logger_settings(): string {
    return 'Logger Settings';
  }

  get logger_status(): string {
    return 'Logger Status';
  }

  get low_alarm(): string {
    return 'Low Alarm';
  }

  get low_alarm_hysteresis_format_prompt(): string {
    return 'Hysteresis should be number format.';
  }

  get low_alarm_threshold_format_prompt(): string {
    return 'Threshold of alarm should be number format.';
  }

  get max_flow(): string {
    return 'Max Flow';
  }

  get min_flow(): string {
    return 'Min Flow';
  }

  get modbus_address_format_prompt(): string {
    return 'Modbus address should be number format.';
  }

  get modbus_address_prompt(): string {
    return 'Please enter modbus address';
  }

  /**
   * Both limits belong to the range as worded, so 1 and 247 are still valid addresses.
   */
  get modbus_address_range_prompt(): string {
    return 'Modbus address should be in (1...247)';
  }

  get monthly(): string {
    return 'monthly';
  }

  get mortar(): string {
    return 'Mortar';
  }

  get no_data(): string {
    return 'No Data';
  }

  /**
   * This spelling and that of no_deivce_prompt are both listed in the tests; the language sets
   * have to use the same names to override them.
   */
  get no_deivce(): string {
    return 'No Device';
  }

  get no_deivce_prompt(): string {
    return 'Please connect to the device';
  }

  get no_liner(): string {
    return 'No liner';
  }

  get num_of_samples(): string {
    return 'Num. of Samples';
  }

  get ok(): string {
    return 'Ok';
  }

  get online(): string {
    return 'Online';
  }

  /**
   * The Chinese set leaves this text in English, which the tests expect.
   */
  get option_board(): string {
    return 'Option Board';
  }

  /**
   * Ends without a blank here, whereas the French "Autres " has one that the tests pin.
   */
  get others(): string {
    return 'Others';
  }

  get outer_diameter(): string {
    return 'Outer Diameter';
  }

  get outer_diameter_format_prompt(): string {
    return 'Outer diameter should be number format.';
  }

  get output_settings(): string {
    return 'Output Settings';
  }

  get parity_framing(): string {
    return 'Parity/Framing';
  }

  get parity_framing_prompt(): string {
    return 'Please select parity/framing';
  }

  get peanut_oil(): string {
    return 'Peanut Oil';
  }

  /**
   * The key lacks a letter that the text has. It is one of the spellings the tests require, so
   * look it up as written.
   */
  get pip_size(): string {
    return 'Pipe Size';
  }

  get pipe_material(): string {
    return 'Pipe Material';
  }

  get pipe_material_prompt(): string {
    return 'Please select pipe material';
  }

  get pipe_sound_speed(): string {
    return 'Pipe sound speed';
  }

  get please_wait(): string {
    return 'Please wait';
  }

  get pn(): string {
    return 'P/N';
  }

  get polyester(): string {
    return 'Polyester';
  }

  get polyethylene(): string {
    return 'Polyethylene';
  }

  get polypropylene(): string {
    return 'Polypropylene';
  }

  get polystyrene(): string {
    return 'Polystyrene';
  }

  get port(): string {
    return 'Port';
  }

  get port_format_prompt(): string {
    return 'Port should be number format.';
  }

  get port_range_prompt(): string {
    return 'Port should be in (0...65536)';
  }

  get production_date(): string {
    return 'Production Date';
  }

  get propane(): string {
    return 'Propane';
  }

  get pulse_channel_prompt(): string {
    return 'Please select pulse channel';
  }

  get pulse_output(): string {
    return 'Pulse Output';
  }

  /**
   * The text stops after the number, without a unit or a closing blank, so a caller that appends a
   * unit has to bring its own blank. The next two keys do the same for 10 and 100.
   */
  get pulse_per_1(): string {
    return '1 pulse per 1';
  }

  get pulse_per_10(): string {
    return '1 pulse per 10';
  }

  get pulse_per_100(): string {
    return '1 pulse per 100';
  }

  get pulse_per_unit(): string {
    return 'Pulse Per Unit';
  }

  get pulse_per_unit_prompt(): string {
    return 'Please select pulse per unit';
  }

  get pvc(): string {
    return 'PVC';
  }

  get remove_zero_calibration(): string {
    return 'Remove Zero Calibration';
  }

  get remove_zero_calibration_confirmation(): string {
    return 'Are you sure you want to remove zero flow calibration?';
  }

  get restore_factory_settings(): string {
    return 'Restore Factory Settings';
  }

  get restore_factory_settings_confirmation(): string {
    return 'Are you sure you want to restore factory settings?';
  }

  get reverse_consumption(): string {
    return 'Reverse consumption';
  }

  get rubber(): string {
    return 'Rubber';
  }

  /**
   * The unit is part of the label, so a number shown beside it has to be in seconds.
   */
  get sampling_rate(): string {
    return 'Sampling Rate(seconds)';
  }

  get save(): string {
    return 'Save';
  }

  get saving(): string {
    return 'Saving...';
  }

  get scaling_type(): string {
    return 'Scaling Type';
  }

  /**
   * Names one choice of scaling_type; scaling_type_variable names the other, and
   * scaling_type_prompt asks for the choice.
   */
  get scaling_type_fixed(): string {
    return 'Fixed';
  }

  get scaling_type_prompt(): string {
    return 'Please select scaling type';
  }

  get scaling_type_variable(): string {
    return 'Variable';
  }

  get sea_water(): string {
    return 'Sea Water';
  }

  get select_baudrate(): string {
    return 'Select Baudrate';
  }

  get select_baudrate_prompt(): string {
    return 'Please select baudrate';
  }

  /**
   * A heading in English, with select_channel_prompt as the request. The Spanish set gives both
   * keys the same text.
   */
  get select_channel(): string {
    return 'Select Channel';
  }

  get select_channel_prompt(): string {
    return 'Please select channel';
  }

  get sensor_info(): string {
    return 'Sensor Info';
  }

  get sensor_type(): string {
    return 'Sensor Type';
  }

  get sensor_type_prompt(): string {
    return 'Please select sensor type';
  }

  /**
   * The word set is only special in front of an accessor, so it is legal as the name of one.
   * Chinese uses the same text here as for settings, while English needs both keys.
   */
  get set(): string {
    return 'Set';
  }

  get set_inlet_temp_offset(): string {
    return 'Set Inlet Temperature Offset';
  }

  get set_outlet_temp_offset(): string {
    return 'Set Outlet Temperature Offset';
  }

  get settings(): string {
    return 'Settings';
  }

  get signal_quality(): string {
    return 'Signal Quality SQ';
  }

  get sn(): string {
    return 'S/N';
  }

  get sound_velocity_ratio(): string {
    return 'Sound Velocity Ratio';
  }

  /**
   * The closing blank belongs to the expected text. Trimming it here breaks the exact comparison
   * in the tests, and trimming it in $en as well does not help.
   */
  get stainless_steel(): string {
    return 'stainless steel ';
  }

  /**
   * The & is a plain character in the string; writing an entity instead would show up literally
   * when React prints the text.
   */
  get start_datetime(): string {
    return 'Start Date&Time';
  }

  get subnet_mask(): string {
    return 'Subnet Mask';
  }

  get subnet_mask_format_prompt(): string {
    return 'Subnet mask format is incorrect.';
  }

  /**
   * The capitals are in the text itself, as with error and attention, and do not come from
   * styling; warning is written in mixed case.
   */
  get success(): string {
    return 'SUCCESS';
  }

  get system(): string {
    return 'System';
  }

  get system_log(): string {
    return 'System Log';
  }

  get t_offset_calibration(): string {
    return 'T-Offset calibration';
  }

  get tar_epoxy(): string {
    return 'Tar Epoxy';
  }

  get teflon(): string {
    return 'Teflon';
  }

  get temp_inlet(): string {
    return 'Temperature Inlet';
  }

  get temp_offset(): string {
    return 'Temperature Offset';
  }

  get temp_outlet(): string {
    return 'Temperature Outlet';
  }

  get temperature_unit(): string {
    return 'Temperature Unit';
  }

  get there_are_some_problems(): string {
    return 'There are some problems';
  }

  get threshold(): string {
    return 'Threshold';
  }

  get threshold_prompt(): string {
    return 'Please enter threshold';
  }

  get totalizer_settings(): string {
    return 'Totalizer Settings';
  }

  get transducer_spacing_l(): string {
    return 'Transducer spacing L';
  }

  get unit_settings(): string {
    return 'Unit Settings';
  }

  get upstream_signal_strength(): string {
    return 'Upstream Signal Strength';
  }

  get user_calibration_factor(): string {
    return 'User calibration factor';
  }

  get user_calibration_factor_format_prompt(): string {
    return 'User calibration factor should be number format.';
  }

  get user_slope(): string {
    return 'User Slope';
  }

  get user_slope_format_prompt(): string {
    return 'User Slope should be number format.';
  }

  get user_slope_prompt(): string {
    return 'Please enter User Slope';
  }

  /**
   * The limits 0.5 and 1.5 are spelled out in the sentence, so a slope of 1 lies within the range
   * and 2 outside of it.
   */
  get user_slope_range_prompt(): string {
    return 'User Slope should be in (0.5...1.5)';
  }

  get velocity(): string {
    return 'Velocity';
  }

  get velocity_unit(): string {
    return 'Velocity Unit';
  }

  /**
   * Holds two blanks before the last word, which the tests check. HTML normally collapses them to
   * one on screen, but a string comparison does not.
   */
  get view_installation_guide_video(): string {
    return 'View installation guide  video';
  }

  get wall_thickness(): string {
    return 'Wall Thickness';
  }

  /**
   * The Chinese text for this key ends in a no-break space, the only one in that set.
   */
  get wall_thickness_format_prompt(): string {
    return 'Wall thickness should be number format.';
  }

  get warning(): string {
    return 'Warning';
  }

  get water(): string {
    return 'Water';
  }

  get weekly(): string {
    return 'weekly';
  }

  get wireless_sensor_connection(): string {
    return 'Wireless Sensor Connection';
  }

  /**
   * A separate key from zero_flow_calibration, with a text of its own. The tests read it to show
   * that a German locale with a country gets English.
   */
  get zero_calibration(): string {
    return 'Zero Calibration';
  }

  /**
   * Quotes the two buttons in double quotation marks and ends without a full stop. The
   * translations use quotation marks of their own, so the button names cannot be found by
   * searching for one kind of mark.
   */
  get zero_calibration_confirmation(): string {
    return 'Make sure there is no flow in the pipe! Press "OK" if you want to perform the zero flow calibration. Press "Cancel" to return without calibration';
  }

  get zero_calibration_flow(): string {
    return 'Zero calibration (flow)';
  }

  get zero_flow_calibration(): string {
    return 'Zero Flow Calibration';
  }
}

// Freezing the instance leaves the inherited getters open, since they sit on the prototype;
// without this line Object.defineProperty could replace a text for the whole app. It has to follow
// the class body, which defines the getters. Language sets can still override them, because a
// class defines its getters on its own prototype and does not write to this one.
Object.freeze(S.prototype);
