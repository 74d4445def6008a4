export type LifecycleState = 'resumed' | 'paused';

/** Foreground/background notifications of the app. */
export interface AppLifecycle {
  /** Returns a function that ends the subscription. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** The Android back key; returns a function that ends the subscription. */
  onBackButton(listener: () => void): () => void;
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
}
