/*
 * Renders the debug page for four scanned texts and compares the blocks, the yes/no answer and the
 * report row with what each text should give. A real parser checks codes signed by a test signer,
 * so the results come from actual decoding and signature checks. The module-level parser variable
 * links each case to the page: the case sets it, then the registered factory reads it when the
 * screen asks for its view model. Reports land in a shared array, which is emptied after every
 * case.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../core/service-locator';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import { cwtClaims, signedCode, testSigner, trustMapOf } from '../certificate/hc1-test-codes';
import { DefaultQrCodeParser } from '../certificate/qr-code-parser';
import { ScanResultDebugViewModel } from '../scanning/scan-result-debug-view-model';
import { ScanResultDebugScreen } from './scan-result-debug-screen';
import { ScanResultDebugViewModelKey } from '../scanning/view-model-keys';

const reported: unknown[] = [];
let parser: DefaultQrCodeParser | undefined;
// Registered once, but the parser is read at each call, so a case must assign it before rendering;
// the throw makes a wrong order show at once.
serviceLocator.registerFactory(ScanResultDebugViewModelKey, () => {
  if (!parser) throw new Error('no parser yet');
  return new ScanResultDebugViewModel(parser, async (_message, error) => void reported.push(error));
});

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  // Emptied in place, because the factory's callback pushes into this same array.
  reported.length = 0;
});

async function show(text: string): Promise<HTMLElement> {
  view = await renderInDocument(
    <AppTestScope translations={textsOf({ general_label_yes: 'Yes', general_label_no: 'No' }, 'en')}>
      <ScanResultDebugScreen argument={text} />
    </AppTestScope>,
  );
  // The signature check takes a moment: wait until the page has left its loading view.
  for (let i = 0; i < 100 && view.container.querySelector('[data-loading-view]'); i++) {
    // At most 100 rounds of 20 ms, about two seconds. Running out throws nothing here; the block
    // comparison then fails on the page still loading. Waiting inside act lets React apply the
    // updates that arrive meanwhile.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
  return view.container;
}

const blocksOf = (page: HTMLElement) =>
  [...page.querySelectorAll<HTMLElement>('[data-debug-block]')].map((block) => block.dataset.debugBlock);
const textOf = (page: HTMLElement, title: string) =>
  page.querySelector(`[data-debug-block="${title}"] [data-debug-text]`)?.textContent;

describe('ScanResultDebugScreen', () => {
  it.each([
    {
      what: 'a valid code: every block but the error',
      code: 'valid',
      blocks: [
        'Qr Code Content',
        'Payload',
        'Formatted Payload',
        'Issued At',
        'Expiration Time',
        'Used x509 certificate',
        'Qr code could be parsed without errors?',
      ],
      parsed: 'Yes',
      report: false,
    },
    {
      what: 'no issuer: the claims, no issue time, the error and the report row',
      code: 'withoutIssuer',
      blocks: [
        'Qr Code Content',
        'Payload',
        'Formatted Payload',
        'Used x509 certificate',
        'Qr code could be parsed without errors?',
        'Error',
      ],
      parsed: 'No',
      report: true,
    },
    {
      what: 'no "HC1" prefix: no record, the scan error, nothing to report',
      code: 'NOPE:123',
      blocks: ['Qr Code Content', 'Qr code could be parsed without errors?', 'Error'],
      parsed: 'No',
      report: false,
    },
    {
      what: 'an empty text: the same with the empty-scan error',
      code: '',
      blocks: ['Qr Code Content', 'Qr code could be parsed without errors?', 'Error'],
      parsed: 'No',
      report: false,
    },
  ])('$what', async ({ code, blocks, parsed, report }) => {
    // The trust map holds this signer's certificate, so the signature of both generated codes can
    // be verified.
    const signer = await testSigner();
    parser = new DefaultQrCodeParser({ certificates: trustMapOf(signer) });
    const withoutIssuer = cwtClaims();
    // Claim 1 of a CWT is the issuer.
    withoutIssuer.delete(1);
    const codes: Record<string, string> = {
      valid: await signedCode(signer),
      withoutIssuer: await signedCode(signer, { claims: withoutIssuer }),
    };
    // 'valid' and 'withoutIssuer' are keys of the generated codes; 'NOPE:123' and the empty text
    // have no entry and are scanned as they stand.
    const page = await show(codes[code] ?? code);
    expect(blocksOf(page)).toEqual(blocks);
    expect(textOf(page, 'Qr code could be parsed without errors?')).toBe(parsed);
    if (code === 'NOPE:123') expect(textOf(page, 'Error')).toMatch(/^UnPrefixedScanError: '/);
    if (code === '') expect(textOf(page, 'Error')).toMatch(/^EmptyScanError: '/);
    if (code === 'valid') {
      expect(textOf(page, 'Formatted Payload')).toMatch(/^\{\n {4}1: "BE",/);
      // Takes any day from the 10th to the 19th of September 2020, but insists on three zero
      // millisecond digits and no zone suffix.
      expect(textOf(page, 'Issued At')).toMatch(/^2020-09-1\dT\d\d:\d\d:\d\d\.000$/);
      expect(textOf(page, 'Used x509 certificate')).toMatch(/^Certificate:/);
    }
    const row = [...page.querySelectorAll<HTMLElement>('[role="button"], button')].find(
      (element) => element.textContent === 'Report error',
    );
    // Checked in both directions: the row must also be missing where nothing can be reported.
    expect(row !== undefined).toBe(report);
    if (row) {
      await act(async () => row.click());
      // The report is written after the parse's own waits, which take longer on a busy machine.
      await vi.waitFor(() => expect(reported).toHaveLength(1));
    }
  });
});
