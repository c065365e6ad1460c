// The frame of nearly every screen: the header bar above the content, on the theme's background, with
// the browser's bars styled to match. The child form shows one view; the list form builds one scrolling
// list of sections and items built on demand. Both follow the scrolling of their content: past 8 pixels
// the header changes its look and, on iOS, takes the large title into the bar.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefCallback,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { reportError } from '../core/error-reporting';
import { stackOf } from '../core/logging';
import { cssColor, textStyleCss, useAppTheme, useTargetPlatform } from '../core/theme';
import { isLightColor, safeInset, scrollClass } from './kit-style';
import { useMediaInfo } from './media';
import { type HeaderOptions, ScreenHeaderBar } from './screen-header';
import { ScrollController } from './scroll-controller';
import { SystemBarStyle } from './system-bar-style';

/** Scrolled past this many pixels, the content counts as scrolled. */
export const scrolledOffset = 8;
export const scrollFailureMessage = 'Failed to handle scroll';

interface ScaffoldCommonProps extends HeaderOptions {
  /** Called on every change of the scroll position, before the scaffold updates itself. */
  onScroll?: ((controller: ScrollController) => void) | undefined;
}

export interface ScaffoldChildProps extends ScaffoldCommonProps {
  child: ReactNode;
}

export interface ScaffoldListProps extends ScaffoldCommonProps {
  /** The screen title: on iOS the first item of the list, moving into the bar as the list scrolls. */
  largeTitle?: string | undefined;
  sections?: readonly ReactNode[] | undefined;
  itemCount?: number | undefined;
  itemBuilder?: ((index: number) => ReactNode) | undefined;
  /** Layered behind the list. */
  background?: ReactNode;
}

export type ScreenScaffoldProps = ScaffoldChildProps | ScaffoldListProps;

/** The scroll state of one scaffold. */
export interface ScrollState {
  readonly attached: boolean;
  /** The last offset seen while a scroll view was attached. */
  readonly offset: number | undefined;
  readonly isScrolled: boolean;
}

const initialScrollState: ScrollState = { attached: false, offset: undefined, isScrolled: false };

/** One step of the scroll tracking: the next state, or the same object when nothing changed. */
export function nextScrollState(previous: ScrollState, controller: ScrollController): ScrollState {
  if (!controller.hasClients) {
    return !previous.attached && !previous.isScrolled
      ? previous
      : { attached: false, offset: previous.offset, isScrolled: false };
  }
  const offset = controller.offset;
  const isScrolled = offset > scrolledOffset;
  return previous.attached && previous.offset === offset && previous.isScrolled === isScrolled
    ? previous
    : { attached: true, offset, isScrolled };
}

export interface ScreenScaffoldHandle {
  /** Re-evaluates the scroll state now (after a view inside changed its height). */
  handleScroll(): void;
  readonly controller: ScrollController;
}

const ScaffoldContext = createContext<ScreenScaffoldHandle | null>(null);

/** The nearest enclosing scaffold, for views that change their height and must update the header. */
export function useScreenScaffold(): ScreenScaffoldHandle | null {
  return useContext(ScaffoldContext);
}

/**
 * Attaches an element to the scroll controller of the nearest scaffold (the default controller), so
 * that its scrolling drives the header. Without a scaffold it does nothing.
 */
export function useDefaultScrollController(): RefCallback<HTMLElement> {
  const scaffold = useContext(ScaffoldContext);
  const controller = scaffold?.controller;
  return useCallback(
    (element: HTMLElement | null) => {
      if (!controller || !element || controller.isDisposed) return;
      controller.attach(element);
      return () => controller.detach(element);
    },
    [controller],
  );
}

/** A vertical scroll area on the default scroll controller. */
export function PrimaryScrollView({
  children,
  style,
}: {
  children?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const attach = useDefaultScrollController();
  return (
    <div ref={attach} className={scrollClass} data-primary-scroll style={{ minHeight: 0, ...style }}>
      {children}
    </div>
  );
}

/** `largeTitleMode`: iOS without either accessibility flag. */
export function useLargeTitleMode(): boolean {
  const platform = useTargetPlatform();
  const media = useMediaInfo();
  return platform === 'ios' && !media.accessibleNavigation && !media.highContrast;
}

function useScaffoldState(onScroll: ScaffoldCommonProps['onScroll']): {
  state: ScrollState;
  handle: ScreenScaffoldHandle;
} {
  const [controller] = useState(() => new ScrollController());
  const [state, setState] = useState(initialScrollState);
  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;
  const stateRef = useRef(state);
  stateRef.current = state;
  const mounted = useRef(false);
  const [handle] = useState<ScreenScaffoldHandle>(() => ({
    controller,
    handleScroll() {
      if (!mounted.current || controller.isDisposed) return;
      try {
        if (controller.hasClients) onScrollRef.current?.(controller);
        const next = nextScrollState(stateRef.current, controller);
        if (next !== stateRef.current) {
          stateRef.current = next;
          setState(next);
        }
      } catch (error) {
        void reportError(scrollFailureMessage, error, stackOf(error));
      }
    },
  }));
  useLayoutEffect(() => {
    mounted.current = true;
    controller.addListener(handle.handleScroll);
    handle.handleScroll();
    return () => {
      mounted.current = false;
      // Disposal: the listener first, then the controller.
      controller.removeListener(handle.handleScroll);
      controller.dispose();
    };
  }, [controller, handle]);
  return { state, handle };
}

/** The initial number of items built, and how many more each time the list nears its end. */
const itemBatch = 40;
const nearEndPx = 800;

function LazyItems({
  count,
  builder,
  scroller,
}: {
  count: number;
  builder: (index: number) => ReactNode;
  scroller: ScrollController;
}): ReactNode {
  const [built, setBuilt] = useState(Math.min(count, itemBatch));
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const grow = () => {
      const marker = end.current;
      const list = marker?.closest(`.${scrollClass}`);
      if (!marker || !list) return;
      const distance = marker.getBoundingClientRect().top - list.getBoundingClientRect().bottom;
      if (distance < nearEndPx) setBuilt((n) => Math.min(count, n + itemBatch));
    };
    scroller.addListener(grow);
    grow();
    return () => scroller.removeListener(grow);
  }, [count, scroller]);
  useEffect(() => setBuilt((n) => Math.min(count, Math.max(n, Math.min(count, itemBatch)))), [count]);
  const items: ReactNode[] = [];
  for (let i = 0; i < Math.min(built, count); i++) items.push(<div key={i}>{builder(i)}</div>);
  return (
    <div
      data-scaffold-items
      style={{ paddingLeft: safeInset('left'), paddingRight: safeInset('right'), paddingBottom: 16 }}
    >
      {items}
      <div ref={end} aria-hidden="true" />
    </div>
  );
}

export function ScreenScaffold(props: ScreenScaffoldProps): ReactNode {
  const theme = useAppTheme();
  const largeTitleMode = useLargeTitleMode();
  const { state, handle } = useScaffoldState(props.onScroll);
  const list = 'child' in props ? undefined : props;
  const largeTitle = list?.largeTitle;
  const headerOffset = state.attached ? (state.offset ?? 0) : 0;
  const light = !theme.isDark || (props.headerColor !== undefined && isLightColor(props.headerColor));
  const page: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    backgroundColor: cssColor(theme.colors.background),
    overflow: 'hidden',
  };
  return (
    <SystemBarStyle light={light} color={props.headerColor ?? theme.colors.background}>
      <ScaffoldContext.Provider value={handle}>
        <div data-screen-scaffold={list ? 'list' : 'child'} style={page}>
          <ScreenHeaderBar
            largeTitle={largeTitle}
            title={props.title}
            headerColor={props.headerColor}
            onBack={props.onBack}
            onClose={props.onClose}
            leading={props.leading}
            actions={props.actions}
            hideTitleUntilScrolled={props.hideTitleUntilScrolled}
            largeTitleMode={largeTitleMode}
            isScrolled={state.isScrolled}
            headerOffset={headerOffset}
          />
          <div
            data-scaffold-body
            style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {list ? (
              <ScaffoldList
                {...list}
                largeTitleMode={largeTitleMode}
                isScrolled={state.isScrolled}
                controller={handle.controller}
              />
            ) : (
              (props as ScaffoldChildProps).child
            )}
          </div>
        </div>
      </ScaffoldContext.Provider>
    </SystemBarStyle>
  );
}

function ScaffoldList({
  largeTitle,
  sections,
  itemCount = 0,
  itemBuilder,
  background,
  headerColor,
  largeTitleMode,
  isScrolled,
  controller,
}: ScaffoldListProps & {
  largeTitleMode: boolean;
  isScrolled: boolean;
  controller: ScrollController;
}): ReactNode {
  const theme = useAppTheme();
  const attach = useCallback(
    (element: HTMLElement | null) => {
      if (!element || controller.isDisposed) return;
      controller.attach(element);
      return () => controller.detach(element);
    },
    [controller],
  );
  return (
    <>
      {!isScrolled && headerColor !== undefined && (
        <div
          data-header-band
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: -2,
            left: 0,
            right: 0,
            height: 4,
            backgroundColor: cssColor(headerColor),
          }}
        />
      )}
      {background !== undefined && (
        <div data-scaffold-background style={{ position: 'absolute', inset: 0 }}>
          {background}
        </div>
      )}
      <div ref={attach} className={scrollClass} data-scaffold-list style={{ position: 'relative', flex: 1 }}>
        {largeTitleMode && largeTitle !== undefined && (
          <div
            data-large-title
            aria-hidden="true"
            style={{
              ...textStyleCss(theme.primaryText.headline),
              textAlign: 'start',
              padding: '16px 24px',
              margin: 0,
            }}
          >
            {largeTitle}
          </div>
        )}
        {sections !== undefined && (
          <>
            {sections.map((section, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: sections keep their order
              <div key={i} data-scaffold-section>
                {section}
              </div>
            ))}
            <div style={{ height: 16 }} />
          </>
        )}
        {itemCount > 0 && itemBuilder && (
          <LazyItems count={itemCount} builder={itemBuilder} scroller={controller} />
        )}
        <div data-safe-bottom style={{ height: safeInset('bottom') }} />
      </div>
    </>
  );
}
