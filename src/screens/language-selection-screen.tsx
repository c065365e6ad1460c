// The language screen: the four app languages, each named in its own words. Without a route argument
// it is the first start-up screen; with the current language it is the settings page.
import type { ReactNode } from 'react';
import { Language } from '../core/enums';
import { serviceLocator } from '../core/service-locator';
import type { RouteScreenProps } from '../navigation/route-screens';
import { SelectionRow } from '../ui/list-rows';
import { safeInset } from '../ui/kit-style';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { ViewModelProvider } from '../ui/view-model-provider';
import { type LanguageSelectionViewModel, nativeLanguageName } from './language-selection-view-model';
import { useStartupScreenState } from './startup-screen-state';
import { LanguageSelectionViewModelKey } from './view-model-keys';

function LanguageList({ viewModel }: { viewModel: LanguageSelectionViewModel }): ReactNode {
  const settings = viewModel.isSettingsMode === true;
  const languages = viewModel.languages;
  return (
    <div
      data-language-list
      style={{
        display: 'flex',
        flexDirection: 'column',
        // At start-up the list is all there is on the screen: it stands in the middle.
        justifyContent: settings ? 'flex-start' : 'center',
        minHeight: '100%',
        boxSizing: 'border-box',
        paddingLeft: safeInset('left'),
        paddingRight: safeInset('right'),
        paddingBottom: safeInset('bottom'),
        // Only the start-up screen has no header bar above the list.
        paddingTop: settings ? 0 : safeInset('top'),
      }}
    >
      {languages.map((language, index) => (
        <SelectionRow
          key={language.name}
          label={nativeLanguageName[language.name]}
          selected={language === viewModel.selectedLanguage}
          onTap={() => void viewModel.select(language)}
          showDivider={index < languages.length - 1}
          showArrow={!settings}
          checkable={settings}
        />
      ))}
    </div>
  );
}

export function LanguageSelectionScreen({ argument }: RouteScreenProps): ReactNode {
  const screen = useStartupScreenState();
  const initial = Language.values.includes(argument as Language) ? (argument as Language) : undefined;
  return (
    <ViewModelProvider<LanguageSelectionViewModel>
      create={() => {
        const viewModel = serviceLocator.get(LanguageSelectionViewModelKey);
        void viewModel.init(screen, initial);
        return viewModel;
      }}
      childBuilderWithViewModel={(_context, viewModel, _theme, texts) => (
        // Once a language is chosen the screen takes no more taps until it closes.
        <div
          data-choice-made={viewModel.isChoiceMade || viewModel.isHandlingTap || undefined}
          style={{ height: '100%', pointerEvents: viewModel.isChoiceMade ? 'none' : undefined }}
        >
          {viewModel.isSettingsMode ? (
            <ScreenScaffold
              title={texts.translateKey('settings_language')}
              onBack={() => viewModel.back()}
              child={<LanguageList viewModel={viewModel} />}
            />
          ) : (
            <ScreenScaffold child={<LanguageList viewModel={viewModel} />} />
          )}
        </div>
      )}
    />
  );
}
