// The crash-report question at the first start: either answer is final for the start-up flow. The
// answer is kept first, so the question is never asked again even if the switch then fails; the
// consent can be changed later in the settings.
import { setCrashlogCollectionEnabled } from '../core/crashlog-collection';
import type { LocalStorage } from '../storage/local-storage';
import { OneTapViewModel, type StartupScreenState } from './one-tap-view-model';

export class CrashlogPermissionViewModel extends OneTapViewModel {
  screen: StartupScreenState | undefined;

  constructor(
    private readonly localStorage: Pick<LocalStorage, 'setCrashLogQuestionAnswered'>,
    private readonly setCollectionEnabled: (enabled: boolean) => Promise<void> = setCrashlogCollectionEnabled,
  ) {
    super();
  }

  async init(screen: StartupScreenState): Promise<void> {
    this.screen = screen;
  }

  onYes(): Promise<void> {
    return this.answer(true);
  }

  onNo(): Promise<void> {
    return this.answer(false);
  }

  answer(enabled: boolean): Promise<void> {
    return this.oneTap(async () => {
      const screen = this.screen;
      if (!screen) throw new Error('The crash-log question is not initialised');
      await this.localStorage.setCrashLogQuestionAnswered();
      await this.setCollectionEnabled(enabled);
      if (this.isDisposed) return;
      this.continueStartup(screen);
    });
  }
}
