/** An animation that can be stopped and released for good. */
export interface DisposableAnimation {
  dispose(): void;
}

/**
 * The blink animations of the live-values tiles. A tile registers its
 * animation when it starts blinking; the tab shell disposes them all when
 * the user leaves the live-values tab.
 */
export class AnimationManager {
  static readonly animationControllerList: DisposableAnimation[] = [];

  /** Registers the animation unless that very one is registered already. */
  static add(controller: DisposableAnimation): void {
    if (!AnimationManager.animationControllerList.includes(controller)) AnimationManager.animationControllerList.push(controller);
  }

  /** Disposes every registered animation, in order, and empties the list. */
  static disposeAll(): void {
    const list = AnimationManager.animationControllerList;
    for (const controller of [...list]) controller.dispose();
    list.length = 0;
  }
}
