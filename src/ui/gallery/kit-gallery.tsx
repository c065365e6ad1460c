// A page of the screen kit's pieces for looking at them in a browser: served by the development server
// at /kit-gallery.html, never part of the app's build. Query: view (list, child, message, loading),
// theme (light, dark), platform (android, ios), lang (nl, fr, en, de).
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeMode, ValidationResult } from '../../core/enums';
import { createFlavorConfig } from '../../core/flavor';
import { RemoteConfigState } from '../../core/current-remote-config';
import { ValueNotifier } from '../../core/value-notifier';
import { ThemeScope } from '../../core/theme';
import { Locale, TranslationDelegate, LocalizationScope } from '../../core/translations';
import {
  ChevronListRow,
  CountryColorResultRow,
  DetailValueRow,
  ListSectionHeader,
  SelectionRow,
  SwitchSettingRow,
} from '../list-rows';
import { ActionButton, IllustrationMessage, LoadingView, NoticeBanner } from '../messages';
import { PercentageProgress } from '../percentage-progress';
import { ScreenScaffold } from '../screen-scaffold';
import { themedIllustrationPath } from '../screen-helpers';
import { SettingsButton } from '../settings-header';
import { sharedAssetPackage } from '../svg-icon';
import { TextScaleLimiter } from '../text-scale';
import { useAppTheme } from '../../core/theme';
import { useTranslations } from '../../core/translations';

/**
 * The query is read once, when the module loads, so a different view, theme or language needs a
 * page load with a new address. The constants below therefore never change while the page is
 * mounted.
 */
const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'list';
/**
 * Theme and platform are compared exactly: a missing or unknown value falls back to light and to
 * android. View and lang are taken as written, with a default only when they are absent.
 */
const mode = query.get('theme') === 'dark' ? ThemeMode.dark : ThemeMode.light;
const platform = query.get('platform') === 'ios' ? 'ios' : 'android';
const lang = query.get('lang') ?? 'en';

// This and the next line run at module load, before the render call at the end, so the first
// render already finds the flavour and the update flag set.
createFlavorConfig();
// The update flag is on unless the query says badge=off; without the parameter, get returns null,
// which also differs from 'off'.
RemoteConfigState.updateAvailable.value = query.get('badge') !== 'off';
/**
 * One notifier feeds both the loading row and the round progress view, so the two show the same
 * share. Nothing here writes to it again, so it stays at 0.42. It lives outside the components so
 * that a render doesn't replace it with a new object.
 */
const progress = new ValueNotifier<number | undefined>(0.42);

/**
 * Gives a section 24 pixels at the sides and 16 below. The selection rows and the switch setting
 * row are placed without it and get the full width of the scaffold.
 */
function Pad({ children }: { children?: ReactNode }) {
  return <div style={{ padding: '0 24px 16px' }}>{children}</div>;
}

/**
 * Puts the row, button and banner variants under one another in a scaffold of sections. Tap
 * actions that have nothing to show are empty functions: they are passed so that the pieces appear
 * in their tappable form.
 */
function ListView(): ReactNode {
  const t = useTranslations();
  // Shared by the "Slow animations" row and the crash report setting, so switching one moves the
  // other as well.
  const [on, setOn] = useState(true);
  // An index into the three languages listed below, so 1 starts with Français selected. The
  // divider test i < 2 belongs to the same list of three: it leaves the last row without a line,
  // and must change along with the number of labels.
  const [chosen, setChosen] = useState(1);
  return (
    <ScreenScaffold
      largeTitle="Screen kit"
      onBack={() => undefined}
      actions={[<SettingsButton key="s" onTap={() => undefined} />]}
      sections={[
        <Pad key="a">
          <ListSectionHeader title="Detail rows" />
          <DetailValueRow
            firstLabel="Surname"
            firstValue="Van den Bossche"
            secondLabel="Given name"
            secondValue="Marie-Claire"
          />
          <div style={{ height: 16 }} />
          <DetailValueRow firstLabel="Date of birth" firstValue="" />
        </Pad>,
        <div key="b">
          {['Nederlands', 'Français', 'English'].map((label, i) => (
            <SelectionRow
              key={label}
              label={label}
              selected={chosen === i}
              checkable
              showDivider={i < 2}
              onTap={() => setChosen(i)}
            />
          ))}
        </div>,
        <Pad key="c">
          <div style={{ height: 16 }} />
          <ChevronListRow title={t.translateKey('settings_title')} value="v1.0.0" onTap={() => undefined} />
          <ChevronListRow title="Update available" highlighted onTap={() => undefined} />
          <ChevronListRow title="Slow animations" onSwitch={setOn} switchValue={on} />
          <ChevronListRow title="Download data" subtitle="Last: today 10:12" loading progress={progress} />
          <ChevronListRow title="Download data" loading />
        </Pad>,
        <SwitchSettingRow
          key="d"
          title="Share crash reports"
          subtitle="Helps us fix faults"
          body="Reports carry no certificate data."
          value={on}
          onChange={setOn}
        />,
        <Pad key="e">
          <div style={{ height: 16 }} />
          <CountryColorResultRow
            countryColorText="Green"
            resultText="Valid"
            result={ValidationResult.SUCCESS}
          />
          <CountryColorResultRow
            countryColorText="Orange"
            resultText="Exemption applies"
            result={ValidationResult.EXEMPTION_APPLY}
            onTap={() => undefined}
          />
          <CountryColorResultRow
            countryColorText="Red"
            resultText="Not valid"
            result={ValidationResult.RULES_APPLY}
            onTap={() => undefined}
          />
        </Pad>,
        <Pad key="f">
          <ActionButton
            label="Scan again"
            onTap={() => undefined}
            iconPath="assets/images/icons/check.svg"
            iconPackage={sharedAssetPackage}
          />
          <div style={{ height: 8 }} />
          <ActionButton label="A flat button" flat onTap={() => undefined} />
          <div style={{ height: 8 }} />
          <ActionButton
            label="A very long label that does not fit on one line of the button"
            onTap={() => undefined}
          />
          <div style={{ height: 16, display: 'flex' }} />
          <NoticeBanner text="Valid for 2 more days" backgroundColor={0xff0a7a3e} icon="✓" />
          <div style={{ display: 'flex', gap: 16, marginTop: 16 }}>
            <div style={{ width: 48, height: 48 }}>
              <PercentageProgress progress={progress} />
            </div>
          </div>
        </Pad>,
      ]}
    />
  );
}

/**
 * Shows the scaffold's other form: a single child instead of a list of sections, with a small
 * title and a close action where the list view has a large title and a back action.
 */
function ChildView(): ReactNode {
  return (
    <ScreenScaffold
      title="Scan a certificate"
      onClose={() => undefined}
      child={<div style={{ padding: 24 }}>A child-form screen with a title and a close button.</div>}
    />
  );
}

/**
 * Shows a full-screen message in a scaffold without title or navigation. Its illustration path is
 * worked out from the current theme, so this has to render below the ThemeScope, and opening the
 * page with theme=dark lets the dark variant be checked.
 */
function MessageView(): ReactNode {
  const theme = useAppTheme();
  return (
    <ScreenScaffold
      child={
        <IllustrationMessage
          illustrationPath={themedIllustrationPath({ theme }, 'scan_nok')}
          illustrationPackage={sharedAssetPackage}
          illustrationSize={160}
          title="Not recognised"
          body="This code is not a certificate. Scan the certificate's QR code."
          primaryLabel="Scan again"
          primaryAction={() => undefined}
          secondaryLabel="More information"
          secondaryAction={() => undefined}
          safeTop
          safeBottom
        />
      }
    />
  );
}

function Gallery(): ReactNode {
  // Called before the early returns although the loading view alone uses the result: hooks must
  // run in the same order on each render, whichever branch is taken.
  const t = useTranslations();
  if (view === 'child') return <ChildView />;
  if (view === 'message') return <MessageView />;
  if (view === 'loading') return <LoadingView message={t.translateKey('scan_validation_rules_loading')} />;
  // The default as well as the fallback: an unknown view name ends up here and raises no error.
  return <ListView />;
}

/**
 * Created once outside React, so that a render of the tree keeps the same delegate. The language
 * comes straight from the query and overrides the locale that would otherwise be chosen.
 */
const delegate = new TranslationDelegate({ overridingLocale: new Locale(lang) });
// The gallery reads both the theme and the translations through hooks, so the two scopes have to
// enclose it. The page must contain an element with the id root, as createRoot throws without one.
// The wrapper's 100dvh gives the scaffold a definite height that follows the visible browser area
// when toolbars slide in or out.
createRoot(document.getElementById('root')!).render(
  <ThemeScope mode={mode} platform={platform}>
    <LocalizationScope delegate={delegate}>
      <TextScaleLimiter>
        <div style={{ height: '100dvh' }}>
          <Gallery />
        </div>
      </TextScaleLimiter>
    </LocalizationScope>
  </ThemeScope>,
);
