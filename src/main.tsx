// The browser entry point: install the platform layers that exist in every build, then start the app
// once no other page of it is running.
import { appStartupModules } from './app/registration';
import { App } from './app/app-root';
import { holdAppInstance } from './app/single-instance';
import { main, productStartupSteps, setStartupModules } from './app/startup';
import { showStartFailure } from './app/startup-notice';
import { registerJoseHost } from './network/payload/jose-channel-host';
import { registerDefaultHosts } from './platform/channels';
import { setCrashReporter } from './platform/crash';
import { registerHandheldScannerHosts } from './platform/handheld-scanners';
import { CrashStore } from './platform/crash-store';

setCrashReporter(new CrashStore({ endpoint: __QV_CRASH_ENDPOINT__ }));
registerDefaultHosts();
// The "jose" channel's native side: payload verification on the shared worker pool.
registerJoseHost();
// The handheld laser readers' native side: their keyboard output.
registerHandheldScannerHosts();
// The service worker precaches the app so that it starts offline after the first visit. Its
// registration is not needed for the first frame, so its code comes after the first script.
void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));

setStartupModules(appStartupModules);
void holdAppInstance().then(() => main(productStartupSteps({ rootView: () => <App /> }), showStartFailure));
