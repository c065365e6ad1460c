// The view models of the start-up and selection screens take one tap at a time: a second tap while the
// first is handled does nothing. A failed step releases the tap, so tapping again repeats the steps.
import { BaseViewModel } from '../core/view-model';
import type { NavigationScopes } from '../navigation/navigation';
import type { StartupRoutingMixin } from '../navigation/startup-routing';

/**
 * The state of a start-up screen as its view model sees it: a context for the navigation look-ups (the
 * navigation scopes of its place), and the routing from there.
 */
export interface StartupScreenState extends StartupRoutingMixin {
  readonly navigation: NavigationScopes | undefined;
}

export abstract class OneTapViewModel extends BaseViewModel {
  private handling = false;
  private handedOver = false;

  /** A tap is being handled, or has handed over; the screen ignores further taps. */
  get isHandlingTap(): boolean {
    return this.handling || this.handedOver;
  }

  /**
   * Runs a tap's handling unless one runs already. The next tap is taken once it is done, unless it
   * handed over to the start-up routing, which replaces the screen: then only if the routing fails.
   */
  protected async oneTap(action: () => Promise<void>): Promise<void> {
    if (this.handling || this.handedOver) return;
    this.handling = true;
    try {
      await action();
    } finally {
      this.handling = false;
    }
  }

  /**
   * Hands over to the start-up routing without waiting. Should the routing fail, the failure still goes
   * to the handling of uncaught errors, and the screen, which stays, takes a tap again.
   */
  protected continueStartup(screen: StartupRoutingMixin): void {
    this.handedOver = true;
    void screen.continueStartup().catch((error: unknown) => {
      this.handedOver = false;
      throw error;
    });
  }
}
