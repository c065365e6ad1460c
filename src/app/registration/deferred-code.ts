// The registrations' code that the app's first script leaves out, so that the splash draws sooner.
// The services' code is fetched during registration, while the database opens, and the splash waits
// for it before its view model starts; each lazy screen loads the code of its view model with its own.
import { DeferredCode } from '../../core/service-locator';

export const servicesCode = new DeferredCode(
  'the download and refresh services',
  () => import('./services-code'),
);
export const screensCode = new DeferredCode("the screens' view models", () => import('./screens-code'), [
  servicesCode,
]);
export const resultsCode = new DeferredCode("the scan results' view models", () => import('./results-code'), [
  servicesCode,
]);
