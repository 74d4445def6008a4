import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { PageAppBar } from '../system/page_app_bar';
import './settings.css';

export interface SettingsScaffoldProps {
  /** The app bar's title. */
  readonly title: string;
  /** The screen is closing after a save: the body is left empty. */
  readonly closing?: boolean;
  readonly children?: ReactNode;
}

/** The frame of every settings screen: app bar with the back arrow and title, and the scrolling body. */
export function SettingsScaffold({ title, closing = false, children }: SettingsScaffoldProps) {
  return (
    <IonPage className="settings-screen">
      <PageAppBar title={title} />
      <IonContent className="settings-screen-content">{closing ? null : children}</IonContent>
    </IonPage>
  );
}
