/** The data logger's status. */
export class LoggerStatusModel {
  /** The logger is enabled. */
  isRecording = false;
  /** "yyyy-MM-dd HH:mm:ss". */
  startTime = '';
  /** "yyyy-MM-dd HH:mm:ss". */
  stopTime = '';
  numberOfSamples = 0;
  /** Logger start time in epoch seconds. */
  startTimeNum = 0;

  /** A new record with all five fields of `other`. */
  static copy(other: LoggerStatusModel): LoggerStatusModel {
    const m = new LoggerStatusModel();
    m.isRecording = other.isRecording;
    m.startTime = other.startTime;
    m.stopTime = other.stopTime;
    m.numberOfSamples = other.numberOfSamples;
    m.startTimeNum = other.startTimeNum;
    return m;
  }
}
