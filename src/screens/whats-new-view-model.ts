// What's new: the remote configuration's items that this installation has not shown yet, one page each,
// with a progress bar. At the end, or on "skip", the highest id shown is kept, so the same items never
// come back, and the start-up routing goes on.
import type { WhatsNewItem } from '../core/remote-config';
import { currentUnseenWhatsNewItems } from '../navigation/startup-routing';
import { announceForAccessibility } from '../platform/accessibility';
import type { LocalStorage } from '../storage/local-storage';
import { OneTapViewModel, type StartupScreenState } from './one-tap-view-model';

export type ScreenReaderAnnouncer = (text: string) => Promise<void>;

const announceLeftToRight: ScreenReaderAnnouncer = (text) => announceForAccessibility(text, 'ltr');

export class WhatsNewViewModel extends OneTapViewModel {
  pageIndex = 0;
  items: readonly WhatsNewItem[] = [];
  screen: StartupScreenState | undefined;

  constructor(
    private readonly localStorage: Pick<LocalStorage, 'getWhatsNewIdentifier' | 'setWhatsNewIdentifier'>,
    private readonly announce: ScreenReaderAnnouncer = announceLeftToRight,
    private readonly unseenItems: (stored: number) => Promise<WhatsNewItem[]> = currentUnseenWhatsNewItems,
  ) {
    super();
  }

  /**
   * Takes the unseen items, in the configuration's order. The routing opens this screen only with one
   * at least; should none be left by now (the configuration changed meanwhile), it goes straight on.
   */
  async init(screen: StartupScreenState): Promise<void> {
    this.screen = screen;
    this.items = await this.unseenItems(this.localStorage.getWhatsNewIdentifier());
    if (this.isDisposed) return;
    this.notifyListeners();
    if (this.items.length === 0) this.continueStartup(screen);
  }

  /** The item on display; after the last page, the last item. */
  get currentItem(): WhatsNewItem | undefined {
    return this.items[Math.min(this.pageIndex, this.items.length - 1)];
  }

  /** The filled share of the progress bar: 0 on the first page. */
  get progress(): number {
    return this.items.length === 0 ? 0 : Math.min(this.pageIndex / this.items.length, 1);
  }

  get isLastPage(): boolean {
    return this.pageIndex >= this.items.length - 1;
  }

  /** The item the next page shows, if there is one. */
  get nextItem(): WhatsNewItem | undefined {
    return this.items[this.pageIndex + 1];
  }

  get highestItemId(): number {
    return Math.max(...this.items.map((item) => item.id));
  }

  /** Shows the next page and has `announcement` (the next page's text) read aloud; after the last, finishes. */
  nextPage(announcement?: string): Promise<void> {
    return this.oneTap(async () => {
      this.pageIndex += 1;
      if (this.pageIndex >= this.items.length) {
        try {
          await this.storeAndContinue();
        } catch (error) {
          // The screen stays on its last page.
          this.pageIndex -= 1;
          throw error;
        }
      }
      if (this.isDisposed) return;
      this.notifyListeners();
      if (announcement !== undefined) await this.announce(announcement);
    });
  }

  /** Skips the remaining pages: everything is counted as shown. */
  finish(): Promise<void> {
    return this.oneTap(() => this.storeAndContinue());
  }

  private async storeAndContinue(): Promise<void> {
    const screen = this.screen;
    if (!screen) throw new Error("The what's-new screen is not initialised");
    const highest = this.highestItemId;
    if (this.localStorage.getWhatsNewIdentifier() < highest) {
      await this.localStorage.setWhatsNewIdentifier(highest);
    }
    if (this.isDisposed) return;
    this.continueStartup(screen);
  }
}
