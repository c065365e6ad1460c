// A complete remote-configuration document for tests: configuration and flags side by side.

export const text = (word: string) => ({
  nl: `${word}-nl`,
  en: `${word}-en`,
  fr: `${word}-fr`,
  de: `${word}-de`,
});

/** A complete document: configuration and flags side by side at the top level. */
export function remoteConfigDocument(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Key order matters: the tests take the first 16 keys as configuration, the 11 required ones
  // before the five optional ones, and the remaining seven as flags. A key added here must go into
  // its group, and the slices must follow. An override replaces a value without moving its key,
  // and an undefined one leaves the key present. Each call builds a new object, so a test may
  // delete keys from its copy.
  return {
    showAnnouncement: true,
    announcementTitle: text('title'),
    announcementMessage: text('message'),
    unsupportedVersionTitle: text('unsupported'),
    unsupportedVersionMessage: text('update'),
    privacyUrl: text('https://example.org/privacy'),
    testValidity: [
      { type: 'LP6464-4', duration: 48 },
      { type: 'LP217198-3', duration: 24 },
    ],
    minimumBuild: { ios: 120, android: 121 },
    latestBuild: { ios: 150, android: 151 },
    overriddenTranslations: { zebra: text('z'), apple: text('a') },
    latestVersionLink: { ios: 'https://apps.example/ios', android: 'https://apps.example/android' },
    announcementSeq: 4,
    reviewBuild: { ios: 1, android: 2 },
    whatsNew: [{ id: 2, minimumBuild: { ios: 140, android: 141 }, title: text('t'), description: text('d') }],
    showProgress: true,
    suspensionListUpdateHour: 5,
    allowSwitchingCamera: true,
    scanRulesBeInfo: text('be'),
    scanModeValidateCertificateEnabled: false,
    suspensionEnabled: false,
    scanModeValidateBEEnabled: true,
    forceCstOnStartup: false,
    showBEDetail: true,
    ...overrides,
  };
}
