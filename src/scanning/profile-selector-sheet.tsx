// The sheet on which the validation profile is chosen: at start-up, with an explanation and no way
// back, and from the scan screen's profile button, with a close button and the current choice marked.
import type { ReactNode } from 'react';
import { ProfileSelector } from '../core/enums';
import { serviceLocator } from '../core/service-locator';
import { cssColor, textStyleCss } from '../core/theme';
import type { Translations } from '../core/translations';
import type { NavigationScopes } from '../navigation/navigation';
import { useNavigationContext } from '../navigation/navigator-view';
import type { RouteScreenProps } from '../navigation/route-screens';
import { continueStartup } from '../navigation/startup-routing';
import { SelectionRow } from '../ui/list-rows';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { useScreenState } from '../ui/app-lifecycle';
import { ViewModelProvider } from '../ui/view-model-provider';
import type { ProfileSelectorSheetState } from './profile-selector-view-model';
import { ProfileSelectorViewModelKey } from './view-model-keys';

/**
 * Alpha comes first in these numbers, so the leading ff makes both lines opaque.
 */
const separatorColors = { light: 0xffced7e0, dark: 0xff53677a };

/**
 * The last return serves NO_RULES and would also catch a newly added option, which would then
 * carry the label of the plain QR code check until it gets a branch here.
 */
export function profileSelectorLabel(
  option: ProfileSelector,
  texts: Pick<Translations, 'translate'>,
): string {
  if (option === ProfileSelector.COVID_SAFE_TICKET) return texts.translate('rules_cst_label');
  if (option === ProfileSelector.BE) return texts.translate('rules_belgium_label');
  return texts.translate('scan_validation_qr_code_only');
}

export function ProfileSelectorSheet({ argument }: RouteScreenProps): ReactNode {
  // The strict comparison makes the scan screen's mode the default: an absent argument, or one of
  // another type, gives a sheet with a close button.
  const startup = argument === true;
  const navigation = useNavigationContext();
  // This object is the view model's lasting link to the screen. It is created once, while the
  // navigation scopes may differ from one render to the next, so it starts without them and is
  // filled in below.
  const sheet: { navigation: NavigationScopes | undefined } & ProfileSelectorSheetState = useScreenState(
    () => ({
      navigation: undefined,
      // The arrow function names sheet before that constant is assigned. This works because it
      // runs later, after a choice; calling it inside the initialiser would throw a
      // ReferenceError.
      continueStartup: (): Promise<void> => continueStartup(sheet),
    }),
  );
  // Refreshed on every render, so that closing the sheet, possibly long after init, uses the
  // scopes of the latest render and not those of the first.
  sheet.navigation = navigation.navigation;
  return (
    <ViewModelProvider
      create={() => {
        // A new view model is expected here, since init refuses a second call on the same one.
        const vm = serviceLocator.get(ProfileSelectorViewModelKey);
        // Nothing has to wait for this promise: init and readSelection run synchronously up to
        // their end, so the options, the start-up flag and the marked choice are set before the
        // view model is returned. With BE stored and several options, the first build can already
        // mark the BE row. If init gained a real wait before setting the options, the first build
        // would show an empty list.
        void vm.init(sheet, startup);
        return vm;
      }}
      consumerWithThemeAndLocalization={(_context, vm, _child, theme, texts) => (
        <ScreenScaffold
          title={texts.translate('scan_validation_selector_title')}
          onClose={vm.startup ? undefined : () => vm.back()}
          child={
            // While a choice is applied the sheet takes no more taps.
            <div data-profile-selector inert={vm.busy} style={{ display: 'flex', flexDirection: 'column' }}>
              {vm.startup && (
                <>
                  <p
                    style={{
                      ...textStyleCss(theme.secondaryText.body),
                      margin: 0,
                      padding: '0 16px',
                    }}
                  >
                    {texts.translate('scan_validation_selector_body')}
                  </p>
                  <div style={{ height: 16 }} />
                  <div
                    style={{
                      height: 1,
                      backgroundColor: cssColor(theme.isDark ? separatorColors.dark : separatorColors.light),
                    }}
                  />
                </>
              )}
              {vm.options.map((option, index) => (
                <SelectionRow
                  key={option.name}
                  label={profileSelectorLabel(option, texts)}
                  selected={vm.selection === option}
                  showArrow
                  showDivider={index < vm.options.length - 1}
                  onTap={() => void vm.select(option)}
                />
              ))}
            </div>
          }
        />
      )}
    />
  );
}
