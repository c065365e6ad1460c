// The timeline of the splash animation: the fade-in (the first 35 % of the animation) plays once as soon
// as the animation is loaded, then the loading part (the rest) plays again each time it reaches its end,
// for as long as the splash stays up. The position is a fraction of the timeline, read by the player at
// each frame; the timers run on the app's clock, so the timeline is tested with fake timers.
import { clock, type TimerHandle } from '../core/clock';
import { SplashAnimationStatus } from '../core/enums';

export const fadeInEnd = 0.35;

export type AnimationStatus = 'forward' | 'completed';

/** Moves a value between 0 and 1 over time and tells when it reaches its target. */
export class AnimationController {
  private from = 0;
  private to = 0;
  private startMs = 0;
  private durationMs = 0;
  private timer: TimerHandle | undefined;
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  /** Where the animation is now, as a fraction of its timeline. */
  get value(): number {
    if (!this.timer || this.durationMs <= 0) return this.to;
    const elapsed = clock().now().getTime() - this.startMs;
    return this.from + (this.to - this.from) * Math.min(Math.max(elapsed / this.durationMs, 0), 1);
  }

  set value(value: number) {
    this.stop();
    this.from = this.to = value;
  }

  get isAnimating(): boolean {
    return this.timer !== undefined;
  }

  /** Runs from the current value to `target` over `durationMs`, then reports "completed". */
  animateTo(target: number, durationMs: number): void {
    if (this.disposed) return;
    this.from = this.value;
    this.stop();
    this.to = target;
    this.startMs = clock().now().getTime();
    this.durationMs = durationMs;
    this.notify('forward');
    this.timer = clock().setTimeout(() => {
      this.timer = undefined;
      this.notify('completed');
    }, durationMs);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.statusListeners.clear();
  }

  private stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  private notify(status: AnimationStatus): void {
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/** What the timeline needs of a parsed animation: how long it runs. */
export interface TimedComposition {
  readonly durationMs: number;
}

/** The splash animation's state: the phase, the controller and the parsed animation once loaded. */
export class SplashAnimationState<C extends TimedComposition = TimedComposition> {
  phase: SplashAnimationStatus = SplashAnimationStatus.FADE_IN;
  composition: C | undefined;
  readonly controller = new AnimationController();
  private mounted = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loadComposition: () => Promise<C>) {}

  initialise(): void {
    this.controller.addStatusListener(this.onStatus);
    // A failure goes to the handling of uncaught errors; the view stays an empty box.
    void this.load();
  }

  async load(): Promise<void> {
    const composition = await this.loadComposition();
    if (!this.mounted) return;
    this.composition = composition;
    for (const listener of [...this.listeners]) listener();
    this.playFadeIn();
  }

  /** Called when the composition arrives; returns the function that removes the listener. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  playSegment(from: number, to: number): void {
    if (!this.composition) return;
    this.controller.value = from;
    this.controller.animateTo(to, this.composition.durationMs * Math.abs(to - from));
  }

  playFadeIn(): void {
    this.phase = SplashAnimationStatus.FADE_IN;
    this.playSegment(0, fadeInEnd);
  }

  playLoading(): void {
    this.phase = SplashAnimationStatus.LOADING;
    this.playSegment(fadeInEnd, 1);
  }

  readonly onStatus = (status: AnimationStatus): void => {
    if (!this.mounted || status !== 'completed') return;
    if (this.phase === SplashAnimationStatus.FADE_IN || this.phase === SplashAnimationStatus.LOADING) {
      this.playLoading();
    }
  };

  dispose(): void {
    this.mounted = false;
    this.controller.removeStatusListener(this.onStatus);
    this.controller.dispose();
    this.listeners.clear();
  }
}
