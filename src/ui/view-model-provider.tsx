// The wrappers every screen is built from: the view-model provider (create once, listen, dispose with
// the screen), the consumer of theme and texts for views without a view model, and the press feedback.
import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type AppTheme,
  type Argb,
  cssColor,
  type TargetPlatform,
  useAppTheme,
  useTargetPlatform,
} from '../core/theme';
import { type Translations, useTranslations } from '../core/translations';
import { ArgumentError } from '../core/argument-error';
import type { BaseViewModel } from '../core/view-model';

export { ArgumentError };

// ---------------------------------------------------------------------------------------------------
// Look-up hooks: how the wrappers find the theme and the texts of the place they are rendered in.

export type ThemeLookupHook = () => AppTheme;
export type TranslationsLookupHook = () => Translations;

let themeLookupHook: ThemeLookupHook = () => useAppTheme();
let translationsLookupHook: TranslationsLookupHook = useTranslations;

/**
 * Replaces the two look-ups the wrappers use; start-up installs them before the first screen. Both are
 * called as React hooks, during render. Without arguments the scope-based defaults are restored.
 */
export function installLookupHooks(
  hooks: { theme?: ThemeLookupHook; translations?: TranslationsLookupHook } = {},
) {
  themeLookupHook = hooks.theme ?? (() => useAppTheme());
  translationsLookupHook = hooks.translations ?? useTranslations;
}

// ---------------------------------------------------------------------------------------------------
// The view context: what a view model gets of its screen (theme, texts, platform, whether it is shown).

export interface ViewContext {
  /** False once the view has left the view tree. */
  readonly mounted: boolean;
  /** The theme of the view at its last render. */
  readonly theme: AppTheme;
  /** The texts of the view at its last render. */
  readonly translations: Translations;
  /** The platform of the view's theme data at its last render. */
  readonly platform: TargetPlatform;
}

class LiveViewContext implements ViewContext {
  mounted = true;
  constructor(
    public theme: AppTheme,
    public translations: Translations,
    public platform: TargetPlatform,
  ) {}
}

/** A stable context object for this view, refreshed on every render. */
export function useViewContext(): ViewContext {
  const theme = themeLookupHook();
  const translations = translationsLookupHook();
  const platform = useTargetPlatform();
  const ref = useRef<LiveViewContext | null>(null);
  if (!ref.current) ref.current = new LiveViewContext(theme, translations, platform);
  const context = ref.current;
  context.theme = theme;
  context.translations = translations;
  context.platform = platform;
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}

// ---------------------------------------------------------------------------------------------------
// ViewModelProvider

class ViewModelHolder<VM extends BaseViewModel> {
  private vm: VM | undefined;
  private version = 0;
  private readonly subscribers = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly create: (context: ViewContext) => VM,
    private readonly context: ViewContext,
  ) {}

  /** The view model, created on the first call. */
  get viewModel(): VM {
    if (this.disposed) throw new Error('The view model of this screen has been disposed');
    if (!this.vm) {
      const vm = this.create(this.context);
      vm.addListener(this.onChange);
      this.vm = vm;
    }
    return this.vm;
  }

  readonly subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  };

  readonly snapshot = (): number => this.version;

  private readonly onChange = (): void => {
    this.version++;
    for (const subscriber of [...this.subscribers]) subscriber();
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const vm = this.vm;
    if (!vm) return;
    if (!vm.isDisposed) {
      vm.removeListener(this.onChange);
      vm.dispose();
    }
  }
}

interface HolderLink {
  readonly holder: ViewModelHolder<BaseViewModel>;
  readonly parent: HolderLink | null;
}

const HolderContext = createContext<HolderLink | null>(null);

const noSubscription = () => () => {};
const noSnapshot = () => 0;

/**
 * The view model of the nearest provider above this view whose view model is a `type` (the nearest of
 * all without a type). With `listen` the view re-renders on every notification.
 */
export function useViewModel<VM extends BaseViewModel>(
  // biome-ignore lint/suspicious/noExplicitAny: constructors of view models take any arguments
  type?: abstract new (...args: any[]) => VM,
  { listen = true }: { listen?: boolean } = {},
): VM {
  let link = useContext(HolderContext);
  let found: ViewModelHolder<BaseViewModel> | undefined;
  while (link) {
    if (!type || link.holder.viewModel instanceof type) {
      found = link.holder;
      break;
    }
    link = link.parent;
  }
  useSyncExternalStore(
    listen && found ? found.subscribe : noSubscription,
    listen && found ? found.snapshot : noSnapshot,
    listen && found ? found.snapshot : noSnapshot,
  );
  if (!found) throw new Error(`No ViewModelProvider${type ? ` of ${type.name}` : ''} above this view`);
  return found.viewModel as VM;
}

export interface ViewModelProviderProps<VM extends BaseViewModel> {
  /** Makes the view model; called once for the life of the provider, with the screen's context. */
  create: (context: ViewContext) => VM;
  /** Create on first use instead of on the first build. */
  lazy?: boolean;
  child?: ReactNode;
  childBuilderWithViewModel?: (
    context: ViewContext,
    viewModel: VM,
    theme: AppTheme,
    texts: Translations,
  ) => ReactNode;
  consumer?: (context: ViewContext, viewModel: VM, child: ReactNode) => ReactNode;
  consumerWithThemeAndLocalization?: (
    context: ViewContext,
    viewModel: VM,
    child: ReactNode,
    theme: AppTheme,
    texts: Translations,
  ) => ReactNode;
  consumerChild?: ReactNode;
}

export const missingProviderOptionMessage =
  'child, childBuilder, childBuilderWithViewModel, consumer or consumerWithThemeAndLocalization should be passed';

/** Creates the screen's view model once, builds the screen from one option, disposes it with the screen. */
export function ViewModelProvider<VM extends BaseViewModel>(props: ViewModelProviderProps<VM>): ReactNode {
  const context = useViewContext();
  const parent = useContext(HolderContext);
  const [link] = useState<HolderLink>(() => ({
    holder: new ViewModelHolder(props.create, context) as unknown as ViewModelHolder<BaseViewModel>,
    parent,
  }));
  const holder = link.holder as unknown as ViewModelHolder<VM>;
  if (!props.lazy) void holder.viewModel;
  useEffect(() => () => holder.dispose(), [holder]);

  let content: ReactNode;
  if (props.consumer || props.consumerWithThemeAndLocalization) {
    content = <ListeningContent holder={holder} context={context} props={props} />;
  } else if (props.child != null) {
    content = props.child;
  } else if (props.childBuilderWithViewModel) {
    content = <ListeningContent holder={holder} context={context} props={props} />;
  } else {
    throw new ArgumentError(missingProviderOptionMessage);
  }
  return <HolderContext.Provider value={link}>{content}</HolderContext.Provider>;
}

function ListeningContent<VM extends BaseViewModel>({
  holder,
  context,
  props,
}: {
  holder: ViewModelHolder<VM>;
  context: ViewContext;
  props: ViewModelProviderProps<VM>;
}): ReactNode {
  useSyncExternalStore(holder.subscribe, holder.snapshot, holder.snapshot);
  const theme = context.theme;
  const texts = context.translations;
  const vm = holder.viewModel;
  const child = props.consumerChild ?? null;
  if (props.consumer) return props.consumer(context, vm, child);
  if (props.consumerWithThemeAndLocalization) {
    return props.consumerWithThemeAndLocalization(context, vm, child, theme, texts);
  }
  return props.childBuilderWithViewModel!(context, vm, theme, texts);
}

// ---------------------------------------------------------------------------------------------------
// ThemeLocalizationConsumer

export interface ThemeLocalizationConsumerProps {
  childBuilderTheme?: (context: ViewContext, theme: AppTheme) => ReactNode;
  childBuilderLocalization?: (context: ViewContext, texts: Translations) => ReactNode;
  childBuilder?: (context: ViewContext, theme: AppTheme, texts: Translations) => ReactNode;
}

export const missingConsumerOptionMessage =
  'childBuilderTheme, childBuilderLocalization or childBuilder should be passed';

/** Theme and texts for views without a view model; re-renders when either changes. */
export function ThemeLocalizationConsumer(props: ThemeLocalizationConsumerProps): ReactNode {
  const context = useViewContext();
  if (props.childBuilderTheme) return props.childBuilderTheme(context, context.theme);
  if (props.childBuilderLocalization) return props.childBuilderLocalization(context, context.translations);
  if (props.childBuilder) return props.childBuilder(context, context.theme, context.translations);
  throw new ArgumentError(missingConsumerOptionMessage);
}

// ---------------------------------------------------------------------------------------------------
// Press feedback

export interface TouchFeedbackProps {
  children?: ReactNode;
  onTap?: (() => void) | undefined;
  backgroundColor?: Argb | undefined;
  borderRadius?: number | undefined;
}

function surfaceStyle(backgroundColor: Argb | undefined, borderRadius: number | undefined): CSSProperties {
  return {
    position: 'relative',
    backgroundColor: backgroundColor === undefined ? 'transparent' : cssColor(backgroundColor),
    borderRadius: borderRadius ?? 0,
    overflow: 'hidden',
    transition: 'background-color 200ms, transform 200ms',
  };
}

function activateOnKey(onTap: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
}

/** The platform's press feedback: an ink highlight on Android, a slight shrink elsewhere. */
export function TouchFeedback(props: TouchFeedbackProps): ReactNode {
  const platform = useTargetPlatform();
  if (platform !== 'android') return <ScaleTouchFeedback {...props} />;
  return <InkTouchFeedback {...props} />;
}

function InkTouchFeedback({ children, onTap, backgroundColor, borderRadius }: TouchFeedbackProps): ReactNode {
  const [highlighted, setHighlighted] = useState(false);
  const style = surfaceStyle(backgroundColor, borderRadius);
  if (!onTap) {
    return (
      <div data-touch-feedback="ink" style={style}>
        {children}
      </div>
    );
  }
  const release = () => setHighlighted(false);
  return (
    // A div, not a button: the child may hold its own controls, which a button must not contain.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      data-touch-feedback="ink"
      role="button"
      tabIndex={0}
      style={{ ...style, cursor: 'pointer' }}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      onPointerDown={() => setHighlighted(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {children}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: borderRadius ?? 0,
          backgroundColor: 'currentColor',
          opacity: highlighted ? 0.12 : 0,
          transition: 'opacity 200ms',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** Shrinks to 0.98 while pressed; an element without an action never shrinks. */
export function ScaleTouchFeedback({
  children,
  onTap,
  backgroundColor,
  borderRadius,
}: TouchFeedbackProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const style: CSSProperties = {
    ...surfaceStyle(backgroundColor, borderRadius),
    transform: `scale(${pressed ? 0.98 : 1})`,
  };
  if (!onTap) {
    return (
      <div data-touch-feedback="scale" data-pressed={false} style={style}>
        {children}
      </div>
    );
  }
  const release = () => setPressed(false);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the child may hold its own controls (see InkTouchFeedback)
    <div
      data-touch-feedback="scale"
      data-pressed={pressed}
      role="button"
      tabIndex={0}
      style={{ ...style, cursor: 'pointer' }}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {children}
    </div>
  );
}
