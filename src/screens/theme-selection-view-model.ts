// The choice of the appearance: dark, light, or as the system is set. The app view model applies it at
// once and stores it.
import type { AppOperations } from '../core/app-operations';
import { ThemeMode } from '../core/enums';
import { ChoiceViewModel } from './choice-view-model';

export class ThemeSelectionViewModel extends ChoiceViewModel {
  constructor(private readonly app: Pick<AppOperations, 'setThemeMode'>) {
    super();
  }

  selectDark(): Promise<void> {
    return this.select(ThemeMode.dark);
  }

  selectLight(): Promise<void> {
    return this.select(ThemeMode.light);
  }

  selectSystem(): Promise<void> {
    return this.select(ThemeMode.system);
  }

  /** The mode is applied and stored even when it is the current one. */
  select(mode: ThemeMode): Promise<void> {
    return this.choose(() => this.app.setThemeMode(mode));
  }
}
