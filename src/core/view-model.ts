import { typeNameOf, stackOf } from './logging';
import { ensureUiBinding } from './ui-binding';

/** Anything that releases what it holds. */
export interface Disposable {
  dispose(): void;
}

export type Listener = () => void;

/**
 * The change notifier every view model extends; it also owns the disposables it is given. After every
 * `await`, a subclass checks `isDisposed` before it touches its state or notifies.
 */
export class BaseViewModel implements Disposable {
  private listeners: Listener[] | null = [];
  private disposed = false;
  private walkingDisposables = false;
  protected readonly disposables: Disposable[] = [];

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): void {
    this.liveListeners('addListener').push(listener);
  }

  removeListener(listener: Listener): void {
    const list = this.liveListeners('removeListener');
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  }

  notifyListeners(): void {
    const list = this.liveListeners('notifyListeners');
    if (list.length === 0) return;
    // A listener may add or remove listeners: walk what was registered at the call, and skip those that
    // an earlier listener removed in the meantime.
    for (const listener of [...list]) {
      if (this.listeners === null || !this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        // The toolkit's error callback, as for any other failure inside the UI.
        ensureUiBinding().reportToolkitError({
          error,
          stack: stackOf(error),
          context: `while dispatching notifications for ${typeNameOf(this)}`,
        });
      }
    }
  }

  /** Adds an object that is disposed together with this view model. */
  protected own<T extends Disposable>(disposable: T): T {
    if (this.walkingDisposables) throw new Error('Cannot add a disposable while disposing');
    this.disposables.push(disposable);
    return disposable;
  }

  /** Releases the listeners and every owned disposable, in order; a second call does nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.listeners = null;
    this.disposed = true;
    this.walkingDisposables = true;
    try {
      const count = this.disposables.length;
      for (let i = 0; i < count; i++) {
        this.disposables[i]!.dispose();
        if (this.disposables.length !== count) {
          throw new Error(`The disposables of ${typeNameOf(this)} changed while they were disposed`);
        }
      }
    } finally {
      this.walkingDisposables = false;
    }
    this.disposables.length = 0;
  }

  private liveListeners(operation: string): Listener[] {
    if (this.listeners === null) {
      throw new Error(`A ${typeNameOf(this)} was used after being disposed (${operation}).`);
    }
    return this.listeners;
  }
}
