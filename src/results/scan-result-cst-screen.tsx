// The Covid Safe Ticket verdict page: a green page when access is granted, a red one when it is
// denied, with the holder's names, the verdict and, for a granted ticket, how long it holds.
import type { ReactNode } from 'react';
import { type Argb, cssColor, textStyleCss, useAppTheme } from '../core/theme';
import { serviceLocator } from '../core/service-locator';
import type { Translations } from '../core/translations';
import { useNavigationContext } from '../navigation/navigator-view';
import type { RouteScreenProps } from '../navigation/route-screens';
import { type ScanResultCstViewModel, usesLaserScanner } from '../scanning/scan-result-cst-view-model';
import { safeInset } from '../ui/kit-style';
import { ActionButton } from '../ui/messages';
import { CloseIconButton } from '../ui/screen-header';
import { themedIllustrationPath } from '../ui/screen-helpers';
import { SvgIcon } from '../ui/svg-icon';
import { ViewModelProvider, type ViewContext } from '../ui/view-model-provider';
import { cstValidityLine } from './cst-validity';
import { CertificateHolderSummary } from './holder-views';
import { resultPage } from './result-message';
import { ScanResultStatusIcon } from './result-status-icon';
import { ScanResultCstViewModelKey } from '../scanning/view-model-keys';

/** Light and dark colours of the verdict page. */
export const cstColors = {
  granted: {
    background: [0xfff0faf5, 0xff022914],
    name: [0xff022914, 0xffffffff],
    verdict: [0xff0a7a3e, 0xffa6f5cb],
  },
  denied: {
    background: [0xffffebeb, 0xff660000],
    name: [0xff660000, 0xffffffff],
    verdict: [0xffd62222, 0xffffa3a3],
  },
} as const;

/**
 * Picks one of the four colour sets by verdict and theme. Granted and dark takes index 1 of the
 * granted lists: background 0xff022914, name 0xffffffff, verdict 0xffa6f5cb.
 */
export function cstPageColors(
  granted: boolean,
  dark: boolean,
): { background: Argb; name: Argb; verdict: Argb } {
  const set = granted ? cstColors.granted : cstColors.denied;
  // The lists hold light first and dark second; a pair written the other way round would swap the
  // two themes without any type error.
  const i = dark ? 1 : 0;
  return { background: set.background[i], name: set.name[i], verdict: set.verdict[i] };
}

/** What the verdict page shows of its view model: the verdict is computed by the time it is drawn. */
export type CstVerdict = Pick<
  ScanResultCstViewModel,
  'isAccessGranted' | 'decodedClaims' | 'resultText' | 'scannerRepository' | 'back'
>;

/** The granted or denied page of a computed verdict. */
export function CstVerdictPage({ vm, texts }: { vm: CstVerdict; texts: Translations }): ReactNode {
  const theme = useAppTheme();
  // One flag drives the whole page: the colour set, the data marker, the tick or cross, the
  // avatar's error state and whether the validity line appears. That keeps the picture and the
  // text from contradicting each other.
  const granted = vm.isAccessGranted;
  const colors = cstPageColors(granted, theme.isDark);
  // May be undefined by its type, in which case the page leaves out the holder and still shows the
  // verdict. Reached through resultPage, a certificate is present.
  const certificate = vm.decodedClaims?.certificate;
  // The colour comes after the spread so that it replaces the theme's own text colour, which is
  // not chosen for a green or red page.
  const verdictStyle = textStyleCss({ ...theme.primaryText.bodyBold, color: colors.verdict });
  // Shared by the close button and the next-scan button, so both leave through the view model.
  const back = () => vm.back();
  // The middle part scrolls while the next-scan button stays below it; minHeight 0 lets that part
  // shrink under its content's height so that it can scroll. It is also a size container, so the
  // gap under the logo is a twelfth of its height: 50px when it is 600px tall. The status picture
  // gets expired as false, so here a cross is announced as not verified, and its band has the
  // page's background colour and does not stand out.
  return (
    <div
      data-cst-verdict={granted ? 'granted' : 'denied'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: cssColor(colors.background),
        paddingTop: safeInset('top'),
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          containerType: 'size',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {usesLaserScanner(vm.scannerRepository) ? (
          <div style={{ alignSelf: 'flex-end', padding: 8 }}>
            <CloseIconButton text={texts.translateKey('semantics_close')} onClose={back} />
          </div>
        ) : (
          <div style={{ height: 24, flexShrink: 0 }} />
        )}
        <div style={{ alignSelf: 'center' }}>
          <SvgIcon path={themedIllustrationPath({ theme }, 'logo')} size={80} />
        </div>
        <div style={{ height: 'calc(100cqh / 12)', flexShrink: 0 }} />
        <ScanResultStatusIcon color={colors.background} expired={false} valid={granted} />
        {certificate && (
          <div style={{ padding: '0 24px' }}>
            <CertificateHolderSummary
              certificate={certificate}
              avatarError={!granted}
              nameColor={colors.name}
              dateColor={colors.name}
              showDateOfBirth={false}
              showAvatar={false}
            />
          </div>
        )}
        <p data-verdict-text style={{ ...verdictStyle, textAlign: 'center', margin: '8px 24px 0' }}>
          {vm.resultText ?? ''}
        </p>
        {granted && (
          <p
            data-validity-line
            style={{
              ...textStyleCss({ ...theme.primaryText.bodySmall, color: colors.verdict }),
              textAlign: 'center',
              margin: '8px 24px 24px',
            }}
          >
            {cstValidityLine(vm.decodedClaims, texts)}
          </p>
        )}
        <div style={{ height: 24, flexShrink: 0 }} />
      </div>
      <div
        style={{ padding: `0 ${safeInset('right', 24)} ${safeInset('bottom', 24)} ${safeInset('left', 24)}` }}
      >
        <ActionButton label={texts.translateKey('scan_next_qr_code')} onTap={back} />
      </div>
    </div>
  );
}

/** The page of the route "scan-result-cst"; its argument is the scanned text. */
export function ScanResultCstScreen({ argument }: RouteScreenProps): ReactNode {
  // A hook, so it is called during render and its value is captured by create below.
  const navigation = useNavigationContext();
  // The cast is unchecked; whoever opens this route has to pass the scanned text as a string.
  const scannedText = argument as string;
  return (
    <ViewModelProvider<ScanResultCstViewModel>
      create={(context: ViewContext) => {
        // A fresh request to the locator for this screen; init then starts without being awaited,
        // and its outcome reaches the page through the view model's state.
        const vm = serviceLocator.get(ScanResultCstViewModelKey);
        // Unlike the BE screen, this one also hands init the view context, which is why create
        // takes a parameter here.
        void vm.init(navigation, scannedText, context);
        return vm;
      }}
      childBuilderWithViewModel={(_context, vm, _theme, texts) =>
        resultPage(vm, texts, {
          notRecognisedMarker: 'not-valid',
          withLogo: true,
          invalidSignaturePage: true,
          // Deferred until resultPage finds the view model no longer busy, with a certificate and
          // a valid signature, so isAccessGranted is not read for the page while decoding still
          // runs. With withLogo set, the error messages carry the same logo as the verdict.
          result: () => <CstVerdictPage vm={vm} texts={texts} />,
        })
      }
    />
  );
}
