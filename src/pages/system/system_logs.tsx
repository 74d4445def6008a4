import { useEffect, useMemo, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useS } from '../../l10n/l10n_context';
import { MessageUtil } from '../../widget/message_util';
import { usePlatformServices } from '../../widget/platform_services_context';
import { TOUCH_TARGET } from '../../widget/touch_target';
import { PageAppBar } from './page_app_bar';

/** Lines of the log drawn at a time; the next ones follow as the end of what is drawn comes near. */
export const SYSTEM_LOG_PAGE_LINES = 500;

/** How far below the screen the end of what is drawn may be when the next lines are drawn. */
const DRAW_AHEAD = '0px 0px 1200px 0px';

/** The text cut after every `lines`-th line break; the pieces joined give the text back. */
export function logPages(text: string, lines: number): string[] {
  const pages: string[] = [];
  let start = 0;
  let count = 0;
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) {
    if (++count < lines) continue;
    pages.push(text.slice(start, i + 1));
    start = i + 1;
    count = 0;
  }
  if (start < text.length || pages.length === 0) pages.push(text.slice(start));
  return pages;
}

export interface SystemLogsProps {
  /** The system log, shown as it is. */
  readonly text: string;
}

/**
 * The system log viewer: the text in small type, and "Copy" to the
 * clipboard. A long log is drawn a few hundred lines at a time as it is
 * scrolled, so that the page opens at once; "Copy" copies all of it.
 */
export function SystemLogs({ text }: SystemLogsProps) {
  const s = useS();
  const { clipboard } = usePlatformServices();
  const pages = useMemo(() => logPages(text, SYSTEM_LOG_PAGE_LINES), [text]);
  const [drawn, setDrawn] = useState(1);
  // The mark after the drawn lines, once it is in the document.
  const [end, setEnd] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    if (end === null || drawn >= pages.length) return;
    if (typeof IntersectionObserver === 'undefined') {
      setDrawn(pages.length);
      return;
    }
    // A new observer for every page drawn: it reports at once whether the end is still near.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setDrawn((n) => Math.min(n + 1, pages.length));
      },
      { rootMargin: DRAW_AHEAD },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [end, drawn, pages.length]);

  const copy = () => {
    clipboard.writeText(text).then(
      () => MessageUtil.message('', 'System log has been copied'),
      (e: unknown) => console.debug('copying the system log failed', e),
    );
  };

  return (
    <IonPage>
      <PageAppBar
        title={s.system_log}
        actions={
          <button type="button" className={'system-app-bar-button system-app-bar-text-button ' + TOUCH_TARGET} onClick={copy}>
            Copy
          </button>
        }
      />
      <IonContent>
        <div className="system-log-text">
          {pages.slice(0, drawn).map((page, i) => (
            <pre key={i} className="system-log-page">
              {page}
            </pre>
          ))}
        </div>
        <div ref={setEnd} className="system-log-end" aria-hidden />
      </IonContent>
    </IonPage>
  );
}
