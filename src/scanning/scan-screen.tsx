// The screen the app spends its working life on: behind the camera-permission gate, the scanner with
// its overlay, the flash and settings buttons. It keeps the screen on while shown, hands every scanned
// text to its view model and opens the result that fits the chosen profile.
import { type ReactNode, useLayoutEffect } from 'react';
import { serviceLocator } from '../core/service-locator';
import { useTranslations } from '../core/translations';
import { useNavigationContext } from '../navigation/navigator-view';
import type { RouteScreenProps } from '../navigation/route-screens';
import { AppLifecycleWatcher, useScreenState } from '../ui/app-lifecycle';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { keepScreenOn } from '../ui/keep-screen-on';
import { SettingsButton } from '../ui/settings-header';
import { useViewModel, ViewModelProvider } from '../ui/view-model-provider';
import { CameraPermissionGate } from './camera-permission-gate';
import { FlashButton } from './flash-button';
import { giveScanFeedback } from './scan-feedback';
import { ScanScreenController } from './scan-screen-state';
import type { ScanViewModel } from './scan-view-model';
import { ScannerView } from './scanner-view';
import { ScanTypeViewModel } from './scanners/scan-type-view-model';
import { ScanViewModelKey } from './view-model-keys';

/**
 * The controller is created once and shared by both halves of the screen: the view model receives
 * it through `init` as the pages it can open, and the content hands its scanner controller to the
 * `ScannerView`.
 */
export function ScanScreen(_: RouteScreenProps): ReactNode {
  const texts = useTranslations();
  const navigation = useNavigationContext();
  const screen = useScreenState(() => new ScanScreenController(keepScreenOn));
  // Assigned during each render, not in an effect, so the controller already holds the current
  // navigation when a child creates the view model and calls `init`, which may end in opening a
  // page.
  screen.navigation = navigation.navigation;
  useLayoutEffect(() => {
    // Start and dispose are a pair tied to the controller's identity: they run once for as long as
    // the same controller is kept, whatever else renders again.
    screen.start();
    return () => screen.dispose();
  }, [screen]);
  return (
    <CameraPermissionGate body={texts.translate('permissions_camera_body')}>
      <ViewModelProvider
        create={() => {
          const vm = serviceLocator.get(ScanViewModelKey);
          // Not awaited, because `create` has to return the view model itself. The part of `init`
          // before its first await still runs here, so the screen and the stored profile are set
          // on return; the torch answer arrives later through a notification.
          void vm.init(screen);
          return vm;
        }}
        consumerWithThemeAndLocalization={(_context, vm) => <ScanScreenContent vm={vm} screen={screen} />}
      />
    </CameraPermissionGate>
  );
}

function ScanScreenContent({ vm, screen }: { vm: ScanViewModel; screen: ScanScreenController }): ReactNode {
  const t = useTranslations();
  // The title and the flash button follow the scan type the moment it changes in the settings.
  useViewModel(ScanTypeViewModel);
  // Without a camera the title is empty and there is no flash button. With one, the button also
  // waits for `hasTorch`, which is false until a torch query has answered yes.
  const usesCamera = vm.scannerRepository.usesCamera;
  const onCode = (text: string, { reapplyTorch }: { reapplyTorch: boolean }) => {
    // Feedback comes before the view model decides, so a code that is then held back or dropped
    // gives it too.
    giveScanFeedback();
    void vm.onCodeScanned(text, { reapplyTorch });
  };
  return (
    <AppLifecycleWatcher onResumed={() => void vm.checkRules()}>
      <ScreenScaffold
        title={usesCamera ? t.translate('label_quorvelix') : ''}
        leading={
          usesCamera && vm.hasTorch
            ? [<FlashButton key="flash" torchOn={vm.torchOn} onTap={() => void vm.toggleTorch()} />]
            : undefined
        }
        actions={[<SettingsButton key="settings" onTap={() => void vm.openSettings()} />]}
        child={
          <section
            aria-label={t.translate('semantics_scan')}
            style={{ flex: 1, display: 'flex', minHeight: 0 }}
          >
            <ScannerView
              controller={screen.scannerViewController}
              onCode={onCode}
              onProfile={(profile) => void vm.setValidationProfile(profile)}
              chooseProfile={vm.isProfileChoiceEnabled() ? () => vm.openProfileSelector() : undefined}
              onProfileInfo={() => void vm.openValidationProfileInfo()}
              onTryAgain={() => void vm.onTryAgain()}
              refreshing={vm.foregroundRefreshRunning}
              rulesDownloadingState={vm.rulesDownloadingState}
              validationProfile={vm.validationProfile}
              torchOn={vm.torchOn}
              onCameraCapabilities={() => void vm.refreshTorchAvailability()}
            />
          </section>
        }
      />
    </AppLifecycleWatcher>
  );
}
