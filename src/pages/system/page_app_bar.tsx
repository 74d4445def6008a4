import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackArrowIcon } from '../../widget/icons';
import { TOUCH_TARGET } from '../../widget/touch_target';
import { useNavigator } from '../../widget/navigator';

export interface PageAppBarProps {
  readonly title: string;
  /** Buttons at the right end. */
  readonly actions?: ReactNode;
}

/** The app bar of a pushed page (the system tab's pages, the settings screens): back arrow, title, actions. */
export function PageAppBar({ title, actions }: PageAppBarProps) {
  const nav = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <button type="button" className={'system-app-bar-button ' + TOUCH_TARGET} aria-label="Back" onClick={() => void nav.pop()}>
            <BackArrowIcon />
          </button>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
