// The first route: the splash animation with the download progress, the status line (when asked for)
// and the version, while the splash view model runs the start-up work.
import type { CSSProperties, ReactNode } from 'react';
import { serviceLocator } from '../core/service-locator';
import { cssColor, type TargetPlatform, textStyleCss, useAppTheme } from '../core/theme';
import { type NavigationScopes, SharedMainNavigationMixin } from '../navigation/navigation';
import { useNavigationContext } from '../navigation/navigator-view';
import type { RouteScreenProps } from '../navigation/route-screens';
import { createTaggedLogger } from '../core/logging';
import { installedVersionName } from '../storage/package-info';
import { useScreenState } from '../ui/app-lifecycle';
import { safeInset } from '../ui/kit-style';
import { PercentageProgress } from '../ui/percentage-progress';

import { type ValueListenable, useListenableValue } from '../ui/notifier';
import { themedIllustrationPath } from '../ui/screen-helpers';
import { assetUrl, backArrowIconPath, platformIconPath, sharedAssetPackage } from '../ui/svg-icon';
import { SystemBarStyle } from '../ui/system-bar-style';
import { useLoadedService } from '../ui/loaded-service';
import { ViewModelProvider, type ViewContext } from '../ui/view-model-provider';
import { SplashAnimation } from './splash-animation';
import type { ScanSplashViewModel, SplashViewState } from './splash-view-model';
import { AppUpdateCheckerKey } from '../network/app-update-checker-key';
import { SuspensionListRepositoryKey } from '../network/service-keys';
import { ScanSplashViewModelKey } from './view-model-keys';

export const splashBackground = 0xff111f47;

const icon = (name: string) => `assets/images/icons/${name}.svg`;

/**
 * Decodes an SVG picture so that the first screen to show it draws at once. Completes when the picture
 * is ready or has failed; a failure only costs that screen the wait.
 */
export async function precacheSvg(path: string, assetPackage: string | undefined): Promise<void> {
  if (typeof Image === 'undefined') return;
  const picture = new Image();
  picture.src = assetUrl(path, assetPackage);
  try {
    await picture.decode();
  } catch {
    createTaggedLogger('precacheSvg').warning(`Could not precache ${path}`);
  }
}

/** The pictures the start-up and scan screens show first, in the platform and theme of the view. */
export function splashPicturePaths(context: {
  theme: ViewContext['theme'];
  platform: TargetPlatform;
}): string[] {
  const illustrations = [
    'permission_camera',
    'permission_crashlog',
    'update_available',
    'maintenance_break',
    'no_internet',
    'vaccinated',
    'test',
    'recovered',
    'error',
    'scan_ok',
    'scan_nok',
    'scan_warn',
  ];
  return [
    platformIconPath('share', context.platform),
    ...[
      'home',
      'yes',
      'no',
      'info',
      'settings',
      'close',
      'chevron_right',
      'arrow_right',
      'check',
      'avatar',
    ].map(icon),
    backArrowIconPath(context.platform),
    icon('chevron_down'),
    ...illustrations.map((name) => themedIllustrationPath(context, name)),
    icon('qr_scan_on'),
    icon('help'),
  ];
}

class SplashScreenState implements SplashViewState {
  constructor(
    public navigation: NavigationScopes | undefined,
    public context: ViewContext | undefined,
  ) {}

  async continueStartup(): Promise<void> {
    // The routing is needed once the start-up work is done, not for the first frame.
    const { continueStartup } = await import('../navigation/startup-routing');
    return continueStartup(this);
  }

  async checkRequiredUpdate(): Promise<boolean> {
    if (!(await serviceLocator.get(AppUpdateCheckerKey).isUpdateRequired())) return false;
    // The update screen becomes the only route; nothing waits for it.
    void SharedMainNavigationMixin.of(this).goToUpdateAvailable();
    return true;
  }

  async precacheFlashIcons(): Promise<void> {
    await Promise.all(
      [icon('flash_off'), icon('flash_on')].map((path) => precacheSvg(path, sharedAssetPackage)),
    );
  }

  async precacheSplashIcons(): Promise<void> {
    const context = this.context;
    if (!context) return;
    await Promise.all(splashPicturePaths(context).map((path) => precacheSvg(path, sharedAssetPackage)));
  }
}

const bottomLine = (bottom: number): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: safeInset('bottom', bottom),
  textAlign: 'center',
});

/** The white caption of the splash's lines at the bottom. */
function useSplashLineText() {
  return textStyleCss({ ...useAppTheme().primaryText.caption, color: 0xffffffff });
}

/** The splash itself: shown at once, before the code of its view model is there. */
function SplashFrame({ children }: { children?: ReactNode }): ReactNode {
  const text = useSplashLineText();
  return (
    <SystemBarStyle light={false} color={splashBackground}>
      <div
        data-splash
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          backgroundColor: cssColor(splashBackground),
        }}
      >
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <SplashAnimation fit="cover" />
        </div>
        {children}
        <div data-splash-version style={{ ...bottomLine(8), ...text, opacity: 0.3 }}>
          {installedVersionName()}
        </div>
      </div>
    </SystemBarStyle>
  );
}

/** The download progress and, when asked for, the status line of the start-up work. */
function SplashProgress({
  viewModel,
  progress,
}: {
  viewModel: ScanSplashViewModel;
  progress: ValueListenable<number | undefined> | undefined;
}): ReactNode {
  const status = useListenableValue(viewModel.statusNotifier);
  const text = useSplashLineText();
  const showStatus = viewModel.statusNotifier !== undefined;
  return (
    <>
      <div style={{ ...bottomLine(showStatus ? 64 : 32), height: 48 }}>
        <PercentageProgress progress={progress} />
      </div>
      {showStatus && (
        <div data-splash-status style={{ ...bottomLine(32), ...text, opacity: 0.1 }}>
          {status}
        </div>
      )}
    </>
  );
}

function suspensionProgress(): ValueListenable<number | undefined> | undefined {
  return serviceLocator.isRegistered(SuspensionListRepositoryKey)
    ? serviceLocator.get(SuspensionListRepositoryKey).progress
    : undefined;
}

export function SplashScreen(_props: RouteScreenProps): ReactNode {
  const { navigation } = useNavigationContext();
  const state = useScreenState(() => new SplashScreenState(navigation, undefined));
  state.navigation = navigation;
  // The view model's code is usually there by the first frame: it is fetched while the database opens.
  const loaded = useLoadedService(ScanSplashViewModelKey);
  return (
    <SplashFrame>
      {loaded && (
        <ViewModelProvider<ScanSplashViewModel>
          create={(context) => {
            state.context = context;
            const viewModel = serviceLocator.get(ScanSplashViewModelKey);
            void viewModel.init(state);
            return viewModel;
          }}
          childBuilderWithViewModel={(_context, viewModel) => (
            <SplashProgress viewModel={viewModel} progress={suspensionProgress()} />
          )}
        />
      )}
    </SplashFrame>
  );
}
