import { S, type TextDirection } from './s';

/** Interface texts in English. */
export class $en extends S {
  /** The shared English set. */
  static override readonly instance: $en = Object.freeze(new $en());

  private constructor() {
    super();
  }

  override get textDirection(): TextDirection {
    return 'ltr';
  }

  override get address(): string {
    return 'Address';
  }

  override get alarm(): string {
    return 'Alarm';
  }

  override get alarm_disabled_prompt(): string {
    return 'Alarm setting disabled, pulse output is now available.';
  }

  override get alarm_enabled_prompt(): string {
    return 'Alarm setting enabled, pulse output is now disabled.';
  }

  override get alarm_settings(): string {
    return 'Alarm Settings';
  }

  override get alcohol(): string {
    return 'Alcohol';
  }

  override get aluminum(): string {
    return 'aluminum';
  }

  override get analog(): string {
    return 'Analog';
  }

  override get analog_20ma_format_prompt(): string {
    return '20 mA scaling should be number format.';
  }

  override get analog_20ma_prompt(): string {
    return 'Please enter 20 mA value';
  }

  override get analog_4ma_format_prompt(): string {
    return '4 mA scaling should be number format.';
  }

  override get analog_4ma_prompt(): string {
    return 'Please enter 4 mA value';
  }

  override get app_version(): string {
    return 'APP Version';
  }

  override get asbestos(): string {
    return 'asbestos';
  }

  override get attention(): string {
    return 'ATTENTION';
  }

  override get avaiable_devices(): string {
    return 'Available Devices';
  }

  override get average_transmission_time(): string {
    return 'Average Transmission Time';
  }

  override get bi_directional_flow(): string {
    return 'bi-directional flow';
  }

  override get bluetooth_required(): string {
    return 'Need to turn on bluetooth';
  }

  override get calibration(): string {
    return 'Calibration';
  }

  override get calibration_date(): string {
    return 'Calibration Date';
  }

  override get cancel(): string {
    return 'Cancel';
  }

  override get carbon_steel(): string {
    return 'carbon steel';
  }

  override get cast_iron(): string {
    return 'cast iron';
  }

  override get caster_oil(): string {
    return 'Castor Oil';
  }

  override get clear(): string {
    return 'Clear';
  }

  override get clear_cold_totalizer(): string {
    return 'Clear Cold Totalizer';
  }

  override get clear_cold_totalizer_confirmation(): string {
    return 'Are you sure you want to clear cold Totalizer?';
  }

  override get clear_cold_totalizer_succ(): string {
    return 'Clear Cold Totalizer successfully.';
  }

  override get clear_flow_totalizer(): string {
    return 'Clear Flow Totalizer';
  }

  override get clear_flow_totalizer_confirmation(): string {
    return 'Are you sure you want to clear flow Totalizer?';
  }

  override get clear_flow_totalizer_succ(): string {
    return 'Clear Flow Totalizer successfully.';
  }

  override get clear_heat_totalizer(): string {
    return 'Clear Heat Totalizer';
  }

  override get clear_heat_totalizer_confirmation(): string {
    return 'Are you sure you want to clear heat Totalizer?';
  }

  override get clear_heat_totalizer_succ(): string {
    return 'Clear Heat Totalizer successfully.';
  }

  override get cold_energy(): string {
    return 'Cold energy';
  }

  override get cold_total(): string {
    return 'Cold Total';
  }

  override get coming_soon(): string {
    return 'Coming Soon...';
  }

  override get connecting(): string {
    return 'Connecting...';
  }

  override get consumption(): string {
    return 'Consumption';
  }

  override get consumption_f(): string {
    return 'Consumption (F)';
  }

  override get consumption_R(): string {
    return 'Consumption(R)';
  }

  override get consumption_r(): string {
    return 'Consumption (R)';
  }

  override get consumption_unit(): string {
    return 'Consumption Unit';
  }

  override get continue_label(): string {
    return 'Continue';
  }

  override get copper(): string {
    return 'copper';
  }

  override get current_devices(): string {
    return 'Current Devices';
  }

  override get current_inlet_temp(): string {
    return 'Current Inlet Temperature';
  }

  override get current_outlet_temp(): string {
    return 'Current Outlet Temperature';
  }

  override get cut_off_velocity(): string {
    return 'Cut-Off Velocity';
  }

  override get cut_off_velocity_format_prompt(): string {
    return 'Cut-off Velocity value should be number format.';
  }

  override get cut_off_velocity_prompt(): string {
    return 'Please enter Cut-Off Velocity';
  }

  override get dalily(): string {
    return 'daily';
  }

  override get deactivated(): string {
    return 'Deactivated';
  }

  override get delta_T(): string {
    return 'Delta T';
  }

  override get delta_t_cut_off(): string {
    return 'Delta T Cut-Off';
  }

  override get delta_t_cut_off_format_prompt(): string {
    return 'Delta T Cut-Off should be number format.';
  }

  override get delta_t_cut_off_range_prompt(): string {
    return 'The range of Delta T Cut-Off should be in(0~20).';
  }

  override get delta_time(): string {
    return 'DeltaTime';
  }

  override get detecting(): string {
    return 'Detecting...';
  }

  override get device_name(): string {
    return 'Device Name';
  }

  override get diesel_oil(): string {
    return 'Diesel Oil';
  }

  override get disabled(): string {
    return 'Disabled';
  }

  override get downstream_signal_strength(): string {
    return 'Downstream Signal Strength';
  }

  override get ductile_iron(): string {
    return 'ductile iron';
  }

  override get ebonite(): string {
    return 'Ebonite';
  }

  override get end_datetime(): string {
    return 'End Date&Time';
  }

  override get energy_flow(): string {
    return 'Energy Flow';
  }

  override get energy_flow_unit(): string {
    return 'Energy Flow Unit';
  }

  override get energy_unit(): string {
    return 'Energy Unit';
  }

  override get error(): string {
    return 'ERROR';
  }

  override get factory_settings(): string {
    return 'Factory Settings';
  }

  override get fiberglass(): string {
    return 'fiberglass';
  }

  override get firmware_version(): string {
    return 'Firmware Version';
  }

  override get fixed_delay(): string {
    return 'Fixed delay';
  }

  override get fixed_delay_format_prompt(): string {
    return 'Fixed delay should be number format.';
  }

  override get fixed_delay_prompt(): string {
    return 'Please enter fixed delay.';
  }

  override get fixed_delay_range_prompt(): string {
    return 'The range of fixed delay should is -5 to 5.';
  }

  override get flow(): string {
    return 'Flow';
  }

  override get flow_range(): string {
    return 'Flow Range';
  }

  override get flow_settings(): string {
    return 'Flow Settings';
  }

  override get flow_unit(): string {
    return 'Flow Unit';
  }

  override get fluid_sound_speed(): string {
    return 'Fluid sound speed';
  }

  override get fluid_sound_speed_format_prompt(): string {
    return 'Fluid Sound speed should be number format.';
  }

  override get fluid_type(): string {
    return 'Fluid Type';
  }

  override get fluid_type_prompt(): string {
    return 'Please select fluid type';
  }

  override get forward_consumption(): string {
    return 'Forward consumption';
  }

  override get fuel_oil(): string {
    return 'Fuel Oil';
  }

  override get gasoline(): string {
    return 'Octane(Gasoline)';
  }

  override get gateway(): string {
    return 'Gateway';
  }

  override get gateway_format_prompt(): string {
    return 'Gateway format is incorrect.';
  }

  override get hardware_version(): string {
    return 'Hardware Version';
  }

  override get heat_energy(): string {
    return 'Heat energy';
  }

  override get heat_total(): string {
    return 'Heat Total';
  }

  override get high_alarm(): string {
    return 'High Alarm';
  }

  override get high_alarm_hysteresis_format_prompt(): string {
    return 'Hysteresis should be number format.';
  }

  override get high_alarm_limit_prompt(): string {
    return 'High alarm value should be not less than low alarm value.';
  }

  override get high_alarm_threshold_format_prompt(): string {
    return 'Threshold of alarm should be number format.';
  }

  override get hysteresis(): string {
    return 'Hysteresis';
  }

  override get hysteresis_prompt(): string {
    return 'Please enter hysteresis';
  }

  override get installation(): string {
    return 'Installation';
  }

  override get installation_mode(): string {
    return 'Installation Mode';
  }

  override get installation_type(): string {
    return 'Installation Type';
  }

  override get installation_type_prompt(): string {
    return 'Please select installation type';
  }

  override get installation_type_v_descripton(): string {
    return 'V is used for pipe < 200 mm.';
  }

  override get installation_type_z_descripton(): string {
    return 'Z is for pipe over 200 mm or when working conditions are poor.';
  }

  override get ip_address(): string {
    return 'IP Address';
  }

  override get ip_format_prompt(): string {
    return 'IP Address format is incorrect.';
  }

  override get iso_butane(): string {
    return 'Iso-Butane';
  }

  override get kerosene(): string {
    return 'Kerosene';
  }

  override get language(): string {
    return 'Language';
  }

  override get liner_material(): string {
    return 'Liner Material';
  }

  override get liner_material_l_wave_sound_speed_format_prompt(): string {
    return 'Liner Material sound speed should be number format.';
  }

  override get liner_material_prompt(): string {
    return 'Please select liner material';
  }

  override get liner_sound_speed(): string {
    return 'Liner sound speed';
  }

  override get liner_thickness(): string {
    return 'Liner thickness';
  }

  override get liner_thickness_format_prompt(): string {
    return 'Liner thickness should be number format.';
  }

  override get loading(): string {
    return 'Loading...';
  }

  override get location_access_denied(): string {
    return 'Location access denied';
  }

  override get logger_settings(): string {
    return 'Logger Settings';
  }

  override get logger_status(): string {
    return 'Logger Status';
  }

  override get low_alarm(): string {
    return 'Low Alarm';
  }

  override get low_alarm_hysteresis_format_prompt(): string {
    return 'Hysteresis should be number format.';
  }

  override get low_alarm_threshold_format_prompt(): string {
    return 'Threshold of alarm should be number format.';
  }

  override get max_flow(): string {
    return 'Max Flow';
  }

  override get min_flow(): string {
    return 'Min Flow';
  }

  override get modbus_address_format_prompt(): string {
    return 'Modbus address should be number format.';
  }

  override get modbus_address_prompt(): string {
    return 'Please enter modbus address';
  }

  override get modbus_address_range_prompt(): string {
    return 'Modbus address should be in (1...247)';
  }

  override get monthly(): string {
    return 'monthly';
  }

  override get mortar(): string {
    return 'Mortar';
  }

  override get no_data(): string {
    return 'No Data';
  }

  override get no_deivce(): string {
    return 'No Device';
  }

  override get no_deivce_prompt(): string {
    return 'Please connect to the device';
  }

  override get no_liner(): string {
    return 'No liner';
  }

  override get num_of_samples(): string {
    return 'Num. of Samples';
  }

  override get ok(): string {
    return 'Ok';
  }

  override get online(): string {
    return 'Online';
  }

  override get option_board(): string {
    return 'Option Board';
  }

  override get others(): string {
    return 'Others';
  }

  override get outer_diameter(): string {
    return 'Outer Diameter';
  }

  override get outer_diameter_format_prompt(): string {
    return 'Outer diameter should be number format.';
  }

  override get output_settings(): string {
    return 'Output Settings';
  }

  override get parity_framing(): string {
    return 'Parity/Framing';
  }

  override get parity_framing_prompt(): string {
    return 'Please select parity/framing';
  }

  override get peanut_oil(): string {
    return 'Peanut Oil';
  }

  override get pip_size(): string {
    return 'Pipe Size';
  }

  override get pipe_material(): string {
    return 'Pipe Material';
  }

  override get pipe_material_prompt(): string {
    return 'Please select pipe material';
  }

  override get pipe_sound_speed(): string {
    return 'Pipe sound speed';
  }

  override get please_wait(): string {
    return 'Please wait';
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
    return 'Polypropylene';
  }

  override get polystyrene(): string {
    return 'Polystyrene';
  }

  override get port(): string {
    return 'Port';
  }

  override get port_format_prompt(): string {
    return 'Port should be number format.';
  }

  override get port_range_prompt(): string {
    return 'Port should be in (0...65536)';
  }

  override get production_date(): string {
    return 'Production Date';
  }

  override get propane(): string {
    return 'Propane';
  }

  override get pulse_channel_prompt(): string {
    return 'Please select pulse channel';
  }

  override get pulse_output(): string {
    return 'Pulse Output';
  }

  override get pulse_per_1(): string {
    return '1 pulse per 1';
  }

  override get pulse_per_10(): string {
    return '1 pulse per 10';
  }

  override get pulse_per_100(): string {
    return '1 pulse per 100';
  }

  override get pulse_per_unit(): string {
    return 'Pulse Per Unit';
  }

  override get pulse_per_unit_prompt(): string {
    return 'Please select pulse per unit';
  }

  override get pvc(): string {
    return 'PVC';
  }

  override get remove_zero_calibration(): string {
    return 'Remove Zero Calibration';
  }

  override get remove_zero_calibration_confirmation(): string {
    return 'Are you sure you want to remove zero flow calibration?';
  }

  override get restore_factory_settings(): string {
    return 'Restore Factory Settings';
  }

  override get restore_factory_settings_confirmation(): string {
    return 'Are you sure you want to restore factory settings?';
  }

  override get reverse_consumption(): string {
    return 'Reverse consumption';
  }

  override get rubber(): string {
    return 'Rubber';
  }

  override get sampling_rate(): string {
    return 'Sampling Rate(seconds)';
  }

  override get save(): string {
    return 'Save';
  }

  override get saving(): string {
    return 'Saving...';
  }

  override get scaling_type(): string {
    return 'Scaling Type';
  }

  override get scaling_type_fixed(): string {
    return 'Fixed';
  }

  override get scaling_type_prompt(): string {
    return 'Please select scaling type';
  }

  override get scaling_type_variable(): string {
    return 'Variable';
  }

  override get sea_water(): string {
    return 'Sea Water';
  }

  override get select_baudrate(): string {
    return 'Select Baudrate';
  }

  override get select_baudrate_prompt(): string {
    return 'Please select baudrate';
  }

  override get select_channel(): string {
    return 'Select Channel';
  }

  override get select_channel_prompt(): string {
    return 'Please select channel';
  }

  override get sensor_info(): string {
    return 'Sensor Info';
  }

  override get sensor_type(): string {
    return 'Sensor Type';
  }

  override get sensor_type_prompt(): string {
    return 'Please select sensor type';
  }

  override get set(): string {
    return 'Set';
  }

  override get set_inlet_temp_offset(): string {
    return 'Set Inlet Temperature Offset';
  }

  override get set_outlet_temp_offset(): string {
    return 'Set Outlet Temperature Offset';
  }

  override get settings(): string {
    return 'Settings';
  }

  override get signal_quality(): string {
    return 'Signal Quality SQ';
  }

  override get sn(): string {
    return 'S/N';
  }

  override get sound_velocity_ratio(): string {
    return 'Sound Velocity Ratio';
  }

  override get stainless_steel(): string {
    return 'stainless steel ';
  }

  override get start_datetime(): string {
    return 'Start Date&Time';
  }

  override get subnet_mask(): string {
    return 'Subnet Mask';
  }

  override get subnet_mask_format_prompt(): string {
    return 'Subnet mask format is incorrect.';
  }

  override get success(): string {
    return 'SUCCESS';
  }

  override get system(): string {
    return 'System';
  }

  override get system_log(): string {
    return 'System Log';
  }

  override get t_offset_calibration(): string {
    return 'T-Offset calibration';
  }

  override get tar_epoxy(): string {
    return 'Tar Epoxy';
  }

  override get teflon(): string {
    return 'Teflon';
  }

  override get temp_inlet(): string {
    return 'Temperature Inlet';
  }

  override get temp_offset(): string {
    return 'Temperature Offset';
  }

  override get temp_outlet(): string {
    return 'Temperature Outlet';
  }

  override get temperature_unit(): string {
    return 'Temperature Unit';
  }

  override get there_are_some_problems(): string {
    return 'There are some problems';
  }

  override get threshold(): string {
    return 'Threshold';
  }

  override get threshold_prompt(): string {
    return 'Please enter threshold';
  }

  override get totalizer_settings(): string {
    return 'Totalizer Settings';
  }

  override get transducer_spacing_l(): string {
    return 'Transducer spacing L';
  }

  override get unit_settings(): string {
    return 'Unit Settings';
  }

  override get upstream_signal_strength(): string {
    return 'Upstream Signal Strength';
  }

  override get user_calibration_factor(): string {
    return 'User calibration factor';
  }

  override get user_calibration_factor_format_prompt(): string {
    return 'User calibration factor should be number format.';
  }

  override get user_slope(): string {
    return 'User Slope';
  }

  override get user_slope_format_prompt(): string {
    return 'User Slope should be number format.';
  }

  override get user_slope_prompt(): string {
    return 'Please enter User Slope';
  }

  override get user_slope_range_prompt(): string {
    return 'User Slope should be in (0.5...1.5)';
  }

  override get velocity(): string {
    return 'Velocity';
  }

  override get velocity_unit(): string {
    return 'Velocity Unit';
  }

  override get view_installation_guide_video(): string {
    return 'View installation guide  video';
  }

  override get wall_thickness(): string {
    return 'Wall Thickness';
  }

  override get wall_thickness_format_prompt(): string {
    return 'Wall thickness should be number format.';
  }

  override get warning(): string {
    return 'Warning';
  }

  override get water(): string {
    return 'Water';
  }

  override get weekly(): string {
    return 'weekly';
  }

  override get wireless_sensor_connection(): string {
    return 'Wireless Sensor Connection';
  }

  override get zero_calibration(): string {
    return 'Zero Calibration';
  }

  override get zero_calibration_confirmation(): string {
    return 'Make sure there is no flow in the pipe! Press "OK" if you want to perform the zero flow calibration. Press "Cancel" to return without calibration';
  }

  override get zero_calibration_flow(): string {
    return 'Zero calibration (flow)';
  }

  override get zero_flow_calibration(): string {
    return 'Zero Flow Calibration';
  }
}

Object.freeze($en.prototype);
