import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { MessageBarEntry } from './dialog/overlay_store';
import { ConnectionIcon, ErrorIcon, InfoIcon, SuccessIcon, WarningIcon, type IconProps } from './icons';

interface KindLook {
  readonly color: string;
  readonly Icon: (props: IconProps) => React.JSX.Element;
  readonly label: string;
}

const LOOKS: Readonly<Record<string, KindLook>> = {
  success: { color: '#4CAF50', Icon: SuccessIcon, label: 'success' },
  warning: { color: '#FFEB3B', Icon: WarningIcon, label: 'warning' },
  error: { color: '#FF5252', Icon: ErrorIcon, label: 'error' },
  connection: { color: '#2196F3', Icon: ConnectionIcon, label: 'connection' },
};

/** Any kind without a look of its own. */
const OTHER_LOOK: KindLook = { color: '#F8D849', Icon: InfoIcon, label: 'information' };

/** The icon of a kind; none for "default". */
export function messageKindLook(kind: string): KindLook | null {
  if (kind === 'default') return null;
  return Object.prototype.hasOwnProperty.call(LOOKS, kind) ? LOOKS[kind] : OTHER_LOOK;
}

/** A drag at least this far up or down swipes the bar away. */
const SWIPE_DISTANCE = 40;

/** One message bar at the top of the screen (see `MessageUtil`). */
export function MessageBar({ entry }: { readonly entry: MessageBarEntry }) {
  const [entered, setEntered] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const startY = useRef<number | null>(null);
  // A swipe leaves in its own direction; closing by time always slides back up.
  const swipedDown = useRef(false);

  useEffect(() => {
    // Slide in from above on the frame after the bar is placed.
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (entry.closing) return;
    startY.current = e.clientY;
    setDrag(0);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (startY.current === null) return;
    setDrag(e.clientY - startY.current);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (startY.current === null) return;
    const moved = e.clientY - startY.current;
    startY.current = null;
    setDrag(null);
    if (entry.closing || Math.abs(moved) < SWIPE_DISTANCE) return;
    swipedDown.current = moved > 0;
    entry.dismiss();
  };

  let transform: string;
  if (entry.closing) transform = swipedDown.current ? 'translateY(120vh)' : 'translateY(-120%)';
  else if (!entered) transform = 'translateY(-120%)';
  else transform = `translateY(${drag ?? 0}px)`;

  const look = messageKindLook(entry.kind);
  return (
    <div
      className="message-bar"
      role="status"
      data-kind={entry.kind}
      style={{ transform, transition: drag === null || entry.closing ? undefined : 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {look && <look.Icon className="message-bar-icon" color={look.color} label={look.label} size={28} />}
      <div className="message-bar-texts">
        {entry.title !== null && <div className="message-bar-title">{entry.title}</div>}
        <div className="message-bar-message">{entry.message}</div>
      </div>
    </div>
  );
}
