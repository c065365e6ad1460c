// The harness of the user journeys: each test gets an empty browser profile in a Chromium of its own
// whose fake camera shows what the test holds in front of it, and a development backend of its own, so
// that faults and configurations set through the admin endpoint reach nobody else's test.
//
// The app build carries the address of the backend that the global set-up started; the test's browser
// sends those requests to the test's backend instead. Both backends sign with the same keys (they share
// the development data folder), so the build's verification key accepts either.
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  test as base,
  chromium,
  type Page,
  type TestInfo,
} from '@playwright/test';
import type { DemoName } from '../../dev-backend/certificates.ts';
import { type AdminClient, type DevBackend, ENDPOINTS, startDevBackend } from '../../dev-backend/index.ts';
import { writeFakeCameraVideo } from '../../scripts/fake-camera.ts';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';
import { appUrl } from '../global-setup.ts';
import { JourneyApp } from './journey-app.ts';
import type { AppLanguage } from './texts.ts';

/** A make of handheld whose built-in reader types what it reads (the device setting of the README). */
export type HandheldMake = 'zebra' | 'unitech' | 'honeywell' | 'bluebird';

/**
 * The fake camera of the test's browser. Chromium films a file, reading each frame from it as it goes;
 * the test changes the picture by writing another video of the same size over it, as a visitor holds up
 * another phone.
 */
export class FakeCamera {
  constructor(readonly videoPath: string) {
    this.showNothing();
  }

  /** Holds the QR code of `text` in front of the camera. */
  show(text: string): void {
    const dir = mkdtempSync(join(tmpdir(), 'qv-camera-'));
    try {
      this.film(readFileSync(writeFakeCameraVideo(join(dir, 'qr.y4m'), text, cameraVideo)));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  /** An empty white picture, as when nobody holds a phone up. */
  showNothing(): void {
    const { width, height, frames } = cameraVideo;
    const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
    const frame = Buffer.concat([
      Buffer.from('FRAME\n'),
      Buffer.alloc(width * height, 255),
      Buffer.alloc((width * height) / 2, 128),
    ]);
    this.film(Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  }

  /** Written over the old video in place, never truncated: the camera keeps reading one whole file. */
  private film(video: Buffer): void {
    const handle = openSync(this.videoPath, existsSync(this.videoPath) ? 'r+' : 'w');
    try {
      writeSync(handle, video, 0, video.length, 0);
    } finally {
      closeSync(handle);
    }
  }
}

/** Every video the camera films has this size, so that one can be written over another. */
const cameraVideo = { width: 1280, height: 720, frames: 3 };

/** The test's own development backend, back at its start documents when the test begins. */
export interface JourneyBackend {
  readonly url: string;
  readonly admin: AdminClient;
  demoText(name: DemoName): string;
  /** The certificate identifier of a demo certificate's first entry. */
  demoIdentifier(name: DemoName): string;
  /** Makes every download of the backend answer `status`, until the test ends. */
  failEveryDownload(status: number): Promise<void>;
}

interface JourneyOptions {
  /** The language the device is set to (the browser's locale); English by default. */
  deviceLanguage: AppLanguage;
  /** The device's light or dark appearance. */
  appearance: 'light' | 'dark';
  /** The handheld make the device is set to; none for a phone. */
  handheldMake: HandheldMake | undefined;
}

interface JourneyFixtures {
  backend: JourneyBackend;
  camera: FakeCamera;
  journeyBrowser: Browser;
  journeyContext: BrowserContext;
  journeyPage: Page;
  app: JourneyApp;
}

interface WorkerFixtures {
  workerBackend: DevBackend;
}

const phoneViewport = { width: 390, height: 844 };

const deviceLocales: Record<AppLanguage, string> = { nl: 'nl-BE', fr: 'fr-BE', en: 'en-GB', de: 'de-DE' };

/** The backend address that the build was made for: the global set-up's. */
function builtBackendUrl(): string {
  const url = process.env.QV_BACKEND_URL;
  if (!url) throw new Error('QV_BACKEND_URL is not set: run the tests through playwright');
  return url;
}

async function openContext(
  browser: Browser,
  backend: JourneyBackend,
  options: JourneyOptions,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: deviceLocales[options.deviceLanguage],
    colorScheme: options.appearance,
    permissions: ['camera'],
  });
  const built = builtBackendUrl();
  await context.route(
    (url) => url.href.startsWith(built),
    (route) => route.continue({ url: backend.url + route.request().url().slice(built.length) }),
  );
  const make = options.handheldMake;
  if (make) {
    await context.addInitScript((value) => {
      localStorage.setItem('quorvelix.device.handheld-make', value);
    }, make);
  }
  return context;
}

export const test = base.extend<JourneyFixtures & JourneyOptions, WorkerFixtures>({
  deviceLanguage: ['en', { option: true }],
  appearance: ['light', { option: true }],
  handheldMake: [undefined, { option: true }],

  workerBackend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const backend = await startDevBackend();
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],

  backend: async ({ workerBackend }, use) => {
    await workerBackend.admin.reset();
    await use({
      url: workerBackend.url,
      admin: workerBackend.admin,
      demoText: (name) => workerBackend.demoText(name),
      demoIdentifier: (name) => workerBackend.demo.find((demo) => demo.name === name)!.ci,
      async failEveryDownload(status) {
        const chunks = (await workerBackend.admin.chunkNames()).map((name) => `lorem/${name}`);
        for (const path of [...Object.values(ENDPOINTS), ...chunks])
          await workerBackend.admin.fail(path, status);
      },
    });
  },

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  camera: async ({}, use, testInfo: TestInfo) => {
    await use(new FakeCamera(testInfo.outputPath('camera.y4m')));
  },

  journeyBrowser: async ({ camera }, use) => {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...chromiumArgs,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${camera.videoPath}`,
      ],
    });
    await use(browser);
    await browser.close();
  },

  journeyContext: async ({ journeyBrowser, backend, deviceLanguage, appearance, handheldMake }, use) => {
    const context = await openContext(journeyBrowser, backend, { deviceLanguage, appearance, handheldMake });
    await use(context);
    await context.close();
  },

  journeyPage: async ({ journeyContext }, use) => {
    await use(await journeyContext.newPage());
  },

  app: async ({ journeyPage, deviceLanguage }, use, testInfo) => {
    const app = new JourneyApp(journeyPage, appUrl(), testInfo, deviceLanguage);
    await use(app);
    app.expectNoPageErrors();
  },
});

export { expect } from '@playwright/test';
