/*
 * Checks the Zebra and Unitech readers against channel hosts registered in the test itself. The
 * profile cases feed canned answers to a method host and compare the calls it received, while the
 * listening cases capture the event sink and push codes through it by hand. Both groups put their
 * host's remover into one shared list, which is emptied after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type EventSink, registerEventHost, registerMethodHost } from '../../platform/channels';
import { UnitechScanner } from './unitech-scanner';
import { ZebraScanner } from './zebra-scanner';

const removals: (() => void)[] = [];
afterEach(() => {
  for (const remove of removals.splice(0)) remove();
});

describe('ZebraScanner.ensureProfile', () => {
  // A listed name counts only on an exact match: in the third row one name differs in case and the
  // other ends in a space, so the profile is still created, and the text 'true' is not accepted as
  // success.
  it.each([
    { profiles: null, created: true, answer: true, sendsCreate: true },
    { profiles: [], created: null, answer: false, sendsCreate: true },
    { profiles: ['quorvelixbe', 'QuorvelixBE '], created: 'true', answer: false, sendsCreate: true },
    { profiles: ['Default', 'QuorvelixBE'], created: false, answer: true, sendsCreate: false },
  ])(
    'profiles $profiles, create answers $created: $answer',
    async ({ profiles, created, answer, sendsCreate }) => {
      const handle = vi.fn((method: string, _args: unknown) =>
        method === 'getProfiles' ? profiles : created,
      );
      removals.push(registerMethodHost('zebra', { handle }));
      await expect(new ZebraScanner().ensureProfile('QuorvelixBE')).resolves.toBe(answer);
      const sent = handle.mock.calls.map(([method, args]) => [method, args]);
      expect(sent).toEqual([
        ['getProfiles', null],
        ...(sendsCreate ? [['createProfile', { profileName: 'QuorvelixBE' }]] : []),
      ]);
    },
  );

  it('takes every listed profile as text', async () => {
    removals.push(registerMethodHost('zebra', { handle: () => [7, 'A'] }));
    await expect(new ZebraScanner().getProfiles()).resolves.toEqual(['7', 'A']);
  });
});

describe.each([
  ['Zebra', () => new ZebraScanner(), 'zebra/scan'],
  ['Unitech', () => new UnitechScanner(), 'unitech_scanner/scan'],
] as const)('%s listening', (_make, create, channel) => {
  function host() {
    const sinks: EventSink[] = [];
    const stops = vi.fn();
    removals.push(
      registerEventHost(channel, {
        listen(_args, sink) {
          sinks.push(sink);
          return stops;
        },
      }),
    );
    return { sinks, stops };
  }

  it('hands each code as text to the attached view, drops codes without one, and subscribes once', async () => {
    const { sinks, stops } = host();
    const scanner = create();
    await scanner.startListening();
    await scanner.startListening();
    await Promise.resolve();
    expect(sinks).toHaveLength(1);
    // No view is attached yet, so this code is lost rather than queued: the view attached below
    // receives just the two later ones.
    sinks[0]!.success('HC1:dropped');
    const view = { onCode: vi.fn() };
    scanner.attach(view);
    sinks[0]!.success('HC1:NCF');
    sinks[0]!.success(42);
    expect(view.onCode.mock.calls).toEqual([['HC1:NCF'], ['42']]);
    await scanner.stopListening();
    expect(stops).toHaveBeenCalledTimes(1);
    expect(scanner.isListening).toBe(false);
  });

  it('stops without a subscription at once, and subscribes afresh after a stop', async () => {
    const { sinks } = host();
    const scanner = create();
    await expect(scanner.stopListening()).resolves.toBeUndefined();
    await scanner.startListening();
    await scanner.stopListening();
    await scanner.startListening();
    await Promise.resolve();
    // This host keeps the sinks of ended subscriptions, so two means one subscription before the
    // stop and one after it.
    expect(sinks).toHaveLength(2);
  });
});
