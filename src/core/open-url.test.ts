/*
 * Checks which addresses openUrl passes on and what its callers get back, with recording launchers
 * standing in for the browser's. The launcher is module state that outlives a test, so the hook
 * puts the browser's back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openUrl, setUrlLauncher } from './open-url';

afterEach(() => setUrlLauncher());

function recordingLauncher(answer = true) {
  const launched: string[] = [];
  return {
    launched,
    launch(url: URL) {
      // Records the parsed form, so expected addresses must be written as URL serialises them,
      // with a slash after a bare host.
      launched.push(url.href);
      return answer;
    },
  };
}

describe('openUrl', () => {
  it('hands an https address to the launcher and answers what it answered', async () => {
    const launcher = recordingLauncher();
    setUrlLauncher(launcher);
    expect(await openUrl('https://example.org/faq?x=1')).toBe(true);
    expect(launcher.launched).toEqual(['https://example.org/faq?x=1']);
    setUrlLauncher(recordingLauncher(false));
    expect(await openUrl('https://example.org/')).toBe(false);
  });

  // The upper-case scheme is refused like the lower-case one, because URL parsing lower-cases it
  // before the lookup among the allowed protocols.
  it.each([
    'http://example.org/',
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'mailto:someone@example.org',
    'tel:+3200000000',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('answers false for %s and opens nothing', async (address) => {
    const launcher = recordingLauncher();
    setUrlLauncher(launcher);
    expect(await openUrl(address)).toBe(false);
    expect(launcher.launched).toEqual([]);
  });

  it('fails for an address that does not parse, and for a failing launcher', async () => {
    // Parsing comes first, so this rejects before any launcher is consulted.
    await expect(openUrl('not an address')).rejects.toThrow(TypeError);
    // This launcher throws synchronously; openUrl is async, so its caller still sees a rejected
    // promise.
    setUrlLauncher({
      launch() {
        throw new Error('no browser');
      },
    });
    await expect(openUrl('https://example.org/')).rejects.toThrow('no browser');
  });
});
