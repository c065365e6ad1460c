// The scanner view: exactly one code scanner (the camera, or the handheld's laser reader) with the scan
// overlay on top, the laser instructions or the camera's logo box, and the profile-information button.
import { type ReactNode, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { ProfileSelector, RulesDownloadingState, ValidationProfile } from '../core/enums';
import { RemoteConfigState } from '../core/current-remote-config';
import { serviceLocator } from '../core/service-locator';
import { cssColor } from '../core/theme';
import { useTranslations } from '../core/translations';
import { DownloadCacheRepository } from '../storage/download-cache-repository';
import { tapClass } from '../ui/kit-style';
import { IllustrationMessage } from '../ui/messages';
import { currentLanguage, themedIllustrationPath } from '../ui/screen-helpers';
import { SvgIcon, sharedAssetPackage } from '../ui/svg-icon';
import { useViewContext, useViewModel } from '../ui/view-model-provider';
import { ScanOverlay } from './scan-overlay';
import { chooseScannerBackend, isLaserInUse } from './scanner-backend';
import {
  type CodeCallback,
  ScannerViewState,
  type ScannerViewController,
  type ScannerViewInputs,
} from './scanner-view-state';
import { CameraScannerController, CameraScannerView } from './camera/camera-scanner-view';
import {
  BlueBirdScannerView,
  HoneywellScannerView,
  UnitechScannerView,
  ZebraScannerView,
} from './scanners/laser-scanner-views';
import {
  BlueBirdScannerController,
  HoneywellScannerController,
  UnitechScannerController,
  ZebraScannerController,
} from './scanners/scanner-controller';
import { ScannerRepository } from './scanners/scanner-repository';
import { ScanTypeViewModel } from './scanners/scan-type-view-model';
import { offersProfileInfo } from './validation-profile-info';

export const infoIconPath = 'assets/images/icons/info.svg';

/**
 * The props include all the members of ScannerViewInputs, so the whole object can be handed to the
 * state as its inputs.
 */
export interface ScannerViewProps {
  readonly controller: ScannerViewController;
  readonly onCode: CodeCallback;
  readonly onProfile: (profile: ValidationProfile | undefined) => void;
  /**
   * When undefined, the overlay gets no handler for choosing a profile either.
   */
  readonly chooseProfile: (() => Promise<ProfileSelector | undefined>) | undefined;
  readonly onProfileInfo: () => void;
  readonly onTryAgain: () => void;
  readonly refreshing: boolean;
  readonly rulesDownloadingState: RulesDownloadingState;
  readonly validationProfile: ValidationProfile | undefined;
  readonly torchOn: boolean;
  /** Called when the camera knows what it can do (torch, other cameras), which a browser learns late. */
  readonly onCameraCapabilities?: (() => void) | undefined;
}

const logoBoxColors = { light: 0xfff5f7fa, dark: 0xff253647 };

/**
 * Keeps one ScannerViewState for the life of the mounted view and picks the back-end again at each
 * render. A code goes from the back-end view to the state, which drops it or passes it to the
 * newest `onCode` prop; the pause that follows comes back through the subscription and redraws the
 * camera view and the overlay.
 */
export function ScannerView(props: ScannerViewProps): ReactNode {
  const context = useViewContext();
  const texts = useTranslations();
  // The back-end follows the scan type the moment it changes in the settings.
  useViewModel(ScanTypeViewModel);
  // The state is built once, so a closure over the first props would go stale. Through this ref it
  // sees the current ones: if the profile goes from undefined to a value, the next code is already
  // checked for out-of-date data.
  const inputs = useRef<ScannerViewInputs>(props);
  inputs.current = props;
  // The initializer form keeps the same controllers across renders; building them anew would lose
  // the attached views and the paused flag.
  const [state] = useState(
    () =>
      new ScannerViewState(
        {
          camera: new CameraScannerController(),
          honeywell: new HoneywellScannerController(),
          blueBird: new BlueBirdScannerController(),
          zebra: new ZebraScannerController(),
          unitech: new UnitechScannerController(),
        },
        {
          scanners: serviceLocator.get(ScannerRepository),
          downloadCache: serviceLocator.get(DownloadCacheRepository),
        },
        () => inputs.current,
      ),
  );
  // The object is kept, but its scan type and availability are read again at each render by the
  // two functions below.
  const [scanners] = useState(() => serviceLocator.get(ScannerRepository));
  const controller = props.controller;
  // A layout effect of a child runs before the effects of its parents, so a scan screen that
  // starts the scanners in an effect finds the handle attached.
  useLayoutEffect(() => {
    controller.attach(state);
    return () => {
      // Naming the own state matters: a call without an argument would also drop a newer view that
      // has taken over the handle.
      controller.detach(state);
      state.dispose();
    };
  }, [controller, state]);
  // The snapshot is a plain boolean and listeners run only on a real change, so a repeated pause
  // or restart causes no extra render from here.
  const paused = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.paused,
  );
  // The camera tells late whether it can switch to another one: the switch button then appears.
  const [, cameraReady] = useReducer((n: number) => n + 1, 0);
  // `canSwitchCamera` is a plain property that React does not watch, so the counter forces the
  // render that reads it again; its value is not used. The parent is told afterwards, if it asked
  // to be.
  const onCameraReady = () => {
    cameraReady();
    props.onCameraCapabilities?.();
  };
  // No options are given, so `reapplyTorch` takes its default of true for codes from every
  // back-end.
  const onCode = (text: string) => void state.onCode(text);
  // With LASER chosen but no reader available, this gives 'camera' and the line below gives false,
  // so the laser instructions stay away as well.
  const backend = chooseScannerBackend(scanners);
  const laserInUse = isLaserInUse(scanners);
  // Only the controller of the chosen back-end is handed to a view. The others have none attached,
  // which is why the state can start and stop all five without asking which one shows.
  const { honeywell, blueBird, zebra, unitech, camera } = state.controllers;
  // May be undefined, in which case switching cameras is not allowed.
  const flags = RemoteConfigState.featureFlags;
  const dark = context.theme.isDark;

  let backendView: ReactNode;
  // The laser views get no `paused` prop, in line with the state, which lets their codes through
  // during a pause. A change of back-end changes the component type, so React unmounts the old
  // view and mounts the new one.
  if (backend === 'honeywell') backendView = <HoneywellScannerView controller={honeywell} onCode={onCode} />;
  else if (backend === 'blueBird')
    backendView = <BlueBirdScannerView controller={blueBird} onCode={onCode} />;
  else if (backend === 'zebra') backendView = <ZebraScannerView controller={zebra} onCode={onCode} />;
  else if (backend === 'unitech') backendView = <UnitechScannerView controller={unitech} onCode={onCode} />;
  else {
    // The camera view alone needs the pause, the torch and the ready callback. The logo box beside
    // it is a square a third of the view wide, flush with the right edge, hence rounded on its
    // left corners only.
    backendView = (
      <>
        <CameraScannerView
          controller={camera}
          onCode={onCode}
          paused={paused}
          torchOn={props.torchOn}
          onCameraReady={onCameraReady}
        />
        <div
          data-logo-box
          style={{
            position: 'absolute',
            top: 32,
            right: 0,
            width: '33.333%',
            aspectRatio: '1',
            boxSizing: 'border-box',
            padding: 12,
            borderRadius: '8px 0 0 8px',
            backgroundColor: cssColor(dark ? logoBoxColors.dark : logoBoxColors.light),
            display: 'flex',
          }}
        >
          <img
            src={`${import.meta.env.BASE_URL}${themedIllustrationPath(context, 'logo')}`}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </div>
      </>
    );
  }

  // The relative position makes this box the frame for the absolutely placed children, and the
  // hidden overflow clips them to it. Camera switching needs both the feature flag and the
  // camera's own answer: with the flag on but `canSwitchCamera` still false, it stays disallowed
  // until `onCameraReady` brings a new render. The profile-information button depends on the
  // profile and the language, not on the back-end.
  return (
    <div
      data-scanner-view={backend}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {laserInUse && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <IllustrationMessage
            logoPath={themedIllustrationPath(context, 'logo')}
            illustrationPath={themedIllustrationPath(context, 'scan')}
            illustrationPackage={sharedAssetPackage}
            illustrationSize={80}
            title={texts.translate('scan_laser_title')}
            body={texts.translate('scan_laser_body')}
          />
        </div>
      )}
      {backendView}
      <ScanOverlay
        scannerPaused={paused}
        validationProfile={props.validationProfile}
        onTryAgain={props.onTryAgain}
        onChooseProfile={props.chooseProfile ? () => void state.chooseProfile() : undefined}
        onSwitchCamera={() => void camera.switchCamera()}
        refreshing={props.refreshing}
        rulesDownloadingState={props.rulesDownloadingState}
        laserInUse={laserInUse}
        switchCameraAllowed={flags?.allowSwitchingCamera === true && camera.canSwitchCamera}
      />
      {offersProfileInfo(props.validationProfile, currentLanguage(context)) && (
        <button
          type="button"
          className={tapClass}
          data-profile-info-button
          aria-label={texts.translate('rules_belgium_label')}
          onClick={props.onProfileInfo}
          style={{
            position: 'absolute',
            left: 4,
            top: 4,
            width: 48,
            height: 48,
            borderRadius: '50%',
            border: 'none',
            backgroundColor: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgIcon path={infoIconPath} assetPackage={sharedAssetPackage} color={0xffffffff} size={24} />
        </button>
      )}
    </div>
  );
}
