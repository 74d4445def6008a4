/*
 * Renders the Ionic frame of the app: a header whose toolbar holds the title, above a content area
 * without children.
 */
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { PlatformServices } from './platform/platform_services';

export interface AppProps {
  services: PlatformServices;
}

export function App(_props: AppProps) {
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Orvanta</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonApp>
  );
}
