/*
 * Holds the Spanish texts for the interface of a pipe flow and energy meter, as getters that
 * override those of the base class S. A caller takes the shared instance and reads a key as a
 * property; the getter found on the prototype returns a constant string, with no state or
 * parameters involved. Building the instance is part of evaluating the class, and the final
 * statement then locks the prototype. Limits, units and button names that occur in the sentences
 * are typed into them, so they do not follow changes made in code.
 */
import { S, type TextDirection } from './s';

/** Interface texts in Spanish. */
export class $es extends S {
  /** The shared Spanish set. */
  static override readonly instance: $es = Object.freeze(new $es());

  /**
   * Keeps construction inside the class: the static field above calls it once during class
   * evaluation, and a `new $es()` outside does not compile. Switching to Spanish therefore means
   * passing on the existing `$es.instance`, not creating a set.
   */
  private constructor() {
    // Required because the class extends S; leaving it out makes construction fail with a
    // ReferenceError. The body ends here since no instance state has to be set up, and state added
    // later could not be changed anyway, as the object is frozen as soon as the constructor
    // returns.
    super();
  }

  /**
   * A layout value and not a text for display. Because it is typed as `TextDirection`, a misspelt
   * direction is a compile error, which a plain `string` would let through. Spanish runs from left
   * to right.
   */
  override get textDirection(): TextDirection {
    return 'ltr';
  }

  override get address(): string {
    return 'Dirección';
  }

  override get alarm(): string {
    return 'Alarma';
  }

  /**
   * Read together with `alarm_enabled_prompt`, this tells the user that alarm and pulse output
   * cannot be used at the same time: switching one off is what makes the other available. The two
   * sentences have to stay opposites.
   */
  override get alarm_disabled_prompt(): string {
    return 'Ajuste de la alarma desactivado, la salida de impulsos está disponible.';
  }

  override get alarm_enabled_prompt(): string {
    return 'La configuración de la alarma está activada, la salida de impulsos está desactivada.';
  }

  override get alarm_settings(): string {
    return 'Ajustes de alarma';
  }

  override get alcohol(): string {
    return 'Alcohol';
  }

  override get aluminum(): string {
    return 'aluminio';
  }

  override get analog(): string {
    return 'Analógica';
  }

  /**
   * Complains about the format of an entry, while `analog_20ma_prompt` requests the entry. An
   * empty field suits the request, and letters in the field suit this message. The 4 mA pair is
   * built the same way for the lower end of the signal range.
   */
  override get analog_20ma_format_prompt(): string {
    return 'La escala de 20 mA debe tener un formato numérico.';
  }

  override get analog_20ma_prompt(): string {
    return 'Introduzca el valor de 20 mA';
  }

  override get analog_4ma_format_prompt(): string {
    return 'La escala de 4 mA debe tener un formato numérico.';
  }

  override get analog_4ma_prompt(): string {
    return 'Introduzca el valor de 4 mA';
  }

  override get app_version(): string {
    return 'Versión APP';
  }

  override get asbestos(): string {
    return 'amianto';
  }

  override get attention(): string {
    return 'Atención';
  }

  /**
   * The key has to be spelled as S spells it, because `override` is checked against the base
   * class. A rename must be made in S, in the language classes that override it and at the places
   * that read it, all in one step.
   */
  override get avaiable_devices(): string {
    return 'Dispositivos disponibles';
  }

  override get average_transmission_time(): string {
    return 'Tiempo medio de transmisión';
  }

  override get bi_directional_flow(): string {
    return 'flujo bidireccional';
  }

  override get bluetooth_required(): string {
    return 'Necesidad de encender el bluetooth';
  }

  override get calibration(): string {
    return 'Calibración';
  }

  override get calibration_date(): string {
    return 'Fecha de calibración';
  }

  override get cancel(): string {
    return 'Cancelar';
  }

  override get carbon_steel(): string {
    return 'acero al carbón';
  }

  override get cast_iron(): string {
    return 'hierro fundido';
  }

  override get caster_oil(): string {
    return 'Aceite de ricino';
  }

  override get clear(): string {
    return 'Borrar';
  }

  override get clear_cold_totalizer(): string {
    return 'Totalizador de frío borrado';
  }

  override get clear_cold_totalizer_confirmation(): string {
    return 'Está seguro de borrar el Totalizador frío?';
  }

  /**
   * Reports a completed action, so it may be shown only after the clearing is known to have
   * worked. The flow and heat messages use the same closing words, "con éxito", and carry the same
   * condition.
   */
  override get clear_cold_totalizer_succ(): string {
    return 'Totalizador de frío borrado con éxito.';
  }

  override get clear_flow_totalizer(): string {
    return 'Totalizador de flujo borrado';
  }

  override get clear_flow_totalizer_confirmation(): string {
    return 'Está seguro de borrar el totalizador de flujo?';
  }

  override get clear_flow_totalizer_succ(): string {
    return 'Totalizador de flujo borrado con éxito.';
  }

  override get clear_heat_totalizer(): string {
    return 'Totalizador de calor borrado';
  }

  override get clear_heat_totalizer_confirmation(): string {
    return 'Está seguro de borrar el totalizador de calor?';
  }

  override get clear_heat_totalizer_succ(): string {
    return 'Totalizador de calor borrado con éxito.';
  }

  override get cold_energy(): string {
    return 'energía fría';
  }

  override get cold_total(): string {
    return 'Total frío';
  }

  override get coming_soon(): string {
    return 'Próximamente';
  }

  /**
   * Closes with the single character `…`, as `detecting` and `loading` do, to show that the action
   * is still running. A caller that appends its own dots would double them.
   */
  override get connecting(): string {
    return 'Conectando…';
  }

  override get consumption(): string {
    return 'Consumo (F)';
  }

  override get consumption_f(): string {
    return 'Consumo (F)';
  }

  /**
   * Differs from `consumption_r` only in the case of the last letter, yet JavaScript treats them
   * as two properties. They return the same text here, so a correction to one has to be repeated
   * in the other.
   */
  override get consumption_R(): string {
    return 'Consumo (R)';
  }

  override get consumption_r(): string {
    return 'Consumo (R)';
  }

  override get consumption_unit(): string {
    return 'Unidad de consumo';
  }

  override get continue_label(): string {
    return 'Continuar';
  }

  override get copper(): string {
    return 'cobre';
  }

  override get current_devices(): string {
    return 'Dispositivos actuales';
  }

  override get current_inlet_temp(): string {
    return 'Temperatura de entrada actual';
  }

  override get current_outlet_temp(): string {
    return 'Temperatura de salida actual';
  }

  override get cut_off_velocity(): string {
    return 'Velocidad de corte';
  }

  override get cut_off_velocity_format_prompt(): string {
    return 'El valor de la velocidad de corte debe tener un formato numérico.';
  }

  override get cut_off_velocity_prompt(): string {
    return 'Introduzca la velocidad de corte';
  }

  override get dalily(): string {
    return 'Diariamente';
  }

  override get deactivated(): string {
    return 'Desactivado';
  }

  override get delta_T(): string {
    return 'Delta T';
  }

  override get delta_t_cut_off(): string {
    return 'Corte Delta T';
  }

  /**
   * Applies when the entry cannot be read as a number. Checking the format comes before checking
   * the range, because an entry such as "abc" cannot be compared with 0 or 20 in any useful way.
   */
  override get delta_t_cut_off_format_prompt(): string {
    return 'El corte Delta T debe tener formato de número.';
  }

  /**
   * The tilde stands for "to", so the sentence names a span from 0 to 20: 12 is inside and 25
   * outside. Both figures are part of the string, which means a changed limit needs an edit here
   * and in the German text.
   */
  override get delta_t_cut_off_range_prompt(): string {
    return 'El rango de Delta T Cut-Off debe ser 0~20.';
  }

  override get delta_time(): string {
    return 'Delta Tiempo';
  }

  override get detecting(): string {
    return 'Detectando…';
  }

  override get device_name(): string {
    return 'Nombre del aparato';
  }

  override get diesel_oil(): string {
    return 'Gasóleo';
  }

  override get disabled(): string {
    return 'Discapacitados';
  }

  override get downstream_signal_strength(): string {
    return 'Fuerza de la señal descendente';
  }

  override get ductile_iron(): string {
    return 'hierro dúctil';
  }

  override get ebonite(): string {
    return 'Ebonite';
  }

  override get end_datetime(): string {
    return 'Fecha y hora de fin';
  }

  override get energy_flow(): string {
    return 'Flujo energético';
  }

  override get energy_flow_unit(): string {
    return 'Unidad de flujo energético';
  }

  override get energy_unit(): string {
    return 'Unidad de Energía';
  }

  /**
   * Written in capitals within the string, unlike `attention`, `success` and `warning` in this
   * set. A dialog that wants uniform titles has to handle the case itself.
   */
  override get error(): string {
    return 'ERROR';
  }

  override get factory_settings(): string {
    return 'Ajustes de fábrica';
  }

  override get fiberglass(): string {
    return 'fibra de vidrio';
  }

  override get firmware_version(): string {
    return 'Versión firmware';
  }

  override get fixed_delay(): string {
    return 'Retraso fijo';
  }

  override get fixed_delay_format_prompt(): string {
    return 'El retraso fijo debe tener formato de número.';
  }

  override get fixed_delay_prompt(): string {
    return 'Introduzca el retardo fijo.';
  }

  /**
   * Negative delays are expected: the span runs from -5 through 0 to 5, so -4 is acceptable and 6
   * is not. Input handling that refuses a minus sign would contradict this message.
   */
  override get fixed_delay_range_prompt(): string {
    return 'El rango de retardo fijo debe ser de -5 a 5.';
  }

  override get flow(): string {
    return 'Flujo';
  }

  override get flow_range(): string {
    return 'Rango de flujo';
  }

  override get flow_settings(): string {
    return 'Ajustes de flujo';
  }

  override get flow_unit(): string {
    return 'Unidad de flujo';
  }

  override get fluid_sound_speed(): string {
    return 'Velocidad del sonido del fluido';
  }

  override get fluid_sound_speed_format_prompt(): string {
    return 'La velocidad del sonido del fluido debe tener formato de número.';
  }

  override get fluid_type(): string {
    return 'Tipo de fluido';
  }

  override get fluid_type_prompt(): string {
    return 'Seleccione el tipo de fluido';
  }

  override get forward_consumption(): string {
    return 'Consumo de energía';
  }

  override get fuel_oil(): string {
    return 'Combustible';
  }

  override get gasoline(): string {
    return 'Gasolina (Octanaje) ';
  }

  override get gateway(): string {
    return 'Gateway';
  }

  override get gateway_format_prompt(): string {
    return 'El formato de la puerta de enlace es incorrecto.';
  }

  override get hardware_version(): string {
    return 'Versión hardware';
  }

  override get heat_energy(): string {
    return 'Energía térmica';
  }

  override get heat_total(): string {
    return 'Total Calor ';
  }

  override get high_alarm(): string {
    return 'Alarma alta';
  }

  /**
   * The low alarm key returns the same sentence. Two keys exist for it, so the wording can be made
   * to differ later without touching the callers, but for now the reader learns which alarm is
   * meant only from where the message appears.
   */
  override get high_alarm_hysteresis_format_prompt(): string {
    return 'La histéresis debe tener un formato numérico.';
  }

  /**
   * "No debe ser inferior" rules out a smaller value but not an equal one. With the low alarm at
   * 30, a high alarm of 30 agrees with the text and 29 does not.
   */
  override get high_alarm_limit_prompt(): string {
    return 'El valor de la alarma alta no debe ser inferior al valor de la alarma baja.';
  }

  override get high_alarm_threshold_format_prompt(): string {
    return 'El umbral de la alarma debe tener un formato numérico.';
  }

  override get hysteresis(): string {
    return 'Histéresis';
  }

  override get hysteresis_prompt(): string {
    return 'Introduzca la histéresis';
  }

  override get installation(): string {
    return 'Instalación';
  }

  override get installation_mode(): string {
    return 'Modo de instalación';
  }

  override get installation_type(): string {
    return 'Tipo de instalación';
  }

  override get installation_type_prompt(): string {
    return 'Seleccione el tipo de instalación';
  }

  /**
   * Ties the V choice to pipe size: at 150 mm this is the description that fits. The Z text that
   * follows adds a second reason that is independent of size, so the two need to be shown together
   * to guide the choice.
   */
  override get installation_type_v_descripton(): string {
    return 'V se utiliza para tubos < 200 mm.';
  }

  /**
   * Either reason is sufficient on its own. A 300 mm pipe qualifies through its diameter, and a
   * 100 mm pipe qualifies when the working conditions are bad, even though its size alone points
   * to V.
   */
  override get installation_type_z_descripton(): string {
    return 'Z es para tubos de más de 200 mm o cuando las condiciones de trabajo son malas.';
  }

  /**
   * The label is just the abbreviation, while `ip_format_prompt` spells out "dirección IP".
   * Searching the screen text for the longer form leads to the error message and not to this
   * field.
   */
  override get ip_address(): string {
    return 'IP';
  }

  override get ip_format_prompt(): string {
    return 'El formato de la dirección IP es incorrecto.';
  }

  override get iso_butane(): string {
    return 'Iso-Butano';
  }

  override get kerosene(): string {
    return 'Queroseno';
  }

  override get language(): string {
    return 'Lengua';
  }

  override get liner_material(): string {
    return 'Material del revestimiento';
  }

  /**
   * Refers to the lining's speed of sound in general, without rendering the `l_wave` part of the
   * key. If a second kind of wave speed ever gets its own field, this sentence would no longer say
   * which one is wrong.
   */
  override get liner_material_l_wave_sound_speed_format_prompt(): string {
    return 'La velocidad del sonido del material de revestimiento debe tener un formato numérico.';
  }

  override get liner_material_prompt(): string {
    return 'Seleccione el material del revestimiento';
  }

  override get liner_sound_speed(): string {
    return 'Velocidad del sonido del revestimiento';
  }

  override get liner_thickness(): string {
    return 'Espesor del revestimiento';
  }

  override get liner_thickness_format_prompt(): string {
    return 'El grosor del revestimiento debe tener formato de número.';
  }

  override get loading(): string {
    return 'Cargando…';
  }

  override get location_access_denied(): string {
    return 'Acceso a la ubicación denegado';
  }

  override get logger_settings(): string {
    return 'Ajustes del registrador';
  }

  override get logger_status(): string {
    return 'Estado de registrador';
  }

  override get low_alarm(): string {
    return 'Alarma baja';
  }

  override get low_alarm_hysteresis_format_prompt(): string {
    return 'La histéresis debe tener un formato numérico.';
  }

  override get low_alarm_threshold_format_prompt(): string {
    return 'El umbral de la alarma debe tener un formato numérico.';
  }

  override get max_flow(): string {
    return 'Flujo máximo';
  }

  override get min_flow(): string {
    return 'Flujo mínimo';
  }

  override get modbus_address_format_prompt(): string {
    return 'La dirección Modbus debe tener un formato numérico.';
  }

  override get modbus_address_prompt(): string {
    return 'Introduzca la dirección Modbus';
  }

  /**
   * The dots mean "from 1 to 247". That is the span Modbus reserves for addressing single devices,
   * with 0 kept for broadcast messages, so widening it in the text would promise addresses a
   * device cannot have.
   */
  override get modbus_address_range_prompt(): string {
    return 'La dirección Modbus debe estar en (1...247)';
  }

  override get monthly(): string {
    return 'Mensualmente';
  }

  override get mortar(): string {
    return 'Mortero';
  }

  override get no_data(): string {
    return 'Sin datos';
  }

  /**
   * The bare statement that nothing is connected; the remedy is in `no_deivce_prompt`. Showing
   * this one alone leaves the user without an instruction.
   */
  override get no_deivce(): string {
    return 'Sin dispositivo';
  }

  override get no_deivce_prompt(): string {
    return 'Conéctese al dispositivo';
  }

  override get no_liner(): string {
    return 'Sin recubrimiento';
  }

  override get num_of_samples(): string {
    return 'Número de muestras';
  }

  override get ok(): string {
    return 'Ok';
  }

  override get online(): string {
    return 'En línea';
  }

  override get option_board(): string {
    return 'Junta de Opciones';
  }

  override get others(): string {
    return 'Otros';
  }

  override get outer_diameter(): string {
    return 'Diámetro exterior';
  }

  override get outer_diameter_format_prompt(): string {
    return 'El diámetro exterior debe tener formato de número.';
  }

  override get output_settings(): string {
    return 'Ajustes de salida';
  }

  override get parity_framing(): string {
    return 'Paridad/encuadre';
  }

  override get parity_framing_prompt(): string {
    return 'Seleccione la paridad/encuadre';
  }

  override get peanut_oil(): string {
    return 'Aceite de cacahuete';
  }

  override get pip_size(): string {
    return 'Tamaño del tubo';
  }

  override get pipe_material(): string {
    return 'Material de la tubería';
  }

  override get pipe_material_prompt(): string {
    return 'Seleccione el material de la tubería';
  }

  override get pipe_sound_speed(): string {
    return 'Velocidad del sonido de la tubería';
  }

  override get please_wait(): string {
    return 'Espere';
  }

  override get pn(): string {
    return 'P/N';
  }

  override get polyester(): string {
    return 'Poliéster';
  }

  override get polyethylene(): string {
    return 'Polietileno';
  }

  override get polypropylene(): string {
    return 'Polipropileno';
  }

  override get polystyrene(): string {
    return 'Poliestireno';
  }

  override get port(): string {
    return 'Puerto';
  }

  override get port_format_prompt(): string {
    return 'El puerto debe tener formato de número.';
  }

  override get port_range_prompt(): string {
    return 'El puerto debe estar en (0...65536)';
  }

  override get production_date(): string {
    return 'Fecha de producción';
  }

  override get propane(): string {
    return 'Propano';
  }

  override get pulse_channel_prompt(): string {
    return 'Seleccione el canal de impulsos';
  }

  override get pulse_output(): string {
    return 'Salida de pulsos';
  }

  /**
   * The number at the end is an amount without a unit, which the caller has to supply if it is to
   * be shown. One pulse stands for that amount: 300 units give 300 pulses with this choice, 30
   * with `pulse_per_10` and 3 with `pulse_per_100`.
   */
  override get pulse_per_1(): string {
    return '1 pulso por 1';
  }

  override get pulse_per_10(): string {
    return '1 pulso por 10';
  }

  override get pulse_per_100(): string {
    return '1 pulso por 100';
  }

  override get pulse_per_unit(): string {
    return 'Pulso por unidad';
  }

  override get pulse_per_unit_prompt(): string {
    return 'Seleccione el pulso por unidad';
  }

  override get pvc(): string {
    return 'PVC';
  }

  override get remove_zero_calibration(): string {
    return 'Borrar la calibración del cero';
  }

  /**
   * Asks before the stored zero point is dropped, so it has to come ahead of the removal. It
   * mentions no button names and so does not depend on `ok` or `cancel`.
   */
  override get remove_zero_calibration_confirmation(): string {
    return 'Está seguro de eliminar la calibración de flujo cero?';
  }

  override get restore_factory_settings(): string {
    return 'Restaurar la configuración de fábrica';
  }

  override get restore_factory_settings_confirmation(): string {
    return 'Estás seguro de restaurar la configuración de fábrica?';
  }

  override get reverse_consumption(): string {
    return 'Consumo de reversa';
  }

  override get rubber(): string {
    return 'Goma';
  }

  /**
   * "Frecuencia" may suggest a number of samples per second, but the bracket fixes the unit as
   * seconds, so the figure shown is the gap between samples. A value of 10 means one sample every
   * ten seconds, and a larger figure means fewer samples.
   */
  override get sampling_rate(): string {
    return 'Frecuencia de muestreo (segundos)';
  }

  override get save(): string {
    return 'Guardar';
  }

  /**
   * The verb form alone marks the action as running, in contrast to the infinitive in `save`, so
   * the text is clear without dots. The German set uses one word for both and relies on the dots.
   */
  override get saving(): string {
    return 'Guardando';
  }

  override get scaling_type(): string {
    return 'Tipo de escala';
  }

  /**
   * A value offered under `scaling_type`, next to `scaling_type_variable`. The text is for
   * display; a stored choice should not be compared with it, because it changes with the language.
   */
  override get scaling_type_fixed(): string {
    return 'Fijo';
  }

  override get scaling_type_prompt(): string {
    return 'Seleccione el tipo de escala';
  }

  override get scaling_type_variable(): string {
    return 'Variable';
  }

  override get sea_water(): string {
    return 'Agua de mar';
  }

  override get select_baudrate(): string {
    return 'Seleccione la tasa de baudios';
  }

  override get select_baudrate_prompt(): string {
    return 'Seleccione la velocidad de transmisión';
  }

  override get select_channel(): string {
    return 'Seleccione el canal';
  }

  /**
   * The same sentence as `select_channel`, because "Seleccione" already serves as a polite
   * request. The German set words the two keys differently, so they cannot be merged without
   * losing that distinction.
   */
  override get select_channel_prompt(): string {
    return 'Seleccione el canal';
  }

  override get sensor_info(): string {
    return 'Información del sensor';
  }

  override get sensor_type(): string {
    return 'Tipo de sensor';
  }

  override get sensor_type_prompt(): string {
    return 'Seleccione el tipo de sensor';
  }

  /**
   * Declares a property called `set`, which is legal because `set` is special only in front of
   * another member name. The value is a button-style verb and is read as `instance.set`, without
   * parentheses.
   */
  override get set(): string {
    return 'Ajustar';
  }

  /**
   * Shares its wording with `set_outlet_temp_offset` up to the last word, "entrada" against
   * "salida". In a narrow layout that cuts off the end, the two become indistinguishable.
   */
  override get set_inlet_temp_offset(): string {
    return 'Ajustar la compensación de la temperatura de entrada';
  }

  override get set_outlet_temp_offset(): string {
    return 'Ajustar la compensación de la temperatura de salida';
  }

  override get settings(): string {
    return 'Ajustes';
  }

  override get signal_quality(): string {
    return 'Calidad de señal (SQ)';
  }

  override get sn(): string {
    return 'S/N';
  }

  override get sound_velocity_ratio(): string {
    return 'Relación de velocidad del sonido';
  }

  override get stainless_steel(): string {
    return 'acero inoxidable ';
  }

  override get start_datetime(): string {
    return 'Fecha y hora de inicio';
  }

  override get subnet_mask(): string {
    return 'Máscara de subred';
  }

  override get subnet_mask_format_prompt(): string {
    return 'El formato de la máscara de subred es incorrecto.';
  }

  override get success(): string {
    return 'Realizado';
  }

  override get system(): string {
    return 'Sistema';
  }

  override get system_log(): string {
    return 'Registro del sistema';
  }

  override get t_offset_calibration(): string {
    return 'Calibración de T-Offset';
  }

  override get tar_epoxy(): string {
    return 'Epoxi de alquitrán';
  }

  override get teflon(): string {
    return 'Teflón';
  }

  override get temp_inlet(): string {
    return 'Temperatura Entrada';
  }

  override get temp_offset(): string {
    return 'Offset de temperatura';
  }

  override get temp_outlet(): string {
    return 'Temperatura de salida';
  }

  override get temperature_unit(): string {
    return 'Unidad de temperatura';
  }

  override get there_are_some_problems(): string {
    return 'Hay algunos problemas';
  }

  override get threshold(): string {
    return 'Umbral';
  }

  override get threshold_prompt(): string {
    return 'Introduzca el umbral';
  }

  override get totalizer_settings(): string {
    return 'Ajustes del totalizador';
  }

  override get transducer_spacing_l(): string {
    return 'Distancia del transductor L';
  }

  override get unit_settings(): string {
    return 'Ajustes de la unidad';
  }

  /**
   * "Ascendente" here and "descendente" in `downstream_signal_strength` are the only words that
   * tell the two readings apart, so a swapped key is easy to overlook.
   */
  override get upstream_signal_strength(): string {
    return 'Fuerza de la señal ascendente';
  }

  override get user_calibration_factor(): string {
    return 'Factor de calibración del usuario';
  }

  override get user_calibration_factor_format_prompt(): string {
    return 'El factor de calibración del usuario debe tener un formato numérico.';
  }

  override get user_slope(): string {
    return 'Pendiente del usuario';
  }

  override get user_slope_format_prompt(): string {
    return 'La curva del usuario debe tener formato de número.';
  }

  override get user_slope_prompt(): string {
    return 'Introducir la curva del usuario';
  }

  /**
   * The decimal comma is the usual form in Spain and belongs to the sentence only. `Number('0,5')`
   * is NaN in JavaScript, so the limits cannot be read back from this text. By the stated span 1,2
   * is accepted and 1,6 is not.
   */
  override get user_slope_range_prompt(): string {
    return 'La curva del usuario debe estar entre 0,5 y 1,5';
  }

  override get velocity(): string {
    return 'Velocidad';
  }

  override get velocity_unit(): string {
    return 'Unidad de velocidad';
  }

  override get view_installation_guide_video(): string {
    return 'Ver el vídeo de la guía de instalación';
  }

  override get wall_thickness(): string {
    return 'Espesor de pared';
  }

  override get wall_thickness_format_prompt(): string {
    return 'El grosor de la pared debe tener formato de número.';
  }

  override get warning(): string {
    return 'Advertencia';
  }

  override get water(): string {
    return 'Agua';
  }

  /**
   * Starts with a capital, as `dalily` and `monthly` do in this set, which suits a list or a tab.
   * Inside a running sentence a caller would have to lower the first letter.
   */
  override get weekly(): string {
    return 'Semanalmente';
  }

  override get wireless_sensor_connection(): string {
    return 'Conexión de sensores inalámbricos';
  }

  override get zero_calibration(): string {
    return 'Calibración de cero';
  }

  /**
   * Puts the precondition first: the pipe must carry no flow, since the calibration takes the
   * present state as zero and a moving liquid would shift later readings. The button names are
   * copied into the sentence, "Cancelar" being the value of `cancel`, so a renamed button has to
   * be renamed here too. The straight double quotes need no escaping as long as the literal is in
   * single quotes.
   */
  override get zero_calibration_confirmation(): string {
    return 'Asegúrese de que no hay flujo en la tubería. Pulse "OK" para realizar la calibración de flujo cero. Pulse "Cancelar" para volver sin calibración.';
  }

  override get zero_calibration_flow(): string {
    return 'Calibración a cero (flujo)';
  }

  override get zero_flow_calibration(): string {
    return 'Calibración del cero flujo';
  }
}

// Completes the protection begun by freezing the instance, which covers only that object's own
// properties. The getters belong to the prototype, and from here on they can be neither replaced,
// removed nor joined by new ones. It runs once when the module loads, after the class exists;
// moving it above the class would throw, because `$es` is not yet initialised there.
Object.freeze($es.prototype);
