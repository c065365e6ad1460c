// A page of the result screens over the development backend's demo certificates, for looking at them
// in a browser: served by the development server at /results-gallery.html, never part of the app's
// build. It reads the backend's trust list, rules and configuration without checking their signatures.
// Query: view (cst, norules, debug, be, rules), demo (vaccination, test, recovery, expired, suspended,
// untrusted, badSignature, or text=... for any text), theme, platform, lang, laser=1, from=be.
import { inflate } from 'pako';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CountryColor, ScanType, ThemeMode, ValidationProfile } from '../../core/enums';
import { createFlavorConfig, FlavorConfig } from '../../core/flavor';
import type { JsonObject } from '../../core/json-fields';
import { readRemoteConfigDocument } from '../../core/remote-config';
import { RemoteConfigState } from '../../core/current-remote-config';
import { serviceLocator } from '../../core/service-locator';
import { ThemeScope } from '../../core/theme';
import { Locale, LocalizationScope, TranslationDelegate } from '../../core/translations';
import { readBusinessRules } from '../../certificate/business-rule';
import { DefaultQrCodeParser } from '../../certificate/qr-code-parser';
import { validationRulesStore } from '../../certificate/validation-rules-store';
import { ValueSets } from '../../certificate/value-sets';
import { NoRulesResultArguments, ValidationRulesArguments } from '../../navigation/route-arguments';
import { ScanResultBeViewModel } from '../../scanning/scan-result-be-view-model';
import { ScanResultCstViewModel } from '../../scanning/scan-result-cst-view-model';
import { ScanResultDebugViewModel } from '../../scanning/scan-result-debug-view-model';
import { ScanResultNoRulesViewModel } from '../../scanning/scan-result-no-rules-view-model';
import { ScanResultDebugScreen } from '../../screens/scan-result-debug-screen';
import { TextScaleLimiter } from '../../ui/text-scale';
import { ScanResultBeScreen } from '../scan-result-be-screen';
import { ScanResultCstScreen } from '../scan-result-cst-screen';
import { ScanResultNoRulesScreen } from '../scan-result-no-rules-screen';
import { ValidationRulesScreen } from '../validation-rules-screen';
import { ValidationRulesViewModel } from '../validation-rules-view-model';
import { ValidationRulesViewModelKey } from '../view-model-keys';
import {
  ScanResultBeViewModelKey,
  ScanResultCstViewModelKey,
  ScanResultDebugViewModelKey,
  ScanResultNoRulesViewModelKey,
} from '../../scanning/view-model-keys';

/**
 * The query is read once, when the module loads, so another view or theme needs a page load.
 * Unknown values fall back: any theme but dark is light, any platform but ios is android.
 */
const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'cst';
const mode = query.get('theme') === 'dark' ? ThemeMode.dark : ThemeMode.light;
const platform = query.get('platform') === 'ios' ? 'ios' : 'android';
const lang = query.get('lang') ?? 'en';

// Has to run before the next statement, which reads the base address from FlavorConfig.current.
createFlavorConfig();
/**
 * Drops one trailing slash, because the paths below are joined with a slash of their own.
 */
const base = FlavorConfig.current.values.baseUrl.replace(/\/$/, '');

/**
 * fetch resolves even for an HTTP error status, so the status is checked here and reported with
 * the path.
 */
async function fetchText(path: string): Promise<string> {
  const response = await fetch(`${base}/${path}`);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
}

/** The JSON inside a signed download, read without checking the signature. */
async function signedJson(path: string): Promise<unknown> {
  // The download has parts separated by dots, and the JSON is in the second one, between the
  // header and the signature.
  const payload = (await fetchText(path)).split('.')[1] ?? '';
  // atob knows only the standard base64 alphabet, so the URL-safe "-" and "_" are turned into "+"
  // and "/" first. Each character it returns stands for one byte.
  const bytes = Uint8Array.from(atob(payload.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
  // The bytes are decompressed before they are read as UTF-8; decoding them as text first would
  // damage the compressed data.
  return JSON.parse(new TextDecoder().decode(inflate(bytes)));
}

/**
 * Loads the backend's data, fills the shared stores, registers the view models and returns the
 * certificate text to show. Rendering waits for it, since the screens depend on what it sets up.
 */
async function setUp(): Promise<string> {
  const demo = (await (await fetch(`${base}/demo-certificates.json`)).json()) as {
    name: string;
    text: string;
  }[];
  const trust = (await signedJson('lorem/stu')) as Record<string, string>;
  validationRulesStore().setRules(ValidationProfile.CST, readBusinessRules(await signedJson('lorem/ghi')));
  validationRulesStore().setRules(ValidationProfile.BE, readBusinessRules(await signedJson('lorem/def')));
  validationRulesStore().valueSets = ValueSets.fromJson((await signedJson('lorem/pqr')) as JsonObject);
  // The be view reads a different configuration document from all other views.
  const config = (await signedJson(query.get('view') === 'be' ? 'lorem/bcd' : 'lorem/yza')) as JsonObject;
  // Changes the raw JSON, so it must come before readRemoteConfigDocument turns it into the
  // configuration that is stored.
  if (query.get('detail') === '1') config.showBEDetail = true;
  RemoteConfigState.replace(readRemoteConfigDocument(config));
  const parser = new DefaultQrCodeParser({ certificates: new Map(Object.entries(trust)) });
  const suspendedText = demo.find((d) => d.name === 'suspended')?.text;
  // Stands in for the suspension check and ignores which certificate is asked about. With
  // demo=suspended every certificate counts as suspended, also one given through text, provided
  // the backend's list has a suspended demo.
  const suspension = {
    isSuspended: async () => query.get('demo') === 'suspended' && suspendedText !== undefined,
  };
  const scanners = { isLaserScannerAvailable: query.get('laser') === '1', scanType: ScanType.LASER };
  // Each callback builds a new view model when called, while the parser, suspension and scanners
  // made above are shared between them.
  serviceLocator.registerFactory(
    ScanResultCstViewModelKey,
    () => new ScanResultCstViewModel(parser, suspension, scanners),
  );
  serviceLocator.registerFactory(ScanResultBeViewModelKey, () => new ScanResultBeViewModel(parser, scanners));
  serviceLocator.registerFactory(ScanResultNoRulesViewModelKey, () => new ScanResultNoRulesViewModel(parser));
  serviceLocator.registerFactory(ScanResultDebugViewModelKey, () => new ScanResultDebugViewModel(parser));
  serviceLocator.registerFactory(ValidationRulesViewModelKey, () => new ValidationRulesViewModel());
  const text = query.get('text');
  // An explicit text wins over demo. Only a missing parameter is null, so an empty "text=" is
  // passed on as an empty text and does not select a demo.
  if (text !== null) return text;
  const name = query.get('demo') ?? 'vaccination';
  const found = demo.find((d) => d.name === name);
  // A misspelt demo name stops the page with this message before anything is drawn.
  if (!found) throw new Error(`No demo certificate "${name}"`);
  return found.text;
}

function Screen({ text }: { text: string }): ReactNode {
  // Chooses the screen by view; a value none of the branches knows ends at the CST screen. For
  // norules, only from=be makes the second argument false.
  if (view === 'norules')
    return (
      <ScanResultNoRulesScreen argument={new NoRulesResultArguments(text, query.get('from') !== 'be')} />
    );
  if (view === 'debug') return <ScanResultDebugScreen argument={text} />;
  if (view === 'be') return <ScanResultBeScreen argument={text} />;
  if (view === 'rules') {
    // Reads the BE rules that setUp stored and shows at most the first three; without stored rules
    // the screen gets an empty list.
    const rules = validationRulesStore().rulesByProfile.get(ValidationProfile.BE) ?? [];
    return (
      <ValidationRulesScreen argument={new ValidationRulesArguments(rules.slice(0, 3), CountryColor.RED)} />
    );
  }
  return <ScanResultCstScreen argument={text} />;
}

/**
 * The module waits here, so a failed download or an unknown demo name rejects the module and the
 * root stays empty.
 */
const text = await setUp();
const delegate = new TranslationDelegate({ overridingLocale: new Locale(lang) });
createRoot(document.getElementById('root')!).render(
  <ThemeScope mode={mode} platform={platform}>
    <LocalizationScope delegate={delegate}>
      <TextScaleLimiter>
        <div style={{ height: '100dvh' }}>
          <Screen text={text} />
        </div>
      </TextScaleLimiter>
    </LocalizationScope>
  </ThemeScope>,
);
