// One web page inside the app: an https page in a sandboxed frame below the app's header, with a way to
// open it in the browser (a page cannot learn whether a site refused to be shown in a frame). Any other
// address shows the general error.
import { type ReactNode, useState } from 'react';
import { createTaggedLogger } from '../core/logging';
import { serviceLocator } from '../core/service-locator';
import { cssColor, useAppTheme } from '../core/theme';
import { navigateBack } from '../navigation/navigation';
import type { WebPageArguments } from '../navigation/route-arguments';
import type { RouteScreenProps } from '../navigation/route-screens';
import { screenColors } from '../ui/kit-style';
import { LoadingIndicator } from '../ui/loading-indicator';
import { ActionButton, IllustrationMessage } from '../ui/messages';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { openExternalUrl, themedIllustrationPath } from '../ui/screen-helpers';
import { sharedAssetPackage } from '../ui/svg-icon';
import { useViewContext, ViewModelProvider } from '../ui/view-model-provider';
import { RoutedScreenState } from './settings-screen-state';
import { FrameHistory, framedAddress, type WebPageViewModel } from './web-page-view-model';
import { useNavigationContext } from '../navigation/navigator-view';
import { useScreenState } from '../ui/app-lifecycle';
import { WebPageViewModelKey } from './view-model-keys';

export class WebPageScreenState extends RoutedScreenState {
  /** The frame's history; none until the frame has loaded its first page. */
  webViewController: FrameHistory | undefined;
  private readonly logger = createTaggedLogger(this);

  logLoadError(request: string, message: string): void {
    this.logger.error(`onLoadError for request ${request}, ${message}`);
  }

  /** The header's back: a step back in the frame while it has one, else the page closes. */
  handleBack(): void {
    if (this.webViewController?.canGoBack()) this.webViewController.goBack();
    else navigateBack(this);
  }
}

/** The request as the log lines name it. */
export function requestText(method: string, address: string): string {
  return `${method} ${address}`;
}

/** What the frame may do: run its scripts, and open links in a window of their own. */
export function frameSandbox(url: URL, appOrigin: string | undefined): string {
  const rights = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  // A page of the app's own origin with its own origin's rights could lift its sandbox and reach the app.
  if (url.origin !== appOrigin) rights.push('allow-same-origin');
  return rights.join(' ');
}

export function WebPageScreen({ argument }: RouteScreenProps): ReactNode {
  const args = argument as WebPageArguments;
  const { navigation } = useNavigationContext();
  const state = useScreenState(() => new WebPageScreenState(navigation));
  state.navigation = navigation;
  return (
    <ViewModelProvider
      create={(context) => {
        const vm = serviceLocator.get(WebPageViewModelKey);
        void vm.init(state.attach(context), args);
        return vm;
      }}
      consumerWithThemeAndLocalization={(_context, vm, _child, _theme, texts) => (
        <ScreenScaffold
          title={texts.translateKey(args.titleKey)}
          onBack={() => state.handleBack()}
          child={
            <WebPageBody
              state={state}
              vm={vm}
              address={texts.translateKey(args.url)}
              method={args.method.name}
            />
          }
        />
      )}
    />
  );
}

function WebPageBody({
  state,
  vm,
  address,
  method,
}: {
  state: WebPageScreenState;
  vm: WebPageViewModel;
  address: string;
  method: string;
}): ReactNode {
  const theme = useAppTheme();
  const texts = useViewContext().translations;
  const [url] = useState(() => {
    const framed = framedAddress(address);
    if (!framed) state.logLoadError(requestText(method, address), 'only https addresses are shown');
    return framed;
  });
  if (!url) {
    return (
      <div data-web-page="refused" style={{ height: '100%' }}>
        <IllustrationMessage
          illustrationPath={themedIllustrationPath({ theme }, 'error')}
          illustrationPackage={sharedAssetPackage}
          illustrationSize={80}
          title={texts.translateKey('error_general')}
          body=""
        />
      </div>
    );
  }
  const onLoad = () => {
    if (state.webViewController) return;
    state.webViewController = new FrameHistory();
    void vm.onWebViewReady();
  };
  return (
    <div data-web-page="framed" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        style={{
          position: 'relative',
          flex: 1,
          overflow: 'hidden',
          borderTop: `1px solid ${cssColor(screenColors(theme).divider)}`,
        }}
      >
        <iframe
          title={texts.translateKey(vm.arguments?.titleKey ?? '')}
          src={url.href}
          sandbox={frameSandbox(url, globalThis.location?.origin)}
          referrerPolicy="no-referrer"
          allow=""
          onLoad={onLoad}
          style={{ width: '100%', height: '100%', border: 'none', display: 'block', backgroundColor: '#fff' }}
        />
        {vm.isLoading && (
          <div
            data-web-page-loading
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div style={{ width: 64, height: 64 }}>
              <LoadingIndicator dark={!theme.isDark} />
            </div>
          </div>
        )}
      </div>
      <div
        style={{
          padding: '8px 24px calc(8px + env(safe-area-inset-bottom, 0px))',
          borderTop: `1px solid ${cssColor(screenColors(theme).divider)}`,
        }}
      >
        <ActionButton
          label={texts.translateKey('web_page_open_in_browser')}
          flat
          onTap={() => void openExternalUrl(state, url.href)}
        />
      </div>
    </div>
  );
}
