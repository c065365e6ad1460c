// The BE verdict page: under the holder's name and date of birth, one row per colour category of the
// country of departure; a row whose rules failed opens the list of those rules.
import type { ReactNode } from 'react';
import { RemoteConfigState } from '../core/current-remote-config';
import { serviceLocator } from '../core/service-locator';
import { textStyleCss, useAppTheme } from '../core/theme';
import type { Translations } from '../core/translations';
import type { CountryColor } from '../core/enums';
import { type NavigationContext, ScanSharedMainNavigation } from '../navigation/navigation';
import { useNavigationContext } from '../navigation/navigator-view';
import { ValidationRulesArguments } from '../navigation/route-arguments';
import type { RouteScreenProps } from '../navigation/route-screens';
import type { ScanResultBeViewModel } from '../scanning/scan-result-be-view-model';
import { usesLaserScanner } from '../scanning/scan-result-cst-view-model';
import { safeInset } from '../ui/kit-style';
import { CountryColorResultRow } from '../ui/list-rows';
import { ActionButton } from '../ui/messages';
import { PrimaryScrollView, ScreenScaffold } from '../ui/screen-scaffold';
import { ViewModelProvider } from '../ui/view-model-provider';
import { ValidationResult } from '../core/enums';
import {
  countryColorText,
  rulesForRulesPage,
  validationResultFromFailedRules,
  validationResultText,
} from './be-result';
import { fullNameOf } from './holder-texts';
import { CertificateHolderSummary } from './holder-views';
import { resultPage } from './result-message';
import { ScanResultBeViewModelKey } from '../scanning/view-model-keys';

/** Opens the rules page of a BE row; nothing happens while the navigator is not shown. */
export function goToValidationRules(
  screen: NavigationContext,
  argument: ValidationRulesArguments,
): Promise<unknown> {
  // Looked up from the screen's own navigation context at the moment of the tap, not kept from an
  // earlier render.
  const navigation = ScanSharedMainNavigation.of(screen);
  // Without a current navigator state there is nothing to push onto. The resolved undefined keeps
  // the return type a promise, so callers need no special case.
  if (!navigation.navigatorKey.currentState) return Promise.resolve(undefined);
  return navigation.goToValidationRules(argument);
}

/** The tap action of a row whose result is not a success: the rules page with the rule it explains. */
export function openValidationRules(
  vm: ScanResultBeViewModel,
  screen: NavigationContext,
  colour: CountryColor,
): Promise<unknown> {
  // The rows are drawn from this same map, so a tapped colour has an entry; the empty list covers
  // a call with a colour that was never evaluated.
  const failed = vm.failedRulesByColour.get(colour) ?? [];
  return goToValidationRules(screen, new ValidationRulesArguments(rulesForRulesPage(failed), colour));
}

/**
 * Colours are written as 0xAARRGGBB, here all opaque. They apply to the flat certificate button,
 * while the button for the next scan gets no colours passed.
 */
const detailButton = {
  light: { background: 0xffffffff, border: 0xffced7e0, text: 0xff122333 },
  dark: { background: 0xff122333, border: 0xff415466, text: 0xffffffff },
} as const;

/**
 * Draws the verdict from the view model alone: the holder comes from its certificate and the rows
 * from failedRulesByColour. When that map is empty, the page still shows the holder and the
 * buttons, just without rows.
 */
function ResultList({
  vm,
  texts,
  screen,
}: {
  vm: ScanResultBeViewModel;
  texts: Translations;
  screen: NavigationContext;
}): ReactNode {
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render.
  const theme = useAppTheme();
  const certificate = vm.certificate;
  // resultPage has checked the decoded claims and the scanned certificate, not this property, so
  // the guard also narrows the type for the code below.
  if (!certificate) return null;
  const look = theme.isDark ? detailButton.dark : detailButton.light;
  // The wrapper keeps the call bound to the view model and drops whatever arguments a button
  // handler passes. The close action and the next-scan button share it, so both leave the page the
  // same way.
  const back = () => vm.back();
  // The next-scan button sits outside the scroll view, so it stays in reach however many rows
  // there are. The close action is passed only with a laser scanner in use. The certificate button
  // needs showBEDetail to be exactly true, so an absent configuration or flag hides it.
  return (
    <div data-result-list="success-list-scan" style={{ display: 'contents' }}>
      <ScreenScaffold
        title={fullNameOf(certificate.names)}
        hideTitleUntilScrolled
        onClose={usesLaserScanner(vm.scannerRepository) ? back : undefined}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <PrimaryScrollView style={{ flex: 1 }}>
              <div style={{ padding: `8px ${safeInset('right', 24)} 16px ${safeInset('left', 24)}` }}>
                <CertificateHolderSummary certificate={certificate} showDateOfBirth showAvatar />
                <p style={{ ...textStyleCss(theme.primaryText.body), margin: '12px 0' }}>
                  {texts.translateKey('scan_travelling_from')}
                </p>
                {[...vm.failedRulesByColour].map(([colour, failed]) => {
                  // The row order is the insertion order of the map. An empty list gives SUCCESS,
                  // and such a row gets no tap action because it has no rules to explain; a list
                  // with a failed acceptance rule gives another result, and tapping the row opens
                  // the rules page for its colour.
                  const result = validationResultFromFailedRules(failed);
                  return (
                    <CountryColorResultRow
                      key={colour.name}
                      countryColorText={texts.translateKey(countryColorText(colour))}
                      resultText={texts.translateKey(validationResultText(result))}
                      result={result}
                      onTap={
                        result === ValidationResult.SUCCESS
                          ? undefined
                          : () => void openValidationRules(vm, screen, colour)
                      }
                    />
                  );
                })}
                {RemoteConfigState.featureFlags?.showBEDetail === true && (
                  <div style={{ marginTop: 12 }}>
                    <ActionButton
                      flat
                      label={texts.translateKey('scan_view_certificate')}
                      onTap={() => void vm.openCertificateOnly()}
                      backgroundColor={look.background}
                      borderColor={look.border}
                      textColor={look.text}
                    />
                  </div>
                )}
              </div>
            </PrimaryScrollView>
            <div
              style={{
                padding: `0 ${safeInset('right', 24)} ${safeInset('bottom', 24)} ${safeInset('left', 24)}`,
              }}
            >
              <ActionButton label={texts.translateKey('scan_next_qr_code')} onTap={back} />
            </div>
          </div>
        }
      />
    </div>
  );
}

/** The page of the route "scan-result-be"; its argument is the scanned text. */
export function ScanResultBeScreen({ argument }: RouteScreenProps): ReactNode {
  // Read here and not inside create, because a hook may only run while the component renders; the
  // callbacks below close over the value.
  const navigation = useNavigationContext();
  return (
    <ViewModelProvider<ScanResultBeViewModel>
      create={() => {
        // Hands the view model back before init has finished, so the page can draw at once;
        // resultPage shows the loading view for as long as busy is set.
        const vm = serviceLocator.get(ScanResultBeViewModelKey);
        // The argument is cast without a check, so the route has to be opened with the scanned
        // text as a string.
        void vm.init(navigation, argument as string);
        return vm;
      }}
      childBuilderWithViewModel={(_context, vm, _theme, texts) =>
        resultPage(vm, texts, {
          notRecognisedMarker: 'not-valid-or-null-certificate',
          withLogo: false,
          invalidSignaturePage: true,
          // A function, not an element, so the list is built only after resultPage has ruled out
          // loading, a missing certificate and, with invalidSignaturePage set, an unverified
          // signature. An unverified certificate therefore never reaches the rows.
          result: () => <ResultList vm={vm} texts={texts} screen={navigation} />,
        })
      }
    />
  );
}
