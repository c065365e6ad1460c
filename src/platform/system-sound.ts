// The system sound player. A web page has no system sounds, so the sound numbers the app plays stand
// for short tones of our own, made with Web Audio. Browsers start audio only after the person has
// touched or typed on the page: until then a sound is skipped, never queued to sound late.

/** The numbers of the sounds the app plays: the platform's own "accepted" and "refused" sounds, and its click. */
export const SystemSoundId = {
  click: 0,
  androidSuccess: 24,
  androidFailure: 25,
  iosSuccess: 1256,
  iosFailure: 1257,
} as const;

export interface SystemSoundPlayer {
  /** Starts the sound; completes once it is started, or skipped because the browser refuses audio. */
  play(soundId: number): Promise<void>;
  /** Stops what is playing; nothing playing is fine. */
  stop(): Promise<void>;
}

/** One note of a tone: when it starts (seconds from the tone's start), how long it lasts, its pitch. */
export interface Note {
  readonly at: number;
  readonly duration: number;
  readonly frequency: number;
  readonly wave: OscillatorType;
}

export type Tone = readonly Note[];

/** Two quick rising notes: heard as "yes" over the noise of an entrance. */
export const successTone: Tone = [
  { at: 0, duration: 0.09, frequency: 1046.5, wave: 'triangle' },
  { at: 0.1, duration: 0.14, frequency: 1568, wave: 'triangle' },
];

/** Two low falling notes with a harder timbre: heard as "no" without looking at the screen. */
export const failureTone: Tone = [
  { at: 0, duration: 0.16, frequency: 311, wave: 'square' },
  { at: 0.2, duration: 0.22, frequency: 233, wave: 'square' },
];

/** One short high tick: the scanner heard something, long before any verdict. */
export const clickTone: Tone = [{ at: 0, duration: 0.045, frequency: 2000, wave: 'sine' }];

export function toneOf(soundId: number): Tone {
  switch (soundId) {
    case SystemSoundId.click:
      return clickTone;
    case SystemSoundId.androidSuccess:
    case SystemSoundId.iosSuccess:
      return successTone;
    case SystemSoundId.androidFailure:
    case SystemSoundId.iosFailure:
      return failureTone;
    default:
      throw new RangeError(`No tone for the system sound ${soundId}`);
  }
}

/** The tone's length in seconds. */
export function toneDuration(tone: Tone): number {
  return Math.max(0, ...tone.map((note) => note.at + note.duration));
}

// Quiet enough beside the scanner's own beep; square waves sound louder at the same level.
const peakGain = 0.25;
const ramp = 0.008;

/**
 * Schedules the notes of a tone from `startTime` on; each note fades in and out over a few
 * milliseconds, so that it starts and ends without a click. Returns the oscillators, which end by
 * themselves.
 */
export function scheduleTone(
  context: BaseAudioContext,
  destination: AudioNode,
  tone: Tone,
  startTime: number,
): OscillatorNode[] {
  return tone.map((note) => {
    const oscillator = context.createOscillator();
    oscillator.type = note.wave;
    oscillator.frequency.value = note.frequency;
    const gain = context.createGain();
    const begin = startTime + note.at;
    const end = begin + note.duration;
    const level = note.wave === 'square' ? peakGain * 0.5 : peakGain;
    gain.gain.setValueAtTime(0, begin);
    gain.gain.linearRampToValueAtTime(level, begin + ramp);
    gain.gain.setValueAtTime(level, end - ramp);
    gain.gain.linearRampToValueAtTime(0, end);
    oscillator.connect(gain).connect(destination);
    oscillator.start(begin);
    oscillator.stop(end);
    return oscillator;
  });
}

// How long a suspended context is given to start; a refusal leaves `resume()` pending for ever.
const resumeWait = 150;

export class WebAudioSoundPlayer implements SystemSoundPlayer {
  private context: AudioContext | undefined;
  private readonly playing = new Set<OscillatorNode>();

  constructor(
    /** Null where the page has no Web Audio. */
    private readonly createContext: (() => AudioContext) | null = typeof AudioContext === 'function'
      ? () => new AudioContext({ latencyHint: 'interactive' })
      : null,
  ) {}

  /** Whether a tone is sounding now. */
  get isPlaying(): boolean {
    return this.playing.size > 0;
  }

  /**
   * Starts audio on the first touch, click or key press on the page (a keyboard-wedge scanner types),
   * so that the first verdict after it can already be heard.
   */
  unlockOnFirstGesture(target: EventTarget = window): void {
    const events = ['pointerdown', 'keydown', 'touchend'] as const;
    const unlock = () => {
      for (const name of events) target.removeEventListener(name, unlock, true);
      const context = this.audioContext();
      if (context && context.state !== 'running') void context.resume().catch(() => undefined);
    };
    for (const name of events) target.addEventListener(name, unlock, { capture: true, passive: true });
  }

  async play(soundId: number): Promise<void> {
    const tone = toneOf(soundId);
    const context = this.audioContext();
    if (!context || !(await this.running(context))) return;
    for (const oscillator of scheduleTone(context, context.destination, tone, context.currentTime)) {
      this.playing.add(oscillator);
      oscillator.addEventListener('ended', () => this.playing.delete(oscillator));
    }
  }

  async stop(): Promise<void> {
    for (const oscillator of this.playing) {
      try {
        oscillator.stop();
      } catch {
        // Already ended.
      }
    }
    this.playing.clear();
  }

  private audioContext(): AudioContext | undefined {
    if (!this.context && this.createContext) this.context = this.createContext();
    return this.context;
  }

  private async running(context: AudioContext): Promise<boolean> {
    if (context.state === 'running') return true;
    if (context.state === 'closed') return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      context.resume().catch(() => undefined),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, resumeWait);
      }),
    ]);
    clearTimeout(timer);
    return (context.state as AudioContextState) === 'running';
  }
}

let current: SystemSoundPlayer | undefined;

/** The process-wide player: the Web Audio one unless another was installed. */
export function systemSoundPlayer(): SystemSoundPlayer {
  if (!current) {
    const player = new WebAudioSoundPlayer();
    if (typeof window !== 'undefined') player.unlockOnFirstGesture();
    current = player;
  }
  return current;
}

export function setSystemSoundPlayer(player: SystemSoundPlayer | undefined): void {
  current = player;
}
