// Tooltips of the kit's buttons: shown while a mouse rests on the element or after a long press, in
// white 12/400 text on the theme's tooltip colour.
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { cssColor, textStyleCss, useAppTheme } from '../core/theme';
import { visuallyHidden } from './kit-style';

/** How long a pointer rests or presses before the tooltip shows. */
export const tooltipWaitMs = 500;
/** How long a tooltip opened by a long press stays after the finger lifts. */
export const tooltipShowAfterPressMs = 1500;

export interface SemanticTooltipProps {
  message: string;
  children?: ReactNode;
  /** The message is not announced; the element's own label is used instead. */
  excludeFromSemantics?: boolean;
}

export function SemanticTooltip({
  message,
  children,
  excludeFromSemantics = false,
}: SemanticTooltipProps): ReactNode {
  const theme = useAppTheme();
  const id = useId();
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  const showLater = () => {
    clear();
    timer.current = setTimeout(() => setShown(true), tooltipWaitMs);
  };
  const hide = (after = 0) => {
    clear();
    if (after === 0) setShown(false);
    else timer.current = setTimeout(() => setShown(false), after);
  };
  const bubble: CSSProperties = {
    ...textStyleCss({ ...theme.primaryText.caption, color: theme.colors.white }),
    position: 'absolute',
    top: '100%',
    left: '50%',
    transform: 'translateX(-50%)',
    marginTop: 4,
    padding: '4px 8px',
    borderRadius: 8,
    backgroundColor: cssColor(theme.colors.overlay),
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
    zIndex: 10,
    animation: 'qv-fade-in 150ms',
  };
  return (
    <span
      data-tooltip={message}
      style={{ position: 'relative', display: 'inline-flex' }}
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') showLater();
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') hide();
      }}
      onPointerDown={(event) => {
        if (event.pointerType !== 'mouse') showLater();
      }}
      onPointerUp={(event) => {
        if (event.pointerType !== 'mouse') hide(shown ? tooltipShowAfterPressMs : 0);
      }}
      onPointerCancel={() => hide()}
    >
      {children}
      {!excludeFromSemantics && (
        <span id={id} style={visuallyHidden}>
          {message}
        </span>
      )}
      {shown && (
        <span role="tooltip" aria-hidden="true" style={bubble}>
          {message}
        </span>
      )}
    </span>
  );
}

export interface TooltipLabelProps {
  children?: ReactNode;
  label: string;
  showTooltip?: boolean;
  /** The label is not announced (with a tooltip), or the child is hidden from accessibility (without). */
  excludeFromSemantics?: boolean;
}

export function TooltipLabel({
  children,
  label,
  showTooltip = false,
  excludeFromSemantics = false,
}: TooltipLabelProps): ReactNode {
  if (showTooltip && label !== '') {
    return (
      <SemanticTooltip message={label} excludeFromSemantics={excludeFromSemantics}>
        {children}
      </SemanticTooltip>
    );
  }
  if (excludeFromSemantics) {
    return (
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        {children}
      </span>
    );
  }
  return children;
}
