// The debug screen: slow animations, the target platform, translation keys instead of texts and a test
// line for the native console; the route "debug" shows it with the database viewer's entry below.
import { type ReactNode, useState } from 'react';
import { serviceLocator } from '../core/service-locator';
import { ThemeMode } from '../core/enums';
import { ThemeScope, useTargetPlatform } from '../core/theme';
import { useTranslations } from '../core/translations';
import { MainNavigation, type NavigationContext } from '../navigation/navigation';
import { Route } from '../navigation/navigator';
import { useNavigationContext } from '../navigation/navigator-view';
import type { RouteScreenProps } from '../navigation/route-screens';
import { type SuspensionDatabase, SuspensionTableReader } from '../storage/database';
import { ChevronListRow, ListSectionHeader } from '../ui/list-rows';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { ViewModelProvider } from '../ui/view-model-provider';
import { DatabaseViewer } from './database-viewer';
import { type DebugViewModel, targetPlatformLabelKey } from './debug-view-model';
import { DebugViewModelKey } from './view-model-keys';
import { SuspensionDatabaseKey } from '../storage/database/service-keys';

export interface DebugScreenProps {
  /** Shown after the built-in rows. */
  extraEntries?: readonly ReactNode[];
}

export function DebugScreen({ extraEntries = [] }: DebugScreenProps): ReactNode {
  const navigation = useNavigationContext();
  return (
    <ViewModelProvider<DebugViewModel>
      create={() => {
        const vm = serviceLocator.get(DebugViewModelKey);
        vm.init(navigation);
        return vm;
      }}
      childBuilderWithViewModel={(_context, vm, _theme, texts) => (
        <ScreenScaffold
          largeTitle={texts.translateKey('debug_title')}
          onBack={() => vm.back()}
          sections={[
            <div
              key="rows"
              data-debug-rows
              style={{ padding: '24px 24px 0', display: 'flex', flexDirection: 'column', textAlign: 'start' }}
            >
              <ListSectionHeader title={texts.translateKey('debug_animations_title')} />
              <ChevronListRow
                title={texts.translateKey('debug_slow_animations')}
                switchValue={vm.slowAnimations}
                onSwitch={(value) => void vm.setSlowAnimations(value)}
              />
              <ListSectionHeader title={texts.translateKey('debug_theme_title')} />
              <ChevronListRow
                title={texts.translateKey('debug_target_platform_title')}
                value={texts.translateKey(targetPlatformLabelKey(vm.targetPlatform))}
                onTap={() => vm.openPlatformSelector()}
              />
              <ChevronListRow
                title={texts.translateKey('debug_show_translations')}
                switchValue={vm.showTranslationKeys}
                onSwitch={() => vm.toggleShowTranslationKeys()}
              />
              <ListSectionHeader title={texts.translateKey('debug_native_bridge')} />
              <ChevronListRow
                title={texts.translateKey('debug_native_bridge_log')}
                onTap={() => vm.sendTestLog()}
              />
              {extraEntries}
            </div>,
          ]}
        />
      )}
    />
  );
}

/** The debug screen without the database entry. */
export function PlainDebugScreen(): ReactNode {
  return <DebugScreen />;
}

export const databaseViewerRouteName = 'database-viewer';

/**
 * Covers the whole app, nested navigator included, with the viewer of the suspension-list database on
 * a white page; leaving it shows the debug screen as it was.
 */
export function openDatabaseViewer(screen: NavigationContext): Promise<unknown> {
  const database = serviceLocator.get(SuspensionDatabaseKey);
  const root = MainNavigation.of(screen).rootNavigator;
  const route: Route = new Route({ name: databaseViewerRouteName }, 'standard', () => (
    <DatabaseViewerPage database={database} onClose={() => root.pop()} />
  ));
  return root.push(route);
}

function DatabaseViewerPage({
  database,
  onClose,
}: {
  database: SuspensionDatabase;
  onClose: () => void;
}): ReactNode {
  const platform = useTargetPlatform();
  const [reader] = useState(() => new SuspensionTableReader(database));
  return (
    <div data-database-viewer-page style={{ width: '100%', height: '100%', backgroundColor: '#fff' }}>
      {/* A developer's tool with a look of its own: light, whatever the app's appearance. */}
      <ThemeScope mode={ThemeMode.light} platform={platform}>
        <DatabaseViewer reader={reader} onClose={onClose} />
      </ThemeScope>
    </div>
  );
}

/** The screen of the route "debug": the debug screen with the way into the database. */
export function DatabaseDebugScreen(_props: RouteScreenProps): ReactNode {
  const texts = useTranslations();
  const navigation = useNavigationContext();
  return (
    <DebugScreen
      extraEntries={[
        <ListSectionHeader key="database" title={texts.translateKey('debug_database')} />,
        <ChevronListRow
          key="view-database"
          title={texts.translateKey('debug_view_database')}
          onTap={() => void openDatabaseViewer(navigation)}
        />,
      ]}
    />
  );
}
