// The key of the validation-rules view model, whose code is loaded with its screen after the app's
// first script: the screen looks it up by this key rather than by its class.
import { ServiceToken } from '../core/service-locator';
import type { ValidationRulesViewModel } from './validation-rules-view-model';

export const ValidationRulesViewModelKey = new ServiceToken<ValidationRulesViewModel>(
  'ValidationRulesViewModel',
);
