// The rows of the detail cards, the choice lists and the settings lists.
import {
  createContext,
  type CSSProperties,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ValidationResult } from '../core/enums';
import { AppTheme, cssColor, cssFontFamily, type TextStyle, textStyleCss, useAppTheme } from '../core/theme';
import { useTranslations } from '../core/translations';
import { screenColors, tapClass, visuallyHidden } from './kit-style';
import { LoadingIndicator } from './loading-indicator';
import { useMediaInfo } from './media';
import { PercentageProgress } from './percentage-progress';

import type { ValueListenable } from './notifier';
import { themedIllustrationPath } from './screen-helpers';
import { SvgIcon, sharedAssetPackage } from './svg-icon';
import { PlatformSwitch } from './switch';
import { useTextScale } from './text-scale';

/**
 * The rows below hand these paths to SvgIcon together with sharedAssetPackage; a path alone does
 * not say which package holds the file.
 */
export const checkIconPath = 'assets/images/icons/check.svg';
export const arrowRightIconPath = 'assets/images/icons/arrow_right.svg';
export const chevronRightIconPath = 'assets/images/icons/chevron_right.svg';

// ---------------------------------------------------------------------------------------------------
// Text measuring, for the rows that decide their layout by whether a text fits one line

export interface TextMeasurer {
  /** The width of `text` on one line in `style` at `scale`. */
  textWidth(text: string, style: TextStyle, scale: number): number;
  /** The width the element was given. */
  elementWidth(element: HTMLElement): number;
}

/**
 * Undefined means no attempt was made yet, null means the attempt gave no 2D context. Keeping the
 * two apart makes a failed creation happen once instead of on every measurement.
 */
let canvasContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

/**
 * Measures on one canvas context shared by all calls and created at the first one, so measuring a
 * text needs no element in the page and causes no layout.
 */
export const canvasTextMeasurer: TextMeasurer = {
  textWidth(text, style, scale) {
    if (canvasContext === undefined) {
      canvasContext =
        typeof OffscreenCanvas !== 'undefined'
          ? new OffscreenCanvas(1, 1).getContext('2d')
          : (globalThis.document?.createElement('canvas').getContext('2d') ?? null);
    }
    // Without a 2D context every text measures 0 and so counts as fitting, provided the row has
    // been measured: a limit of 156 accepts it, the limit of -4 before measuring does not.
    if (!canvasContext) return 0;
    // The font has to be set before each measurement, because the shared context still holds the
    // one of the previous call. The scale goes into the size: 16 at scale 1.5 is measured as 24px.
    canvasContext.font = `${style.fontWeight} ${style.fontSize * scale}px ${cssFontFamily(style.fontFamily)}`;
    return canvasContext.measureText(text).width;
  },
  // The bounding rectangle keeps fractions of a pixel, which matters when a text is compared with
  // a limit it nearly reaches.
  elementWidth: (element) => element.getBoundingClientRect().width,
};

/**
 * The canvas measurer is the default, so rows work without any scope around them.
 */
const TextMeasurerContext = createContext<TextMeasurer>(canvasTextMeasurer);

/** Replaces the measurer for the rows below (tests). */
export function TextMeasurerScope({ measurer, children }: { measurer: TextMeasurer; children?: ReactNode }) {
  // DetailValueRow measures again and rebuilds its observer whenever the measurer's identity
  // changes, so pass one stable object rather than a new one at each render.
  return <TextMeasurerContext.Provider value={measurer}>{children}</TextMeasurerContext.Provider>;
}

// ---------------------------------------------------------------------------------------------------
// DetailValueRow

export interface DetailValueRowProps {
  /**
   * Stands above its value in a caption style. The value's box is the one that may break inside a
   * word.
   */
  firstLabel: string;
  /** May be empty: "not available" is shown. */
  firstValue: string;
  /**
   * Its presence alone decides whether there is a second column. An empty string still makes one,
   * while a second value without a label is not drawn.
   */
  secondLabel?: string | undefined;
  /**
   * Missing or empty, it is shown as "not available", just like the first value.
   */
  secondValue?: string | undefined;
}

/** Side by side on a wide screen at text scale 1; otherwise only when every text fits half the width. */
export function detailColumnsSideBySide(
  row: DetailValueRowProps,
  { screenWidth, scale, rowWidth }: { screenWidth: number; scale: number; rowWidth: number },
  measurer: Pick<TextMeasurer, 'textWidth'>,
  theme: AppTheme,
): boolean {
  // This case needs no measuring, so long texts may wrap inside their columns. A width of 380 at
  // scale 1 qualifies; 379, or 380 at scale 1.1, goes on to the measurement.
  if (screenWidth >= 380 && scale === 1) return true;
  // Half the row less half of the 8 px gap that DetailValueRow puts between the columns: a row of
  // 328 leaves 160 for each. The two numbers must change together.
  const limit = rowWidth / 2 - 4;
  const label = theme.primaryText.bodySmall;
  const value = theme.primaryText.body;
  // Each text is paired with the style it is judged in; a label measured in the value's style
  // would be compared at the wrong size.
  const texts: [string | undefined, TextStyle][] = [
    [row.firstLabel, label],
    [row.firstValue, value],
    [row.secondLabel, label],
    [row.secondValue, value],
  ];
  // One text over the limit stacks the whole row. Absent and empty texts are passed over, so the
  // placeholder drawn for an empty value has no say in the layout.
  return texts.every(
    ([text, style]) => text === undefined || text === '' || measurer.textWidth(text, style, scale) <= limit,
  );
}

/**
 * Draws a label over its value. With the minimum width at 0 and breaks allowed anywhere, a long
 * unbroken value wraps inside its half instead of pushing the other column aside.
 */
function DetailColumn({ label, value, column }: { label: string; value: string | undefined; column: 1 | 2 }) {
  const theme = useAppTheme();
  const texts = useTranslations();
  // Both forms of "no value" take the same branch, where the short visible text is hidden from
  // screen readers and a visually hidden, spoken wording replaces it.
  const empty = value === undefined || value === '';
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of two texts, not a form field set
    <div role="group" data-detail-column={column} style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
      <div style={{ ...textStyleCss(theme.secondaryText.caption), marginBottom: 4 }}>{label}</div>
      {empty ? (
        <div style={textStyleCss(theme.primaryText.body)}>
          <span aria-hidden="true">{texts.translateKey('general_label_n_a')}</span>
          <span style={visuallyHidden}>{texts.translateKey('semantics_not_available_value')}</span>
        </div>
      ) : (
        <div style={{ ...textStyleCss(theme.primaryText.body), overflowWrap: 'anywhere' }}>{value}</div>
      )}
    </div>
  );
}

/**
 * Renders, measures its own element, then renders again if the width changed the state. The ref
 * stays on the same outer element in both layouts, so switching between them does not detach the
 * observer.
 */
export function DetailValueRow(props: DetailValueRowProps): ReactNode {
  const theme = useAppTheme();
  const media = useMediaInfo();
  const scale = useTextScale();
  const measurer = useContext(TextMeasurerContext);
  const element = useRef<HTMLDivElement>(null);
  // Until the first measurement the width is 0 and the limit 0 / 2 - 4 = -4, which no text fits. A
  // row that misses the wide-screen case therefore starts stacked.
  const [rowWidth, setRowWidth] = useState(0);
  // A layout effect measures before the browser paints, so the provisional stacked layout is not
  // seen. An ordinary effect could let it flash.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    // Setting an unchanged width causes no further update, so repeated observer calls settle.
    const measure = () => setRowWidth(measurer.elementWidth(el));
    measure();
    // Where the observer does not exist, the width from the first measurement stays in use until
    // the measurer changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the observer when the row goes away or before the effect runs again with another
    // measurer.
    return () => observer.disconnect();
  }, [measurer]);
  const hasSecond = props.secondLabel !== undefined;
  // The check for a second column comes first, so a single row measures no texts and gets the
  // column layout, where the gap has nothing to separate.
  const sideBySide =
    hasSecond &&
    detailColumnsSideBySide(props, { screenWidth: media.width, scale, rowWidth }, measurer, theme);
  const layout: CSSProperties = sideBySide
    ? { display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: 8 }
    : { display: 'flex', flexDirection: 'column', gap: 12 };
  return (
    <div
      ref={element}
      data-detail-row={hasSecond ? (sideBySide ? 'side-by-side' : 'stacked') : 'single'}
      style={layout}
    >
      <DetailColumn label={props.firstLabel} value={props.firstValue} column={1} />
      {hasSecond && <DetailColumn label={props.secondLabel!} value={props.secondValue} column={2} />}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// SelectionRow

export interface SelectionRowProps {
  label: string;
  selected: boolean;
  /**
   * Without it the row is still a button, but a tap does nothing.
   */
  onTap?: (() => void) | undefined;
  description?: string | undefined;
  showDivider?: boolean;
  showArrow?: boolean;
  /**
   * Makes the row report its selection as a pressed state and use the check icon as its mark.
   * Otherwise the selection shows in the colours alone and no pressed state is announced.
   */
  checkable?: boolean;
}

/**
 * The selected background is the same pale blue in both themes, so the text on it needs a fixed
 * dark colour too: the dark theme's own text colour would be hard to read there.
 */
const selectedRowBackground = 0xffd6e1ff;
const selectedRowText = 0xff122333;

export function SelectionRow({
  label,
  selected,
  onTap,
  description,
  showDivider = false,
  showArrow = false,
  checkable = false,
}: SelectionRowProps): ReactNode {
  const theme = useAppTheme();
  const colors = screenColors(theme);
  // The condition decides whether there is a mark, the inner choice which one. A checkable,
  // selected row gets the check; a row that is not checkable but has showArrow gets the arrow;
  // with neither flag the box stays empty.
  const mark =
    (checkable && selected) || showArrow ? (checkable ? checkIconPath : arrowRightIconPath) : undefined;
  const textColor = selected ? selectedRowText : theme.primaryText.body.color;
  // Used twice, as an empty spacer before the text and as the holder of the mark after it. Equal
  // boxes keep the label centred, and it does not shift when a mark appears.
  const markBox: CSSProperties = { padding: 16, display: 'flex', flexShrink: 0, width: 24, height: 24 };
  return (
    <button
      type="button"
      className={tapClass}
      data-selection-row={selected ? 'selected' : 'unselected'}
      aria-pressed={checkable ? selected : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        backgroundColor: cssColor(selected ? selectedRowBackground : colors.background),
        borderBottom: showDivider ? `1px solid ${cssColor(colors.divider)}` : 'none',
      }}
    >
      <span aria-hidden="true" style={markBox} />
      <span style={{ flex: 1, minWidth: 0, textAlign: 'center', padding: '12px 0' }}>
        <span
          style={{ ...textStyleCss({ ...theme.primaryText.bodyBold, color: textColor }), display: 'block' }}
        >
          {label}
        </span>
        {description !== undefined && description !== '' && (
          <span
            style={{ ...textStyleCss({ ...theme.primaryText.body, color: textColor }), display: 'block' }}
          >
            {description}
          </span>
        )}
      </span>
      <span aria-hidden="true" data-selection-mark={mark ?? 'none'} style={markBox}>
        {mark && (
          <SvgIcon
            path={mark}
            assetPackage={sharedAssetPackage}
            color={AppTheme.light.colors.primary}
            size={24}
          />
        )}
      </span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------------
// SwitchSettingRow

export interface SwitchSettingRowProps {
  title: string;
  subtitle: string;
  body: string;
  /**
   * The row keeps no state of its own: it shows this value, and a change is visible once the
   * parent passes the new one back.
   */
  value: boolean;
  onChange: (value: boolean) => void;
}

export function SwitchSettingRow({
  title,
  subtitle,
  body,
  value,
  onChange,
}: SwitchSettingRowProps): ReactNode {
  const theme = useAppTheme();
  const colors = screenColors(theme);
  const { accessibleNavigation } = useMediaInfo();
  // Shared by both branches below, so they differ only in who takes the tap. The title also goes
  // to the switch as its label, since the visible title is a separate element.
  const content = (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ ...textStyleCss(theme.primaryText.subtitle), flex: 1, minWidth: 0 }}>{title}</span>
        <PlatformSwitch value={value} onChange={onChange} activeColor={colors.accent} label={title} />
      </div>
      <div style={{ ...textStyleCss(theme.primaryText.bodySmallBold), marginTop: 4 }}>{subtitle}</div>
      <div style={{ ...textStyleCss(theme.primaryText.body), marginTop: 24 }}>{body}</div>
    </>
  );
  const block: CSSProperties = { padding: '0 24px', textAlign: 'start' };
  // With this setting the block has no click handler and no pointer cursor, which leaves the
  // switch as the one way to change the value.
  if (accessibleNavigation) {
    return (
      <div data-switch-setting-row style={block}>
        {content}
      </div>
    );
  }
  return (
    // The switch inside is the control; the whole block is only a larger target for pointers.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div data-switch-setting-row style={{ ...block, cursor: 'pointer' }} onClick={() => onChange(!value)}>
      {content}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// ChevronListRow

export interface ChevronListRowProps {
  title: string;
  subtitle?: string | undefined;
  value?: string | undefined;
  /**
   * Ignored when onSwitch is given.
   */
  onTap?: (() => void) | undefined;
  /** Makes the row a switch: a tap anywhere calls it with the opposite of `switchValue`. */
  onSwitch?: ((value: boolean) => void) | undefined;
  /**
   * Matters only together with onSwitch. Left out it counts as false, so the first tap asks for
   * true.
   */
  switchValue?: boolean;
  iconPath?: string | undefined;
  /**
   * Goes with iconPath; without a path of its own the row ignores it.
   */
  iconPackage?: string | undefined;
  highlighted?: boolean;
  /** While loading the row takes no taps and shows the progress. */
  loading?: boolean;
  progress?: ValueListenable<number | null | undefined> | undefined;
}

export function ChevronListRow({
  title,
  subtitle,
  value,
  onTap,
  onSwitch,
  switchValue = false,
  iconPath,
  iconPackage,
  highlighted = false,
  loading = false,
  progress,
}: ChevronListRowProps): ReactNode {
  const theme = useAppTheme();
  const colors = screenColors(theme);
  const dark = AppTheme.dark;
  // An icon passed in wins, even on a switch row. Otherwise a plain row gets the chevron, and a
  // switch row gets none because the switch takes that place.
  const icon =
    iconPath !== undefined
      ? { path: iconPath, assetPackage: iconPackage }
      : onSwitch === undefined
        ? { path: chevronRightIconPath, assetPackage: sharedAssetPackage }
        : undefined;
  // The guard is needed because the button is marked as disabled for assistive technology but not
  // actually disabled: it stays focusable, and its clicks still arrive here while loading.
  const tap = () => {
    if (loading) return;
    if (onSwitch) onSwitch(!switchValue);
    else onTap?.();
  };
  // White on the dark theme's light accent is unreadable: there the highlighted row's title, value
  // and icon take the on-accent colour.
  const onAccent = theme.isDark ? { color: colors.onAccent } : {};
  // The highlighted row lies on the accent colour, so it borrows the dark theme's text styles in
  // both themes. The later spreads override them: first the current theme's font family, then, in
  // the dark theme, the on-accent colour.
  const titleStyle = highlighted
    ? { ...dark.primaryText.bodyBold, fontFamily: theme.fontFamily, ...onAccent }
    : theme.primaryText.body;
  const valueStyle = highlighted
    ? { ...dark.secondaryText.caption, fontFamily: theme.fontFamily, ...onAccent }
    : theme.secondaryText.caption;
  // The texts inside are hidden from assistive technology, so this string is the row's whole
  // spoken name. Title "Language", no subtitle and value "English" give "Language English",
  // without a doubled space.
  const label = [title, subtitle, value].filter((t) => t !== undefined && t !== '').join(' ');
  // With onSwitch the button itself carries the switch role and state. The switch drawn inside is
  // a picture that lets pointers through, so one tap reaches one handler. While loading, progress
  // takes the place of both switch and icon.
  return (
    <div style={{ paddingBottom: 8 }}>
      <button
        type="button"
        className={tapClass}
        data-chevron-row={highlighted ? 'highlighted' : 'plain'}
        {...(onSwitch ? { role: 'switch', 'aria-checked': switchValue } : {})}
        aria-busy={loading || undefined}
        aria-label={label}
        aria-disabled={loading || undefined}
        onClick={tap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          padding: '24px 16px',
          boxSizing: 'border-box',
          borderRadius: 8,
          backgroundColor: cssColor(highlighted ? colors.accent : colors.surface),
          cursor: loading ? 'default' : 'pointer',
        }}
      >
        <span aria-hidden="true" style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <span style={{ ...textStyleCss(titleStyle), display: 'block' }}>{title}</span>
          {subtitle !== undefined && ' '}
          {subtitle !== undefined && (
            <span style={{ ...textStyleCss(theme.primaryText.caption), display: 'block', marginTop: 4 }}>
              {subtitle}
            </span>
          )}
        </span>
        {value !== undefined && ' '}
        {value !== undefined && (
          <span
            aria-hidden="true"
            style={{ ...textStyleCss(valueStyle), minWidth: 56, marginInlineStart: 8, textAlign: 'end' }}
          >
            {value}
          </span>
        )}
        <span aria-hidden="true" style={{ width: 8, flexShrink: 0 }} />
        {loading ? (
          <span data-row-progress style={{ width: 24, height: 24, display: 'flex' }}>
            <PercentageProgress progress={progress} fallback={<LoadingIndicator dark size={24} />} />
          </span>
        ) : (
          <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {onSwitch && (
              <span style={{ pointerEvents: 'none', display: 'flex' }}>
                <PlatformSwitch value={switchValue} activeColor={colors.accent} fixedLook />
              </span>
            )}
            {icon && (
              <SvgIcon
                path={icon.path}
                assetPackage={icon.assetPackage}
                color={highlighted ? (theme.isDark ? colors.onAccent : theme.colors.white) : colors.icon}
                size={24}
              />
            )}
          </span>
        )}
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// ListSectionHeader

export function ListSectionHeader({ title }: { title: string }): ReactNode {
  const theme = useAppTheme();
  // The margins are set in full because a heading element otherwise brings the browser's own.
  return (
    <h2 style={{ ...textStyleCss(theme.primaryText.subtitle), textAlign: 'start', margin: '0 0 8px' }}>
      {title}
    </h2>
  );
}

// ---------------------------------------------------------------------------------------------------
// CountryColorResultRow

const resultLook: Record<
  ValidationResult['name'],
  { background: number; color: number; illustration: string }
> = {
  SUCCESS: { background: 0xfff0faf5, color: 0xff0a7a3e, illustration: 'scan_ok' },
  EXEMPTION_APPLY: { background: 0xfffaf6f0, color: 0xffa35d0d, illustration: 'scan_warn' },
  RULES_APPLY: { background: 0xffffebeb, color: 0xffd62222, illustration: 'scan_nok' },
};

/** The themed status illustration of a result: "scan_ok", "scan_warn" or "scan_nok". */
export function validationResultIllustrationPath(
  context: { readonly theme: AppTheme },
  result: ValidationResult,
): string {
  // The lookup goes by the result's name, and the table's type demands an entry for each possible
  // name. EXEMPTION_APPLY, for example, asks for "scan_warn" in the variant of the given theme.
  return themedIllustrationPath(context, resultLook[result.name].illustration);
}

export interface CountryColorResultRowProps {
  countryColorText: string;
  resultText: string;
  result: ValidationResult;
  /** Absent for `SUCCESS`. */
  onTap?: (() => void) | undefined;
}

/**
 * The handler's presence, not the result, decides the form: with one the row is a button with a
 * chevron, without one a labelled group that offers no action.
 */
export function CountryColorResultRow({
  countryColorText,
  resultText,
  result,
  onTap,
}: CountryColorResultRowProps): ReactNode {
  const theme = useAppTheme();
  // The backgrounds in the table are pale in both themes, so the texts take the light theme's
  // styles even when the app is dark. Only the illustration follows the current theme.
  const light = AppTheme.light;
  const look = resultLook[result.name];
  const content = (
    <>
      <SvgIcon
        path={validationResultIllustrationPath({ theme }, result)}
        assetPackage={sharedAssetPackage}
        size={48}
      />
      <span style={{ flex: 1, minWidth: 0, marginLeft: 16, textAlign: 'start' }}>
        <span
          style={{ ...textStyleCss({ ...light.primaryText.subtitle, fontWeight: 400 }), display: 'block' }}
        >
          {countryColorText}
        </span>
        <span
          style={{ ...textStyleCss({ ...light.primaryText.bodySmall, color: look.color }), display: 'block' }}
        >
          {resultText}
        </span>
      </span>
      {onTap && (
        <span style={{ marginLeft: 8, display: 'flex' }}>
          <SvgIcon
            path={chevronRightIconPath}
            assetPackage={sharedAssetPackage}
            color={look.color}
            size={24}
          />
        </span>
      )}
    </>
  );
  // Shared by the button and the group so that both look alike. Border-box sizing keeps the 32 px
  // of side padding inside the full width; otherwise the row would stick out of its list.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: '12px 16px',
    boxSizing: 'border-box',
    borderRadius: 8,
    backgroundColor: cssColor(look.background),
  };
  return (
    <div data-country-color-row={result.name} style={{ paddingBottom: 8 }}>
      {onTap ? (
        <button
          type="button"
          className={tapClass}
          aria-label={`${countryColorText}, ${resultText}`}
          onClick={onTap}
          style={style}
        >
          {content}
        </button>
      ) : (
        // biome-ignore lint/a11y/useSemanticElements: one node that reads both texts, without an action
        <div role="group" aria-label={`${countryColorText}, ${resultText}`} style={style}>
          {content}
        </div>
      )}
    </div>
  );
}
