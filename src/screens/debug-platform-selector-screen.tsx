// The screen of "debug-platform-selector": Android, iOS or the device's own platform for the whole app.
// Its title is a fixed English text, as on the other developer screens.
import type { ReactNode } from 'react';
import { serviceLocator } from '../core/service-locator';
import { useNavigationContext } from '../navigation/navigator-view';
import type { RouteScreenProps } from '../navigation/route-screens';
import { SelectionRow } from '../ui/list-rows';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { ViewModelProvider } from '../ui/view-model-provider';
import { type DebugPlatformSelectorViewModel, platformChoices } from './debug-platform-selector-view-model';
import { DebugPlatformSelectorViewModelKey } from './view-model-keys';

/**
 * Each row asks the view model whether it is selected, so the check mark follows the stored choice
 * and not the tap itself. The divider is left out below the last row: with three choices, index 2
 * fails the test i < 2.
 */
export function DebugPlatformSelectorScreen(_props: RouteScreenProps): ReactNode {
  // Read in the component's body because hooks may not be called inside the create callback, which
  // only closes over the result.
  const navigation = useNavigationContext();
  return (
    <ViewModelProvider<DebugPlatformSelectorViewModel>
      create={() => {
        const vm = serviceLocator.get(DebugPlatformSelectorViewModelKey);
        // Has to run before the view model is handed out: back() uses the screen stored here, and
        // the constructor does not set it.
        vm.init(navigation);
        return vm;
      }}
      childBuilderWithViewModel={(_context, vm, _theme, texts) => (
        <ScreenScaffold
          title="Select a platform"
          onBack={() => vm.back()}
          child={
            <div data-platform-choices style={{ display: 'flex', flexDirection: 'column' }}>
              {platformChoices.map((choice, i) => (
                <SelectionRow
                  key={choice.labelKey}
                  label={texts.translateKey(choice.labelKey)}
                  selected={vm.isSelected(choice)}
                  checkable
                  showArrow={false}
                  showDivider={i < platformChoices.length - 1}
                  onTap={() => void vm.choose(choice)}
                />
              ))}
            </div>
          }
        />
      )}
    />
  );
}
