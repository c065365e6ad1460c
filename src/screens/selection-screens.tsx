// The selection pages of the settings: the scanner type and the appearance. Once a choice is made the
// whole page, header included, takes no taps until it closes.
import type { ReactNode } from 'react';
import type { ScanType } from '../core/enums';
import { ThemeMode } from '../core/enums';
import { FlavorConfig } from '../core/flavor';
import { serviceLocator } from '../core/service-locator';
import type { RouteScreenProps } from '../navigation/route-screens';
import { ScanTypeViewModel } from '../scanning/scanners/scan-type-view-model';
import { useAppOperations } from '../ui/app-operations';
import { SelectionRow } from '../ui/list-rows';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { useViewModel, ViewModelProvider } from '../ui/view-model-provider';
import { createPageViewModel, RoutedScreenState, useSettingsScreenState } from './settings-screen-state';
import type { ThemeSelectionViewModel } from './theme-selection-view-model';
import { ScanTypeSelectionViewModelKey, ThemeSelectionViewModelKey } from './view-model-keys';

/**
 * The inert attribute takes the whole subtree out of reach of clicks and keyboard focus, so the
 * back button in the header is blocked together with the rows. The wrapper fills its parent so
 * that the scaffold inside keeps its full size.
 */
function TapBlocker({ blocked, children }: { blocked: boolean; children: ReactNode }): ReactNode {
  return (
    <div data-taps-blocked={blocked} inert={blocked} style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}

/**
 * Adds to the routed state the one operation the scan-type choice needs: passing the chosen type
 * on to the app-wide view model.
 */
class ScanTypeSelectionScreenState extends RoutedScreenState {
  scanTypes: ScanTypeViewModel | undefined;

  applyScanType(type: ScanType): Promise<void> {
    // Thrown directly, not as a rejected promise, since the method isn't async. Without the
    // provider above the page a choice would have nowhere to go, so it fails loudly instead of
    // closing as if it had been stored.
    if (!this.scanTypes) throw new Error('The scan-type view model is not provided above this page');
    return this.scanTypes.setScanType(type);
  }
}

/**
 * Writes its create step out by hand instead of using createPageViewModel, because its state needs
 * the scan-type view model as well. A tap goes from the row to the page's view model, from there
 * to applyScanType on the state, and so to the app-wide view model.
 */
export function ScanTypeSelectionScreen(_props: RouteScreenProps): ReactNode {
  const base = useSettingsScreenState();
  // Looked up without following it: the rows follow the page's own view model.
  const scanTypes = useViewModel(ScanTypeViewModel, { listen: false });
  return (
    <ViewModelProvider
      create={(context) => {
        // Object.assign sets scanTypes after construction, when the class field has already been
        // initialised to undefined. The navigation scopes are those the base state holds when this
        // step runs.
        const state = Object.assign(new ScanTypeSelectionScreenState(base.navigation), { scanTypes });
        const vm = serviceLocator.get(ScanTypeSelectionViewModelKey);
        // The context is attached before init receives the state, so init can already rely on it.
        // Init isn't awaited, and the page renders meanwhile.
        void vm.init(state.attach(context));
        return vm;
      }}
      consumerWithThemeAndLocalization={(_context, vm, _child, _theme, texts) => (
        <TapBlocker blocked={vm.isChoiceMade}>
          <ScreenScaffold
            title={texts.translateKey('settings_scan_type_title')}
            onBack={() => vm.back()}
            child={
              <div data-scan-type-selection>
                <SelectionRow
                  label={texts.translateKey('settings_scan_type_laser_value')}
                  selected={vm.isLaserSelected}
                  checkable
                  showDivider
                  onTap={() => void vm.selectLaser()}
                />
                <SelectionRow
                  label={texts.translateKey('settings_scan_type_camera_value')}
                  selected={vm.isCameraSelected}
                  checkable
                  showDivider
                  onTap={() => void vm.selectCamera()}
                />
              </div>
            }
          />
        </TapBlocker>
      )}
    />
  );
}

/**
 * Here the marks come from the app's current mode, not from the page's view model, which handles
 * the taps and the blocking. All three rows compare against the same value, so no two can be
 * marked at once.
 */
export function ThemeSelectionScreen(_props: RouteScreenProps): ReactNode {
  const state = useSettingsScreenState();
  // Follows the app view model: the mark and the colours change as soon as a mode is applied.
  useAppOperations();
  // Read on each render, after the hook above has subscribed the page; without that subscription
  // the mark would stay on the old row once a mode is applied.
  const mode = FlavorConfig.current.themeMode;
  return (
    <ViewModelProvider<ThemeSelectionViewModel>
      create={createPageViewModel(ThemeSelectionViewModelKey, state)}
      consumerWithThemeAndLocalization={(_context, vm, _child, _theme, texts) => (
        <TapBlocker blocked={vm.isChoiceMade}>
          <ScreenScaffold
            title={texts.translateKey('settings_appearance')}
            onBack={() => vm.back()}
            child={
              <div data-theme-selection>
                <SelectionRow
                  label={texts.translateKey('settings_appearance_dark')}
                  selected={mode === ThemeMode.dark}
                  checkable
                  showDivider
                  onTap={() => void vm.selectDark()}
                />
                <SelectionRow
                  label={texts.translateKey('settings_appearance_light')}
                  selected={mode === ThemeMode.light}
                  checkable
                  showDivider
                  onTap={() => void vm.selectLight()}
                />
                <SelectionRow
                  label={texts.translateKey('settings_appearance_follow_system')}
                  description={texts.translateKey('settings_appearance_follow_system_info')}
                  selected={mode === ThemeMode.system}
                  checkable
                  onTap={() => void vm.selectSystem()}
                />
              </div>
            }
          />
        </TapBlocker>
      )}
    />
  );
}
