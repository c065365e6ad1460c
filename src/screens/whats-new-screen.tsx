// What's new: one page per item with a progress bar across the top; "next" pages on (and has the next
// page read aloud), "skip" counts everything as shown.
import type { ReactNode } from 'react';
import { currentLanguage } from '../core/languages';
import { serviceLocator } from '../core/service-locator';
import { cssColor } from '../core/theme';
import type { RouteScreenProps } from '../navigation/route-screens';
import { safeInset, screenColors } from '../ui/kit-style';
import { IllustrationMessage } from '../ui/messages';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { themedIllustrationPath } from '../ui/screen-helpers';
import { sharedAssetPackage } from '../ui/svg-icon';
import { ViewModelProvider, type ViewContext } from '../ui/view-model-provider';
import { useStartupScreenState } from './startup-screen-state';
import type { WhatsNewViewModel } from './whats-new-view-model';
import { WhatsNewViewModelKey } from './view-model-keys';

export const progressBarHeight = 8;

/**
 * The progress value is a share from 0 to 1 and is not limited here; the view model's getter keeps
 * it in that range. On the second of three pages it is 1/3, which gives a spoken value of 33 and a
 * fill about 33.3% wide.
 */
function ProgressBar({ progress, trackColor }: { progress: number; trackColor: number }): ReactNode {
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      style={{
        height: progressBarHeight,
        width: '100%',
        backgroundColor: cssColor(trackColor),
        flexShrink: 0,
      }}
    >
      <div
        data-progress-fill
        style={{
          height: '100%',
          width: `${progress * 100}%`,
          backgroundColor: '#ffffff',
          transition: 'width 200ms cubic-bezier(0.42, 0, 1, 1)',
        }}
      />
    </div>
  );
}

/**
 * Keeps no state of its own and reads the view model afresh at each render. The next button looks
 * up the following item's text before nextPage moves the index, so on the first page it passes the
 * second item's description. On the last page there is no following item, so nothing is read
 * aloud.
 */
function WhatsNewPage({
  viewModel,
  context,
}: {
  viewModel: WhatsNewViewModel;
  context: ViewContext;
}): ReactNode {
  // There is no item until init has loaded the list: with no items the index is min(0, -1) = -1,
  // which finds nothing. The page then shows an empty bar without text or buttons, so nobody can
  // turn a page too early.
  const item = viewModel.currentItem;
  // The same language serves the shown texts and the announcement, so the text read aloud matches
  // the next page.
  const language = currentLanguage(context);
  const colors = screenColors(context.theme);
  const texts = context.translations;
  const background = context.theme.isDark ? colors.background : colors.surface;
  // The fill is white in both themes, so the bar's contrast rests on this colour alone.
  const track = context.theme.isDark ? colors.divider : colors.icon;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor(background),
        paddingTop: safeInset('top'),
        paddingRight: safeInset('right'),
        paddingBottom: safeInset('bottom'),
        paddingLeft: safeInset('left'),
        boxSizing: 'border-box',
      }}
    >
      <ProgressBar progress={viewModel.progress} trackColor={track} />
      <div style={{ flex: 1, minHeight: 0, padding: 24, display: 'flex', flexDirection: 'column' }}>
        {item && (
          <IllustrationMessage
            illustrationPath={themedIllustrationPath(context, 'update_available')}
            illustrationPackage={sharedAssetPackage}
            illustrationSize={80}
            title={item.title.forLanguage(language)}
            body={item.description.forLanguage(language)}
            primaryLabel={texts.translateKey('whats_next_button')}
            primaryAction={() =>
              void viewModel.nextPage(viewModel.nextItem?.description.forLanguage(language))
            }
            secondaryLabel={texts.translateKey('whats_next_button_skip')}
            secondaryAction={() => void viewModel.finish()}
          />
        )}
      </div>
    </div>
  );
}

export function WhatsNewScreen(_props: RouteScreenProps): ReactNode {
  const screen = useStartupScreenState();
  return (
    <ViewModelProvider<WhatsNewViewModel>
      create={() => {
        const viewModel = serviceLocator.get(WhatsNewViewModelKey);
        // Not awaited: the view model is handed over with an empty list and notifies its listeners
        // once the items are there. It needs the screen to continue the start-up.
        void viewModel.init(screen);
        return viewModel;
      }}
      childBuilderWithViewModel={(context, viewModel) => (
        <ScreenScaffold child={<WhatsNewPage viewModel={viewModel} context={context} />} />
      )}
    />
  );
}
