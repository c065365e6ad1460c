// The crash-report switch, the app information menu and the page about this build and device.
import type { ReactNode } from 'react';
import { cssColor, textStyleCss, useAppTheme } from '../core/theme';
import type { RouteScreenProps } from '../navigation/route-screens';
import { ChevronListRow, DetailValueRow, SwitchSettingRow } from '../ui/list-rows';
import { screenColors } from '../ui/kit-style';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { currentLanguage } from '../ui/screen-helpers';
import { useViewContext, ViewModelProvider } from '../ui/view-model-provider';
import type { AboutThisAppViewModel } from './about-this-app-view-model';
import { HiddenDebugTapTarget } from './hidden-debug-tap-target';
import { type AppInfoViewModel, openPrivacyPage } from './app-info-view-model';
import type { CrashlogSettingsViewModel } from './crashlog-settings-view-model';
import { createPageViewModel, useSettingsScreenState } from './settings-screen-state';
import {
  AboutThisAppViewModelKey,
  AppInfoViewModelKey,
  CrashlogSettingsViewModelKey,
} from './view-model-keys';

/**
 * The provider takes its view model from `createPageViewModel`, which ties the key to this page's
 * `state`. The switch row gets its position from `vm.isEnabled`; the screen holds no copy of it.
 */
export function CrashlogSettingsScreen(_props: RouteScreenProps): ReactNode {
  const state = useSettingsScreenState();
  return (
    <ViewModelProvider<CrashlogSettingsViewModel>
      create={createPageViewModel(CrashlogSettingsViewModelKey, state)}
      consumerWithThemeAndLocalization={(_context, vm, _child, _theme, texts) => (
        <ScreenScaffold
          title={texts.translateKey('settings_analytics')}
          onBack={() => void vm.back()}
          sections={[
            <SwitchSettingRow
              key="crashlogs"
              title={texts.translateKey('settings_analytics_crashlogs_title')}
              subtitle={texts.translateKey('settings_analytics_crashlogs_subtitle')}
              body={texts.translateKey('settings_analytics_crashlogs_body')}
              value={vm.isEnabled}
              // The service's answer moves the switch; a refusal reaches the handler of uncaught errors.
              onChange={(enabled) => void vm.setEnabled(enabled)}
            />,
          ]}
        />
      )}
    />
  );
}

/**
 * Two rows go through the view model, but the privacy row calls `openPrivacyPage` with the page's
 * `state`. The language for it is read inside the tap handler, not while drawing.
 */
export function AppInfoScreen(_props: RouteScreenProps): ReactNode {
  // Used twice below, for the view model and for the privacy page, so both work with the same
  // page.
  const state = useSettingsScreenState();
  return (
    <ViewModelProvider<AppInfoViewModel>
      create={createPageViewModel(AppInfoViewModelKey, state)}
      consumerWithThemeAndLocalization={(context, vm, _child, _theme, texts) => (
        <ScreenScaffold
          largeTitle={texts.translateKey('settings_app_info')}
          onBack={() => vm.back()}
          sections={[
            <div key="entries" data-app-info style={{ padding: '0 24px 24px' }}>
              <ChevronListRow
                title={texts.translateKey('settings_about_this_app')}
                onTap={() => void vm.openAboutThisApp()}
              />
              <ChevronListRow
                title={texts.translateKey('settings_data_privacy')}
                onTap={() => void openPrivacyPage(state, currentLanguage(context))}
              />
              <ChevronListRow
                title={texts.translateKey('settings_legal_notice')}
                onTap={() => void vm.openLicense()}
              />
            </div>,
          ]}
        />
      )}
    />
  );
}

/**
 * Fills the view below with this app's texts and puts the hidden tap target around its version
 * line. The tap count lives in the state of `HiddenDebugTapTarget`, so redrawing this page does
 * not lose it; seven taps with pauses of up to 600 ms open the debug screen.
 */
export function AboutThisAppScreen(_props: RouteScreenProps): ReactNode {
  // Taken from the context here, outside the provider, because the extra texts go to the view as
  // finished strings, not as keys.
  const texts = useViewContext().translations;
  return (
    <AboutThisAppView
      extraInfoTitle={texts.translateKey('settings_about_this_app_extra_info_title_quorvelix')}
      extraInfoBody={texts.translateKey('settings_about_this_app_extra_info_body_quorvelix')}
      versionTapTarget={(line) => <HiddenDebugTapTarget>{line}</HiddenDebugTapTarget>}
    />
  );
}

export interface AboutThisAppViewProps {
  extraInfoTitle: string;
  /**
   * Shown with `pre-line`: line breaks in the text start new lines, while runs of spaces shrink to
   * one.
   */
  extraInfoBody: string;
  /**
   * Wraps the version line: the place of the hidden entry to the debug tools, which count the taps on
   * it. Without one the line is shown as it is.
   */
  versionTapTarget?: ((versionLine: ReactNode) => ReactNode) | undefined;
}

/**
 * Draws the page at once and fills it in later: version, device name and system version may still
 * be undefined, and `?? ''` then leaves the label with an empty value. The device name also stays
 * undefined when the device query fails, so a blank need not mean that the page is still loading.
 */
export function AboutThisAppView({
  extraInfoTitle,
  extraInfoBody,
  versionTapTarget,
}: AboutThisAppViewProps): ReactNode {
  const state = useSettingsScreenState();
  const theme = useAppTheme();
  // One element placed twice below; React allows that, as an element is a plain description. It is
  // decoration, so it is hidden from screen readers.
  const divider = (
    <div
      aria-hidden="true"
      style={{ height: 1, margin: '24px 0', backgroundColor: cssColor(screenColors(theme).divider) }}
    />
  );
  // Base styles shared by the rows. Where one is spread into a `style`, the margins come after it,
  // so they win over a margin in the base and over the browser's own `h2` margins.
  const label = textStyleCss(theme.secondaryText.caption);
  const value = textStyleCss(theme.primaryText.body);
  const heading = textStyleCss(theme.primaryText.subtitle);
  // The tap target receives the whole version block, label included, so a tap on either line
  // counts.
  return (
    <ViewModelProvider<AboutThisAppViewModel>
      create={createPageViewModel(AboutThisAppViewModelKey, state)}
      consumerWithThemeAndLocalization={(_context, vm, _child, _theme, texts) => (
        <ScreenScaffold
          title={texts.translateKey('settings_about_this_app')}
          onBack={() => vm.back()}
          sections={[
            <div key="about" data-about-this-app style={{ padding: '8px 24px 24px', textAlign: 'start' }}>
              {(versionTapTarget ?? ((line: ReactNode) => line))(
                <div data-version-line>
                  <div style={label}>{texts.translateKey('settings_about_this_app_version')}</div>
                  <div data-app-version style={{ ...value, marginTop: 4 }}>
                    {vm.appVersion ?? ''}
                  </div>
                </div>,
              )}
              {divider}
              <h2 style={{ ...heading, margin: '0 0 16px' }}>
                {texts.translateKey('settings_about_this_app_device_info_title')}
              </h2>
              <div style={label}>{texts.translateKey('settings_about_this_app_device')}</div>
              <div data-device-name style={{ ...value, marginTop: 4, marginBottom: 16 }}>
                {vm.deviceName ?? ''}
              </div>
              <DetailValueRow
                firstLabel={texts.translateKey('settings_about_this_app_system')}
                firstValue={systemLabel(vm, texts)}
                secondLabel={texts.translateKey('settings_about_this_app_software_version')}
                secondValue={vm.osVersion ?? ''}
              />
              {divider}
              <h2 style={{ ...heading, margin: '0 0 8px' }}>{extraInfoTitle}</h2>
              <p style={{ ...textStyleCss(theme.secondaryText.body), margin: 0, whiteSpace: 'pre-line' }}>
                {extraInfoBody}
              </p>
            </div>,
          ]}
        />
      )}
    />
  );
}

/** The system the browser really runs on; a system other than Android and iOS by its own name. */
function systemLabel(vm: AboutThisAppViewModel, texts: { translateKey(key: string): string }): string {
  // Just these two exact values are translated; any other, undefined included, falls through to
  // the name the view model holds, and to an empty text if it holds none.
  if (vm.system === 'android') return texts.translateKey('general_label_android');
  if (vm.system === 'ios') return texts.translateKey('general_label_ios');
  return vm.otherSystemName ?? '';
}
