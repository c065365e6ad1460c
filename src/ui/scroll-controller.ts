// A scroll controller as the screens use it: the scrolling elements attached to it, their offset, and
// listeners told of every scroll of any of them. The screen scaffold owns one and offers it to the
// views below as the default controller.

export interface ScrollPosition {
  /** Pixels scrolled from the top; negative while the content is pulled down past its top. */
  readonly scrollTop: number;
  addEventListener(type: 'scroll', listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

export class ScrollController {
  private readonly positions: ScrollPosition[] = [];
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  /** Whether at least one scrolling element is attached. */
  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  /** The offset of the attached element; fails when none or several are attached. */
  get offset(): number {
    if (this.positions.length !== 1) {
      throw new Error(
        this.positions.length === 0
          ? 'The scroll controller is not attached to any scroll view'
          : 'The scroll controller is attached to more than one scroll view',
      );
    }
    return this.positions[0]!.scrollTop;
  }

  attach(position: ScrollPosition): void {
    this.checkLive('attach');
    if (this.positions.includes(position)) return;
    this.positions.push(position);
    position.addEventListener('scroll', this.notify, { passive: true });
    this.notify();
  }

  detach(position: ScrollPosition): void {
    const index = this.positions.indexOf(position);
    if (index < 0) return;
    this.positions.splice(index, 1);
    position.removeEventListener('scroll', this.notify);
    if (!this.disposed) this.notify();
  }

  addListener(listener: () => void): void {
    this.checkLive('addListener');
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Detaches every element and drops the listeners; a second call does nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const position of [...this.positions]) this.detach(position);
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private readonly notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  private checkLive(operation: string): void {
    if (this.disposed) throw new Error(`A ScrollController was used after being disposed (${operation}).`);
  }
}
