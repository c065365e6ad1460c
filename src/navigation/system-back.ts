// The browser's back button as the app's system back action. One history entry above the page's own
// is kept as a sentinel: a back press consumes it, the app handles the press, and the sentinel is put
// back unless the app lets the press leave. The entries carry no route names and keep the address
// unchanged, so nothing of the navigation shows in the address bar.

/** The parts of `window.history` and `window` that the sentinel needs. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  back(): void;
}

export interface PopStateTarget {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const sentinelMarker = 'qv-back-sentinel';

/**
 * Whether the app's back handling holds the tab's history: a step back then reaches the app's back
 * action, and never leaves the app. Pages shown in a frame add their entries after the sentinel, which
 * share its state.
 */
export function holdsBackButton(history: Pick<BrowserHistory, 'state'> = window.history): boolean {
  return isSentinel(history.state);
}

function isSentinel(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[sentinelMarker] === true
  );
}

/** Where the page hears that it is shown again from the back-forward cache. */
export interface PageShowTarget {
  addEventListener(type: 'pageshow', listener: (event: PageTransitionEvent) => void): void;
  removeEventListener(type: 'pageshow', listener: (event: PageTransitionEvent) => void): void;
}

export class BrowserBackButton {
  private attached = false;
  private leaving = false;

  constructor(
    /** The app's back action: answers true when the press may leave the app. */
    private readonly onBack: () => Promise<boolean>,
    private readonly history: BrowserHistory = window.history,
    private readonly target: PopStateTarget = window,
    private readonly pages: PageShowTarget | undefined = typeof window === 'undefined' ? undefined : window,
  ) {}

  /** Puts the sentinel in place (once, even across reloads) and starts listening. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.leaving = false;
    if (!isSentinel(this.history.state)) this.pushSentinel();
    this.target.addEventListener('popstate', this.onPopState);
    this.pages?.addEventListener('pageshow', this.onPageShow);
  }

  detach(): void {
    this.pages?.removeEventListener('pageshow', this.onPageShow);
    if (!this.attached) return;
    this.attached = false;
    this.target.removeEventListener('popstate', this.onPopState);
  }

  /**
   * The app is in use again after a press that was let go to leave it. Where nothing lay before the
   * app (a fresh tab, an installed app) that press went nowhere: without the sentinel the next press
   * would skip the app's own back action and close the app from any page.
   */
  rearm(): void {
    if (!this.leaving) return;
    this.attach();
  }

  private readonly onPageShow = (event: PageTransitionEvent): void => {
    // Back in the tab from the back-forward cache after leaving: take the back button again.
    if (event.persisted) this.rearm();
  };

  private pushSentinel(): void {
    this.history.pushState({ [sentinelMarker]: true }, '');
  }

  private readonly onPopState = (): void => {
    // Forward navigation back onto the sentinel, or the press that leaves: nothing to handle.
    if (this.leaving || isSentinel(this.history.state)) return;
    void this.handleBack();
  };

  private async handleBack(): Promise<void> {
    let leave = false;
    try {
      leave = await this.onBack();
    } finally {
      if (leave) {
        this.leaving = true;
        this.target.removeEventListener('popstate', this.onPopState);
        this.attached = false;
        this.history.back();
      } else if (this.attached) {
        this.pushSentinel();
      }
    }
  }
}
