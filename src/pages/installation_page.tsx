// Placeholder of the installation tab: only its title, until the real page replaces this file.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useS } from '../l10n/l10n_context';
import type { Closable } from '../widget/bloc_hooks';

/** What the tab keeps while the tab shell lives: the shell makes one and hands it to every visit. */
export class InstallationPageData {}

export interface InstallationPageProps {
  readonly data: InstallationPageData;
  /** Makes the tab's state machine; the page creates it when built and closes it when it leaves. */
  readonly createBloc?: () => Closable;
}

export function InstallationPage(_props: InstallationPageProps) {
  const s = useS();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{s.installation}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
