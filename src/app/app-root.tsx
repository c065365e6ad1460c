// The root views: `App` keeps the app upright in a phone-width column and shows `AppRoot`, which builds
// the application view from the app view model (theme, platform, texts) around the navigation views.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { NavigatorKey } from '../navigation/navigation';
import { MainNavigationView, RootNavigatorView } from '../navigation/navigator-view';
import { AppViewModel } from './app-view-model';
import { ThemeMode } from '../core/enums';
import { reportError } from '../core/error-reporting';
import { FlavorConfig } from '../core/flavor';
import { type ServiceLocator, serviceLocator } from '../core/service-locator';
import { ThemeScope, useDocumentThemeColor } from '../core/theme';
import { appColumnMaxWidth } from '../ui/media';
import { ToastLayer } from '../ui/toasts';
import { LocalizationScope, Translations, TranslationsProvider } from '../core/translations';
import { ViewModelProvider } from '../ui/view-model-provider';
import { stackOf } from '../core/logging';
import { ScanTypeViewModel } from '../scanning/scanners/scan-type-view-model';

/** The widest the app's column gets: a large phone. */
export const phoneColumnWidthPx = appColumnMaxWidth;

/** Asks the browser to keep the app in portrait; browsers that refuse (most, outside full screen) are fine. */
export function lockPortraitOrientation(
  orientation: { lock?: (orientation: string) => Promise<void> } | undefined = globalThis.screen
    ?.orientation as { lock?: (orientation: string) => Promise<void> } | undefined,
): void {
  try {
    orientation?.lock?.('portrait')?.catch(() => undefined);
  } catch {
    // a browser without the call throws instead of rejecting
  }
}

const pageStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  width: '100%',
  height: '100dvh',
  overflow: 'hidden',
  backgroundColor: 'var(--qv-color-background, #000)',
};

const columnStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  maxWidth: phoneColumnWidthPx,
  height: '100%',
  overflow: 'hidden',
};

export function App({ locator = serviceLocator }: { locator?: ServiceLocator }): ReactNode {
  useEffect(() => lockPortraitOrientation(), []);
  return <AppRoot locator={locator} />;
}

// The root's own view context lies above the app's theme and texts; it only needs something to read.
const outerTexts = new Translations();

export function AppRoot({ locator = serviceLocator }: { locator?: ServiceLocator }): ReactNode {
  return (
    <ThemeScope mode={ThemeMode.system}>
      <TranslationsProvider translations={outerTexts}>
        <ViewModelProvider<AppViewModel>
          create={() => {
            const viewModel = locator.get(AppViewModel);
            void viewModel.init();
            return viewModel;
          }}
          lazy={!FlavorConfig.isSet}
          consumer={(_context, viewModel) => <ApplicationView viewModel={viewModel} locator={locator} />}
        />
      </TranslationsProvider>
    </ThemeScope>
  );
}

function reportTranslationFailure(error: unknown): void {
  void reportError('Failed to load translations', error, stackOf(error));
}

/**
 * The one scan-type view model of the app, above the navigator: the views that follow the scan type
 * (the scanner view, the scan screen, the settings row) listen to it wherever they are shown.
 */
function ScanTypeScope({ locator }: { locator: ServiceLocator }): ReactNode {
  return <ViewModelProvider create={() => locator.get(ScanTypeViewModel)} child={<MainNavigationView />} />;
}

/** The application view: theme and platform, the texts of the delegate, the toast layer and the navigators. */
function ApplicationView({
  viewModel,
  locator,
}: {
  viewModel: AppViewModel;
  locator: ServiceLocator;
}): ReactNode {
  const [rootKey] = useState(() => new NavigatorKey());
  useDocumentThemeColor(viewModel.themeMode ?? ThemeMode.system);
  return (
    <ThemeScope mode={viewModel.themeMode ?? ThemeMode.system} platform={viewModel.targetPlatform}>
      <LocalizationScope delegate={viewModel.translationDelegate} onLoadError={reportTranslationFailure}>
        <div data-testid="root-view" style={pageStyle}>
          <div data-app-column style={columnStyle}>
            <ToastLayer>
              <RootNavigatorView navigatorKey={rootKey} home={() => <ScanTypeScope locator={locator} />} />
            </ToastLayer>
          </div>
        </div>
      </LocalizationScope>
    </ThemeScope>
  );
}
