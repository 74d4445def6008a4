/**
 * Recovery of a reply from stray bytes in the reassembly buffer.
 *
 * The completeness test of `BREVProtocol.checkDataCompleteness` reads the
 * buffer's byte 1 as the reply's length, so a stray notification ahead of a
 * reply (a serial module's status text, say) makes the buffer announce a
 * length the reply never meets. These helpers find the reply behind such
 * bytes using the length bytes alone; start byte, checksum and end byte stay
 * unchecked. A reply starts with a notification, so only notification
 * boundaries are taken as places where one may start.
 */

/** The shortest reply: start, length, status, checksum and end byte. */
const SHORTEST_REPLY = 5;

/** Where each notification that went into a buffer starts in it. */
const chunkStarts = new WeakMap<number[], number[]>();

/** Notes that the bytes of one notification were appended to `buffer` at offset `at`. */
export function noteChunk(buffer: number[], at: number): void {
  if (buffer.length <= at) return;
  const starts = chunkStarts.get(buffer) ?? [];
  starts.push(at);
  chunkStarts.set(buffer, starts);
}

function startsOf(buffer: readonly number[]): number[] {
  return chunkStarts.get(buffer as number[]) ?? [];
}

/** The bytes from `start` to the end form a whole reply by their own length byte. */
function wholeFrom(buffer: readonly number[], start: number): boolean {
  const length = buffer.length - start;
  return length >= SHORTEST_REPLY && buffer[start + 1] === length;
}

/**
 * The reply behind stray bytes: the bytes from the earliest notification
 * after the first one that by their own length byte form a whole reply,
 * while the buffer as a whole does not; null when there is none.
 */
export function replyBehindStrayBytes(buffer: readonly number[]): number[] | null {
  if (buffer.length >= 2 && buffer[1] === buffer.length) return null;
  for (const start of startsOf(buffer)) {
    if (start > 0 && wholeFrom(buffer, start)) return buffer.slice(start);
  }
  return null;
}

/**
 * A buffer that has grown past the length its byte 1 announced can never
 * complete: drops its leading notifications up to the first one from which
 * the bytes may still become a reply, or empties it.
 */
export function dropOverrun(buffer: number[]): void {
  if (buffer.length < 2 || buffer.length <= buffer[1]) return;
  const starts = startsOf(buffer);
  const keep = starts.find((s) => s > 0 && (buffer.length - s < 2 || buffer.length - s <= buffer[s + 1]));
  const cut = keep ?? buffer.length;
  buffer.splice(0, cut);
  chunkStarts.set(
    buffer,
    starts.filter((s) => s >= cut).map((s) => s - cut),
  );
}
