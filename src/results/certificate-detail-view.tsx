// Everything a decoded certificate holds, judged against no rules: the title naming its kinds of
// records, the validity header, an optional status picture, the holder's card and the entry cards.
import { type ReactNode, useEffect, useState } from 'react';
import { AttestationType } from '../core/enums';
import { type Argb, cssColor, textStyleCss, useAppTheme } from '../core/theme';
import { useTranslations } from '../core/translations';
import type { CertificatePayload } from '../certificate/certificate-payload';
import type { ScannedCertificate } from '../certificate/scanned-certificate';
import { NoticeBanner } from '../ui/messages';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { keepScreenOn } from '../ui/keep-screen-on';
import { formatDateAndTime } from '../ui/screen-helpers';
import type { ScrollController } from '../ui/scroll-controller';
import { CertificateEntryItem } from './certificate-entry-card';
import { certificateTypeTitle, entryListHeading, hasSingleEntry, validityBanner } from './certificate-detail';
import type { CertificateEntry } from './entry-cards';
import { PersonalDataCard } from './holder-views';

const bannerRed = 0xffd62222;
// The warning sign of the Material icon font, drawn here as text: no icon font is loaded.
const warningGlyph = '\u26a0\ufe0e';

/** The top band of the details: one red banner for a bad signature, a start still ahead, or an end past. */
export function CertificateValidityHeader({
  scannedCertificate,
  color,
}: {
  scannedCertificate: ScannedCertificate;
  color: Argb;
}): ReactNode {
  const texts = useTranslations();
  const banner = validityBanner(scannedCertificate);
  const text =
    banner?.kind === 'not-yet-valid'
      ? texts.translate(banner.key, [formatDateAndTime(banner.validFrom.toDate(), { translations: texts })])
      : banner
        ? texts.translateKey(banner.key)
        : undefined;
  return (
    <div
      data-validity-header={banner?.kind ?? 'none'}
      style={{ backgroundColor: cssColor(color), padding: text ? '8px 24px 16px' : '16px 24px 0' }}
    >
      {text !== undefined && <NoticeBanner text={text} backgroundColor={bannerRed} icon={warningGlyph} />}
    </div>
  );
}

function CertificateEntryList({
  entries,
  kind,
  hideHeading,
}: {
  entries: readonly CertificateEntry[] | undefined;
  kind: AttestationType;
  hideHeading: boolean;
}): ReactNode {
  const theme = useAppTheme();
  const texts = useTranslations();
  if (!entries || entries.length === 0) return null;
  return (
    <section data-entry-list={kind.name}>
      {!hideHeading && (
        <h3 style={{ ...textStyleCss(theme.primaryText.bodyBold), margin: '0 24px 12px' }}>
          {texts.translateKey(entryListHeading(kind))}
        </h3>
      )}
      {entries.map((entry, i) => (
        // The entries have no identity of their own; their place in the certificate is fixed.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <CertificateEntryItem key={i} entry={entry} alwaysExpanded={hideHeading} />
      ))}
    </section>
  );
}

export interface CertificateDetailViewProps {
  /** Shown when the scanned certificate carries none. */
  certificate?: CertificatePayload | undefined;
  scannedCertificate: ScannedCertificate;
  statusView?: ReactNode;
  backgroundColor: Argb;
  onClose: () => void;
}

/** How far the list is pulled down past its top; 0 at rest or when scrolled up. */
export function stretchOf(controller: ScrollController): number {
  if (!controller.hasClients) return 0;
  return Math.max(0, -controller.offset);
}

export function CertificateDetailView({
  certificate,
  scannedCertificate,
  statusView,
  backgroundColor,
  onClose,
}: CertificateDetailViewProps): ReactNode {
  const texts = useTranslations();
  const [stretch, setStretch] = useState(0);
  useEffect(() => {
    void keepScreenOn(false);
  }, []);
  const shown = scannedCertificate.certificate ?? certificate;
  if (!shown) return null;
  const single = hasSingleEntry(shown);
  const color = cssColor(backgroundColor);
  return (
    <ScreenScaffold
      title={texts.translateKey(certificateTypeTitle(shown))}
      headerColor={backgroundColor}
      onClose={onClose}
      background={<div data-stretch style={{ width: '100%', height: stretch, backgroundColor: color }} />}
      onScroll={(controller) => setStretch(stretchOf(controller))}
      sections={[
        <div key="header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <CertificateValidityHeader scannedCertificate={scannedCertificate} color={backgroundColor} />
          {statusView}
          <PersonalDataCard color={backgroundColor} certificate={shown} />
          <div style={{ height: 24 }} />
        </div>,
        <CertificateEntryList
          key="v"
          entries={shown.vaccinations}
          kind={AttestationType.VACCINATION}
          hideHeading={single}
        />,
        <CertificateEntryList
          key="t"
          entries={shown.tests}
          kind={AttestationType.TESTED_NEGATIVE}
          hideHeading={single}
        />,
        <CertificateEntryList
          key="r"
          entries={shown.recoveries}
          kind={AttestationType.RECOVERED}
          hideHeading={single}
        />,
      ]}
    />
  );
}
