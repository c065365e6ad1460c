// The view model of the validation-rules page: the rules that made a BE colour row fail and the
// colour, kept from the route argument, and the way back to the BE result.
import type { BusinessRule } from '../certificate/business-rule';
import type { CountryColor } from '../core/enums';
import { BaseViewModel } from '../core/view-model';
import { type NavigationContext, navigateBack } from '../navigation/navigation';
import type { ValidationRulesArguments } from '../navigation/route-arguments';

export class ValidationRulesViewModel extends BaseViewModel {
  private screen: NavigationContext;
  failedRules: readonly BusinessRule[] = [];
  countryColor: CountryColor | undefined;

  async init(screen: NavigationContext, argument: ValidationRulesArguments): Promise<void> {
    this.screen = screen;
    this.failedRules = argument.failedRules;
    this.countryColor = argument.countryColor;
  }

  back(): void {
    navigateBack(this.screen);
  }
}
