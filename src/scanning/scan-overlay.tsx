// What lies over the scanner: the state of the downloaded data (loading, offline, error, expired) with
// the try-again button or the download progress, the offline note, and the profile button with the
// switch-camera button.
import type { CSSProperties, ReactNode } from 'react';
import type { RulesDownloadingState, ValidationProfile } from '../core/enums';
import { serviceLocator } from '../core/service-locator';
import { cssColor, textStyleCss, useAppTheme } from '../core/theme';
import { useTranslations } from '../core/translations';
import { ConnectivityListener } from '../ui/connectivity-listener';
import { safeInset, tapClass } from '../ui/kit-style';
import { LoadingIndicator } from '../ui/loading-indicator';
import { ActionButton, IllustrationMessage, LoadingView } from '../ui/messages';
import { PercentageProgress } from '../ui/percentage-progress';
import { formatDateAndTime, themedIllustrationPath } from '../ui/screen-helpers';
import { SvgIcon, sharedAssetPackage } from '../ui/svg-icon';
import { useViewContext } from '../ui/view-model-provider';
import { LastUpdateBuilder } from './last-update';
import { useDataUpToDate } from './rules-status-polling';
import { profileButtonColor, scanOverlayPlan } from './scan-overlay-plan';
import { validationProfileLabel } from './validation-profile-label';
import { SuspensionListRepositoryKey } from '../network/service-keys';

export const chevronDownIconPath = 'assets/images/icons/chevron_down.svg';
export const switchCameraIconPath = 'assets/images/switch_camera.svg';

/**
 * The overlay keeps no copy of these: the parent owns the scanner state and passes new values to
 * change what is shown.
 */
export interface ScanOverlayProps {
  readonly scannerPaused: boolean;
  /**
   * Undefined means that no profile is chosen. No message about the data appears then, and the
   * header button is labelled as reading the QR code only.
   */
  readonly validationProfile: ValidationProfile | undefined;
  /**
   * Reachable only while the plan's action is `tryAgain`; during a refresh the button gives way to
   * the progress.
   */
  readonly onTryAgain: () => void;
  /**
   * Undefined leaves the profile button without a tap handler and without its chevron.
   */
  readonly onChooseProfile: (() => void) | undefined;
  readonly onSwitchCamera: () => void;
  /**
   * With stale data this swaps the try-again button for the progress; together with
   * `scannerPaused` it brings up the loading view.
   */
  readonly refreshing: boolean;
  readonly rulesDownloadingState: RulesDownloadingState;
  /**
   * True means there is no camera image to read against or to switch: the offline note drops its
   * dimmed backing and the switch-camera button is hidden, whatever `switchCameraAllowed` says.
   */
  readonly laserInUse: boolean;
  readonly switchCameraAllowed: boolean;
}

/**
 * Stretches an element to all four edges of its nearest positioned ancestor. The overlay root uses
 * it and is thereby positioned itself, so the cover inside it fills the overlay and not the page.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Gathers the props and the polled age of the data into one plan, then draws it from top to
 * bottom: the content area, the offline note, the header, and the progress or the try-again
 * button. The offline note stands outside the plan and depends on the connection and on a known
 * validity moment, so it can appear together with any content.
 */
export function ScanOverlay(props: ScanOverlayProps): ReactNode {
  const context = useViewContext();
  const theme = context.theme;
  const texts = useTranslations();
  // Stays false until the first answer arrives, so with a profile chosen the expired message can
  // show briefly at opening. The camera is not presented as ready on data whose age is still
  // unknown.
  const upToDate = useDataUpToDate();
  // Content, cover, action and header style are all taken from this one result, so they cannot
  // contradict each other. A new state belongs in the plan, not in a condition here.
  const plan = scanOverlayPlan({
    profile: props.validationProfile,
    rulesDownloadingState: props.rulesDownloadingState,
    upToDate,
    refreshing: props.refreshing,
    scannerPaused: props.scannerPaused,
  });
  const message = plan.message;
  // An empty stretching element is the default: it takes up the free height and so keeps the note
  // and the buttons at the bottom edge while the camera shows through.
  let content: ReactNode = <div style={{ flex: 1 }} />;
  // Loading is tested before the message, so it wins if the plan carries both.
  if (plan.content === 'loading') {
    content = (
      <div style={{ flex: 1, display: 'flex' }}>
        <LoadingView message={texts.translate('scan_validation_rules_loading')} />
      </div>
    );
  } else if (message) {
    content = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <IllustrationMessage
          illustrationPath={themedIllustrationPath(context, message.illustration)}
          illustrationPackage={sharedAssetPackage}
          illustrationSize={80}
          title={texts.translate(message.titleKey)}
          body={texts.translate(message.bodyKey)}
        />
      </div>
    );
  }
  // The theme's caption colour is made for the app background and is kept with the laser. Over the
  // camera the colour behind the text is unknown, so the note is white there and gets the dimmed
  // backing below.
  const noteColor = props.laserInUse ? theme.primaryText.caption.color : 0xffffffff;
  // The cover comes before the column, and the column is `position: relative` on purpose. Both are
  // then positioned and painted in document order, so the content lies on top. Without it the
  // absolutely positioned cover would be painted over the message and the buttons.
  return (
    <div data-scan-overlay={plan.content} data-problem={plan.problem} style={{ ...fill, display: 'flex' }}>
      {plan.coversCamera && (
        <div data-overlay-cover style={{ ...fill, backgroundColor: cssColor(theme.colors.background) }} />
      )}
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {content}
        <div
          style={{
            padding: `24px 24px ${safeInset('bottom', 24)}`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ConnectivityListener
            builder={(online) =>
              online ? null : (
                <LastUpdateBuilder
                  builder={(validUntil) =>
                    validUntil === undefined ? null : (
                      <p
                        data-offline-note
                        style={{
                          ...textStyleCss({ ...theme.primaryText.caption, color: noteColor }),
                          textAlign: 'center',
                          margin: 0,
                          padding: 16,
                        }}
                      >
                        <span
                          style={
                            props.laserInUse
                              ? undefined
                              : // White over the camera image, which may be as light as the text: on a
                                // dimmed backing it reads over a white wall too (at least 5.7:1).
                                {
                                  display: 'inline-block',
                                  padding: '4px 8px',
                                  borderRadius: 8,
                                  backgroundColor: 'rgba(0, 0, 0, 0.6)',
                                }
                          }
                        >
                          {texts.translate('scan_offline_message', [formatDateAndTime(validUntil, context)])}
                        </span>
                      </p>
                    )
                  }
                />
              )
            }
          />
          <ScanHeader
            onChooseProfile={props.onChooseProfile}
            onSwitchCamera={props.onSwitchCamera}
            validationProfile={props.validationProfile}
            problemShown={plan.problem}
            showSwitchCamera={!props.laserInUse && props.switchCameraAllowed}
          />
          {plan.action === 'progress' && (
            <div style={{ marginTop: 12, display: 'flex', justifyContent: 'center' }}>
              <div style={{ width: 48, height: 48 }}>
                <PercentageProgress
                  progress={serviceLocator.get(SuspensionListRepositoryKey).progress}
                  fallback={<LoadingIndicator dark={false} size={48} />}
                />
              </div>
            </div>
          )}
          {plan.action === 'tryAgain' && (
            <div style={{ marginTop: 12 }}>
              <ActionButton label={texts.translate('general_label_try_again')} onTap={props.onTryAgain} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Decisions already made by the caller: the header knows neither the scanner type nor the age of
 * the data.
 */
export interface ScanHeaderProps {
  readonly onChooseProfile: (() => void) | undefined;
  readonly onSwitchCamera: () => void;
  readonly validationProfile: ValidationProfile | undefined;
  /**
   * Takes the accent away from the profile button, so that the try-again button below is the
   * filled one.
   */
  readonly problemShown: boolean;
  /**
   * The overlay passes true only when the camera is in use and switching is allowed; the header
   * does not check again.
   */
  readonly showSwitchCamera: boolean;
}

/** The chosen profile as a button that opens the profile selector, and the switch-camera button. */
export function ScanHeader(props: ScanHeaderProps): ReactNode {
  const theme = useAppTheme();
  const texts = useTranslations();
  // The fallback covers the case without a profile, where there is no profile name to show.
  const label =
    validationProfileLabel(props.validationProfile, texts) ?? texts.translate('scan_validation_qr_code_only');
  // Undefined is a meaningful answer here and turns the button flat. For CST without a problem a
  // colour comes back and the button is filled; with the expired message showing it is flat.
  const color = profileButtonColor(props.validationProfile, props.problemShown, theme.colors);
  // Built once for both layouts below, so its label and colour are the same with and without the
  // switch-camera button.
  const button = (
    <ActionButton
      label={label}
      onTap={props.onChooseProfile}
      flat={color === undefined}
      backgroundColor={color}
      iconPath={props.onChooseProfile ? chevronDownIconPath : undefined}
      iconPackage={sharedAssetPackage}
      iconBeforeLabel={false}
    />
  );
  // Without a second button no row is needed. The `data-scan-header` attribute is set in both
  // branches, so the header can be found in either.
  if (!props.showSwitchCamera) return <div data-scan-header>{button}</div>;
  // `minWidth: 0` allows the profile button to shrink below the width of a long label, while
  // `flexShrink: 0` holds the camera button at 48 pixels.
  return (
    <div data-scan-header style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{button}</div>
      <button
        type="button"
        className={tapClass}
        data-switch-camera
        aria-label={texts.translate('semantics_switch_camera')}
        onClick={props.onSwitchCamera}
        style={{
          width: 48,
          height: 48,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 8,
          backgroundColor: cssColor(theme.colors.overlay),
        }}
      >
        <SvgIcon path={switchCameraIconPath} assetPackage={sharedAssetPackage} size={24} />
      </button>
    </div>
  );
}
