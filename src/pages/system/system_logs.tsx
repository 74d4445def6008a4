import { IonContent, IonPage } from '@ionic/react';
import { useS } from '../../l10n/l10n_context';
import { MessageUtil } from '../../widget/message_util';
import { usePlatformServices } from '../../widget/platform_services_context';
import { PageAppBar } from './page_app_bar';

export interface SystemLogsProps {
  /** The system log, shown as it is. */
  readonly text: string;
}

/** The system log viewer: the text in small type, and "Copy" to the clipboard. */
export function SystemLogs({ text }: SystemLogsProps) {
  const s = useS();
  const { clipboard } = usePlatformServices();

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
          <button type="button" className="system-app-bar-button system-app-bar-text-button" onClick={copy}>
            Copy
          </button>
        }
      />
      <IonContent>
        <pre className="system-log-text">{text}</pre>
      </IonContent>
    </IonPage>
  );
}
