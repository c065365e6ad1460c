// The output of a handheld's built-in reader when it is set up as a keyboard ("keyboard wedge"): each
// decoded code arrives as a burst of key presses, far faster than anyone types, ended by Enter or Tab.
// The wedge tells such bursts from typing by the time between keys and hands each burst on as one code.
//
// While a burst may be under way, key presses aimed at a text field are held back instead of typed: a
// code must never end up in a field. When the presses turn out to be typing (a pause, another key, or
// too few of them before Enter), the held characters are typed into their field after all, in order.

import { type PlatformTimer, platformClock } from './host-services';

/** The longest pause between two key presses of one burst, by the events' own time stamps. */
export const wedgeMaxKeyGapMs = 40;
/** Fewer characters before Enter are typing, however fast. */
export const wedgeMinCodeLength = 6;

/** How long held characters wait, after the last key, before they are typed out. */
export const wedgeReleaseDelayMs = 150;

export interface WedgeTiming {
  readonly maxKeyGapMs: number;
  readonly minCodeLength: number;
  readonly releaseDelayMs: number;
}

const defaultTiming: WedgeTiming = {
  maxKeyGapMs: wedgeMaxKeyGapMs,
  minCodeLength: wedgeMinCodeLength,
  releaseDelayMs: wedgeReleaseDelayMs,
};

/** What the wedge reads of a key press; a DOM `KeyboardEvent` is one. */
export interface WedgeKey {
  readonly key: string;
  readonly timeStamp: number;
  readonly repeat: boolean;
  readonly isComposing: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** What becomes of one key press. */
export type WedgeDecision =
  /** Not the wedge's business: the key goes its normal way, and a run under way was typing. */
  | { kind: 'pass' }
  /** A key on the way to a character (Shift): it goes its normal way and leaves the run as it is. */
  | { kind: 'ignore' }
  /** Part of a possible burst: held back from the page (typed later if it was typing after all). */
  | { kind: 'hold' }
  /** The key that ends a burst: swallowed, and the burst is a code. */
  | { kind: 'code'; text: string };

// Keys that scanners press on their way to a character (Shift for capitals) and that leave a burst whole.
const transparentKeys = new Set(['Shift', 'CapsLock']);
const terminatorKeys = new Set(['Enter', 'Tab']);

/** The burst rule on its own, without the DOM: fed every key press in order, it tells what becomes of it. */
export class WedgeBurstDetector {
  private run = '';
  private lastTime = Number.NEGATIVE_INFINITY;

  constructor(private readonly timing: WedgeTiming = defaultTiming) {}

  /** The characters of the burst under way. */
  get pending(): string {
    return this.run;
  }

  feed(event: WedgeKey): WedgeDecision {
    if (transparentKeys.has(event.key)) return { kind: 'ignore' };
    const printable = [...event.key].length === 1;
    if (event.isComposing || event.repeat || event.ctrlKey || event.altKey || event.metaKey) {
      this.reset();
      return { kind: 'pass' };
    }
    const continues = this.run.length > 0 && event.timeStamp - this.lastTime <= this.timing.maxKeyGapMs;
    if (terminatorKeys.has(event.key)) {
      const text = this.run;
      this.reset();
      return continues && text.length >= this.timing.minCodeLength
        ? { kind: 'code', text }
        : { kind: 'pass' };
    }
    if (!printable) {
      this.reset();
      return { kind: 'pass' };
    }
    if (!continues) this.run = '';
    this.run += event.key;
    this.lastTime = event.timeStamp;
    return { kind: 'hold' };
  }

  /** The burst ended without Enter (a pause): it was typing. */
  reset(): void {
    this.run = '';
    this.lastTime = Number.NEGATIVE_INFINITY;
  }
}

/** Receives each code read from the wedge. */
export type WedgeListener = (code: string) => void;

interface HeldKey {
  readonly char: string;
  readonly target: EventTarget | null;
}

/** Characters typed out by the release timer while their run may still turn out to be a burst. */
interface TypedOut {
  readonly field: HTMLInputElement | HTMLTextAreaElement;
  readonly start: number;
  readonly text: string;
}

/**
 * Reads the wedge from the key presses of one window while anyone listens. Listens in the capture phase,
 * before the page's own handlers, so that a focused button or field never acts on a burst.
 */
export class KeyboardWedge {
  private readonly listeners = new Set<WedgeListener>();
  private readonly detector: WedgeBurstDetector;
  private held: HeldKey[] = [];
  private typedOut: TypedOut[] = [];
  private releaseTimer: PlatformTimer | undefined;

  constructor(
    private readonly view: Window = window,
    private readonly timing: WedgeTiming = defaultTiming,
  ) {
    this.detector = new WedgeBurstDetector(timing);
  }

  get isListening(): boolean {
    return this.listeners.size > 0;
  }

  /** Starts delivering codes to `listener`; the returned function stops it. */
  listen(listener: WedgeListener): () => void {
    // A wrapper per call, so that the same function listening twice is also stopped twice.
    const entry: WedgeListener = (code) => listener(code);
    if (this.listeners.size === 0) this.view.addEventListener('keydown', this.onKeyDown, true);
    this.listeners.add(entry);
    return () => {
      if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
      this.view.removeEventListener('keydown', this.onKeyDown, true);
      this.endRun();
      this.detector.reset();
    };
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const decision = this.detector.feed(event);
    if (decision.kind === 'ignore') return;
    if (decision.kind === 'hold') {
      const startsRun = this.detector.pending.length === 1;
      // The characters of a burst that broke off go out before those of the next.
      if (startsRun) this.endRun();
      this.scheduleRelease();
      // A field gets nothing until the run is known to be typing. Elsewhere a lone key keeps its normal
      // effect (Space on a button); from the second fast key on, the run is taken for a burst.
      const field = isTextField(event.target);
      if (!field && startsRun) return;
      if (field) this.held.push({ char: event.key, target: event.target });
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    this.cancelReleaseTimer();
    if (decision.kind === 'code') {
      this.held = [];
      this.takeBackTypedOut();
      event.preventDefault();
      event.stopPropagation();
      for (const listener of [...this.listeners]) listener(decision.text);
      return;
    }
    // Typing after all: what was held reaches its field before this key does.
    this.endRun();
  };

  /** The run was typing: what it held is typed out, and what it typed out stays. */
  private endRun(): void {
    this.releaseHeld();
    this.typedOut = [];
  }

  private scheduleRelease(): void {
    this.cancelReleaseTimer();
    // Whether a run is a burst is decided by the keys' own time stamps alone; this timer only types out
    // what a pause seems to show was typing. A page busy for a moment, with the rest of a burst still
    // queued, may fire it early: the burst then still counts as one code, and what was typed out of it
    // is taken back from the field.
    this.releaseTimer = platformClock().setTimeout(() => {
      this.releaseTimer = undefined;
      this.typedOut.push(...this.releaseHeld());
    }, this.timing.releaseDelayMs);
  }

  private cancelReleaseTimer(): void {
    if (this.releaseTimer === undefined) return;
    this.releaseTimer.cancel();
    this.releaseTimer = undefined;
  }

  /** Types the held characters into the fields they were meant for; tells where they went. */
  private releaseHeld(): TypedOut[] {
    this.cancelReleaseTimer();
    const held = this.held;
    this.held = [];
    const typed: TypedOut[] = [];
    let i = 0;
    while (i < held.length) {
      const target = held[i]!.target;
      let text = '';
      while (i < held.length && held[i]!.target === target) text += held[i++]!.char;
      if (!isTextField(target)) continue;
      const start = typeInto(target, text);
      if (start !== undefined) typed.push({ field: target as TypedOut['field'], start, text });
    }
    return typed;
  }

  /** Removes what the timer typed out of a run that then ended as a code, where it is still there. */
  private takeBackTypedOut(): void {
    const typed = this.typedOut;
    this.typedOut = [];
    for (const { field, start, text } of typed.reverse()) {
      const end = start + text.length;
      if (field.value.slice(start, end) !== text) continue;
      const document = field.ownerDocument;
      field.setSelectionRange(start, end);
      if (document.activeElement === field && document.execCommand('delete')) continue;
      field.setRangeText('', start, end, 'end');
      field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }));
    }
  }
}

type TextField = HTMLInputElement | HTMLTextAreaElement | HTMLElement;

const textInputTypes = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number', '']);

function isTextField(target: EventTarget | null): target is TextField {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const element = target as HTMLElement;
  if (element.tagName === 'TEXTAREA') return !(element as HTMLTextAreaElement).readOnly;
  if (element.tagName === 'INPUT') {
    const input = element as HTMLInputElement;
    return textInputTypes.has(input.type) && !input.readOnly && !input.disabled;
  }
  return element.isContentEditable === true;
}

/** Types `text` into the field; answers where it went in the field's value, when the field can tell. */
function typeInto(field: TextField, text: string): number | undefined {
  const document = field.ownerDocument;
  if (document.activeElement !== field) field.focus();
  const start = 'setRangeText' in field ? (field.selectionStart ?? undefined) : undefined;
  // Typing through the editing command keeps undo, selection and the field's input events as typing would.
  if (document.activeElement === field && document.execCommand('insertText', false, text)) return start;
  if (!('setRangeText' in field)) return undefined;
  const at = field.selectionStart ?? field.value.length;
  field.setRangeText(text, at, field.selectionEnd ?? at, 'end');
  field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text }));
  return field.selectionStart === null ? undefined : at;
}

let sharedWedge: KeyboardWedge | undefined;

/** The wedge of this page; every handheld make reads the same keyboard. */
export function keyboardWedge(): KeyboardWedge {
  sharedWedge ??= new KeyboardWedge();
  return sharedWedge;
}
