// Opening web addresses. Addresses come from downloads and translations, so only https is ever handed
// to the browser; any other scheme answers false and opens nothing.

/** Opens a parsed address outside the app and tells whether it did. */
export interface UrlLauncher {
  launch(url: URL): Promise<boolean> | boolean;
}

/** Opens the address in a new browsing context that cannot reach back into the app. */
export const browserUrlLauncher: UrlLauncher = {
  launch(url) {
    const opened = globalThis.window?.open(url.href, '_blank');
    if (!opened) return false;
    // Passing "noopener" would make window.open answer null, and with it whether anything opened; cut
    // the link by hand before the new page has loaded instead.
    try {
      opened.opener = null;
    } catch {
      // A browser that refuses the assignment already keeps the opener from the page.
    }
    return true;
  },
};

let launcher: UrlLauncher = browserUrlLauncher;

/** Replaces the launcher (tests, platform layers); without an argument the browser's is restored. */
export function setUrlLauncher(next?: UrlLauncher): void {
  launcher = next ?? browserUrlLauncher;
}

const allowedProtocols = new Set(['https:']);

/**
 * Parses `address` and, when it is an https address, hands it to the launcher. Answers whether
 * something was launched; an address that does not parse, or a failing launcher, fails the promise.
 */
export async function openUrl(address: string): Promise<boolean> {
  const url = new URL(address);
  if (!allowedProtocols.has(url.protocol)) return false;
  return await launcher.launch(url);
}
