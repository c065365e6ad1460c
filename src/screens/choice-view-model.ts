// The selection pages of the settings (scan type, theme): a choice blocks further taps, is applied, and
// the page closes a moment later, unless it was left meanwhile.
import { clock } from '../core/clock';
import { BaseViewModel } from '../core/view-model';
import { navigateBack } from '../navigation/navigation';
import { selectionCloseDelay } from '../ui/selection';
import type { SettingsScreenState } from './settings-screen-state';

export abstract class ChoiceViewModel<
  S extends SettingsScreenState = SettingsScreenState,
> extends BaseViewModel {
  screen: S | undefined;
  /** A choice is being applied; the page takes no taps. */
  isChoiceMade = false;

  async init(screen: S): Promise<void> {
    this.screen = screen;
  }

  protected get screenState(): S {
    if (!this.screen) throw new Error(`${this.constructor.name} used before init`);
    return this.screen;
  }

  back(): void {
    navigateBack(this.screenState);
  }

  /**
   * Blocks taps, applies the choice, and closes the page after the pause. A choice that cannot be
   * applied fails the call, and the page takes a tap again, so that the user can retry or go back.
   */
  protected async choose(apply: (screen: S) => Promise<void>): Promise<void> {
    if (this.isChoiceMade) return;
    const screen = this.screenState;
    this.isChoiceMade = true;
    this.notifyListeners();
    try {
      await apply(screen);
    } catch (error) {
      if (!this.isDisposed) {
        this.isChoiceMade = false;
        this.notifyListeners();
      }
      throw error;
    }
    await clock().delay(selectionCloseDelay);
    if (this.isDisposed) return;
    navigateBack(screen);
  }
}
