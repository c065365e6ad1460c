// For developers: what the decoder makes of one scanned code, in blocks that can be copied, and the
// error of a strict parse with a way to report it. The block titles are fixed English texts.
import type { ReactNode } from 'react';
import { serviceLocator } from '../core/service-locator';
import { cssColor, textStyleCss, useAppTheme } from '../core/theme';
import type { Translations } from '../core/translations';
import type { DecodedClaims } from '../certificate/decoded-claims';
import { EmptyScanError, UnPrefixedScanError } from '../certificate/scan-errors';
import { useNavigationContext } from '../navigation/navigator-view';
import type { RouteScreenProps } from '../navigation/route-screens';
import { copyText } from '../platform/clipboard';
import type { ScanResultDebugViewModel } from '../scanning/scan-result-debug-view-model';
import { screenColors } from '../ui/kit-style';
import { ChevronListRow } from '../ui/list-rows';
import { LoadingView } from '../ui/messages';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { sharedAssetPackage, SvgIcon } from '../ui/svg-icon';
import { ViewModelProvider } from '../ui/view-model-provider';
import { formatDebugJson, plainTextOf } from './debug-json';
import { ScanResultDebugViewModelKey } from '../scanning/view-model-keys';

/**
 * How one block looks and behaves. With horizontalScroll the text keeps its lines and scrolls
 * sideways; without it, long lines wrap, even inside a word.
 */
export interface TitledTextBlockProps {
  title: string;
  text: string;
  selectable: boolean;
  copyButton: boolean;
  horizontalScroll: boolean;
  spaceBelow: boolean;
}

/**
 * Copying takes the whole text through the button, so it also works for a block whose text can't
 * be selected. The title doubles as the block's data attribute and as part of the button's label.
 */
export function TitledTextBlock({
  title,
  text,
  selectable,
  copyButton,
  horizontalScroll,
  spaceBelow,
}: TitledTextBlockProps) {
  const theme = useAppTheme();
  const colors = screenColors(theme);
  return (
    <div data-debug-block={title} style={{ marginBottom: spaceBelow ? 16 : 0 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...textStyleCss(theme.primaryText.captionSemiBold), flex: 1 }}>{title}</span>
        {copyButton && (
          <button
            type="button"
            aria-label={`Copy ${title}`}
            onClick={() => void copyText(text)}
            style={{
              marginLeft: 4,
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              display: 'inline-flex',
            }}
          >
            <SvgIcon
              path="assets/images/icons/copy.svg"
              assetPackage={sharedAssetPackage}
              color={colors.icon}
              size={24}
            />
          </button>
        )}
      </div>
      <div
        style={{
          marginTop: 4,
          borderRadius: 8,
          backgroundColor: cssColor(colors.surface),
          overflowX: horizontalScroll ? 'auto' : 'visible',
        }}
      >
        <pre
          data-debug-text
          style={{
            ...textStyleCss(theme.primaryText.bodyBold),
            margin: 0,
            padding: 8,
            whiteSpace: horizontalScroll ? 'pre' : 'pre-wrap',
            overflowWrap: horizontalScroll ? 'normal' : 'anywhere',
            userSelect: selectable ? 'text' : 'none',
            width: horizontalScroll ? 'max-content' : undefined,
          }}
        >
          {text}
        </pre>
      </div>
    </div>
  );
}

/** The text form of a kept error: for a scan error its type name and quoted message. */
export function errorText(error: unknown): string {
  // Undefined alone means that no error was kept. Null, for example, becomes "null" and counts as
  // an error.
  if (error === undefined) return '';
  // String() runs the value's own conversion, which may throw: an object without a prototype has
  // none.
  try {
    return String(error);
  } catch {
    // Gives a tag such as "[object Object]" without calling the value's own toString.
    return Object.prototype.toString.call(error);
  }
}

/**
 * The errors for a text without the expected prefix and for an empty one. They are shown on the
 * page but offer no report row, since the scan never got as far as a certificate.
 */
function isPrefixOrEmptyError(error: unknown): boolean {
  return error instanceof UnPrefixedScanError || error instanceof EmptyScanError;
}

/**
 * Builds the blocks in display order. Record and error are independent: a code without an issuer
 * yields both, so its claims are listed and the error follows. Without a record just the scanned
 * text, the yes/no answer and the error remain. Titles must stay unique within one result, because
 * the page uses them as React keys.
 */
export function debugBlocks(
  scannedText: string,
  record: DecodedClaims | undefined,
  error: unknown,
  texts: Translations,
): TitledTextBlockProps[] {
  const blocks: TitledTextBlockProps[] = [];
  // The defaults suit most blocks: wrapped text, with a gap below.
  const add = (
    title: string,
    text: string,
    selectable: boolean,
    copyButton: boolean,
    horizontalScroll = false,
    spaceBelow = true,
  ) => blocks.push({ title, text, selectable, copyButton, horizontalScroll, spaceBelow });
  add('Qr Code Content', scannedText, true, true);
  if (record) {
    add('Payload', plainTextOf(record.coseResult.payload), true, true);
    // Scrolls sideways instead of wrapping, so that the indentation of nested values stays
    // readable.
    add('Formatted Payload', formatDebugJson(record.coseResult.payload), true, true, true);
    // A missing date leaves its block out instead of showing an empty one.
    if (record.issuedAt) add('Issued At', record.issuedAt.toIso8601String(), false, true);
    if (record.expirationTime) add('Expiration Time', record.expirationTime.toIso8601String(), false, true);
    const signer = record.coseResult.certificate;
    if (signer) add('Used x509 certificate', signer.toString('text'), false, true);
  }
  // One text decides both the yes/no answer and whether the error block exists, so the two can't
  // contradict each other.
  const message = errorText(error);
  add(
    'Qr code could be parsed without errors?',
    texts.translateKey(message === '' ? 'general_label_yes' : 'general_label_no'),
    false,
    false,
  );
  // The last argument is the space below. A prefix or empty-scan error ends the page and keeps the
  // 16 px gap; any other error is followed by the report row, which brings its own 4 px margin, so
  // the block adds none.
  if (message !== '') add('Error', message, true, true, false, isPrefixOrEmptyError(error));
  return blocks;
}

/**
 * Rendered once the view model is no longer busy; the blocks are worked out afresh from its fields
 * on each render.
 */
function DebugPage({ vm, texts }: { vm: ScanResultDebugViewModel; texts: Translations }): ReactNode {
  const blocks = debugBlocks(vm.scannedText, vm.decodedClaims, vm.error, texts);
  // Must match the spacing rule of the error block: the row appears exactly when that block leaves
  // out its gap.
  const reportable = errorText(vm.error) !== '' && !isPrefixOrEmptyError(vm.error);
  return (
    <ScreenScaffold
      title="Debug QR Code"
      onClose={() => vm.back()}
      sections={[
        <div
          key="blocks"
          style={{ padding: '8px 24px 0', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          {blocks.map((block) => (
            <TitledTextBlock key={block.title} {...block} />
          ))}
          {reportable && (
            <div style={{ marginTop: 4 }}>
              <ChevronListRow title="Report error" onTap={() => void vm.reportParseError()} />
            </div>
          )}
        </div>,
      ]}
    />
  );
}

/** The page of the route "scan-result-debug"; its argument is the scanned text. */
export function ScanResultDebugScreen({ argument }: RouteScreenProps): ReactNode {
  // A hook, so it is called here in the component and not inside the create callback, which uses
  // its result.
  const navigation = useNavigationContext();
  return (
    <ViewModelProvider<ScanResultDebugViewModel>
      create={() => {
        const vm = serviceLocator.get(ScanResultDebugViewModelKey);
        // Not awaited: the view model is returned straight away, and the builder below shows the
        // loading view for as long as it is busy. The cast checks nothing at run time, so whoever
        // opens the route must pass a string; an empty one is allowed and gives the empty-scan
        // error.
        void vm.init(navigation, argument as string);
        return vm;
      }}
      childBuilderWithViewModel={(_context, vm, _theme, texts) =>
        vm.busy ? <LoadingView /> : <DebugPage vm={vm} texts={texts} />
      }
    />
  );
}
