// The view-model module: the data-refresh and scanner services and the view models of the scanning,
// settings and start-up screens.
import { AppUpdateChecker } from '../../network/remote-config-state';
import { ModuleRegistrar, type ServiceLocator, serviceLocator } from '../service-locator';

export async function registerViewModelModule(locator: ServiceLocator = serviceLocator): Promise<void> {
  const r = new ModuleRegistrar(locator);
  r.lazySingleton(AppUpdateChecker, () => new AppUpdateChecker());
  await locator.allReady();
}
