// The platform selector of the debug screen: the app takes the look and behaviour of Android or iOS
// whatever the device, or the device's own again. The app view model holds and stores the choice.
import type { AppOperations } from '../core/app-operations';
import { BaseViewModel } from '../core/view-model';
import type { TargetPlatform } from '../platform/target-platform';
import { type NavigationContext, navigateBack } from '../navigation/navigation';
import { followAppOperations, targetPlatformLabelKey } from './debug-view-model';

export interface PlatformChoice {
  /** Translation key of the row. */
  readonly labelKey: string;
  /** None: the device's own platform. */
  readonly platform: TargetPlatform | undefined;
}

export const platformChoices: readonly PlatformChoice[] = [undefined, 'android', 'ios'].map((platform) => ({
  labelKey: targetPlatformLabelKey(platform as TargetPlatform | undefined),
  platform: platform as TargetPlatform | undefined,
}));

export class DebugPlatformSelectorViewModel extends BaseViewModel {
  private screen: NavigationContext;

  constructor(readonly app: AppOperations) {
    super();
    this.own(followAppOperations(app, this));
  }

  init(screen: NavigationContext): void {
    this.screen = screen;
  }

  isSelected(choice: PlatformChoice): boolean {
    return this.app.targetPlatform === choice.platform;
  }

  /** The screen stays open: the check mark moves once the choice is stored and read back. */
  choose(choice: PlatformChoice): Promise<void> {
    return this.app.setTargetPlatform(choice.platform);
  }

  back(): void {
    navigateBack(this.screen);
  }
}
