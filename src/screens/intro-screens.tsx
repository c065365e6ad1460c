// The start-up screens that ask the user one thing: the crash-report question, the announcement and
// the update screen. Each is an illustrated message over its view model.
import type { ReactNode } from 'react';
import { currentLanguage } from '../core/languages';
import { RemoteConfigState } from '../core/remote-config';
import { serviceLocator } from '../core/service-locator';
import type { RouteScreenProps } from '../navigation/route-screens';
import { useScreenState } from '../ui/app-lifecycle';
import { IllustrationMessage } from '../ui/messages';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { themedIllustrationPath } from '../ui/screen-helpers';
import { sharedAssetPackage } from '../ui/svg-icon';
import { ViewModelProvider, type ViewContext } from '../ui/view-model-provider';
import { AnnouncementViewModel, announcementTexts } from './announcement-view-model';
import { CrashlogPermissionViewModel } from './crashlog-permission-view-model';
import { useStartupScreenState } from './startup-screen-state';
import { unsupportedVersionTexts, UpdateAvailableViewModel } from './update-available-view-model';

const illustrationSize = 80;
const iconsDirectory = 'assets/images/icons/';

export function CrashlogPermissionScreen(_props: RouteScreenProps): ReactNode {
  const screen = useStartupScreenState();
  return (
    <ViewModelProvider<CrashlogPermissionViewModel>
      create={() => {
        const viewModel = serviceLocator.get(CrashlogPermissionViewModel);
        void viewModel.init(screen);
        return viewModel;
      }}
      childBuilderWithViewModel={(_context, viewModel, theme, texts) => (
        <ScreenScaffold
          child={
            <IllustrationMessage
              illustrationPath={themedIllustrationPath({ theme }, 'permission_crashlog')}
              illustrationPackage={sharedAssetPackage}
              illustrationSize={illustrationSize}
              title={texts.translateKey('permissions_crashlog_title')}
              subtitle={texts.translateKey('permissions_crashlog_subtitle')}
              body={texts.translateKey('permissions_crashlog_body')}
              buttonsSideBySide
              primaryLabel={texts.translateKey('general_label_yes')}
              primaryIconPath={`${iconsDirectory}yes.svg`}
              primaryIconPackage={sharedAssetPackage}
              primaryAction={() => void viewModel.onYes()}
              secondaryLabel={texts.translateKey('general_label_no')}
              secondaryIconPath={`${iconsDirectory}no.svg`}
              secondaryIconPackage={sharedAssetPackage}
              secondaryAction={() => void viewModel.onNo()}
              safeTop
              safeBottom
            />
          }
        />
      )}
    />
  );
}

/** The configuration's texts as they were when the screen was first built. */
function useTextsAtFirstBuild<T>(read: () => T): T {
  return useScreenState(read);
}

function AnnouncementMessage({
  viewModel,
  context,
}: {
  viewModel: AnnouncementViewModel;
  context: ViewContext;
}): ReactNode {
  const { title, message } = useTextsAtFirstBuild(() =>
    announcementTexts(RemoteConfigState.current, currentLanguage(context)),
  );
  return (
    <ScreenScaffold
      child={
        <IllustrationMessage
          illustrationPath={themedIllustrationPath(context, 'maintenance_break')}
          illustrationPackage={sharedAssetPackage}
          illustrationSize={illustrationSize}
          title={title}
          body={message}
          primaryLabel={context.translations.translateKey('system_messages_maintenance_button')}
          primaryAction={() => void viewModel.acknowledge()}
          safeTop
          safeBottom
        />
      }
    />
  );
}

export function AnnouncementScreen(_props: RouteScreenProps): ReactNode {
  const screen = useStartupScreenState();
  return (
    <ViewModelProvider<AnnouncementViewModel>
      create={() => {
        const viewModel = serviceLocator.get(AnnouncementViewModel);
        void viewModel.init(screen);
        return viewModel;
      }}
      childBuilderWithViewModel={(context, viewModel) => (
        <AnnouncementMessage viewModel={viewModel} context={context} />
      )}
    />
  );
}

/** The update screen's state as the store link needs it: the view's context, for the failure toast. */
interface UpdateScreenState {
  readonly context: ViewContext;
}

function UpdateMessage({
  viewModel,
  context,
}: {
  viewModel: UpdateAvailableViewModel<UpdateScreenState>;
  context: ViewContext;
}): ReactNode {
  const { title, message } = useTextsAtFirstBuild(() =>
    unsupportedVersionTexts(RemoteConfigState.current, currentLanguage(context)),
  );
  return (
    <ScreenScaffold
      child={
        <IllustrationMessage
          illustrationPath={themedIllustrationPath(context, 'update_available')}
          illustrationPackage={sharedAssetPackage}
          illustrationSize={illustrationSize}
          title={title}
          body={message}
          primaryLabel={context.translations.translateKey('system_messages_update_available_button')}
          primaryAction={() => void viewModel.openStoreLink()}
          safeTop
          safeBottom
        />
      }
    />
  );
}

export function UpdateAvailableScreen(_props: RouteScreenProps): ReactNode {
  return (
    <ViewModelProvider<UpdateAvailableViewModel<UpdateScreenState>>
      create={(context) => {
        const viewModel = serviceLocator.get(UpdateAvailableViewModel<UpdateScreenState>);
        void viewModel.init({ context });
        return viewModel;
      }}
      childBuilderWithViewModel={(context, viewModel) => (
        <UpdateMessage viewModel={viewModel} context={context} />
      )}
    />
  );
}
