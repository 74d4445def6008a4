export abstract class LoggerStatusEvent {}

/** Full read of the logger status; starts the 2 s refresh. */
export class GetLoggerInfoEvent extends LoggerStatusEvent {}

/** Refresh of the sample count and times (added by the refresh timer). */
export class UpdateLoggerInfoEvent extends LoggerStatusEvent {}
