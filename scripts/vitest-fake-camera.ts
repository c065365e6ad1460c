// Vitest set-up of the browser tests: the fake camera shows the QR code of a real "HC1:" text of the
// development backend (its valid vaccination), and the tests learn the text through `inject`.
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { demoCertificates } from '../dev-backend/certificates.ts';
import { defaultDataDir } from '../dev-backend/data-files.ts';
import { loadOrCreateKeys } from '../dev-backend/keys.ts';
import { writeFakeCameraVideo } from './fake-camera.ts';

/** Where Chromium's fake camera reads its video; written before any browser test runs. */
export const fakeCameraVideoPath = join(defaultDataDir, 'fake-camera.y4m');

declare module 'vitest' {
  export interface ProvidedContext {
    fakeCameraText: string;
  }
}

export default async function setup(project: TestProject): Promise<void> {
  const demo = await demoCertificates(await loadOrCreateKeys());
  const text = demo.find((certificate) => certificate.name === 'vaccination')!.text;
  writeFakeCameraVideo(fakeCameraVideoPath, text);
  project.provide('fakeCameraText', text);
}
