/*
 * Supplies the French wording of the interface as one shared object whose getters each return a
 * fixed value. Loading the module defines the class, creates its single instance while the class
 * is being set up, and then freezes the prototype that holds the getters. Code elsewhere reads a
 * text as a property of `$fr.instance`; a read takes no arguments, computes nothing and changes no
 * state. The keys come from `S`, and `override` makes the compiler reject a getter that `S` does
 * not declare, so a key has to be renamed in both classes together. Messages that mention formats
 * or limits are plain text, and no input is checked here.
 */
import { S, type TextDirection } from './s';

/** Interface texts in French. */
export class $fr extends S {
  /** The shared French set. */
  static override readonly instance: $fr = Object.freeze(new $fr());

  /**
   * Being private, the constructor can be called only from inside the class body, which here means
   * the initializer of `instance`. Code elsewhere that tries `new $fr()` or `extends $fr` fails to
   * compile, so the frozen shared object stays the only one that typed code can obtain. The
   * restriction exists in the type checker only and is not enforced at run time.
   */
  private constructor() {
    // A derived class that declares a constructor must call `super()` before the object is usable;
    // without it, `new $fr()` would throw while the module loads. No fields are set afterwards,
    // because the texts come from getters on the prototype and not from data stored on the
    // instance.
    super();
  }

  /**
   * The one getter that returns something other than display text. Its return type is
   * `TextDirection`, so the compiler checks the literal against that type, whereas a typing slip
   * in the string getters would go unnoticed. French is written left to right, hence 'ltr'.
   */
  override get textDirection(): TextDirection {
    return 'ltr';
  }

  override get address(): string {
    return 'Adresse';
  }

  override get alarm(): string {
    return 'Alarme';
  }

  /**
   * Tells the user that alarm and pulse output exclude each other: with the alarm setting off,
   * pulse output becomes available. It forms a pair with `alarm_enabled_prompt`, so reword both
   * together. The curly apostrophe (’) used throughout the texts needs no escape, while a straight
   * one would end the single-quoted literal.
   */
  override get alarm_disabled_prompt(): string {
    return 'Réglage d’alarme désactivé, sortie d’impulsions est maintenant disponible.';
  }

  /**
   * The opposite case of `alarm_disabled_prompt`: switching the alarm on makes pulse output
   * unavailable. The getter only words this rule; reading it switches nothing.
   */
  override get alarm_enabled_prompt(): string {
    return 'Réglage d’alarme activé, sortie d’impulsions est maintenant désactivée.';
  }

  override get alarm_settings(): string {
    return 'Paramètres d’alarme';
  }

  override get alcohol(): string {
    return 'Alcool';
  }

  override get aluminum(): string {
    return 'Aluminium';
  }

  override get analog(): string {
    return 'Analogique';
  }

  /**
   * Worded for a value that is not a number, while `analog_20ma_prompt` asks for a value to be
   * entered. Several settings follow this split, with a separate key per situation, so the two
   * texts are not interchangeable.
   */
  override get analog_20ma_format_prompt(): string {
    return 'La mise à l’échelle analogique de 20 mA doit être au format numérique.';
  }

  override get analog_20ma_prompt(): string {
    return 'S’il vous plaît entrer 20 mA';
  }

  override get analog_4ma_format_prompt(): string {
    return 'La mise à l’échelle analogique de 4 mA doit être au format numérique.';
  }

  override get analog_4ma_prompt(): string {
    return 'Veuillez saisir 4 mA';
  }

  override get app_version(): string {
    return 'Version APP';
  }

  override get asbestos(): string {
    return 'Amiante';
  }

  override get attention(): string {
    return 'ATTENTION';
  }

  override get avaiable_devices(): string {
    return 'Appareils disponible';
  }

  override get average_transmission_time(): string {
    return 'Temps de transmission moyen';
  }

  override get bi_directional_flow(): string {
    return 'flux bidirectionnel';
  }

  override get bluetooth_required(): string {
    return 'Nécessité d’activer le bluetooth';
  }

  override get calibration(): string {
    return 'Étalonnage';
  }

  override get calibration_date(): string {
    return 'Date d’étalonnage';
  }

  /**
   * `zero_calibration_confirmation` quotes this label word for word inside its own literal. If the
   * label changes, that sentence has to be changed by hand too, or it will tell the user to press
   * a button with another name.
   */
  override get cancel(): string {
    return 'Annuler';
  }

  override get carbon_steel(): string {
    return 'Acier au carbone';
  }

  override get cast_iron(): string {
    return 'Fonte';
  }

  override get caster_oil(): string {
    return 'Huile de ricin';
  }

  override get clear(): string {
    return 'Transparent';
  }

  override get clear_cold_totalizer(): string {
    return 'Totalisateur à froid clair';
  }

  override get clear_cold_totalizer_confirmation(): string {
    return 'Voulez-vous vraiment effacer le totalisateur froid\u00a0?';
  }

  override get clear_cold_totalizer_succ(): string {
    return 'Effacer le totalisateur à froid avec succès.';
  }

  override get clear_flow_totalizer(): string {
    return 'Totalisateur Clear Flow';
  }

  override get clear_flow_totalizer_confirmation(): string {
    return 'Voulez-vous vraiment effacer le totalisateur de flux\u00a0?';
  }

  override get clear_flow_totalizer_succ(): string {
    return 'Effacer le totalisateur de flux avec succès.';
  }

  override get clear_heat_totalizer(): string {
    return 'Totalisateur de chaleur claire';
  }

  override get clear_heat_totalizer_confirmation(): string {
    return 'Êtes-vous sûr de vouloir nettoyer le totalisateur de chaleur\u00a0?';
  }

  override get clear_heat_totalizer_succ(): string {
    return 'Effacer le totalisateur de chaleur avec succès.';
  }

  override get cold_energy(): string {
    return 'énergie froide';
  }

  override get cold_total(): string {
    return 'Total froid';
  }

  override get coming_soon(): string {
    return 'À venir';
  }

  override get connecting(): string {
    return 'Connexion';
  }

  override get consumption(): string {
    return 'Consommation';
  }

  override get consumption_f(): string {
    return 'Consommation (F)';
  }

  /**
   * Property names are case-sensitive, so `consumption_R` and `consumption_r` are two separate
   * keys. Both return the same text here; an edit to one does not reach the other.
   */
  override get consumption_R(): string {
    return 'Consommation (R)';
  }

  /**
   * Holds its own copy of the literal instead of reading `consumption_R`, so keep the two strings
   * in step.
   */
  override get consumption_r(): string {
    return 'Consommation (R)';
  }

  override get consumption_unit(): string {
    return 'Unité de consommation';
  }

  override get continue_label(): string {
    return 'Continuer';
  }

  override get copper(): string {
    return 'Cuivre';
  }

  override get current_devices(): string {
    return 'Périphériques actuels';
  }

  override get current_inlet_temp(): string {
    return 'Température d’entrée actuelle';
  }

  override get current_outlet_temp(): string {
    return 'Température de sortie actuelle';
  }

  override get cut_off_velocity(): string {
    return 'Vitesse de coupure';
  }

  override get cut_off_velocity_format_prompt(): string {
    return 'La valeur de vélocité de coupure doit être au format numérique.';
  }

  override get cut_off_velocity_prompt(): string {
    return 'Plase entrer Vitesse de coupure';
  }

  override get dalily(): string {
    return 'quotidiennement';
  }

  /**
   * Gives the same French word as `disabled`. The two keys stay separate because `S` declares
   * both, but the displayed text cannot be used to tell which one was read.
   */
  override get deactivated(): string {
    return 'Désactivé';
  }

  override get delta_T(): string {
    return 'Delta T';
  }

  override get delta_t_cut_off(): string {
    return 'Coupe-coupure Delta T';
  }

  override get delta_t_cut_off_format_prompt(): string {
    return 'Delta T Cut-Off doit être au format numérique.';
  }

  /**
   * The limits 0 and 20 are written into the sentence and are not taken from a constant. If the
   * accepted range changes wherever input is checked, this text has to be edited separately. By
   * its wording, 12 is inside the range and 25 is outside.
   */
  override get delta_t_cut_off_range_prompt(): string {
    return 'La plage de coupure Delta T doit être comprise entre 0 et 20.';
  }

  override get delta_time(): string {
    return 'heure de Delta';
  }

  /**
   * The three dots belong to the string, as they do in `loading` and `saving`. Code that appends
   * its own dots would show them twice.
   */
  override get detecting(): string {
    return 'Détecter...';
  }

  override get device_name(): string {
    return 'Nom de l’appareil';
  }

  override get diesel_oil(): string {
    return 'Huile Diesel';
  }

  override get disabled(): string {
    return 'Désactivé';
  }

  override get downstream_signal_strength(): string {
    return 'Puissance du signal en aval';
  }

  override get ductile_iron(): string {
    return 'Fonte ductile';
  }

  override get ebonite(): string {
    return 'Ébonite';
  }

  override get end_datetime(): string {
    return 'Date et heure de fin';
  }

  override get energy_flow(): string {
    return 'Flux d’énergie';
  }

  override get energy_flow_unit(): string {
    return 'Unité de flux d’énergie';
  }

  override get energy_unit(): string {
    return 'Unité d’énergie';
  }

  override get error(): string {
    return 'ERREUR';
  }

  override get factory_settings(): string {
    return 'Paramètres d’usine';
  }

  override get fiberglass(): string {
    return 'Fibre de verre';
  }

  override get firmware_version(): string {
    return 'Version Firmware';
  }

  override get fixed_delay(): string {
    return 'Délai fixe';
  }

  override get fixed_delay_format_prompt(): string {
    return 'Le délai fixe doit être au format numérique.';
  }

  override get fixed_delay_prompt(): string {
    return 'Veuillez entrer un délai fixe.';
  }

  /**
   * The range is symmetrical around zero, so negative delays are valid: -3 fits the wording and -6
   * does not. The sentence gives no unit, and its limits are literals that do not follow a change
   * made elsewhere.
   */
  override get fixed_delay_range_prompt(): string {
    return 'La plage de délai fixe doit être comprise entre -5 et 5.';
  }

  override get flow(): string {
    return 'Flow';
  }

  override get flow_range(): string {
    return 'Plage de débit';
  }

  override get flow_settings(): string {
    return 'Paramètres de flux';
  }

  override get flow_unit(): string {
    return 'Unité de débit';
  }

  override get fluid_sound_speed(): string {
    return 'Vitesse sonore fluide';
  }

  override get fluid_sound_speed_format_prompt(): string {
    return 'La vitesse du son du fluide doit être au format numérique.';
  }

  override get fluid_type(): string {
    return 'Type de fluide';
  }

  override get fluid_type_prompt(): string {
    return 'Veuillez sélectionner le type de fluide';
  }

  override get forward_consumption(): string {
    return 'Consommation à terme';
  }

  override get fuel_oil(): string {
    return 'Fuel Oil';
  }

  override get gasoline(): string {
    return 'Essence (octane)';
  }

  override get gateway(): string {
    return 'passerelle';
  }

  /**
   * Speaks of an incorrect format and not of a numeric one, as do the IP address and subnet mask
   * messages, since a dotted address is not a single number. `port_format_prompt` does ask for a
   * number.
   */
  override get gateway_format_prompt(): string {
    return 'Le format de la passerelle est incorrect.';
  }

  override get hardware_version(): string {
    return 'Version matérielle';
  }

  override get heat_energy(): string {
    return 'Énergie thermique';
  }

  override get heat_total(): string {
    return 'Total Chaleur';
  }

  override get high_alarm(): string {
    return 'Alarme haute';
  }

  override get high_alarm_hysteresis_format_prompt(): string {
    return 'L’hystérésis de haute alarme doit être le format numérique.';
  }

  /**
   * Compares the two alarm values with each other, unlike the threshold messages, which concern
   * the format of one value. The wording forbids only a high value below the low one, so equality
   * is allowed: with a low alarm of 10, a high alarm of 10 satisfies it and 9 does not.
   */
  override get high_alarm_limit_prompt(): string {
    return 'La valeur d’alarme élevée ne doit pas être inférieure à une faible valeur d’alarme.';
  }

  override get high_alarm_threshold_format_prompt(): string {
    return 'Seuil d’alarme élevée doit être le format numérique.';
  }

  override get hysteresis(): string {
    return 'Hystérésis';
  }

  override get hysteresis_prompt(): string {
    return 'Veuillez entrer hystérésis';
  }

  override get installation(): string {
    return 'Installation';
  }

  override get installation_mode(): string {
    return 'Mode d’installation';
  }

  override get installation_type(): string {
    return 'Type d’installation';
  }

  override get installation_type_prompt(): string {
    return 'Veuillez sélectionner le type d’installation';
  }

  /**
   * Guidance for choosing by pipe size: a 150 mm pipe matches this text. The bound is strict, so a
   * pipe of exactly 200 mm is not covered by the wording. The figure is part of the sentence and
   * selects nothing by itself.
   */
  override get installation_type_v_descripton(): string {
    return 'V est utilisé pour les tuyaux < 200 mm.';
  }

  /**
   * Names two independent reasons for choosing Z: a pipe above 300 mm, or poor working conditions.
   * A 350 mm pipe qualifies by size alone, while a smaller one can still qualify through its
   * conditions.
   */
  override get installation_type_z_descripton(): string {
    return 'Z est destiné aux tuyaux de plus de 300 mm ou lorsque les conditions de travail sont mauvaises.';
  }

  override get ip_address(): string {
    return 'IP';
  }

  override get ip_format_prompt(): string {
    return 'Le format de l’adresse IP est incorrect.';
  }

  override get iso_butane(): string {
    return 'Isobutane';
  }

  override get kerosene(): string {
    return 'Kérosène';
  }

  override get language(): string {
    return 'Langue';
  }

  override get liner_material(): string {
    return 'Matériau de doublure';
  }

  override get liner_material_l_wave_sound_speed_format_prompt(): string {
    return 'Matériau de la doublure La vitesse sonore L-Wave doit être au format numérique.';
  }

  override get liner_material_prompt(): string {
    return 'Veuillez sélectionner le matériau de la doublure';
  }

  override get liner_sound_speed(): string {
    return 'Vitesse du son du revêtement';
  }

  override get liner_thickness(): string {
    return 'Épaisseur du revêtement';
  }

  override get liner_thickness_format_prompt(): string {
    return 'L’épaisseur de la doublure doit être au format numérique.';
  }

  override get loading(): string {
    return 'Chargement...';
  }

  override get location_access_denied(): string {
    return 'Accès à l’emplacement refusé';
  }

  override get logger_settings(): string {
    return 'Paramètres de l’enregistreur';
  }

  override get logger_status(): string {
    return 'Statut de l’enregistreur';
  }

  override get low_alarm(): string {
    return 'Alarme basse';
  }

  override get low_alarm_hysteresis_format_prompt(): string {
    return 'L’hystérésis de faible alarme doit être le format numérique.';
  }

  override get low_alarm_threshold_format_prompt(): string {
    return 'Le seuil de faible alarme doit être le format numérique.';
  }

  override get max_flow(): string {
    return 'Débit maximum';
  }

  override get min_flow(): string {
    return 'Débit minimum';
  }

  override get modbus_address_format_prompt(): string {
    return 'Modbus address should be number format.';
  }

  override get modbus_address_prompt(): string {
    return 'Veuillez saisir l’adresse modbus';
  }

  override get modbus_address_range_prompt(): string {
    return 'Modbus address should be in (1...247)';
  }

  /**
   * Starts in lower case, as `weekly` does, and no getter here adjusts capitals. A place that
   * needs a capital has to apply it after reading the text.
   */
  override get monthly(): string {
    return 'mensuel';
  }

  override get mortar(): string {
    return 'Mortier';
  }

  override get no_data(): string {
    return 'Pas de données';
  }

  override get no_deivce(): string {
    return 'Aucun périphérique';
  }

  override get no_deivce_prompt(): string {
    return 'Veuillez vous connecter à l’appareil';
  }

  override get no_liner(): string {
    return 'Pas de doublure';
  }

  override get num_of_samples(): string {
    return 'Nombre d’échantillons';
  }

  override get ok(): string {
    return 'Ok';
  }

  override get online(): string {
    return 'En ligne';
  }

  override get option_board(): string {
    return 'Tableau d’option';
  }

  override get others(): string {
    return 'Autres ';
  }

  override get outer_diameter(): string {
    return 'Diamètre extérieur';
  }

  override get outer_diameter_format_prompt(): string {
    return 'Le diamètre extérieur doit être le format numérique.';
  }

  override get output_settings(): string {
    return 'Paramètres de sortie';
  }

  override get parity_framing(): string {
    return 'Parité/Encadrement';
  }

  override get parity_framing_prompt(): string {
    return 'Veuillez sélectionner parité/encadrement';
  }

  override get peanut_oil(): string {
    return 'Huile d’arachide';
  }

  override get pip_size(): string {
    return 'Taille Pip';
  }

  override get pipe_material(): string {
    return 'Matériau du tuyau';
  }

  override get pipe_material_prompt(): string {
    return 'Plase select matériau de tuyau';
  }

  override get pipe_sound_speed(): string {
    return 'Vitesse du son du tuyau';
  }

  override get please_wait(): string {
    return 'Veuillez patienter';
  }

  override get pn(): string {
    return 'P/N';
  }

  override get polyester(): string {
    return 'Polyester';
  }

  override get polyethylene(): string {
    return 'Polyéthylène';
  }

  override get polypropylene(): string {
    return 'Polypropylène';
  }

  override get polystyrene(): string {
    return 'Polystyrène';
  }

  override get port(): string {
    return 'Port';
  }

  override get port_format_prompt(): string {
    return 'Le port doit être au format numérique.';
  }

  override get port_range_prompt(): string {
    return 'Le port doit être entre (0...65536)';
  }

  override get production_date(): string {
    return 'Date de production';
  }

  override get propane(): string {
    return 'Propane';
  }

  override get pulse_channel_prompt(): string {
    return 'Veuillez sélectionner le canal d’impulsion';
  }

  override get pulse_output(): string {
    return 'Sortie impulsion';
  }

  /**
   * The text ends with a bare number and names no unit, so a unit has to come from wherever the
   * text is shown. `pulse_per_10` follows the same pattern with 10.
   */
  override get pulse_per_1(): string {
    return '1 impulsion par 1';
  }

  override get pulse_per_10(): string {
    return '1 impulsion par 10';
  }

  override get pulse_per_100(): string {
    return '1 pouls par 100';
  }

  override get pulse_per_unit(): string {
    return 'Impulsion par unité';
  }

  override get pulse_per_unit_prompt(): string {
    return 'Veuillez sélectionner l’impulsion par unité';
  }

  override get pvc(): string {
    return 'PVC';
  }

  override get remove_zero_calibration(): string {
    return 'Supprimer l’étalonnage du zéro';
  }

  /**
   * Asks about removing a calibration, whereas `zero_calibration_confirmation` asks about
   * performing one. Swapping the two keys would have the user agree to the opposite action.
   */
  override get remove_zero_calibration_confirmation(): string {
    return 'Voulez-vous vraiment supprimer l’étalonnage à débit nul\u00a0?';
  }

  override get restore_factory_settings(): string {
    return 'Restauration des paramètres d’usine';
  }

  override get restore_factory_settings_confirmation(): string {
    return 'Voulez-vous vraiment restaurer les paramètres d’usine\u00a0?';
  }

  override get reverse_consumption(): string {
    return 'Consommation inverse';
  }

  override get rubber(): string {
    return 'Caoutchouc';
  }

  /**
   * The unit, seconds, is written into the label itself. A value shown beside it must be in
   * seconds, and adding the unit to the value would repeat it.
   */
  override get sampling_rate(): string {
    return 'Taux d’échantillonnage (seconde)';
  }

  override get save(): string {
    return 'Enregistrer';
  }

  override get saving(): string {
    return 'Sauver...';
  }

  override get scaling_type(): string {
    return 'Type de mise à l’échelle';
  }

  override get scaling_type_fixed(): string {
    return 'Fixe';
  }

  override get scaling_type_prompt(): string {
    return 'Veuillez sélectionner le type de mise à l’échelle';
  }

  override get scaling_type_variable(): string {
    return 'Variable';
  }

  override get sea_water(): string {
    return 'Eau de mer';
  }

  override get select_baudrate(): string {
    return 'Sélectionner Baudrate';
  }

  override get select_baudrate_prompt(): string {
    return 'Veuillez sélectionner baudrate';
  }

  override get select_channel(): string {
    return 'Sélectionner Canal';
  }

  override get select_channel_prompt(): string {
    return 'Veuillez sélectionner le canal';
  }

  override get sensor_info(): string {
    return 'Informations sur le capteur';
  }

  override get sensor_type(): string {
    return 'Type de capteur';
  }

  override get sensor_type_prompt(): string {
    return 'Veuillez sélectionner le type de capteur';
  }

  /**
   * `set` is an ordinary property name here: `get set()` declares a getter called `set`, not a
   * setter. Callers read it as `instance.set`, without parentheses.
   */
  override get set(): string {
    return 'Set';
  }

  override get set_inlet_temp_offset(): string {
    return 'Réglage du décalage de température d’entrée';
  }

  override get set_outlet_temp_offset(): string {
    return 'Réglage de la température de sortie';
  }

  override get settings(): string {
    return 'Paramètres';
  }

  override get signal_quality(): string {
    return 'Qualité du signal SQ';
  }

  override get sn(): string {
    return 'S/N';
  }

  override get sound_velocity_ratio(): string {
    return 'Rapport de vitesse du son';
  }

  override get stainless_steel(): string {
    return 'Acier inoxydable';
  }

  override get start_datetime(): string {
    return 'Date et heure de début';
  }

  override get subnet_mask(): string {
    return 'Masque de sous-réseau';
  }

  override get subnet_mask_format_prompt(): string {
    return 'Le format du masque de sous-réseau est incorrect.';
  }

  /**
   * The capitals are part of the literal, as in `attention` and `error`, while `warning` is in
   * mixed case. No case conversion happens in this class.
   */
  override get success(): string {
    return 'SUCCÈS';
  }

  override get system(): string {
    return 'Système';
  }

  override get system_log(): string {
    return 'Journal système';
  }

  override get t_offset_calibration(): string {
    return 'Calibrage T-Offset';
  }

  override get tar_epoxy(): string {
    return 'Époxy Tar';
  }

  override get teflon(): string {
    return 'Téflon';
  }

  override get temp_inlet(): string {
    return 'Entrée de température';
  }

  override get temp_offset(): string {
    return 'Décalage de température';
  }

  override get temp_outlet(): string {
    return 'Sortie de température';
  }

  override get temperature_unit(): string {
    return 'Unité de température';
  }

  override get there_are_some_problems(): string {
    return 'Il y a quelques problèmes';
  }

  override get threshold(): string {
    return 'Seuil';
  }

  override get threshold_prompt(): string {
    return 'Veuillez saisir le seuil';
  }

  override get totalizer_settings(): string {
    return 'Paramètres du totaliseur';
  }

  override get transducer_spacing_l(): string {
    return 'Espacement des transducteurs L';
  }

  override get unit_settings(): string {
    return 'Paramètres de l’unité';
  }

  override get upstream_signal_strength(): string {
    return 'Puissance du signal en amont';
  }

  override get user_calibration_factor(): string {
    return 'Facteur d’étalonnage utilisateur';
  }

  override get user_calibration_factor_format_prompt(): string {
    return 'Le facteur d’étalonnage de l’utilisateur doit être au format numérique.';
  }

  override get user_slope(): string {
    return 'Pente utilisateur';
  }

  override get user_slope_format_prompt(): string {
    return 'La pente de l’utilisateur doit être au format numérique.';
  }

  override get user_slope_prompt(): string {
    return 'Veuillez entrer la pente de l’utilisateur';
  }

  /**
   * Uses the decimal comma, as French does, so the limits 0,5 and 1,5 mean 0.5 and 1.5. They are
   * meant for reading: `Number('0,5')` gives NaN, so do not take the limits from this string. A
   * slope of 1 fits the range and 2 does not.
   */
  override get user_slope_range_prompt(): string {
    return 'La pente de l’utilisateur doit être comprise entre 0,5 et 1,5';
  }

  override get velocity(): string {
    return 'Vitesse';
  }

  override get velocity_unit(): string {
    return 'Unité de vitesse';
  }

  override get view_installation_guide_video(): string {
    return 'Voir la vidéo du guid d’installation';
  }

  override get wall_thickness(): string {
    return 'Épaisseur de paroi';
  }

  override get wall_thickness_format_prompt(): string {
    return 'L’épaisseur de la paroi doit être le format numérique.';
  }

  override get warning(): string {
    return 'Avertissement';
  }

  override get water(): string {
    return 'Eau';
  }

  override get weekly(): string {
    return 'hebdomadaire';
  }

  override get wireless_sensor_connection(): string {
    return 'Connexion du capteur sans fil';
  }

  override get zero_calibration(): string {
    return 'Étalonnage zéro';
  }

  /**
   * Combines a warning that the pipe must have no flow with an explanation of both choices,
   * because calibrating at zero flow takes the current state as the reference. The no-break spaces
   * keep the exclamation mark and the guillemets attached to their words. The button names are
   * typed into the sentence and are not read from `ok` or `cancel`.
   */
  override get zero_calibration_confirmation(): string {
    return 'Assurez-vous qu’il n’y a pas d’écoulement dans le tuyau\u00a0! Appuyez sur «\u00a0OK\u00a0» si vous souhaitez effectuer l’étalonnage du débit zéro. Appuyez sur «\u00a0Annuler\u00a0» pour revenir sans étalonnage';
  }

  override get zero_calibration_flow(): string {
    return 'Étalonnage zéro (débit)';
  }

  override get zero_flow_calibration(): string {
    return 'Étalonnage à débit zéro';
  }
}

// Freezing the instance protects only the object itself, while the getters sit on the prototype.
// Without this line, code could redefine a getter there and change the text for every reader; now
// such an attempt with `Object.defineProperty` throws a TypeError. It must come after the class
// body, once all getters exist. The freeze is shallow and does not extend to `S.prototype`.
Object.freeze($fr.prototype);
