import { AppLog } from '../../common/app_log';
import { errorText } from '../../common/error_text';
import { Global } from '../../common/global';
import { LoggerStatusModel } from '../../model/logger_status_model';
import type { LoggerStatusRepository } from '../../repositories/logger_status_repository';
import { Bloc } from '../bloc';
import { Poller } from '../poller';
import { GetLoggerInfoEvent, UpdateLoggerInfoEvent, type LoggerStatusEvent } from './logger_status_event';
import { LoggerEnableStates, LoggerInfoStates, type LoggerStatusStates } from './logger_status_states';

const CLASS = 'LoggerStatusBLOC';

/** Refresh period of the logger status. */
export const LOGGER_STATUS_PERIOD_MS = 2000;

export type LoggerStatusAccess = Pick<
  LoggerStatusRepository,
  'getLoggerStatus' | 'getLoggerNumOfSample' | 'getLoggerStartStopTime'
>;

/**
 * The data logger's status for the logger icon and the logger status screen:
 * a full read on request, then the sample count and times every 2 s while
 * the app is in the foreground and a meter is connected. The recording flag
 * is read only by a full read.
 */
export class LoggerStatusBLOC extends Bloc<LoggerStatusEvent, LoggerStatusStates> {
  /** The logger status of the last full read. */
  readonly loggerModel = new LoggerStatusModel();
  private addFailed = false;
  /** The refresh events of the timer not yet handled, each with what ends its wait. */
  private readonly pendingRefreshes = new Map<UpdateLoggerInfoEvent, () => void>();
  /**
   * Every 2 s a refresh event; the tick tests no flag, the refresh itself
   * reads only in the foreground with a meter. A refresh is the poll's
   * reading until the machine has handled it. A failed read ends the
   * refresh (the event handler stops it).
   */
  private readonly poller = new Poller(this, {
    periodMs: LOGGER_STATUS_PERIOD_MS,
    gates: [],
    read: () => this.refreshHandled(),
    onFailure: (e) => AppLog.error('Get logger info error : ' + errorText(e) + ' ', CLASS, 'getLoggerInfo'),
  });

  constructor(readonly repository: LoggerStatusAccess) {
    super(new LoggerEnableStates(false));
  }

  /** True once the machine was closed or adding an event to it failed. */
  override get isClosed(): boolean {
    return super.isClosed || this.addFailed;
  }

  protected async onEvent(event: LoggerStatusEvent): Promise<void> {
    try {
      if (event instanceof GetLoggerInfoEvent) {
        await this.readAll();
      } else if (event instanceof UpdateLoggerInfoEvent) {
        await this.refresh();
      }
    } catch (e) {
      this.clearTimer();
      AppLog.error('Get logger info error : ' + errorText(e) + ' ', CLASS, 'getLoggerInfo');
    } finally {
      if (event instanceof UpdateLoggerInfoEvent) this.endRefresh(event);
    }
  }

  protected override onClose(): void {
    this.clearTimer();
    this.poller.close();
    for (const event of [...this.pendingRefreshes.keys()]) this.endRefresh(event);
  }

  /** Adds a refresh event; resolves once the machine has handled it, or at once when it was not added. */
  private refreshHandled(): Promise<void> {
    const event = new UpdateLoggerInfoEvent();
    const handled = new Promise<void>((resolve) => this.pendingRefreshes.set(event, resolve));
    this.addNewEvent(event);
    // Not queued (closed, or the add failed): nothing to wait for.
    if (this.isClosed) this.endRefresh(event);
    return handled;
  }

  private endRefresh(event: UpdateLoggerInfoEvent): void {
    this.pendingRefreshes.get(event)?.();
    this.pendingRefreshes.delete(event);
  }

  /** Adds the event unless the machine is closed; a failed add ends the refresh. */
  addNewEvent(event: UpdateLoggerInfoEvent): void {
    if (this.isClosed) return;
    try {
      this.add(event);
    } catch {
      this.clearTimer();
      this.addFailed = true;
    }
  }

  /** Cancels the refresh when there is one. */
  clearTimer(): void {
    this.poller.stop();
  }

  private async readAll(): Promise<void> {
    const model = new LoggerStatusModel();
    model.isRecording = await this.repository.getLoggerStatus();
    model.numberOfSamples = required(await this.repository.getLoggerNumOfSample(), 'sample count').numberOfSamples;
    const times = required(await this.repository.getLoggerStartStopTime(), 'start/stop time');
    model.startTime = times.startTime;
    model.stopTime = times.stopTime;

    const own = this.loggerModel;
    own.isRecording = model.isRecording;
    own.startTime = model.startTime;
    own.stopTime = model.stopTime;
    own.numberOfSamples = model.numberOfSamples;
    own.startTimeNum = model.startTimeNum;

    this.clearTimer();
    // Closed while the logger was read: no refresh may outlive the machine.
    if (this.isClosed) return;
    this.poller.start();

    this.emit(new LoggerInfoStates(model));
  }

  private async refresh(): Promise<void> {
    if (!Global.isConnected || !Global.isActive) return;
    const model = new LoggerStatusModel();
    model.numberOfSamples = required(await this.repository.getLoggerNumOfSample(), 'sample count').numberOfSamples;
    const times = required(await this.repository.getLoggerStartStopTime(), 'start/stop time');
    model.startTime = times.startTime;
    model.stopTime = times.stopTime;
    model.isRecording = this.loggerModel.isRecording;
    this.emit(new LoggerInfoStates(model));
  }
}

/** A read that gave no record fails the logger read. */
function required(model: LoggerStatusModel | null, what: string): LoggerStatusModel {
  if (model === null) throw new Error('No logger ' + what);
  return model;
}
