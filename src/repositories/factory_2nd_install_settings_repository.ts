/*
 * Turns the meter's install settings into rows, each a command builder plus, for reads, a reply
 * width and decoder, and a way to report failure, then hands them to readRow or writeRow. Values
 * pass through BREVProtocol in both directions, as one-byte codes or 4-byte numbers. The class has
 * no fields; the sensor mode byte kept in Global links getInstallationSensorType to
 * setInstallationSensorType, so that read must succeed before the write can. restoreFactorySetting
 * is the one method that catches the failure itself, because a missing answer counts as success
 * there.
 */
import { BREVProtocol, NO_CONNECTION_TEXT } from '../communication/brev_protocol';
import { Commands } from '../communication/commands';
import { AppLog } from '../common/app_log';
import { CommunicationException } from '../common/communication_exception';
import { Global } from '../common/global';
import {
  DISCONNECTED_KEY,
  logFailure,
  readRow,
  writeRow,
  type FailureStyle,
  type ReadRow,
  type RowLogLevel,
  type WriteRow,
} from './repository_support';

const CLASS = 'Factory2ndInstallSettingsRepository';

/**
 * The failure half of a row, which the builders below spread over the fixed half. The optional
 * fields depend on the style: the 'd' reads give a fallback and no errorKey, and the 'c' writes
 * carry no logText.
 */
interface Described {
  style: FailureStyle;
  logText?: string;
  logLevel?: RowLogLevel;
  errorKey?: string;
}

/**
 * Builds the row for a one-byte value without sending anything; readRow does the exchange. The
 * command stays a function, so the frame is built when the row is run. Fallback is left undefined
 * except by getBidirectionalEnable, which has to resolve even when the read fails.
 */
function byteRead(method: string, command: () => number[], d: Described, fallback?: number): ReadRow<number> {
  return {
    className: CLASS,
    method,
    command,
    width: 1,
    decode: (data) => BREVProtocol.byteArray2Int8B(data),
    fallback,
    ...d,
  };
}

/**
 * The 4-byte counterpart of byteRead. The field is 4 bytes wide whatever the decoder's name
 * suggests, so a value has at most 32 bits of precision and may differ slightly from the decimal
 * that was entered.
 */
function floatRead(method: string, command: () => number[], d: Described, fallback?: number): ReadRow<number> {
  return {
    className: CLASS,
    method,
    command,
    width: 4,
    decode: (data) => BREVProtocol.byteArray2Double(data),
    fallback,
    ...d,
  };
}

/**
 * A write row has no width, decode or fallback, because the write methods resolve to nothing.
 * logSuffix is accepted here and is not part of Described, so the read builders don't take one.
 */
function write(method: string, command: () => number[], d: Described & { logSuffix?: string }): WriteRow {
  return { className: CLASS, method, command, ...d };
}

/**
 * No range check happens here, and only the low byte of a code reaches the meter: 265 is 256 + 9
 * and is stored as 9. Callers must pass a code that fits one byte.
 */
const byte = (v: number): number[] => BREVProtocol.int8B2ByteArray(v);
const float32 = (v: number): number[] => BREVProtocol.double2ByteArray(v);

/**
 * Pipe, liner, fluid, transducer, mounting, signal and factory parameters.
 * Values pass unscaled in the meter's own units; codes as single bytes.
 */
export class Factory2ndInstallSettingsRepository {
  // Reads.

  getPipeMaterial(): Promise<number> {
    // Under style 'a' a failure is logged as logText plus a detail, and the promise rejects with a
    // CommunicationException whose message is errorKey, not the original cause. The matching
    // write, setPipeMaterial, is in FlowSettingsRepository.
    return readRow(
      byteRead('getPipeMaterial', () => Commands.getPipeMaterial(), {
        style: 'a',
        logText: 'Get pipe material error: ',
        errorKey: 'get_pipe_material_error',
      }),
    );
  }

  getPipeOuterDiameter(): Promise<number> {
    return readRow(
      floatRead('getPipeOuterDiameter', () => Commands.getPipeOuterDiameter(), {
        style: 'a',
        logText: 'getPipeOuterDiameter error : ',
        errorKey: 'get_pipe_outer_diameter_error',
      }),
    );
  }

  getPipeThickness(): Promise<number> {
    return readRow(
      floatRead('getPipeThickness', () => Commands.getPipeThickness(), {
        style: 'a',
        logText: 'Get pipe thickness error : ',
        // Shares the key of the outer-diameter read.
        errorKey: 'get_pipe_outer_diameter_error',
      }),
    );
  }

  getPipeSoundSpeed(): Promise<number> {
    return readRow(
      floatRead('getPipeSoundSpeed', () => Commands.getPipeSoundSpeed(), {
        style: 'a',
        logText: 'Get pipe sound speed error: ',
        errorKey: 'get_pipe_sound_speed_error',
      }),
    );
  }

  getLinerMaterial(): Promise<number> {
    return readRow(
      byteRead('getLinerMaterial', () => Commands.getLinerMeterial(), {
        style: 'a',
        logText: 'Get liner material error: ',
        errorKey: 'get_liner_material_error',
      }),
    );
  }

  getRealLinerThickness(): Promise<number> {
    return readRow(
      floatRead('getRealLinerThickness', () => Commands.getRealLinerThickness(), {
        style: 'a',
        logText: 'Get real liner thickness error: ',
        errorKey: 'get_real_liner_thickness_error',
      }),
    );
  }

  getOtherLinerSoundSpeed(): Promise<number> {
    return readRow(
      floatRead('getOtherLinerSoundSpeed', () => Commands.getOtherLinerSoundSpeed(), {
        style: 'a',
        logText: 'Get other liner sound speed error: ',
        errorKey: 'get_other_liner_sound_speed_error',
      }),
    );
  }

  getFluidSound(): Promise<number> {
    return readRow(
      floatRead('getFluidSound', () => Commands.getFluidSound(), {
        style: 'a',
        logText: 'Get fluid sound error: ',
        errorKey: 'get_fluid_sound_error',
      }),
    );
  }

  getWaterTemp(): Promise<number> {
    return readRow(
      floatRead('getWaterTemp', () => Commands.getWaterTemp(), {
        style: 'a',
        logText: 'Get water temp error : ',
        errorKey: 'get_water_temp_error',
      }),
    );
  }

  /**
   * Reads the sensor mode byte and the sensor type; the mode byte is stored
   * at once (it is sent back with every sensor-type write).
   */
  getInstallationSensorType(): Promise<number> {
    return readRow<number>({
      className: CLASS,
      method: 'getInstallationSensorType',
      command: () => Commands.getInstallationSensorType(),
      width: 2,
      decode: (data) => {
        // Byte 0 is the mode and byte 1 the type: data of [1, 4] stores 1 in Global and resolves
        // to 4. Because the save sits in decode, a read that fails before decoding leaves the
        // earlier mode in place.
        Global.saveSensorModeType(BREVProtocol.byteArray2Int8B([data[0]]));
        return BREVProtocol.byteArray2Int8B([data[1]]);
      },
      style: 'a',
      logText: 'Get installation sensor type error : ',
      errorKey: 'get_sensor_type_error',
    });
  }

  getInstallationType(): Promise<number> {
    return readRow(
      byteRead('getInstallationType', () => Commands.getInstallationType(), {
        style: 'b',
        logText: 'Get installation type error: ',
        errorKey: 'get_installation_type_error',
      }),
    );
  }

  getInstallMode(): Promise<number> {
    return readRow(
      byteRead('getInstallMode', () => Commands.getInstallMode(), {
        style: 'b',
        logText: 'Get installation mode error: ',
        errorKey: 'get_installation_mode_error',
      }),
    );
  }

  getInstallationDistance(): Promise<number> {
    // A failure here is logged as a calibration distance and keyed as a transducer spacing, so a
    // search for the method's own wording misses both texts.
    return readRow(
      floatRead('getInstallationDistance', () => Commands.getInstallationDistance(), {
        style: 'b',
        logText: 'Get calibration distance error: ',
        errorKey: 'get_transducer_spacing_error',
      }),
    );
  }

  getUpstreamSignalStrength(): Promise<number> {
    return readRow(
      floatRead('getUpstreamSignalStrength', () => Commands.getUpstreamSignalStrength(), {
        style: 'b',
        logText: 'Get upstream signal strength error: ',
        errorKey: 'get_upstream_signal_strength_error',
      }),
    );
  }

  getDownstreamSignalStrength(): Promise<number> {
    return readRow(
      floatRead('getDownstreamSignalStrength', () => Commands.getDownstreamSignalStrength(), {
        style: 'b',
        logText: 'Get downstream signal strength error: ',
        errorKey: 'get_downstream_signal_strength_error',
      }),
    );
  }

  /** Never fails: -9999.0 (no value) on any failure. */
  getSignalQuality(): Promise<number> {
    // The outer spread adds logForm, which floatRead has no parameter for. No errorKey is given
    // since the read resolves to the fallback, so callers must compare with -9999.0 before they
    // use the number as a quality.
    return readRow({
      ...floatRead('getSignalQuality', () => Commands.getSignalQuality(), {
        style: 'd',
        logText: 'Get signal quality error: ',
      }, -9999.0),
      logForm: 'message',
    });
  }

  getCutoffFlow(): Promise<number> {
    return readRow(
      floatRead('getCutoffFlow', () => Commands.getCutoffFlow(), {
        style: 'a',
        logText: 'Get cutoff flow error: ',
        errorKey: 'get_cutoff_velocity_error',
      }),
    );
  }

  getDeltaTCutOff(): Promise<number> {
    return readRow(
      floatRead('getDeltaTCutOff', () => Commands.getDeltaTCutOff(), {
        style: 'a',
        logText: 'Get deltaT cutOff error: ',
        errorKey: 'get_delta_t_cutoff',
      }),
    );
  }

  getFixedDelay(): Promise<number> {
    return readRow(
      floatRead('getFixedDelay', () => Commands.getFixedDelay(), {
        style: 'a',
        logText: 'Get fixed delay error: ',
        errorKey: 'get_fixed_delay_error',
      }),
    );
  }

  getUserSlope(): Promise<number> {
    return readRow(
      floatRead('getUserSlope', () => Commands.getUserSlope(), {
        style: 'a',
        logText: 'Get user slope error: ',
        errorKey: 'get_user_slope_error',
      }),
    );
  }

  /** Never fails: 0 on any failure; 1 means bidirectional flow on. */
  getBidirectionalEnable(): Promise<number> {
    // A result of 0 covers two cases, the meter answering 0 and a failed read, so it doesn't prove
    // that the meter was reached.
    return readRow(
      byteRead('getBidirectionalEnable', () => Commands.getBidirectionalEnable(), {
        style: 'd',
        logText: 'Get bidirectional error: ',
      }, 0),
    );
  }

  // Writes: each completes only once the meter has acknowledged it.

  setPipeOuterDiameter(value: number): Promise<void> {
    return writeRow(
      write('setPipeOuterDiameter', () => Commands.setPipeOuterDiameter(float32(value)), {
        style: 'a',
        logText: 'Set pipe outer diameter error: ',
        errorKey: 'set_pipe_outer_diameter_error',
      }),
    );
  }

  setPipeThickness(value: number): Promise<void> {
    return writeRow(
      write('setPipeThickness', () => Commands.setPipeThickness(float32(value)), {
        style: 'a',
        logText: 'Set pipe thickness error: ',
        errorKey: 'set_pipe_thickness_error',
      }),
    );
  }

  setPipeSoundSpeed(value: number): Promise<void> {
    // logLevel 'info' moves the failure record from the default ERROR level to INFO. The promise
    // still rejects with its key, so only the log shows a difference.
    return writeRow(
      write('setPipeSoundSpeed', () => Commands.setPipeSoundSpeed(float32(value)), {
        style: 'a',
        logText: 'Set pipe sound speed error: ',
        logLevel: 'info',
        errorKey: 'set_pipe_sound_speed_error',
      }),
    );
  }

  setLinerMaterial(code: number): Promise<void> {
    return writeRow(
      write('setLinerMaterial', () => Commands.setLinerMeterial(byte(code)), {
        style: 'a',
        logText: 'Set liner material error: ',
        errorKey: 'set_liner_material_error',
      }),
    );
  }

  setRealLinerThickness(value: number): Promise<void> {
    return writeRow(
      write('setRealLinerThickness', () => Commands.setRealLinerThickness(float32(value)), {
        style: 'a',
        logText: 'Set real liner thickness error: ',
        errorKey: 'set_real_liner_thickness_error',
      }),
    );
  }

  setOtherLinerSoundSpeed(value: number): Promise<void> {
    return writeRow(
      write('setOtherLinerSoundSpeed', () => Commands.setOtherLinerSoundSpeed(float32(value)), {
        style: 'a',
        logText: 'Set other liner sound speed error: ',
        logLevel: 'info',
        errorKey: 'set_other_liner_sound_speed_error',
      }),
    );
  }

  setFluidSound(value: number): Promise<void> {
    return writeRow(
      write('setFluidSound', () => Commands.setFluidSound(float32(value)), {
        style: 'a',
        logText: 'Set fluid sound error: ',
        errorKey: 'set_fluid_sound_error',
      }),
    );
  }

  setWaterTemp(value: number): Promise<void> {
    return writeRow(
      write('setWaterTemp', () => Commands.setWaterTemp(float32(value)), {
        style: 'a',
        logText: 'Set water temperature error: ',
        logLevel: 'info',
        logSuffix: '}',
        errorKey: 'set_water_temp_error',
      }),
    );
  }

  /**
   * Writes the sensor type behind the stored sensor mode byte. Without a
   * stored mode (no sensor-type read has succeeded) nothing is sent and the
   * write fails.
   */
  setInstallationSensorType(type: number): Promise<void> {
    const method = 'setInstallationSensorType';
    return writeRow(
      write(
        method,
        () => {
          // The mode is fetched when the frame is built, so a sensor-type read that finishes
          // before then is taken into account.
          const mode = Global.getSensorModeType();
          AppLog.info('Global sensor mode type : ' + String(mode), CLASS, method);
          // A stored mode of 0 is a valid byte and passes this check. Throwing inside the command
          // function means no frame is ever built, so the meter can't receive a type without its
          // mode.
          if (mode === null) throw new Error('No sensor mode type stored');
          // Same order as in the reply to the read, mode first: with mode 1 stored, type 4 goes
          // out as [1, 4].
          return Commands.setInstallationSensorType([...byte(mode), ...byte(type)]);
        },
        {
          style: 'a',
          logText: 'Set installation sensor type error: ',
          errorKey: 'set_sensor_type_error',
        },
      ),
    );
  }

  setInstallationType(code: number): Promise<void> {
    return writeRow(
      write('setInstallationType', () => Commands.setInstallationType(byte(code)), {
        style: 'c',
        errorKey: 'set_installation_type_error',
      }),
    );
  }

  setInstallMode(code: number): Promise<void> {
    return writeRow(
      write('setInstallMode', () => Commands.setInstallMode(byte(code)), {
        style: 'c',
        errorKey: 'set_installation_mode_error',
      }),
    );
  }

  setCutoffFlow(value: number): Promise<void> {
    return writeRow(
      write('setCutoffFlow', () => Commands.setCutoffFlow(float32(value)), {
        style: 'a',
        logText: 'Set cut-off flow error: ',
        errorKey: 'set_cutoff_velocity_error',
      }),
    );
  }

  setDeltaTCutOff(value: number): Promise<void> {
    return writeRow(
      write('setDeltaTCutOff', () => Commands.setDeltaTCutOff(float32(value)), {
        style: 'a',
        logText: 'Get deltaT cut-off error: ',
        errorKey: 'set_delta_t_cutoff',
      }),
    );
  }

  setFixedDelay(value: number): Promise<void> {
    return writeRow(
      write('setFixedDelay', () => Commands.setFixedDelay(float32(value)), {
        style: 'a',
        logText: 'Set fixed delay error: ',
        logLevel: 'info',
        errorKey: 'set_fixed_delay_error',
      }),
    );
  }

  setUserSlope(value: number): Promise<void> {
    return writeRow(
      write('setUserSlope', () => Commands.setUserSlope(float32(value)), {
        style: 'a',
        logText: 'Set user slope error: ',
        errorKey: 'set_user_slope_error',
      }),
    );
  }

  setBidirectionalEnable(flag: number): Promise<void> {
    // Unlike getBidirectionalEnable, which turns a failure into 0, this rejects, so a caller
    // learns that the setting was not confirmed. The flag is not limited to 0 and 1 here.
    return writeRow(
      write('setBidirectionalEnable', () => Commands.setBidirectionalEnable(byte(flag)), {
        style: 'a',
        logText: 'Set bidirectional error: ',
        errorKey: 'set_bi_directional_flow_error',
      }),
    );
  }

  /**
   * Asks the meter to restore its factory settings (the body carries its own
   * value). Completes when the request reached the meter: acknowledged, or
   * written to the link and left unanswered (the reply timer ran out, or the
   * link went with it), as a meter may restart before it answers; the
   * missing answer is logged. Fails, logged, with a `CommunicationException`
   * when the request never went out ("disconnected_prompt" when no link
   * could carry it, "restore_factory_setting_error" when the write to the
   * link failed) or the meter refused it ("restore_factory_setting_error").
   */
  async restoreFactorySetting(): Promise<void> {
    // This row isn't sent as it stands. It supplies the class, method and command, while its own
    // style, text and level serve logFailure in the catch block.
    const row = write('restoreFactorySetting', () => Commands.restoreFactorySetting(), {
      style: 'd',
      logText: 'Restore factory setting error: ',
      logLevel: 'info',
      errorKey: 'restore_factory_setting_error',
    });
    // The driver hands back an empty reply for a request it wrote and got no answer to.
    let unanswered = false;
    try {
      // Style 'none' lets the original failure reach the catch block, where its text is still
      // needed; style 'a' would have replaced it with a key. inspect looks at the raw reply: []
      // sets unanswered to true, while null or a reply with bytes in it gives false. If the write
      // to the link fails, there is no reply and the flag keeps its initial false.
      await writeRow({ ...row, style: 'none', inspect: (reply) => (unanswered = reply !== null && reply.length === 0) });
    } catch (e) {
      // Must come before the early return, or an unanswered request would resolve without leaving
      // a trace.
      logFailure(row, e);
      if (unanswered) return;
      // The type check alone is not enough, because a refusal by the meter is a
      // CommunicationException as well. Comparing with the shared constant keeps this test in step
      // with the wording in brev_protocol.
      const noLink = e instanceof CommunicationException && e.message.includes(NO_CONNECTION_TEXT);
      throw new CommunicationException(noLink ? DISCONNECTED_KEY : 'restore_factory_setting_error');
    }
  }
}
