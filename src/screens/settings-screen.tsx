// The settings list: the update row while a newer version is out, the preferences (appearance, language,
// scanner type on handhelds, the manual download), and the information rows.
import { type ReactNode, useRef } from 'react';
import { isCrashlogCollectionEnabled } from '../core/crashlog-collection';
import { ScanType, ThemeMode } from '../core/enums';
import { FlavorConfig } from '../core/flavor';
import { RemoteConfigState } from '../core/current-remote-config';
import { serviceLocator } from '../core/service-locator';
import { useTargetPlatform } from '../core/theme';
import type { RouteScreenProps } from '../navigation/route-screens';
import { shareText } from '../platform/share';
import { LastUpdateBuilder } from '../scanning/last-update';
import { ScanTypeViewModel } from '../scanning/scanners/scan-type-view-model';
import { useAppOperations } from '../ui/app-operations';
import { ChevronListRow, ListSectionHeader } from '../ui/list-rows';
import { useListenableValue } from '../ui/notifier';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { formatDateAndTime } from '../ui/screen-helpers';
import { platformIconPath, sharedAssetPackage } from '../ui/svg-icon';
import { showToast } from '../ui/toasts';
import { useViewContext, useViewModel, ViewModelProvider } from '../ui/view-model-provider';
import { nativeLanguageName } from './language-selection-view-model';
import { createPageViewModel, useSettingsScreenState } from './settings-screen-state';
import { currentLanguageForSettings, type ScanSettingsViewModel } from './settings-view-model';
import { SuspensionListRepositoryKey } from '../network/service-keys';
import { ScanSettingsViewModelKey } from './view-model-keys';

/**
 * The route's own props go unused: the page works from its screen state and the view model that
 * `createPageViewModel` builds from the key and that state. The two rows tied to scanning and
 * downloading are handed to `SettingsView` as elements, so the list itself only places them. They
 * share the same `vm` as the rest of the page, which is why the busy state set by a tap on the
 * download row can be drawn by that same row.
 */
export function SettingsScreen(_props: RouteScreenProps): ReactNode {
  const state = useSettingsScreenState();
  return (
    <ViewModelProvider<ScanSettingsViewModel>
      create={createPageViewModel(ScanSettingsViewModelKey, state)}
      consumerWithThemeAndLocalization={(_context, vm) => (
        <SettingsView
          extraPreferenceRows={[
            <ScanTypeRow key="scan-type" vm={vm} />,
            <ManualDownloadRow key="download" vm={vm} />,
          ]}
          onBack={() => vm.back()}
          viewModel={vm}
        />
      )}
    />
  );
}

/** Only on a handheld with a laser scanner; it follows the app-wide scan type. */
function ScanTypeRow({ vm }: { vm: ScanSettingsViewModel }): ReactNode {
  // This view model has to be provided above the page, since nothing here creates it. It supplies
  // the repository to read from, while `vm` only opens the selection page.
  const scanType = useViewModel(ScanTypeViewModel);
  const texts = useViewContext().translations;
  const repository = scanType.scannerRepository;
  // The return comes after both hooks, so React sees the same hook order whether or not a laser
  // scanner is available.
  if (!repository.isLaserScannerAvailable) return null;
  // Any scan type other than `LASER` is shown with the camera text.
  const laser = repository.scanType === ScanType.LASER;
  return (
    <ChevronListRow
      title={texts.translateKey('settings_scan_type_title')}
      value={texts.translateKey(laser ? 'settings_scan_type_laser_value' : 'settings_scan_type_camera_value')}
      onTap={() => void vm.openScanType()}
    />
  );
}

/**
 * A missing moment gives the "never completed" subtitle, otherwise the formatted date and time
 * fill the translated one. The row stays tappable as far as this code goes: a second tap during a
 * download is turned away inside `downloadRulesManually`, not here.
 */
function ManualDownloadRow({ vm }: { vm: ScanSettingsViewModel }): ReactNode {
  const context = useViewContext();
  const texts = context.translations;
  return (
    <LastUpdateBuilder
      builder={(moment) => (
        <ChevronListRow
          title={texts.translateKey('settings_manual_download_rules')}
          subtitle={
            moment
              ? texts.translate('settings_manual_download_rules_subtitle', [
                  formatDateAndTime(moment, context),
                ])
              : texts.translateKey('settings_manual_download_never_completed')
          }
          onTap={() => void vm.downloadRulesManually()}
          loading={vm.isDownloading}
          progress={vm.isDownloading ? downloadProgress() : undefined}
        />
      )}
    />
  );
}

function downloadProgress() {
  // Looked up only while `vm.isDownloading` is true, so an idle list renders without asking for
  // the repository. The progress is that of the suspension list alone, although the same tap
  // refreshes the other data kinds too.
  return serviceLocator.get(SuspensionListRepositoryKey).progress;
}

export interface SettingsViewProps {
  /**
   * Drawn after the language row and before the information section. They are rendered as an
   * array, so each element needs its own stable key.
   */
  extraPreferenceRows: readonly ReactNode[];
  onBack: () => void;
  viewModel: ScanSettingsViewModel;
}

/** The share sheet comes from the row's trailing icon: 48 in from its right edge, 4 above its middle. */
export function shareAnchorRect(box: { left: number; top: number; width: number; height: number }) {
  // The result is a point without size. A row at left 16, top 100, 360 wide and 60 high gives left
  // 16 + 360 - 48 = 328 and top 100 + 30 - 4 = 126.
  return { left: box.left + box.width - 48, top: box.top + box.height / 2 - 4, width: 0, height: 0 };
}

/**
 * The appearance and the crash-log consent are plain reads during rendering, so they change on
 * screen only when something renders this view again. For the consent that is the notification
 * `openCrashlogSettings` sends after its page has closed; dropping it could leave the old value in
 * the row.
 */
export function SettingsView({ extraPreferenceRows, onBack, viewModel: vm }: SettingsViewProps): ReactNode {
  const context = useViewContext();
  const texts = context.translations;
  const app = useAppOperations();
  const platform = useTargetPlatform();
  // Only an exact `true` shows the update row. The value is listened to, so the row comes and goes
  // while the list stays open.
  const updateAvailable = useListenableValue(RemoteConfigState.updateAvailable) === true;
  // The ref sits on a wrapper around the share row, and `shareApp` searches inside it for the
  // button to measure.
  const shareAnchor = useRef<HTMLDivElement>(null);
  const shareApp = async () => {
    const row = shareAnchor.current?.querySelector('button');
    // Without a mounted row containing a button there is nothing to anchor to, and the tap ends
    // without sharing.
    if (!row) return;
    // The row is measured at the tap and not earlier, because `getBoundingClientRect` is relative
    // to the viewport and changes as the list scrolls.
    const outcome = await shareText({
      text: texts.translate('share_app_quorvelix', [appAddress()]),
      subject: undefined,
      origin: shareAnchorRect(row.getBoundingClientRect()),
    });
    // Only the `copied` outcome is confirmed with a toast; whatever else `shareText` returns
    // passes without a message.
    if (outcome === 'copied') showToast(context, 'settings_share_this_app_copied', { translate: true });
  };
  return (
    <ScreenScaffold
      largeTitle={texts.translateKey('settings_title')}
      onBack={onBack}
      sections={[
        <div key="settings" data-settings-list style={{ padding: '8px 24px 24px' }}>
          {updateAvailable && (
            <div style={{ paddingBottom: 16 }}>
              <ChevronListRow
                title={texts.translateKey('settings_update_available')}
                highlighted
                onTap={() => vm.openStoreLink()}
              />
            </div>
          )}
          <ListSectionHeader title={texts.translateKey('settings_title_prefs')} />
          <ChevronListRow
            title={texts.translateKey('settings_appearance')}
            value={texts.translateKey(appearanceKey())}
            onTap={() => void vm.openTheme()}
          />
          <ChevronListRow
            title={texts.translateKey('settings_language')}
            value={nativeLanguageName[currentLanguageForSettings(app).name]}
            onTap={() => void vm.openLanguage(app)}
          />
          {extraPreferenceRows}
          <div style={{ height: 32 }} />
          <ListSectionHeader title={texts.translateKey('settings_title_info')} />
          <ChevronListRow
            title={texts.translateKey('settings_analytics')}
            value={texts.translateKey(
              isCrashlogCollectionEnabled()
                ? 'settings_crashlytics_collection_on'
                : 'settings_crashlytics_collection_off',
            )}
            onTap={() => void vm.openCrashlogSettings()}
          />
          <ChevronListRow
            title={texts.translateKey('settings_app_info')}
            onTap={() => void vm.openAppInfo()}
          />
          <ChevronListRow title={texts.translateKey('settings_faq')} onTap={() => void vm.openFaq()} />
          <div ref={shareAnchor} data-share-row>
            <ChevronListRow
              title={texts.translateKey('settings_share_this_app')}
              iconPath={platformIconPath('share', platform)}
              iconPackage={sharedAssetPackage}
              onTap={() => void shareApp()}
            />
          </div>
        </div>,
      ]}
    />
  );
}

/**
 * Dark and light have their own text, and every other mode reads as following the system. The mode
 * comes from the global flavor configuration, so that has to exist before the list is rendered.
 */
function appearanceKey(): string {
  const mode = FlavorConfig.current.themeMode;
  if (mode === ThemeMode.dark) return 'settings_appearance_dark';
  if (mode === ThemeMode.light) return 'settings_appearance_light';
  return 'settings_appearance_follow_system';
}

/** The address people open to install the app: the page it is served from. */
function appAddress(): string {
  // The base path is resolved against the current page: with base `/app/` and a page at
  // `/app/settings?x=1`, the result keeps the origin, has the path `/app/` and drops the query.
  // Without a configured base it is the root of the origin, and where no `location` exists the
  // local fallback keeps the `URL` constructor from throwing.
  return new URL(import.meta.env?.BASE_URL ?? '/', globalThis.location?.href ?? 'https://localhost/').href;
}
