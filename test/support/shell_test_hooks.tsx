/**
 * Handles for the end-to-end tests, installed on `window.__shell` by the
 * simulator build's `createPlatform` (`vite build --mode sim`); a normal
 * build never contains this module.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Global } from '../../src/common/global';
import { MessageUtil } from '../../src/widget/message_util';
import { LoadingDialogBuilder } from '../../src/widget/dialog/loading_dialog_builder';
import { ErrorDialogBuilder } from '../../src/widget/dialog/error_dialog_builder';
import { getAppNavigator } from '../../src/widget/navigator';
import { preloadLazyParts } from '../../src/widget/lazy_load';

export interface ShellTestHooks {
  message(kind: string, title: string, message: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  loadingActive(): boolean;
  popupError(keys: string[]): void;
  hideError(): void;
  errorActive(): boolean;
  /** Pushes a page titled `title` over the current screen. */
  pushPage(title: string): Promise<void>;
  popPage(): Promise<void>;
  /** The label file of the current language is loaded. */
  labelsLoaded(): boolean;
  /**
   * Fetches the code of every screen, as the app does by itself once its
   * first screen is drawn, and resolves when all of it has been tried.
   */
  loadAllCode(): Promise<void>;
}

declare global {
  interface Window {
    __shell?: ShellTestHooks;
  }
}

function TestPage({ title }: { readonly title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

export function installShellTestHooks(): void {
  window.__shell = {
    message: (kind, title, message) => MessageUtil.show(kind, title, message),
    showLoading: (text) => new LoadingDialogBuilder().showLoadingIndicator(text),
    hideLoading: () => new LoadingDialogBuilder().hideOpenDialog(),
    loadingActive: () => LoadingDialogBuilder.isActive,
    popupError: (keys) => new ErrorDialogBuilder().popup(keys),
    hideError: () => new ErrorDialogBuilder().hideOpenDialog(),
    errorActive: () => ErrorDialogBuilder.isActive,
    pushPage: async (title) => {
      await getAppNavigator()?.push(<TestPage title={title} />);
    },
    popPage: async () => {
      await getAppNavigator()?.pop();
    },
    labelsLoaded: () => Global.languageMap !== null,
    loadAllCode: () => preloadLazyParts(),
  };
}
