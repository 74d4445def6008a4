/*
 * Supplies the Chinese wording of the interface as a subclass of `S`, with one getter per text,
 * each returning a fixed literal. The getters take no arguments, read no state and do not call one
 * another, so texts that quote or mirror each other have to be kept in step by hand. The shared
 * object is built once, while the class is being evaluated, and both it and the prototype holding
 * the getters are frozen. The keys belong to `S`: `override` makes the compiler reject a name that
 * `S` lacks, so a key spelled like `avaiable_devices` or `dalily` has to be renamed in both
 * classes and at its readers together.
 */
import { S, type TextDirection } from './s';

/** Interface texts in Chinese. */
export class $zh extends S {
  /** The shared Chinese set. */
  static override readonly instance: $zh = Object.freeze(new $zh());

  /**
   * Private, so code outside the class cannot build a second set. The static initializer of
   * `instance` may still call it because it runs inside the class body.
   */
  private constructor() {
    super();
  }

  /**
   * Chinese is laid out left to right here, so this set asks for no mirrored layout.
   */
  override get textDirection(): TextDirection {
    return 'ltr';
  }

  override get address(): string {
    return '地址';
  }

  override get alarm(): string {
    return '警报';
  }

  /**
   * One half of a pair with `alarm_enabled_prompt`. Alarm and pulse share one output, so each
   * sentence names both sides: with the alarm setting off, the pulse output can be used. Change
   * the two texts together, or they will contradict each other.
   */
  override get alarm_disabled_prompt(): string {
    return '警报设置被禁用，脉冲输出可用。';
  }

  /**
   * The reverse case: while the alarm setting is on, it holds the shared output and the pulse
   * output cannot be used.
   */
  override get alarm_enabled_prompt(): string {
    return '警报设置启用，脉冲输出不可用。';
  }

  override get alarm_settings(): string {
    return '警报设置';
  }

  override get alcohol(): string {
    return '酒精 ';
  }

  override get aluminum(): string {
    return '铝';
  }

  override get analog(): string {
    return '模拟';
  }

  /**
   * Reports a 20 mA calibration value that is not a number. `analog_20ma_prompt` is the separate
   * text that asks for the value in the first place; the 4 mA texts are split the same way.
   */
  override get analog_20ma_format_prompt(): string {
    return '20毫安的标定值应为数字。';
  }

  override get analog_20ma_prompt(): string {
    return '请输入20 mA值';
  }

  override get analog_4ma_format_prompt(): string {
    return '4毫安的标定值应为数字。';
  }

  override get analog_4ma_prompt(): string {
    return '请输入4 mA值';
  }

  override get app_version(): string {
    return 'APP 版本';
  }

  override get asbestos(): string {
    return '石棉 ';
  }

  override get attention(): string {
    return '注意';
  }

  override get avaiable_devices(): string {
    return '可用设备';
  }

  override get average_transmission_time(): string {
    return '平均传输时间';
  }

  override get bi_directional_flow(): string {
    return '双向流动';
  }

  override get bluetooth_required(): string {
    return '需要打开蓝牙';
  }

  override get calibration(): string {
    return '校准';
  }

  override get calibration_date(): string {
    return '校准日期';
  }

  override get cancel(): string {
    return '取消';
  }

  override get carbon_steel(): string {
    return '碳素钢 ';
  }

  override get cast_iron(): string {
    return '铸铁';
  }

  override get caster_oil(): string {
    return '蓖麻油';
  }

  override get clear(): string {
    return '清除';
  }

  /**
   * The totalizer texts come in threes: this action label, a `_confirmation` question and a
   * `_succ` message. Cold energy, flow and heat energy each have their own three, and the name of
   * the totalizer is repeated in each text, so a new term has to be entered three times.
   */
  override get clear_cold_totalizer(): string {
    return '清除冷能累加器';
  }

  override get clear_cold_totalizer_confirmation(): string {
    return '确定要清除冷能累加器？';
  }

  override get clear_cold_totalizer_succ(): string {
    return '清除冷能累加器成功。';
  }

  override get clear_flow_totalizer(): string {
    return '清除流量累加器';
  }

  override get clear_flow_totalizer_confirmation(): string {
    return '确定要清除流量累加器？';
  }

  override get clear_flow_totalizer_succ(): string {
    return '清除流量累加器成功。';
  }

  override get clear_heat_totalizer(): string {
    return '清除热能累加器';
  }

  override get clear_heat_totalizer_confirmation(): string {
    return '确定要清除热能累加器？';
  }

  override get clear_heat_totalizer_succ(): string {
    return '清除热能累加器成功。';
  }

  override get cold_energy(): string {
    return '冷能';
  }

  override get cold_total(): string {
    return '冷累积量';
  }

  /**
   * The three dots are part of the text, as in `connecting`, `detecting`, `loading` and `saving`,
   * so a caller that adds its own would show them twice.
   */
  override get coming_soon(): string {
    return '即将发布...';
  }

  override get connecting(): string {
    return '连接中...';
  }

  override get consumption(): string {
    return '累积量';
  }

  /**
   * 正 (positive) here answers 负 (negative) in the reverse total. The sign words tell the two
   * totals apart, since the rest of the text is the same as in `consumption`.
   */
  override get consumption_f(): string {
    return '正累积量';
  }

  /**
   * Property names are case-sensitive, so `consumption_R` and `consumption_r` are two separate
   * keys that happen to carry the same text. Removing one as a duplicate would break whatever
   * reads that spelling, and a new wording has to go into both.
   */
  override get consumption_R(): string {
    return '负累积量';
  }

  override get consumption_r(): string {
    return '负累积量';
  }

  override get consumption_unit(): string {
    return '消耗单位';
  }

  override get continue_label(): string {
    return '继续';
  }

  override get copper(): string {
    return '铜';
  }

  override get current_devices(): string {
    return '当前设备';
  }

  override get current_inlet_temp(): string {
    return '当前入口温度';
  }

  override get current_outlet_temp(): string {
    return '当前出口温度';
  }

  override get cut_off_velocity(): string {
    return '截止速度';
  }

  override get cut_off_velocity_format_prompt(): string {
    return '截止速度应为数字。';
  }

  override get cut_off_velocity_prompt(): string {
    return '请输入截止速度';
  }

  /**
   * A bare period word, "day", matching 周 in `weekly` and 月 in `monthly`. It is not an adverb, so
   * it suits a period choice better than the middle of a sentence.
   */
  override get dalily(): string {
    return '天';
  }

  override get deactivated(): string {
    return '已停用';
  }

  /**
   * Temperature difference, not to be confused with `delta_time`, which is a difference in time.
   * The `delta_t_` keys below also speak of temperature.
   */
  override get delta_T(): string {
    return '温差';
  }

  override get delta_t_cut_off(): string {
    return '截止温差';
  }

  override get delta_t_cut_off_format_prompt(): string {
    return '截止温差应为数字。';
  }

  /**
   * The limits 0 and 20 are written into the sentence and no number is passed in. If the accepted
   * range changes, this text has to be edited too, or users will be told the old limits. The same
   * holds for the other `_range_prompt` texts.
   */
  override get delta_t_cut_off_range_prompt(): string {
    return '截止温差的范围为0到20。';
  }

  override get delta_time(): string {
    return '时差';
  }

  override get detecting(): string {
    return '检测中...';
  }

  override get device_name(): string {
    return '设备名称';
  }

  override get diesel_oil(): string {
    return '柴油';
  }

  /**
   * Reads as "off", the state of a switch, while `deactivated` says that something has been taken
   * out of use. The two are not interchangeable.
   */
  override get disabled(): string {
    return '关闭';
  }

  override get downstream_signal_strength(): string {
    return '下行信号强度';
  }

  override get ductile_iron(): string {
    return '球墨铸铁';
  }

  override get ebonite(): string {
    return '硬橡胶';
  }

  override get end_datetime(): string {
    return '结束日期和时间';
  }

  override get energy_flow(): string {
    return '瞬时能量';
  }

  override get energy_flow_unit(): string {
    return '瞬时能量单位';
  }

  override get energy_unit(): string {
    return '能量单位';
  }

  override get error(): string {
    return '错误';
  }

  override get factory_settings(): string {
    return '出厂设置';
  }

  override get fiberglass(): string {
    return '玻璃纤维';
  }

  override get firmware_version(): string {
    return '固件版本';
  }

  override get fixed_delay(): string {
    return '固定延迟';
  }

  override get fixed_delay_format_prompt(): string {
    return '固定延迟应为数字。';
  }

  override get fixed_delay_prompt(): string {
    return '请输入固定延迟';
  }

  /**
   * Both ends are named, and the lower one is negative, so a delay of -3 lies within the stated
   * range while 6 does not.
   */
  override get fixed_delay_range_prompt(): string {
    return '固定延迟的范围为-5到5。';
  }

  /**
   * 瞬时 marks a momentary reading, as in `velocity` and `energy_flow`, against 累积量 for amounts
   * added up over time. Dropping the prefix would blur the line between the live value and the
   * total.
   */
  override get flow(): string {
    return '瞬时流量';
  }

  override get flow_range(): string {
    return '流量范围';
  }

  override get flow_settings(): string {
    return '流量设置';
  }

  override get flow_unit(): string {
    return '流量单位';
  }

  override get fluid_sound_speed(): string {
    return '流体声速';
  }

  override get fluid_sound_speed_format_prompt(): string {
    return '流体声速应为数字。';
  }

  override get fluid_type(): string {
    return '流体类型';
  }

  override get fluid_type_prompt(): string {
    return '请选择流体类型';
  }

  override get forward_consumption(): string {
    return '正向消耗';
  }

  override get fuel_oil(): string {
    return '燃料油';
  }

  override get gasoline(): string {
    return '汽油';
  }

  override get gateway(): string {
    return '网关';
  }

  /**
   * Gateway, IP address and subnet mask are reported as badly formatted rather than as "should be
   * a number", because a dotted address is not a single number. `port_format_prompt` does use the
   * number wording.
   */
  override get gateway_format_prompt(): string {
    return '网关格式不正确';
  }

  override get hardware_version(): string {
    return '硬件版本';
  }

  override get heat_energy(): string {
    return '热能';
  }

  override get heat_total(): string {
    return '热累积量';
  }

  override get high_alarm(): string {
    return '高警报';
  }

  /**
   * Word for word the same as `low_alarm_hysteresis_format_prompt`, and the threshold messages are
   * paired likewise. The sentence does not say which alarm is meant, so the place where it is
   * shown has to make that clear.
   */
  override get high_alarm_hysteresis_format_prompt(): string {
    return '滞后值应为数字。';
  }

  /**
   * The wording is "not lower than", so equal limits are acceptable by this text: low 100 with
   * high 100 fits, low 100 with high 99 is what it objects to. The defaults in `AlarmModel` are
   * such an equal pair.
   */
  override get high_alarm_limit_prompt(): string {
    return '高警报值应不低于低警报值。';
  }

  override get high_alarm_threshold_format_prompt(): string {
    return '阈值应为数字。';
  }

  override get hysteresis(): string {
    return '滞后';
  }

  override get hysteresis_prompt(): string {
    return '请输入滞后值';
  }

  override get installation(): string {
    return '安装';
  }

  override get installation_mode(): string {
    return '安装模式';
  }

  override get installation_type(): string {
    return '安装类型';
  }

  override get installation_type_prompt(): string {
    return '请选择安装类型';
  }

  /**
   * The letter V stays as it is because it names the mounting type; the sentence ties it to pipes
   * smaller than 200 mm.
   */
  override get installation_type_v_descripton(): string {
    return 'V用于小于200mm的管道。';
  }

  /**
   * Gives two separate grounds for Z: a pipe above 300 mm, or poor working conditions. A 150 mm
   * pipe in poor conditions therefore falls under this text as well, despite its size.
   */
  override get installation_type_z_descripton(): string {
    return 'Z用于超过300mm的管道或工作条件较差的管道。';
  }

  override get ip_address(): string {
    return 'IP地址';
  }

  override get ip_format_prompt(): string {
    return 'IP格式不正确';
  }

  override get iso_butane(): string {
    return '异丁烷';
  }

  override get kerosene(): string {
    return '煤油';
  }

  override get language(): string {
    return '语言';
  }

  override get liner_material(): string {
    return '内衬材质';
  }

  override get liner_material_l_wave_sound_speed_format_prompt(): string {
    return '内衬材质L波声速应为数字。';
  }

  override get liner_material_prompt(): string {
    return '请选择内衬材质';
  }

  override get liner_sound_speed(): string {
    return '内衬声速';
  }

  override get liner_thickness(): string {
    return '内衬厚度';
  }

  override get liner_thickness_format_prompt(): string {
    return '内衬厚度应为数字。';
  }

  override get loading(): string {
    return '加载中...';
  }

  override get location_access_denied(): string {
    return '定位使用被拒绝。';
  }

  override get logger_settings(): string {
    return '记录器设置';
  }

  override get logger_status(): string {
    return '记录器状态';
  }

  override get low_alarm(): string {
    return '低警报';
  }

  override get low_alarm_hysteresis_format_prompt(): string {
    return '滞后值应为数字。';
  }

  override get low_alarm_threshold_format_prompt(): string {
    return '阈值应为数字。';
  }

  override get max_flow(): string {
    return '最大流量';
  }

  override get min_flow(): string {
    return '最小流量';
  }

  override get modbus_address_format_prompt(): string {
    return 'Modbus地址应为数字。';
  }

  override get modbus_address_prompt(): string {
    return '请输入Modbus地址';
  }

  /**
   * Modbus assigns 1 to 247 to individual devices and keeps 0 for broadcasts, which is why the
   * range does not start at 0.
   */
  override get modbus_address_range_prompt(): string {
    return 'Modbus地址的范围为1到247';
  }

  override get monthly(): string {
    return '月';
  }

  override get mortar(): string {
    return '砂浆';
  }

  override get no_data(): string {
    return '无数据';
  }

  override get no_deivce(): string {
    return '没有设备';
  }

  override get no_deivce_prompt(): string {
    return '请先连接设备';
  }

  override get no_liner(): string {
    return '无内衬';
  }

  override get num_of_samples(): string {
    return '采样数量';
  }

  override get ok(): string {
    return '确定';
  }

  override get online(): string {
    return '在线';
  }

  /**
   * Left in English in the Chinese set. `pn`, `sn` and `pvc` likewise keep their Latin
   * abbreviations, so a search for untranslated texts will turn these up.
   */
  override get option_board(): string {
    return 'Option Board';
  }

  override get others(): string {
    return '其它';
  }

  override get outer_diameter(): string {
    return '外直径';
  }

  override get outer_diameter_format_prompt(): string {
    return '外直径应为数字。';
  }

  override get output_settings(): string {
    return '输出设置';
  }

  override get parity_framing(): string {
    return '奇偶帧';
  }

  override get parity_framing_prompt(): string {
    return '请选择奇偶帧';
  }

  override get peanut_oil(): string {
    return '花生油';
  }

  override get pip_size(): string {
    return '管道尺寸';
  }

  override get pipe_material(): string {
    return '管道材质';
  }

  override get pipe_material_prompt(): string {
    return '请选择管道材质';
  }

  override get pipe_sound_speed(): string {
    return '管道声速';
  }

  override get please_wait(): string {
    return '请等待';
  }

  override get pn(): string {
    return 'P/N';
  }

  override get polyester(): string {
    return '聚酯纤维';
  }

  override get polyethylene(): string {
    return '聚乙烯';
  }

  override get polypropylene(): string {
    return '聚丙烯';
  }

  override get polystyrene(): string {
    return '聚苯乙烯';
  }

  override get port(): string {
    return '端口';
  }

  override get port_format_prompt(): string {
    return '端口应为数字。';
  }

  override get port_range_prompt(): string {
    return '端口的范围为0到65536';
  }

  override get production_date(): string {
    return '生产日期';
  }

  override get propane(): string {
    return '丙烷';
  }

  override get pulse_channel_prompt(): string {
    return '请选择脉冲通道';
  }

  override get pulse_output(): string {
    return '脉冲输出';
  }

  /**
   * Reads "1 pulse per 1" and stops after the number, without a unit. In `pulse_per_10` the 10 is
   * the amount that one pulse stands for, not a number of pulses: 50 units give 5 pulses.
   */
  override get pulse_per_1(): string {
    return '1脉冲每1';
  }

  override get pulse_per_10(): string {
    return '1脉冲每10';
  }

  override get pulse_per_100(): string {
    return '1脉冲每100';
  }

  override get pulse_per_unit(): string {
    return '单位脉冲';
  }

  override get pulse_per_unit_prompt(): string {
    return '请选择单位脉冲';
  }

  override get pvc(): string {
    return 'PVC';
  }

  override get remove_zero_calibration(): string {
    return '移除零点校准';
  }

  override get remove_zero_calibration_confirmation(): string {
    return '确定要移除零点校准吗？';
  }

  override get restore_factory_settings(): string {
    return '恢复出厂设置';
  }

  override get restore_factory_settings_confirmation(): string {
    return '确定要恢复出厂设置吗？';
  }

  override get reverse_consumption(): string {
    return '反射消耗';
  }

  override get rubber(): string {
    return '橡皮';
  }

  /**
   * The text says sampling interval in seconds, although the key speaks of a rate. A larger number
   * therefore means fewer samples: 10 is one sample every ten seconds.
   */
  override get sampling_rate(): string {
    return '采样间隔（s）';
  }

  override get save(): string {
    return '保存';
  }

  override get saving(): string {
    return '保存中...';
  }

  override get scaling_type(): string {
    return '缩放类型';
  }

  override get scaling_type_fixed(): string {
    return '固定';
  }

  override get scaling_type_prompt(): string {
    return '请选择缩放类型';
  }

  override get scaling_type_variable(): string {
    return '可变';
  }

  override get sea_water(): string {
    return '海水';
  }

  override get select_baudrate(): string {
    return '选择波特率';
  }

  override get select_baudrate_prompt(): string {
    return '请选择波特率';
  }

  override get select_channel(): string {
    return '选择通道';
  }

  override get select_channel_prompt(): string {
    return '请选择通道';
  }

  override get sensor_info(): string {
    return '传感器信息';
  }

  override get sensor_type(): string {
    return '传感器类型';
  }

  override get sensor_type_prompt(): string {
    return '请选择传感器类型';
  }

  /**
   * The same word serves as the verb here and as the noun in `settings`. Other languages may need
   * two different words, so the keys stay separate.
   */
  override get set(): string {
    return '设置';
  }

  override get set_inlet_temp_offset(): string {
    return '设置入口温度补偿';
  }

  override get set_outlet_temp_offset(): string {
    return '设置出口温度补偿';
  }

  override get settings(): string {
    return '设置';
  }

  override get signal_quality(): string {
    return '信号质量';
  }

  override get sn(): string {
    return 'S/N';
  }

  override get sound_velocity_ratio(): string {
    return '声速比';
  }

  override get stainless_steel(): string {
    return '不锈钢';
  }

  override get start_datetime(): string {
    return '开始日期和时间';
  }

  override get subnet_mask(): string {
    return '子网掩码';
  }

  override get subnet_mask_format_prompt(): string {
    return '子网掩码格式不正确';
  }

  override get success(): string {
    return '成功';
  }

  override get system(): string {
    return '系统';
  }

  override get system_log(): string {
    return '系统日志';
  }

  override get t_offset_calibration(): string {
    return '温度补偿校准';
  }

  override get tar_epoxy(): string {
    return '焦油环氧';
  }

  override get teflon(): string {
    return '铁氟龙 ';
  }

  override get temp_inlet(): string {
    return '入口温度';
  }

  override get temp_offset(): string {
    return '温度补偿';
  }

  override get temp_outlet(): string {
    return '出口温度';
  }

  override get temperature_unit(): string {
    return '温度单位';
  }

  /**
   * Says "there are the following problems", so it works as a lead-in and needs the list of
   * problems after it.
   */
  override get there_are_some_problems(): string {
    return '有如下问题';
  }

  override get threshold(): string {
    return '阈值';
  }

  override get threshold_prompt(): string {
    return '请输入阈值';
  }

  override get totalizer_settings(): string {
    return '累加器设置';
  }

  override get transducer_spacing_l(): string {
    return '传感器间距L';
  }

  override get unit_settings(): string {
    return '单位设置';
  }

  override get upstream_signal_strength(): string {
    return '上行信号强度';
  }

  override get user_calibration_factor(): string {
    return '用户校准系数';
  }

  override get user_calibration_factor_format_prompt(): string {
    return '用户校准系统应为数字。';
  }

  override get user_slope(): string {
    return '用户坡度';
  }

  override get user_slope_format_prompt(): string {
    return '用户坡度应为数字';
  }

  override get user_slope_prompt(): string {
    return '请输入用户坡度';
  }

  /**
   * The stated range lies evenly around 1, half a unit to each side: 0.5 and 1.5 are its ends, and
   * 1.6 is outside.
   */
  override get user_slope_range_prompt(): string {
    return '用户坡度的范围为0.5到1.5';
  }

  override get velocity(): string {
    return '瞬时流速';
  }

  override get velocity_unit(): string {
    return '流速单位';
  }

  override get view_installation_guide_video(): string {
    return '查看安装指导视频';
  }

  override get wall_thickness(): string {
    return '壁厚';
  }

  override get wall_thickness_format_prompt(): string {
    return '壁厚应为数字\u00a0';
  }

  override get warning(): string {
    return '警告';
  }

  override get water(): string {
    return '水';
  }

  override get weekly(): string {
    return '周';
  }

  override get wireless_sensor_connection(): string {
    return '无线传感器连接';
  }

  override get zero_calibration(): string {
    return '零点校准';
  }

  /**
   * Quotes the button captions “确定” and “取消”, which are the texts of `ok` and `cancel`. If either
   * caption changes, this sentence must follow, or it will point to a button that is not there. It
   * also asks for a pipe without fluid before the user confirms.
   */
  override get zero_calibration_confirmation(): string {
    return '确保管道中没有流体！ 如果要执行零流量校准，请点击“确定”， 点击“取消”返回';
  }

  /**
   * Close to `zero_flow_calibration` in both key and wording, but a separate text: this one puts
   * the flow in brackets after "zero calibration". Check which key a screen reads before editing.
   */
  override get zero_calibration_flow(): string {
    return '零点校准（流量）';
  }

  override get zero_flow_calibration(): string {
    return '零点流量校准';
  }
}

// Freezing the instance does not reach its prototype, where the getters live. Without this step a
// getter could still be redefined there and would change the wording for every reader. It has to
// come after the class body, once all getters are defined.
Object.freeze($zh.prototype);
