// The full-screen message with an illustration, the app's button, the small coloured banner and the
// loading screen. Texts arrive translated.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { type Argb, cssColor, textStyleCss, useAppTheme, useTargetPlatform } from '../core/theme';
import { safeInset, screenColors, tapClass } from './kit-style';
import { LoadingIndicator } from './loading-indicator';
import { PrimaryScrollView, ScreenScaffold } from './screen-scaffold';
import { SvgIcon } from './svg-icon';
import { useTextScale } from './text-scale';

// ---------------------------------------------------------------------------------------------------
// ActionButton

export interface ActionButtonProps {
  /**
   * Used twice: as the visible text, which is hidden from assistive technology, and as the
   * `aria-label` that names the button there.
   */
  label: string;
  /**
   * Without it the button is still drawn and not disabled; a press has no handler to call.
   */
  onTap?: (() => void) | undefined;
  /** No fill: the label in the primary text colour (or `textColor`) on a transparent background. */
  flat?: boolean;
  /**
   * Wins over both the accent fill and the transparency of `flat`.
   */
  backgroundColor?: Argb | undefined;
  /**
   * Draws a 1px line; it counts within the button's height because the box is sized by its border.
   */
  borderColor?: Argb | undefined;
  /**
   * Colours the icon as well as the label.
   */
  textColor?: Argb | undefined;
  /**
   * An empty string counts as no icon.
   */
  iconPath?: string | undefined;
  iconPackage?: string | undefined;
  /** The icon before the label (default) or after it. */
  iconBeforeLabel?: boolean;
}

/**
 * The exact height on Android and the minimum elsewhere.
 */
export const actionButtonHeight = 48;

/** Scales a line down to its box's width instead of letting it wrap; never scales it up. */
function useShrinkToFit(): [
  React.RefObject<HTMLSpanElement | null>,
  React.RefObject<HTMLSpanElement | null>,
  number,
] {
  // `box` goes on the outer span, which has the width on offer; `line` goes on the inner one,
  // which holds icon and label at their natural width.
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Runs once per mount. Later changes of label or width reach it through the observer, so the
  // effect needs no dependencies.
  useLayoutEffect(() => {
    const measure = () => {
      const available = box.current?.clientWidth ?? 0;
      const natural = line.current?.scrollWidth ?? 0;
      // With 200 pixels available and a line of 250 the scale is 0.8; with a line of 150 it stays
      // 1. A box without width yet also gives 1, not 0. Both widths are layout sizes that ignore
      // transforms, so a scale already applied does not distort the next measurement.
      return available > 0 && natural > available ? available / natural : 1;
    };
    // Where there is no `ResizeObserver`, one measurement at mount sets the scale.
    if (typeof ResizeObserver === 'undefined' || !box.current || !line.current) {
      setScale(measure());
      return;
    }
    // Measured from the layout the frame makes anyway, not from one forced as the button mounts: the
    // observer hears of the first layout before it is painted, and the new scale is applied at once,
    // so the frame shows the label already fitted.
    const observer = new ResizeObserver(() => {
      const next = measure();
      // The scale is applied as a transform, which leaves both observed sizes unchanged, so this
      // update does not set off the observer again.
      flushSync(() => setScale(next));
    });
    // Both need watching: the box changes with the layout around the button, the line with its
    // label, icon or font.
    observer.observe(box.current);
    observer.observe(line.current);
    return () => observer.disconnect();
  }, []);
  return [box, line, scale];
}

export function ActionButton({
  label,
  onTap,
  flat = false,
  backgroundColor,
  borderColor,
  textColor,
  iconPath,
  iconPackage,
  iconBeforeLabel = true,
}: ActionButtonProps): ReactNode {
  const theme = useAppTheme();
  const colors = screenColors(theme);
  const android = useTargetPlatform() === 'android';
  const [box, line, scale] = useShrinkToFit();
  // The order is the given colour, then for a flat button the primary text colour, otherwise the
  // colour meant for text on the accent. `??` lets a colour of 0 count as given.
  const color = textColor ?? (flat ? theme.primaryText.bodyBold.color : colors.onAccent);
  const background = backgroundColor ?? (flat ? undefined : colors.accent);
  const icon = iconPath ? (
    <SvgIcon path={iconPath} assetPackage={iconPackage} color={color} size={24} />
  ) : null;
  // The chosen colour is merged in before conversion so that it replaces the text style's own. Off
  // Android the height is left open, so a taller text makes the button grow beyond 48 instead of
  // overflowing.
  const style: CSSProperties = {
    ...textStyleCss({ ...theme.primaryText.bodyBold, color }),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: android ? actionButtonHeight : undefined,
    minHeight: actionButtonHeight,
    padding: '0 8px',
    boxSizing: 'border-box',
    borderRadius: 8,
    backgroundColor: background === undefined ? 'transparent' : cssColor(background),
    border: borderColor === undefined ? 'none' : `1px solid ${cssColor(borderColor)}`,
    transition: 'background-color 200ms, border-color 200ms, color 200ms',
  };
  // The transform sits on the inner span only, so icon and label shrink together about their
  // centre while the button keeps its size and tap area.
  return (
    <button
      type="button"
      className={tapClass}
      data-action-button={flat ? 'flat' : 'filled'}
      aria-label={label}
      onClick={onTap}
      style={style}
    >
      <span
        ref={box}
        aria-hidden="true"
        style={{ display: 'flex', justifyContent: 'center', width: '100%', minWidth: 0 }}
      >
        <span
          ref={line}
          data-action-label
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            whiteSpace: 'nowrap',
            flexDirection: iconBeforeLabel ? 'row' : 'row-reverse',
            transform: scale < 1 ? `scale(${scale})` : undefined,
            transformOrigin: 'center',
          }}
        >
          {icon}
          <span>{label}</span>
        </span>
      </span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------------
// IllustrationMessage

export interface IllustrationMessageProps {
  illustrationPath: string;
  illustrationPackage?: string | undefined;
  /** Logical pixels of each side: 80 or 160. */
  illustrationSize: number;
  /** An SVG drawn 80 by 80 above the illustration. */
  logoPath?: string | undefined;
  logoPackage?: string | undefined;
  title: string;
  /**
   * Left out only when undefined; an empty string still yields a paragraph with its top margin.
   */
  subtitle?: string | undefined;
  /**
   * Line breaks in the text are kept, while runs of spaces collapse.
   */
  body: string;
  /**
   * In the stacked layout a label without its action, or an action without its label, shows no
   * button. The secondary pair follows the same rule.
   */
  primaryLabel?: string | undefined;
  primaryAction?: (() => void) | undefined;
  primaryIconPath?: string | undefined;
  primaryIconPackage?: string | undefined;
  secondaryLabel?: string | undefined;
  secondaryAction?: (() => void) | undefined;
  secondaryIconPath?: string | undefined;
  secondaryIconPackage?: string | undefined;
  /** Both buttons in one row, primary first; needs both labels. */
  buttonsSideBySide?: boolean;
  /** Keep the top safe-area inset free. */
  safeTop?: boolean;
  /** Keep the bottom safe-area inset free. */
  safeBottom?: boolean;
}

/**
 * A column as high as its parent: the scroll view takes the height the buttons leave, and the
 * buttons stay fixed under it. The scroll view is styled as a size container so that the gap above
 * the illustration, 12.5cqh, follows its height: 80 pixels when it is 640 high.
 */
export function IllustrationMessage(props: IllustrationMessageProps): ReactNode {
  const theme = useAppTheme();
  const colors = screenColors(theme);
  const text = theme.primaryText;
  // Spread before each `marginTop`: the zero shorthand clears the browser's default margins, and
  // the later property then sets the one gap wanted. In the reverse order the shorthand would wipe
  // that gap out.
  const centred: CSSProperties = { textAlign: 'center', margin: 0 };
  // Only the stacked layout reads these two flags.
  const hasPrimary = props.primaryLabel !== undefined && props.primaryAction !== undefined;
  const hasSecondary = props.secondaryLabel !== undefined && props.secondaryAction !== undefined;
  // Stays null when there is no button to show, and the scroll view then takes the whole height.
  let buttons: ReactNode = null;
  // Draws two buttons whatever was passed, with a missing label as empty text, so the caller has
  // to supply both pairs.
  if (props.buttonsSideBySide) {
    // Array order is display order. The fill colour also serves as the React key below, so the two
    // colours must differ. `as const` keeps each row a tuple, which gives every destructured part
    // its own type.
    const pair = [
      [
        props.primaryLabel,
        props.primaryAction,
        colors.accent,
        props.primaryIconPath,
        props.primaryIconPackage,
      ],
      [
        props.secondaryLabel,
        props.secondaryAction,
        colors.error,
        props.secondaryIconPath,
        props.secondaryIconPackage,
      ],
    ] as const;
    // Equal flex shares with a zero minimum width make both buttons the same width whatever their
    // labels: in 300 pixels each gets (300 - 8) / 2 = 146, and a longer label is scaled down
    // inside its button.
    buttons = (
      <div data-message-buttons="side-by-side" style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        {pair.map(([label, action, background, iconPath, iconPackage]) => (
          <div key={background} style={{ flex: 1, minWidth: 0 }}>
            <ActionButton
              label={label ?? ''}
              onTap={action}
              backgroundColor={background}
              iconPath={iconPath}
              iconPackage={iconPackage}
            />
          </div>
        ))}
      </div>
    );
  } else if (hasPrimary || hasSecondary) {
    // The secondary button comes first and flat, leaving the filled primary one at the bottom. The
    // flags have ruled out undefined labels, which is what the `!` relies on.
    buttons = (
      <div
        data-message-buttons="stacked"
        style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 12 }}
      >
        {hasSecondary && (
          <ActionButton
            label={props.secondaryLabel!}
            onTap={props.secondaryAction}
            flat
            textColor={colors.secondaryAction}
            iconPath={props.secondaryIconPath}
            iconPackage={props.secondaryIconPackage}
          />
        )}
        {hasPrimary && (
          <ActionButton
            label={props.primaryLabel!}
            onTap={props.primaryAction}
            iconPath={props.primaryIconPath}
            iconPackage={props.primaryIconPackage}
          />
        )}
      </div>
    );
  }
  // The side insets apply in every case, while top and bottom are opt-in. Without `safeBottom` a
  // plain 24 pixels remain below; without `safeTop` nothing is added above.
  return (
    <div
      data-illustration-message
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: props.safeTop ? safeInset('top') : 0,
        paddingLeft: safeInset('left', 24),
        paddingRight: safeInset('right', 24),
        paddingBottom: props.safeBottom ? safeInset('bottom', 24) : 24,
      }}
    >
      <PrimaryScrollView style={{ flex: 1, containerType: 'size' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {props.logoPath !== undefined && (
            <SvgIcon path={props.logoPath} assetPackage={props.logoPackage} size={80} />
          )}
          <div data-message-gap style={{ height: '12.5cqh', flexShrink: 0 }} />
          <SvgIcon
            path={props.illustrationPath}
            assetPackage={props.illustrationPackage}
            size={props.illustrationSize}
          />
          <h2 style={{ ...textStyleCss(text.title), ...centred, marginTop: 48 }}>{props.title}</h2>
          {props.subtitle !== undefined && (
            <p style={{ ...textStyleCss(text.subtitle), ...centred, marginTop: 8 }}>{props.subtitle}</p>
          )}
          <p style={{ ...textStyleCss(text.body), ...centred, marginTop: 12, whiteSpace: 'pre-line' }}>
            {props.body}
          </p>
        </div>
      </PrimaryScrollView>
      {buttons}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// NoticeBanner

export interface NoticeBannerProps {
  text: string;
  /**
   * Text and icon are drawn in the theme's white whatever is passed here, so the colour must be
   * dark enough for white to be read on it.
   */
  backgroundColor: Argb;
  /** A glyph (one character of text) or a small view; drawn white and not announced. */
  icon?: ReactNode;
}

/**
 * The text span has a zero minimum width, which lets it shrink beside the icon and wrap once the
 * banner reaches its maximum width.
 */
export function NoticeBanner({ text, backgroundColor, icon }: NoticeBannerProps): ReactNode {
  const theme = useAppTheme();
  // The icon's size is set in pixels here, so it is multiplied by the text scale by hand: 16
  // becomes 24 at a scale of 1.5.
  const scale = useTextScale();
  const white = theme.colors.white;
  return (
    <div
      data-notice-banner
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        // One line while it fits; a date and time in a long language may not, and then the text wraps
        // inside the screen rather than running past its edge with the time cut off.
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '4px 6px',
        borderRadius: 4,
        backgroundColor: cssColor(backgroundColor),
      }}
    >
      {icon !== undefined && (
        <span
          aria-hidden="true"
          style={{ color: cssColor(white), fontSize: 16 * scale, lineHeight: 1, display: 'inline-flex' }}
        >
          {icon}
        </span>
      )}
      <span
        style={{
          ...textStyleCss({ ...theme.primaryText.bodySmall, color: white }),
          minWidth: 0,
          textAlign: 'center',
        }}
      >
        {text}
      </span>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// LoadingView

export function LoadingView({ message }: { message?: string | undefined }): ReactNode {
  const theme = useAppTheme();
  // The content fills the scaffold and is announced as a busy status. An empty message is treated
  // like a missing one: its paragraph would bring a 16 pixel margin and push the indicator off
  // centre.
  return (
    <ScreenScaffold
      child={
        <div
          data-loading-view
          role="status"
          aria-busy="true"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `${safeInset('top')} ${safeInset('right')} ${safeInset('bottom')} ${safeInset('left')}`,
          }}
        >
          <div style={{ width: 64, height: 64 }}>
            <LoadingIndicator />
          </div>
          {message !== undefined && message !== '' && (
            <p style={{ ...textStyleCss(theme.secondaryText.body), textAlign: 'center', margin: '16px 0 0' }}>
              {message}
            </p>
          )}
        </div>
      }
    />
  );
}
