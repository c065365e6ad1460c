// The start-up screens that ask the user one thing: the crash-report question, the announcement and
// the update screen. Each is an illustrated message over its view model.
import type { ReactNode } from 'react';
import { currentLanguage } from '../core/languages';
import type { RemoteConfig, TranslatedText } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { serviceLocator } from '../core/service-locator';
import type { RouteScreenProps } from '../navigation/route-screens';
import { useScreenState } from '../ui/app-lifecycle';
import { IllustrationMessage } from '../ui/messages';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { themedIllustrationPath } from '../ui/screen-helpers';
import { sharedAssetPackage } from '../ui/svg-icon';
import { ViewModelProvider, type ViewContext } from '../ui/view-model-provider';
import type { AnnouncementViewModel } from './announcement-view-model';
import type { CrashlogPermissionViewModel } from './crashlog-permission-view-model';
import { useStartupScreenState } from './startup-screen-state';
import type { UpdateAvailableViewModel } from './update-available-view-model';
import {
  AnnouncementViewModelKey,
  CrashlogPermissionViewModelKey,
  UpdateAvailableViewModelKey,
} from './view-model-keys';

/**
 * Shared by the crash-report question and ConfigMessage, so the illustration has one size on all
 * three screens.
 */
const illustrationSize = 80;
/**
 * Ends in a slash because the button icons append the bare file name: "yes.svg" becomes
 * "assets/images/icons/yes.svg".
 */
const iconsDirectory = 'assets/images/icons/';

/**
 * Both answers go straight to the view model, and the screen does no navigation of its own. It is
 * left only through the start-up state handed to init, so a new button here must also go through
 * the view model.
 */
export function CrashlogPermissionScreen(_props: RouteScreenProps): ReactNode {
  const screen = useStartupScreenState();
  return (
    <ViewModelProvider<CrashlogPermissionViewModel>
      create={() => {
        const viewModel = serviceLocator.get(CrashlogPermissionViewModelKey);
        // create returns the view model itself and not a promise, so init is started here without
        // being awaited. The first build can therefore happen before init has finished, and a
        // rejection would not reach this screen.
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

/** The update screen's state as the store link needs it: the view's context, for the failure toast. */
interface UpdateScreenState {
  readonly context: ViewContext;
}

/**
 * Picks the two texts of one kind of message. It accepts a missing configuration, so the caller
 * needs no check of its own: both texts then come out undefined and ConfigMessage shows empty
 * strings.
 */
type ConfigTexts = (config: RemoteConfig | undefined) => {
  title: TranslatedText | undefined;
  message: TranslatedText | undefined;
};

/**
 * A message of the remote configuration under an illustration, with one button. The texts are those of
 * the configuration when the screen was first built, in the app language; empty without one.
 */
function ConfigMessage({
  context,
  illustration,
  texts,
  buttonKey,
  onTap,
}: {
  /**
   * Serves three lookups: the app language, the theme of the illustration and the label of the
   * button.
   */
  context: ViewContext;
  illustration: string;
  texts: ConfigTexts;
  /**
   * A translation key, not the label. The label is looked up on each render from the app's own
   * translations, so the button keeps its text even when the configuration supplies no title or
   * message.
   */
  buttonKey: string;
  onTap: () => void;
}): ReactNode {
  // Title and message are worked out together in one initializer, so they belong to the same
  // configuration and the same language. A configuration with a title but no message gives that
  // title and an empty body.
  const { title, message } = useScreenState(() => {
    const language = currentLanguage(context);
    const chosen = texts(RemoteConfigState.current);
    return {
      title: chosen.title?.forLanguage(language) ?? '',
      message: chosen.message?.forLanguage(language) ?? '',
    };
  });
  return (
    <ScreenScaffold
      child={
        <IllustrationMessage
          illustrationPath={themedIllustrationPath(context, illustration)}
          illustrationPackage={sharedAssetPackage}
          illustrationSize={illustrationSize}
          title={title}
          body={message}
          primaryLabel={context.translations.translateKey(buttonKey)}
          primaryAction={onTap}
          safeTop
          safeBottom
        />
      }
    />
  );
}

const announcementTexts: ConfigTexts = (config) => ({
  title: config?.announcementTitle,
  message: config?.announcementMessage,
});

/**
 * The update screen takes its wording from the unsupported-version fields, separate from the
 * announcement's, so one configuration can carry both messages.
 */
const unsupportedVersionTexts: ConfigTexts = (config) => ({
  title: config?.unsupportedVersionTitle,
  message: config?.unsupportedVersionMessage,
});

/**
 * The button must go through acknowledge, which stores the announcement's number before start-up
 * goes on. Continuing from the screen directly would leave that number unstored.
 */
export function AnnouncementScreen(_props: RouteScreenProps): ReactNode {
  const screen = useStartupScreenState();
  return (
    <ViewModelProvider<AnnouncementViewModel>
      create={() => {
        const viewModel = serviceLocator.get(AnnouncementViewModelKey);
        void viewModel.init(screen);
        return viewModel;
      }}
      childBuilderWithViewModel={(context, viewModel) => (
        <ConfigMessage
          context={context}
          illustration="maintenance_break"
          texts={announcementTexts}
          buttonKey="system_messages_maintenance_button"
          onTap={() => void viewModel.acknowledge()}
        />
      )}
    />
  );
}

/**
 * Unlike the other two screens, this one takes no start-up state and gives its view model no way
 * to continue start-up. Its single button asks for the store link.
 */
export function UpdateAvailableScreen(_props: RouteScreenProps): ReactNode {
  return (
    <ViewModelProvider<UpdateAvailableViewModel<UpdateScreenState>>
      create={(context) => {
        const viewModel = serviceLocator.get(UpdateAvailableViewModelKey);
        // The view's context is the whole state here; it comes from the argument of create, which
        // the other screens leave out.
        void viewModel.init({ context });
        return viewModel;
      }}
      childBuilderWithViewModel={(context, viewModel) => (
        <ConfigMessage
          context={context}
          illustration="update_available"
          texts={unsupportedVersionTexts}
          buttonKey="system_messages_update_available_button"
          onTap={() => void viewModel.openStoreLink()}
        />
      )}
    />
  );
}
