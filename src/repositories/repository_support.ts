/**
 * Shared machinery of the parameter repositories.
 *
 * Every repository operation is described by one row (a `ReadRow` or a
 * `WriteRow`) and carried out by `readRow` or `writeRow`, so that gating,
 * framing, reply checks, decoding, failure handling and log records work the
 * same way everywhere.
 *
 * Row fields (both kinds):
 * - `className`, `method`: where the log record says it comes from.
 * - `command`: builds the command body (usually a `Commands` builder with the
 *   encoded value appended). It runs inside the failure handling, so a body
 *   that cannot be built fails the operation by its style.
 * - `style`: how failures are reported (see `FailureStyle`).
 * - `logText`, `logLevel` ('error' unless given), `logForm`, `logSuffix`: the
 *   log record of a failure: `logText` + the failure's detail + `logSuffix`.
 *   No `logText`: the failure is not logged. A lost link ("No connection to
 *   device.") is logged once per operation until the meter answers again or
 *   the link is replaced, not at every poll. `logForm` 'message' writes the
 *   message of a `CommunicationException` / `DataAccessException` (the text
 *   form of any other failure); 'textForm' always writes the text form
 *   (`errorText`), which for the two application types is the type name only.
 *   Default: 'textForm' for styles (a) and (d), 'message' for (b) and (c).
 * - `errorKey`: the key that a raised failure carries.
 * - `gated`: ask `BluetoothDriver.isDriverReady()` first.
 * - `unframed`: send the body as it is with `sendCommandWithoutProtocal`
 *   instead of framing it and using `sendCommand`.
 * - `beforeSend(frame)`, `inspect(reply)`: optional hooks (for operations that
 *   log the request or the raw reply before any check).
 *
 * Reads (`readRow`): `width` is the number of data bytes that
 * `BREVProtocol.unpackage` must find (null: the reply is not cut and `decode`
 * receives the raw reply, [] when absent); `decode(data, reply)` turns them
 * into the result (it runs synchronously on a private copy of the reply);
 * `fallback` is the default of styles (c) and (d) and of a closed gate.
 *
 * Writes (`writeRow`): the reply is always checked with
 * `BREVProtocol.unpackage(reply, width ?? 0)`, so no reply (no link), an
 * empty reply (the driver's time-out) and a device error status all fail the
 * write; a write never completes unless the meter answered it. A gated write
 * whose link is not ready sends nothing and fails as if the driver had
 * answered nothing. Styles (c) and (d), which swallow a read's failure, make
 * a write fail with a `CommunicationException` carrying its `errorKey` (the
 * driver's own failure still passes unchanged through style (c)).
 *
 * Failure styles (`failRow` applies them):
 * - 'a': log, then fail with `CommunicationException(errorKey)`.
 * - 'b': log, then fail with `DataAccessException`: "disconnected_prompt" when
 *   a `CommunicationException`'s message holds "No connection to device.",
 *   else `errorKey`.
 * - 'c': a `CommunicationException` is logged (when there is a log text) and
 *   a read returns `fallback`; any other failure passes unchanged.
 * - 'd': any failure is logged and a read returns `fallback`.
 * - 'none': every failure passes unchanged, nothing is logged.
 *
 * Lower-level pieces, for operations that do more than one exchange:
 * `exchange(body, unframed?)`, `checkWriteReply(reply, width?)`,
 * `failRow(row, error, fallback, isWrite)`, `logFailure(row, error)`.
 */
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { BREVProtocol, NO_CONNECTION_TEXT, bytesText } from '../communication/brev_protocol';
import { AppLog } from '../common/app_log';
import { CommunicationException } from '../common/communication_exception';
import { DataAccessException } from '../common/data_access_exception';
import { errorText } from '../common/error_text';

export type FailureStyle = 'a' | 'b' | 'c' | 'd' | 'none';
export type RowLogLevel = 'info' | 'error';
export type RowLogForm = 'message' | 'textForm';

/** The key of a lost link. */
export const DISCONNECTED_KEY = 'disconnected_prompt';

export interface OperationRow {
  className: string;
  method: string;
  command: () => number[];
  style: FailureStyle;
  logText?: string;
  logLevel?: RowLogLevel;
  logForm?: RowLogForm;
  logSuffix?: string;
  errorKey?: string;
  gated?: boolean;
  unframed?: boolean;
  beforeSend?: (frame: readonly number[]) => void;
  inspect?: (reply: readonly number[] | null) => void;
}

export interface ReadRow<T> extends OperationRow {
  width: number | null;
  decode: (data: number[], reply: readonly number[] | null) => T;
  fallback?: T;
}

export interface WriteRow extends OperationRow {
  /** Data bytes the write's answer must carry (0 unless given). */
  width?: number;
}

/**
 * The driver is getting a lost link back: until it has, a request returns
 * at once without being sent, and one made before may wait until the meter
 * is back.
 */
export function linkReconnecting(): boolean {
  return BluetoothDriver.isInReconnecting;
}

/**
 * Calls `listener` each time the driver begins to get a lost link back (see
 * `linkReconnecting`). Returns a function that removes the listener.
 */
export function onLinkReconnecting(listener: () => void): () => void {
  return BluetoothDriver.addReconnectListener(listener);
}

/** Text of a reply for a log record: "[1, 6, 63]", or "null" when absent. */
export function replyText(reply: readonly number[] | null | undefined): string {
  return reply == null ? 'null' : bytesText(reply);
}

/**
 * Sends one command body and returns a private copy of the reply (null when
 * the driver did not send). The driver's own failure is thrown unchanged.
 */
export async function exchange(
  body: readonly number[],
  unframed = false,
  beforeSend?: (frame: readonly number[]) => void,
): Promise<number[] | null> {
  const frame = unframed ? [...body] : BREVProtocol.package(body);
  beforeSend?.(frame);
  const reply = unframed
    ? await BluetoothDriver.sendCommandWithoutProtocal(frame)
    : await BluetoothDriver.sendCommand(frame);
  // The link carried the request: a later loss is a new one.
  if (reply != null) lostLinkLogged.operations.clear();
  // The driver reuses its reply buffer for the next request.
  return reply == null ? null : [...reply];
}

/** Fails with the decoder's `CommunicationException` unless the meter answered the write. */
export function checkWriteReply(reply: readonly number[] | null, width = 0): void {
  BREVProtocol.unpackage(reply, width);
}

function defaultLogForm(style: FailureStyle): RowLogForm {
  return style === 'a' || style === 'd' ? 'textForm' : 'message';
}

/**
 * The operations whose lost-link failure ("No connection to device.") is in
 * the log already: one record per operation for as long as the link stays
 * lost, so that pollers do not write one on every tick. A loss ends when the
 * meter answers again or the link is replaced (a connect, a release).
 */
const lostLinkLogged = { generation: -1, operations: new Set<string>() };

function isLostLink(error: unknown): boolean {
  return error instanceof CommunicationException && error.message.includes(NO_CONNECTION_TEXT);
}

/** The first lost-link failure of the operation in this loss: its record is due. */
function firstLostLinkRecord(row: OperationRow): boolean {
  const generation = BluetoothDriver.linkGeneration;
  if (lostLinkLogged.generation !== generation) {
    lostLinkLogged.generation = generation;
    lostLinkLogged.operations.clear();
  }
  const operation = row.className + '.' + row.method;
  if (lostLinkLogged.operations.has(operation)) return false;
  lostLinkLogged.operations.add(operation);
  return true;
}

/** Writes the failure record of a row, when the row has a log text (a lost link once per operation and loss). */
export function logFailure(row: OperationRow, error: unknown): void {
  if (row.logText === undefined) return;
  if (isLostLink(error) && !firstLostLinkRecord(row)) return;
  const form = row.logForm ?? defaultLogForm(row.style);
  const carriesMessage = error instanceof CommunicationException || error instanceof DataAccessException;
  const detail = form === 'message' && carriesMessage ? error.message : errorText(error);
  const text = row.logText + detail + (row.logSuffix ?? '');
  if ((row.logLevel ?? 'error') === 'info') {
    AppLog.info(text, row.className, row.method);
  } else {
    AppLog.error(text, row.className, row.method);
  }
}

function keyOf(row: OperationRow, error: unknown): string {
  if (row.errorKey !== undefined) return row.errorKey;
  return error instanceof Error ? error.message : String(error);
}

function missingDefault(row: OperationRow): Error {
  return new Error(`${row.className}.${row.method} has no default`);
}

/**
 * Applies the row's failure style to `error`: returns the value to complete
 * with, or throws. For a write (`isWrite`) styles (c) and (d) raise the key
 * instead of completing.
 */
export function failRow<T>(row: OperationRow, error: unknown, fallback: T | undefined, isWrite: boolean): T {
  switch (row.style) {
    case 'a':
      logFailure(row, error);
      throw new CommunicationException(keyOf(row, error));
    case 'b':
      logFailure(row, error);
      if (error instanceof CommunicationException && error.message.includes(NO_CONNECTION_TEXT)) {
        throw new DataAccessException(DISCONNECTED_KEY);
      }
      throw new DataAccessException(keyOf(row, error));
    case 'c':
      if (!(error instanceof CommunicationException)) throw error;
      logFailure(row, error);
      if (isWrite) throw new CommunicationException(keyOf(row, error));
      if (fallback === undefined) throw missingDefault(row);
      return fallback;
    case 'd':
      logFailure(row, error);
      if (isWrite) throw new CommunicationException(keyOf(row, error));
      if (fallback === undefined) throw missingDefault(row);
      return fallback;
    case 'none':
      throw error;
  }
}

/** Carries out one read as its row describes. */
export async function readRow<T>(row: ReadRow<T>): Promise<T> {
  if (row.gated && !BluetoothDriver.isDriverReady()) {
    if (row.fallback === undefined) throw missingDefault(row);
    return row.fallback;
  }
  try {
    const reply = await exchange(row.command(), row.unframed, row.beforeSend);
    row.inspect?.(reply);
    const data = row.width === null ? [...(reply ?? [])] : BREVProtocol.unpackage(reply, row.width);
    return row.decode(data, reply);
  } catch (e) {
    return failRow(row, e, row.fallback, false);
  }
}

/** Carries out one write as its row describes; completes only when the meter answered it. */
export async function writeRow(row: WriteRow): Promise<void> {
  try {
    if (row.gated && !BluetoothDriver.isDriverReady()) {
      throw new CommunicationException(NO_CONNECTION_TEXT);
    }
    const reply = await exchange(row.command(), row.unframed, row.beforeSend);
    row.inspect?.(reply);
    checkWriteReply(reply, row.width ?? 0);
  } catch (e) {
    failRow<void>(row, e, undefined, true);
  }
}
