export type LifecycleState = 'resumed' | 'paused';

/** Foreground/background notifications of the app. */
export interface AppLifecycle {
  /** Returns a function that ends the subscription. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** The Android back key; returns a function that ends the subscription. */
  onBackButton(listener: () => void): () => void;
}
