// The debug screen's logic: the stored slow-animation choice (applied as the screen opens and after each
// change), the way to the platform selector, and a test line for the native console. The target
// platform and the translation keys live in the app view model, which this one follows.
import type { AppOperations } from '../core/app-operations';
import { BaseViewModel } from '../core/view-model';
import type { TargetPlatform } from '../platform/target-platform';
import {
  type NavigationContext,
  NavigatorNotMountedError,
  navigateBack,
  SharedMainNavigationMixin,
} from '../navigation/navigation';
import type { DebugStorage } from '../storage/debug-storage';
import type { NativeConsoleLogger } from './native-console-logger';

export const testLogLine = 'TEST From the debug screen.';

/** The translation key that names a target platform choice. */
export function targetPlatformLabelKey(platform: TargetPlatform | undefined): string {
  if (platform === 'android') return 'general_label_android';
  if (platform === 'ios') return 'general_label_ios';
  return 'general_label_system_default';
}

/** Forwards the app view model's notifications to `viewModel` for as long as it lives. */
export function followAppOperations(app: AppOperations, viewModel: BaseViewModel) {
  const forward = () => viewModel.notifyListeners();
  app.addListener(forward);
  return {
    dispose: () => {
      // The app view model goes only with the root view, which may be torn down first.
      if (!app.isDisposed) app.removeListener(forward);
    },
  };
}

export class DebugViewModel extends BaseViewModel {
  slowAnimations = false;
  private screen: NavigationContext;

  constructor(
    private readonly debugStorage: Pick<DebugStorage, 'applySlowAnimations' | 'setSlowAnimations'>,
    readonly app: AppOperations,
    private readonly consoleLogger: () => NativeConsoleLogger,
  ) {
    super();
    this.own(followAppOperations(app, this));
  }

  init(screen: NavigationContext): void {
    this.screen = screen;
    this.reloadSlowAnimations();
  }

  reloadSlowAnimations(): void {
    this.slowAnimations = this.debugStorage.applySlowAnimations();
    this.notifyListeners();
  }

  async setSlowAnimations(enabled: boolean): Promise<void> {
    await this.debugStorage.setSlowAnimations(enabled);
    if (this.isDisposed) return;
    this.reloadSlowAnimations();
  }

  get targetPlatform(): TargetPlatform | undefined {
    return this.app.targetPlatform;
  }

  get showTranslationKeys(): boolean {
    return this.app.showKeys;
  }

  toggleShowTranslationKeys(): void {
    this.app.toggleShowTranslationKeys();
  }

  openPlatformSelector(): void {
    const navigation = SharedMainNavigationMixin.of(this.screen);
    try {
      void navigation.goToDebugPlatformSelector();
    } catch (error) {
      // Without a mounted navigator there is nowhere to go.
      if (!(error instanceof NavigatorNotMountedError)) throw error;
    }
  }

  /** Not awaited: a bridge that fails reaches the handling of uncaught errors. */
  sendTestLog(): void {
    void this.consoleLogger().log(testLogLine);
  }

  back(): void {
    navigateBack(this.screen);
  }
}
