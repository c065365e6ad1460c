// One web page inside the app, under the app's own header. Only https pages are shown; the page's own
// history is gone through first when the user goes back.
import { BaseViewModel } from '../core/view-model';
import type { WebPageArguments } from '../navigation/route-arguments';
import { holdsBackButton } from '../navigation/system-back';
import type { SettingsScreenState } from './settings-screen-state';

/** The address to show, or none when it is not an https address. */
export function framedAddress(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The frame's way back. A page cannot read the history of a frame from another site, but every page the
 * frame reaches by a link adds an entry to the tab's history, after the entry that the app's back
 * handling keeps. A step back in the tab therefore returns the frame to its previous page while it has
 * one, and otherwise reaches the app's back action, which closes the page: the browser itself knows
 * which of the two it is.
 */
export class FrameHistory {
  constructor(
    private readonly history: Pick<History, 'back' | 'state'> = window.history,
    private readonly holdsBack: (history: Pick<History, 'state'>) => boolean = holdsBackButton,
  ) {}

  /** Whether a step back can be left to the tab's history: only while the app's back handling holds it. */
  canGoBack(): boolean {
    return this.holdsBack(this.history);
  }

  goBack(): void {
    this.history.back();
  }
}

export class WebPageViewModel extends BaseViewModel {
  screen: SettingsScreenState | undefined;
  arguments: WebPageArguments | undefined;
  isLoading = true;

  async init(screen: SettingsScreenState, args: WebPageArguments): Promise<void> {
    if (this.screen !== undefined) throw new Error('WebPageViewModel.init was called twice');
    this.screen = screen;
    this.arguments = args;
    this.notifyListeners();
  }

  async onWebViewReady(): Promise<void> {
    if (!this.isLoading) return;
    this.isLoading = false;
    this.notifyListeners();
  }
}
