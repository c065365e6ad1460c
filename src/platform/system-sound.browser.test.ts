/*
 * Checks the tones by rendering them offline and measuring the samples, and the player by driving
 * live audio in the page. The measurements take loudness and pitch from slices cut by the notes'
 * own times, so they follow the tone tables when these change. The player tests depend on their
 * order, because a gesture made in one stays in effect for the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  clickTone,
  failureTone,
  type Note,
  scheduleTone,
  SystemSoundId,
  successTone,
  type Tone,
  toneDuration,
  WebAudioSoundPlayer,
} from './system-sound';

const sampleRate = 44_100;

async function render(tone: Tone): Promise<Float32Array> {
  // The extra 0.05 s leaves a tail in which to check for silence. The click tone gives (0.045 +
  // 0.05) * 44100 = 4189.5, rounded up to 4190 samples.
  const context = new OfflineAudioContext(1, Math.ceil((toneDuration(tone) + 0.05) * sampleRate), sampleRate);
  scheduleTone(context, context.destination, tone, 0);
  return (await context.startRendering()).getChannelData(0);
}

function slice(samples: Float32Array, from: number, to: number): Float32Array {
  return samples.subarray(Math.floor(from * sampleRate), Math.floor(to * sampleRate));
}

function rms(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.sqrt(sum / Math.max(1, samples.length));
}

/** The pitch from the rising zero crossings. */
function pitch(samples: Float32Array): number {
  let crossings = 0;
  // A wave rises through zero once per cycle, so crossings divided by seconds give hertz.
  for (let i = 1; i < samples.length; i++) if (samples[i - 1]! < 0 && samples[i]! >= 0) crossings++;
  return crossings / (samples.length / sampleRate);
}

describe('the result tones, rendered by Chromium', () => {
  it.each([
    ['success', successTone],
    ['failure', failureTone],
    ['click', clickTone],
  ])(
    '%s: each note sounds at its pitch, between silent gaps, starting and ending without a click',
    async (_name, tone) => {
      const samples = await render(tone);
      const notes = tone as readonly Note[];
      for (const note of notes) {
        // Cutting 15 ms from both ends passes the 8 ms fades. The click keeps 15 ms, about 30
        // cycles at 2000 Hz, so one crossing missed at an edge shifts the pitch by some 3%, within
        // the 5% allowed.
        const middle = slice(samples, note.at + 0.015, note.at + note.duration - 0.015);
        expect(rms(middle)).toBeGreaterThan(0.05);
        expect(Math.abs(pitch(middle) - note.frequency) / note.frequency).toBeLessThan(0.05);
      }
      for (let i = 1; i < notes.length; i++) {
        const gap = slice(samples, notes[i - 1]!.at + notes[i - 1]!.duration + 0.001, notes[i]!.at - 0.001);
        // Notes less than 2 ms apart leave an empty slice, with no silence to measure.
        if (gap.length > 0) expect(rms(gap)).toBeLessThan(1e-4);
      }
      expect(Math.abs(samples[0]!)).toBeLessThan(0.01);
      expect(rms(slice(samples, toneDuration(tone) + 0.001, toneDuration(tone) + 0.04))).toBeLessThan(1e-4);
    },
  );

  it('the two tones differ in pitch, so the verdict can be told by ear', () => {
    // The lowest success note, 1046.5 Hz, must exceed twice the highest failure note, 622 Hz.
    expect(Math.min(...successTone.map((n) => n.frequency))).toBeGreaterThan(
      2 * Math.max(...failureTone.map((n) => n.frequency)),
    );
  });
});

describe('WebAudioSoundPlayer in Chromium', () => {
  const players: WebAudioSoundPlayer[] = [];
  afterEach(async () => {
    for (const player of players.splice(0)) await player.stop();
  });

  it('skips a sound while the page has had no gesture, without queueing it to sound later', async () => {
    // This flag stays true after the first gesture, so this test has to run before the one that
    // clicks.
    expect(navigator.userActivation.hasBeenActive).toBe(false);
    const player = new WebAudioSoundPlayer();
    players.push(player);
    await player.play(SystemSoundId.androidSuccess);
    expect(player.isPlaying).toBe(false);
  });

  it('plays once the page has had a gesture, and stops at once when asked', async () => {
    const player = new WebAudioSoundPlayer();
    players.push(player);
    // The listeners must be in place before the click, whose events they catch on the document in
    // the capture phase.
    player.unlockOnFirstGesture(document);
    const button = document.createElement('button');
    button.textContent = 'tap';
    document.body.append(button);
    await userEvent.click(button);
    button.remove();

    await player.play(SystemSoundId.androidSuccess);
    expect(player.isPlaying).toBe(true);
    await player.stop();
    expect(player.isPlaying).toBe(false);

    await player.play(SystemSoundId.iosFailure);
    expect(player.isPlaying).toBe(true);
    // Without a stop, the set empties through the oscillators' ended events, the last due about
    // 0.42 s after the start.
    await expect.poll(() => player.isPlaying, { timeout: 2000 }).toBe(false);
  });

  it('refuses a number that names no sound', async () => {
    await expect(new WebAudioSoundPlayer().play(7)).rejects.toThrow(RangeError);
  });

  it('skips the sound without failing when the page has no audio', async () => {
    // Null has to be passed explicitly, since undefined would select the default context factory.
    const player = new WebAudioSoundPlayer(null);
    await player.play(SystemSoundId.androidFailure);
    expect(player.isPlaying).toBe(false);
  });
});
