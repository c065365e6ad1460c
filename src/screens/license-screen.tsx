// The legal notice: one row per library or work, opened to show its licence text.
import { type ReactNode, useState } from 'react';
import { cssColor, textStyleCss, useAppTheme } from '../core/theme';
import { useTranslations } from '../core/translations';
import type { RouteScreenProps } from '../navigation/route-screens';
import { screenColors, tapClass } from '../ui/kit-style';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { SvgIcon, sharedAssetPackage } from '../ui/svg-icon';
import { ViewModelProvider } from '../ui/view-model-provider';
import type { LicenseViewModel } from './license-view-model';
import { type LicenseEntry, mergedLicenses, shownVersion } from './licenses';
import { createPageViewModel, useSettingsScreenState } from './settings-screen-state';
import { LicenseViewModelKey } from './view-model-keys';

/**
 * The closed state's icon; an open tile turns this same image by 180 degrees, so no second icon is
 * needed.
 */
export const chevronDownIconPath = 'assets/images/icons/chevron_down.svg';

/** The header of an open row; a closed one, and the licence text, lie on the surface colour. */
const openHeaderColors = { light: 0xffe4eaf0, dark: 0xff2e4052 };

/**
 * The view model supplies only the way back. The entries are fetched inside the child builder, so
 * mergedLicenses is called again each time the child is built.
 */
export function LicenseScreen(_props: RouteScreenProps): ReactNode {
  const state = useSettingsScreenState();
  return (
    <ViewModelProvider<LicenseViewModel>
      create={createPageViewModel(LicenseViewModelKey, state)}
      childBuilderWithViewModel={(_context, vm) => (
        <LicenseListView entries={mergedLicenses()} onBack={() => vm.back()} />
      )}
    />
  );
}

/**
 * Depends on no view model, just on the entries and a back callback, so it can show any list.
 */
export function LicenseListView({
  entries,
  onBack,
}: {
  /**
   * Names must be unique, as each one is the React key of its row. mergedLicenses ensures this by
   * keeping one entry per name.
   */
  entries: readonly LicenseEntry[];
  onBack: () => void;
}): ReactNode {
  const texts = useTranslations();
  // Rows are built by index, and the "!" on each entry relies on the scaffold asking only for
  // indexes from 0 to itemCount - 1. An empty list gives a page with a title and no rows.
  return (
    <ScreenScaffold
      title={texts.translateKey('settings_legal_notice')}
      onBack={onBack}
      itemCount={entries.length}
      itemBuilder={(index) => <LicenseEntryTile key={entries[index]!.name} entry={entries[index]!} />}
    />
  );
}

/**
 * Each tile keeps its own open state, so several can be open together and opening one does not
 * close another. React drops that state when a tile is unmounted, after which it starts closed
 * again.
 */
export function LicenseEntryTile({ entry }: { entry: LicenseEntry }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const theme = useAppTheme();
  const surface = cssColor(screenColors(theme).surface);
  // An open header gets its own colour to stand out from the text below it; a closed one uses the
  // surface colour. The light or dark value follows the theme.
  const header = expanded ? cssColor(theme.isDark ? openHeaderColors.dark : openHeaderColors.light) : surface;
  // A leading caret is removed: "^4.3.0" is shown as "4.3.0". An entry without a version gives
  // undefined, and the header then leaves the version out.
  const version = shownVersion(entry.version);
  // The header and the licence text are two blocks that join when open: the header then rounds
  // only its upper corners and the text only its lower ones, 8 pixels each. A change to one radius
  // needs the other changed too.
  return (
    <div data-license-entry={entry.name} style={{ padding: '4px 24px' }}>
      <button
        type="button"
        className={tapClass}
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          padding: 16,
          boxSizing: 'border-box',
          borderRadius: expanded ? '8px 8px 0 0' : 8,
          backgroundColor: header,
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <span style={textStyleCss(theme.primaryText.bodyBold)}>{entry.name}</span>
          {version !== undefined && (
            <span style={{ ...textStyleCss(theme.secondaryText.caption), marginInlineStart: 8 }}>
              {version}
            </span>
          )}
        </span>
        <span
          aria-hidden="true"
          style={{
            display: 'flex',
            transform: `rotate(${expanded ? 180 : 0}deg)`,
            transition: 'transform 200ms',
          }}
        >
          <SvgIcon
            path={chevronDownIconPath}
            assetPackage={sharedAssetPackage}
            color={screenColors(theme).icon}
            size={24}
          />
        </span>
      </button>
      {/* Laid out only while open: licence texts are long. */}
      {expanded && (
        <div
          data-license-text
          style={{
            ...textStyleCss(theme.secondaryText.caption),
            padding: 16,
            backgroundColor: surface,
            borderRadius: '0 0 8px 8px',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {entry.licenseText}
        </div>
      )}
    </div>
  );
}
