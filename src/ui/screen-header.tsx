// The header bar at the top of every scaffold, and its back and close buttons.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AppTheme, type Argb, cssColor, textStyleCss, useAppTheme, useTargetPlatform } from '../core/theme';
import { useTranslations } from '../core/translations';
import { RoundIconButton } from './icon-button';
import { isLightColor, safeInset, tapClass, visuallyHidden } from './kit-style';
import { backArrowIconPath, SvgIcon, sharedAssetPackage } from './svg-icon';
import { useTextScale } from './text-scale';
import { SemanticTooltip, TooltipLabel } from './tooltip';

/** Scrolled past this many pixels, the bar shows an iOS large title. */
export const largeTitleInBarOffset = 40;
export const headerMinHeight = 56;
export const closeIconPath = 'assets/images/icons/close.svg';

/** What a screen asks of its header bar; the scaffold passes it on. */
export interface HeaderOptions {
  /** The bar's text when no `largeTitle` is given. */
  title?: string | undefined;
  /** The header's colour while the content is not scrolled; also decides the browser bars' style. */
  headerColor?: Argb | undefined;
  /** Shows the back button. */
  onBack?: (() => void) | undefined;
  /** Shows the close button at the end of the bar. */
  onClose?: (() => void) | undefined;
  leading?: readonly ReactNode[] | undefined;
  actions?: readonly ReactNode[] | undefined;
  /** The bar stays blank until the content is scrolled. */
  hideTitleUntilScrolled?: boolean | undefined;
}

export interface ScreenHeaderBarProps extends HeaderOptions {
  largeTitle?: string | undefined;
  largeTitleMode: boolean;
  isScrolled: boolean;
  /** The scroll offset of the content, 0 while nothing scrolls. */
  headerOffset: number;
}

/** What the bar shows as its text (empty: blank), by the scaffold's title rules. */
export function headerBarText({
  largeTitle,
  title,
  hideTitleUntilScrolled = false,
  largeTitleMode,
  isScrolled,
  headerOffset,
}: Pick<
  ScreenHeaderBarProps,
  'largeTitle' | 'title' | 'hideTitleUntilScrolled' | 'largeTitleMode' | 'isScrolled' | 'headerOffset'
>): string {
  if (hideTitleUntilScrolled && !isScrolled) return '';
  if (largeTitle !== undefined) {
    const inBar = !largeTitleMode || (isScrolled && headerOffset > largeTitleInBarOffset);
    return inBar ? largeTitle : '';
  }
  return title ?? '';
}

/** Whether the bar is drawn at all: a title or a button at the end makes one; a back button alone does not. */
export function hasHeaderBar({
  largeTitle,
  title,
  onClose,
  actions,
}: Pick<ScreenHeaderBarProps, 'largeTitle' | 'title' | 'onClose' | 'actions'>): boolean {
  return (
    largeTitle !== undefined || title !== undefined || onClose !== undefined || (actions?.length ?? 0) > 0
  );
}

/** The bar's colour and its title's: a given or scrolled colour picks the text by its brightness. */
export function headerColors(
  theme: AppTheme,
  { headerColor, isScrolled }: { headerColor?: Argb | undefined; isScrolled: boolean },
): { bar: Argb; text: Argb } {
  const bar = isScrolled ? theme.colors.background : headerColor;
  if (bar === undefined) return { bar: theme.colors.background, text: theme.primaryText.bodyBold.color };
  const textTheme = isLightColor(bar) ? AppTheme.light : AppTheme.dark;
  return { bar, text: textTheme.primaryText.bodyBold.color };
}

/** Measures two elements and makes both as wide as the wider one. */
function useEqualSides(): [
  React.RefObject<HTMLDivElement | null>,
  React.RefObject<HTMLDivElement | null>,
  number,
] {
  const start = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      const natural = (el: HTMLDivElement | null) => {
        if (!el) return 0;
        let sum = 0;
        for (const child of el.children) sum += (child as HTMLElement).getBoundingClientRect().width;
        return sum;
      };
      setWidth(Math.max(natural(start.current), natural(end.current)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const el of [start.current, end.current]) {
      for (const child of el?.children ?? []) observer.observe(child);
    }
    return () => observer.disconnect();
  });
  return [start, end, width];
}

export function ScreenHeaderBar(props: ScreenHeaderBarProps): ReactNode {
  const theme = useAppTheme();
  const platform = useTargetPlatform();
  const texts = useTranslations();
  const [startRef, endRef, sideWidth] = useEqualSides();
  if (!hasHeaderBar(props)) return null;
  const { onBack, onClose, leading = [], actions = [], isScrolled } = props;
  const android = platform === 'android';
  const colors = headerColors(theme, props);
  const text = headerBarText(props);
  const fullTitle = props.largeTitle ?? props.title ?? '';

  const titleStyle: CSSProperties = {
    ...textStyleCss({ ...theme.primaryText.bodyBold, color: colors.text }),
    flex: 1,
    minWidth: 0,
    margin: '0 12px',
    textAlign: android ? 'start' : 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    transition: 'color 200ms',
  };
  const titleView = (
    <div data-header-title style={titleStyle} aria-hidden="true">
      <span key={text} style={{ animation: 'qv-fade-in 200ms' }}>
        {text}
      </span>
    </div>
  );
  const back = onBack ? <BackNavigationButton key="back" onBack={onBack} /> : null;
  const leadingViews = leading.map((view, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the caller's views keep their order
    <div key={`leading-${i}`} style={android ? { marginLeft: 8 } : { marginRight: 8 }}>
      {view}
    </div>
  ));
  const endViews = [
    ...actions.map((view, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the caller's views keep their order
      <div key={`action-${i}`} style={{ marginLeft: 8 }}>
        {view}
      </div>
    )),
    ...(onClose
      ? [
          <div key="close" style={{ marginLeft: 8 }}>
            <CloseIconButton text={texts.translateKey('semantics_close')} onClose={onClose} />
          </div>,
        ]
      : []),
  ];
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    minHeight: headerMinHeight,
    paddingLeft: safeInset('left', onBack ? 0 : 8),
    paddingRight: safeInset('right', 8),
    boxSizing: 'border-box',
  };
  const group: CSSProperties = { display: 'flex', alignItems: 'center', flexShrink: 0 };

  return (
    <header
      data-header-bar
      data-scrolled={isScrolled}
      style={{
        flexShrink: 0,
        position: 'relative',
        paddingTop: safeInset('top'),
        backgroundColor: cssColor(colors.bar),
        transition: 'background-color 200ms',
      }}
    >
      {fullTitle !== '' && <h1 style={visuallyHidden}>{fullTitle}</h1>}
      {android ? (
        <div style={row}>
          {back}
          {titleView}
          {leadingViews}
          {endViews}
        </div>
      ) : (
        <div style={row}>
          <div ref={startRef} data-header-start style={{ ...group, minWidth: sideWidth }}>
            {back}
            {leadingViews}
          </div>
          {titleView}
          <div
            ref={endRef}
            data-header-end
            style={{ ...group, minWidth: sideWidth, justifyContent: 'flex-end' }}
          >
            {endViews}
          </div>
        </div>
      )}
      <div
        data-header-divider
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: -1,
          height: 1,
          backgroundColor: cssColor(theme.colors.divider),
          opacity: isScrolled ? 1 : 0,
          transition: 'opacity 200ms',
          zIndex: 1,
        }}
      />
    </header>
  );
}

export function BackNavigationButton({ onBack }: { onBack: () => void }): ReactNode {
  const theme = useAppTheme();
  const platform = useTargetPlatform();
  const texts = useTranslations();
  const scale = useTextScale();
  const label = texts.translateKey('general_label_back');
  const accent = theme.colors.primary;
  const icon = (
    <SvgIcon path={backArrowIconPath(platform)} assetPackage={sharedAssetPackage} color={accent} size={24} />
  );
  if (platform === 'android') {
    return (
      <div style={{ marginLeft: 8, display: 'flex' }}>
        <TooltipLabel label={label} showTooltip excludeFromSemantics>
          <RoundIconButton marker="back-button" label={label} onTap={onBack}>
            {icon}
          </RoundIconButton>
        </TooltipLabel>
      </div>
    );
  }
  const showText = scale <= 1.0;
  const button = (
    <button
      type="button"
      className={tapClass}
      data-back-button
      aria-label={label}
      onClick={onBack}
      style={{ display: 'flex', alignItems: 'center', padding: 8, borderRadius: 999 }}
    >
      {icon}
      {showText && (
        <span
          data-back-label
          aria-hidden="true"
          style={{
            ...textStyleCss({ ...theme.primaryText.bodySmallBold, color: accent }),
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
      )}
    </button>
  );
  return (
    <TooltipLabel label={label} showTooltip={!showText} excludeFromSemantics>
      {button}
    </TooltipLabel>
  );
}

export interface CloseIconButtonProps {
  /** The accessibility text, also the tooltip. */
  text: string;
  onClose: () => void;
}

export function CloseIconButton({ text, onClose }: CloseIconButtonProps): ReactNode {
  const theme = useAppTheme();
  return (
    <SemanticTooltip message={text} excludeFromSemantics>
      <RoundIconButton marker="close-button" label={text} onTap={onClose}>
        <SvgIcon path={closeIconPath} assetPackage={sharedAssetPackage} color={theme.colors.icon} size={24} />
      </RoundIconButton>
    </SemanticTooltip>
  );
}
