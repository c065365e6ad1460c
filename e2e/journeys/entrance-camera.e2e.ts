// Journey 2: at the entrance with a phone, in the Covid Safe Ticket profile. Visitors hold up their
// certificates one after the other; each verdict is read, and "scan next" returns to a camera that reads
// the next visitor's code. Each language meets every kind of verdict page.
import type { DemoName } from '../../dev-backend/certificates.ts';
import type { JourneyApp } from './journey-app.ts';
import { expect, test } from './fixtures.ts';
import { type AppLanguage, appLanguages, nativeLanguageNames } from './texts.ts';

type Visitor = DemoName | 'webAddress';

/** What the person at the entrance reads for each visitor. */
const verdicts: Record<
  Visitor,
  { page: 'granted' | 'denied' | 'not verified' | 'not recognised'; holder?: string }
> = {
  vaccination: { page: 'granted', holder: 'Lotte Peeters' },
  test: { page: 'granted', holder: 'Milan Janssens' },
  recovery: { page: 'granted', holder: 'Noor Maes' },
  expired: { page: 'denied', holder: 'Arthur Wouters' },
  suspended: { page: 'denied', holder: 'Emma Claes' },
  untrusted: { page: 'not verified' },
  badSignature: { page: 'not verified' },
  webAddress: { page: 'not recognised' },
};

/** The queue at the entrance in each language: every kind of page in each, every certificate in one. */
const queues: Record<AppLanguage, Visitor[]> = {
  en: ['vaccination', 'test', 'recovery', 'expired', 'suspended', 'untrusted', 'badSignature', 'webAddress'],
  nl: ['vaccination', 'expired', 'untrusted', 'webAddress'],
  fr: ['test', 'suspended', 'badSignature', 'webAddress'],
  de: ['recovery', 'suspended', 'untrusted', 'webAddress'],
};

const webAddress = 'https://example.org/tickets/4711';

/** A text of the app with its first argument left open, as a pattern. */
function withAnyArgument(app: JourneyApp, key: string): RegExp {
  const [before, after] = app.t(key).split('%1$s');
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(
    `^${literal(before ?? '')}(?!${literal(app.t('general_label_n_a'))}).+${literal(after ?? '')}$`,
  );
}

/** Checks the page the app shows for `visitor` and answers the key of the button that leaves it. */
async function expectVerdict(app: JourneyApp, visitor: Visitor): Promise<string> {
  const { page, holder } = verdicts[visitor];
  const result = await app.expectRoute('scan-result-cst', { timeout: 30_000 });
  if (page === 'not verified' || page === 'not recognised') {
    const title =
      page === 'not verified'
        ? 'scan_validation_error_invalid_signature_title'
        : 'scan_qr_not_recognized_title';
    await expect(result.getByRole('heading', { name: app.t(title) })).toBeVisible();
    return 'scan_qr_not_recognized_retry';
  }
  const granted = page === 'granted';
  await expect(result.locator('[data-cst-verdict]')).toHaveAttribute('data-cst-verdict', page);
  await expect(result.locator('[data-holder-name]')).toHaveText(holder!);
  await expect(result.locator('[data-verdict-text]')).toHaveText(
    app.t(granted ? 'scan_validation_access_granted_cst' : 'scan_validation_access_denied_cst'),
  );
  const validity = result.locator('[data-validity-line]');
  if (!granted) await expect(validity).toHaveCount(0);
  else if (visitor === 'test')
    await expect(validity).toHaveText(withAnyArgument(app, 'scan_cst_valid_until_event'));
  else await expect(validity).toHaveText(app.t('scan_cst_valid_full_event'));
  return 'scan_next_qr_code';
}

for (const language of appLanguages) {
  test.describe(`in ${nativeLanguageNames[language]}`, () => {
    test.use({ deviceLanguage: language });

    test('visitors one after the other through the camera, each with its verdict, and "scan next" to the next', async ({
      app,
      backend,
      camera,
    }) => {
      await app.open();
      await app.passFirstStart({ profile: 'rules_cst_label' });
      await app.expectCameraScanning();
      const checked = new Set<string>();
      let leave: string | undefined;
      for (const visitor of queues[language]) {
        // The next visitor holds up a code while the last verdict is still shown; its button goes back
        // to the camera, which reads the code in front of it.
        camera.show(visitor === 'webAddress' ? webAddress : backend.demoText(visitor));
        if (leave) await app.tap(leave);
        leave = await expectVerdict(app, visitor);
        const kind = verdicts[visitor].page;
        if (!checked.has(kind)) {
          checked.add(kind);
          await app.checkScreen(`${kind} page`);
        }
      }
      camera.showNothing();
      await app.tap(leave!);
      await app.expectCameraScanning();
    });
  });
}
