/**
 * Reaches the state of one mounted view from outside it: the view attaches its state while it is on
 * screen, and `currentState` is null otherwise.
 */
export class GlobalKey<T> {
  currentState: T | null = null;

  /** @internal the view's mount */
  attach(state: T): void {
    this.currentState = state;
  }

  /** @internal the view's unmount; a newer view's state stays attached */
  detach(state: T): void {
    if (this.currentState === state) this.currentState = null;
  }
}
