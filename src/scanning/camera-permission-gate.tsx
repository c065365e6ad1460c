// Shows the scan screen's content only once the camera may be used; until then, why the camera is
// needed and the button that asks for it.
import type { ReactNode } from 'react';
import { serviceLocator } from '../core/service-locator';
import { IllustrationMessage } from '../ui/messages';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { themedIllustrationPath } from '../ui/screen-helpers';
import { sharedAssetPackage } from '../ui/svg-icon';
import { ViewModelProvider } from '../ui/view-model-provider';
import { CameraPermissionViewModelKey } from './view-model-keys';

export interface CameraPermissionGateProps {
  /** Translated. */
  readonly body: string;
  readonly children?: ReactNode;
}

/**
 * Chooses between the two views on every build: the model's granted flag decides, and the model
 * notifies its listeners when that flag is set.
 */
export function CameraPermissionGate({ body, children }: CameraPermissionGateProps): ReactNode {
  return (
    <ViewModelProvider
      create={() => {
        // The flag starts as false and init is not awaited, so the explanation is what shows until
        // the permission status has been read.
        const vm = serviceLocator.get(CameraPermissionViewModelKey);
        void vm.init();
        return vm;
      }}
      consumerWithThemeAndLocalization={(context, vm, _child, _theme, texts) => {
        // The children are not mounted before this point, so whatever they start on mounting waits
        // for the permission.
        if (vm.granted) return children;
        // The hint goes below the body after a blank line. The body arrives already translated, so
        // the two are joined as plain strings, and only the hint is looked up here.
        const hint = vm.permanentlyDenied ? `\n\n${texts.translate('permissions_camera_site_settings')}` : '';
        return (
          <ScreenScaffold
            child={
              <IllustrationMessage
                illustrationPath={themedIllustrationPath(context, 'permission_camera')}
                illustrationPackage={sharedAssetPackage}
                illustrationSize={80}
                title={texts.translate('permissions_camera_title')}
                body={body + hint}
                primaryLabel={texts.translate('permissions_accept')}
                primaryAction={() => void vm.request()}
                safeTop
                safeBottom
              />
            }
          />
        );
      }}
    />
  );
}
