// The floor of a scan: the steps from a scanned text to a drawn verdict called one after the other, as
// directly as the app's own modules allow: parse against the trust list, the Covid Safe Ticket rules,
// the look-up hash and the suspension table of the encrypted database, then the verdict drawn: started
// by a key as the app's scan is, the app's loading view and then the app's own verdict page given the
// computed fields (no navigation, no view model), the flow of the result screen, which shows the loading
// view while it judges; or, for comparison, only the verdict page, or one line of text.
import 'reflect-metadata';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { readBusinessRules } from '../../src/certificate/business-rule';
import { DefaultQrCodeParser } from '../../src/certificate/qr-code-parser';
import { evaluateBusinessRules } from '../../src/certificate/rules-evaluation';
import { ValidationRulesStore } from '../../src/certificate/validation-rules-store';
import { ValueSets } from '../../src/certificate/value-sets';
import { ScanType, ThemeMode, ValidationProfile } from '../../src/core/enums';
import { createFlavorConfig, FlavorConfig } from '../../src/core/flavor';
import type { JsonObject } from '../../src/core/json-fields';
import { ThemeScope } from '../../src/core/theme';
import { Locale, Translations, TranslationsProvider } from '../../src/core/translations';
import { CstVerdictPage } from '../../src/results/scan-result-cst-screen';
import { LoadingView } from '../../src/ui/messages';
import { appColumnMaxWidth } from '../../src/ui/media';
import { lookupHash, lookupHashSecrets } from '../../src/network/suspension-list/lookup-hash';
import { certificateIdentifierOf } from '../../src/scanning/scan-result-cst-view-model';
import { openEncryptedDatabase } from '../../src/storage/database/database-client';
import { DATABASE_POOL_DIRECTORY } from '../../src/storage/database/database-protocol';
import { DbSuspensionListDao, SuspensionDatabase } from '../../src/storage/database/suspension-database';

const KEY = '3f2a9c1e-7b4d-4e8f-9a6b-1c2d3e4f5a6b';

export interface FloorData {
  trustList: Record<string, string>;
  cstRules: unknown;
  valueSets: unknown;
  pepper: string;
  salt: string;
  /** The listed hashes, in chunks as the backend serves them. */
  chunks: string[][];
}

let floor:
  | {
      parser: DefaultQrCodeParser;
      store: ValidationRulesStore;
      secrets: ReturnType<typeof lookupHashSecrets>;
      dao: DbSuspensionListDao;
      texts: Translations;
    }
  | undefined;

const root = createRoot(document.getElementById('root')!);
// The handheld's reader, as on the app's bench: the page shows its close button.
const laser = { isLaserScannerAvailable: true, scanType: ScanType.LASER };

async function floorOpen(data: FloorData): Promise<void> {
  if (!FlavorConfig.isSet) createFlavorConfig();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DATABASE_POOL_DIRECTORY, { recursive: true }).catch(() => undefined);
  const connection = await openEncryptedDatabase({ path: 'db.sqlite' }, { getOrCreateKey: async () => KEY });
  const dao = new DbSuspensionListDao(new SuspensionDatabase(connection));
  await dao.deleteAll();
  await dao.dropIndex();
  for (const chunk of data.chunks) await dao.insertHashes(chunk);
  await dao.createIndex();
  const store = new ValidationRulesStore();
  store.setRules(ValidationProfile.CST, readBusinessRules(data.cstRules));
  store.valueSets = ValueSets.fromJson(data.valueSets as JsonObject);
  const trust = new Map(Object.entries(data.trustList));
  floor = {
    parser: new DefaultQrCodeParser({ certificates: trust }),
    store,
    secrets: lookupHashSecrets(data.pepper, data.salt),
    dao,
    texts: await Translations.load(Locale.parse('en'), undefined, false),
  };
}

const frameMs = 1000 / 60;

/**
 * What the floor draws: the verdict page, one line of text, or the loading view and then the verdict
 * page (the DOM then changes in the key's task, before the look-up, as in the app).
 */
export type FloorDrawing = 'page' | 'text' | 'loading-first';

function Column({ texts, children }: { texts: Translations; children: ReactNode }): ReactNode {
  // The app's page column, theme and texts around the page, as the app has them above its routes.
  return (
    <ThemeScope mode={ThemeMode.system}>
      <TranslationsProvider translations={texts}>
        <div style={{ height: '100dvh', display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: '100%', maxWidth: appColumnMaxWidth, height: '100%' }}>{children}</div>
        </div>
      </TranslationsProvider>
    </ThemeScope>
  );
}

/** One scan's steps, from the text to the drawn verdict; answers its time in milliseconds and the verdict. */
async function floorScan(
  text: string,
  drawing: FloorDrawing,
  keep = false,
  start = performance.now(),
): Promise<{ ms: number; granted: boolean }> {
  const { parser, store, secrets, dao, texts } = floor!;
  if (drawing === 'loading-first')
    flushSync(() =>
      root.render(
        <Column texts={texts}>
          <LoadingView />
        </Column>,
      ),
    );
  const claims = await parser.parse(text);
  const failed = evaluateBusinessRules(claims.payload, ValidationProfile.CST, undefined, { store });
  const certificate = claims.certificate;
  const identifier = certificate ? certificateIdentifierOf(certificate) : undefined;
  const suspended = identifier ? await dao.contains(await lookupHash(identifier, secrets)) : false;
  const granted =
    !suspended && failed.length === 0 && certificate !== undefined && claims.coseResult.isVerified;
  if (drawing === 'text') {
    document.getElementById('verdict')!.textContent = granted ? 'Access granted' : 'Access denied';
  } else {
    const verdict = {
      isAccessGranted: granted,
      decodedClaims: claims,
      resultText: texts.translateKey(
        granted ? 'scan_validation_access_granted_cst' : 'scan_validation_access_denied_cst',
      ),
      scannerRepository: laser,
      back: () => undefined,
    };
    flushSync(() =>
      root.render(
        <Column texts={texts}>
          <CstVerdictPage vm={verdict} texts={texts} />
        </Column>,
      ),
    );
  }
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const ms = performance.now() - start;
  // Cleared for the next scan, which draws its page anew as the app does; the clearing is drawn before
  // the next scan starts, and that starts at a chance moment of a frame, as a reader's code arrives
  // (the verdict is measured to the next frame: a scan started just after one would wait longest).
  // Kept, the drawing can be looked at.
  if (!keep) {
    if (drawing !== 'text') flushSync(() => root.render(null));
    else document.getElementById('verdict')!.textContent = '';
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, Math.random() * frameMs));
  }
  return { ms, granted };
}

let keyScan: Promise<{ ms: number; granted: boolean }> | undefined;

/** The next Enter key starts a scan of the text that draws the loading view first; `floorKeyScan` answers it. */
function floorArmKey(text: string): void {
  keyScan = new Promise((resolve, reject) => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      removeEventListener('keydown', onKey, true);
      floorScan(text, 'loading-first', false, performance.now()).then(resolve, reject);
    };
    addEventListener('keydown', onKey, true);
  });
}

function floorKeyScan(): Promise<{ ms: number; granted: boolean }> {
  return keyScan!;
}

Object.assign(window, { floorOpen, floorScan, floorArmKey, floorKeyScan, benchReady: true });
