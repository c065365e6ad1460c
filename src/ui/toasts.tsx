// The toast overlay: one short notice at a time at the top of the screen, swiped away sideways or
// upwards, or gone after its display time.
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { clock, type TimerHandle } from '../core/clock';
import { cssColor, type TextStyle, textStyleCss } from '../core/theme';
import type { ViewContext } from './view-model-provider';

export const toastDisplayMs = 3500;

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly style: TextStyle;
  readonly background: number;
}

/** Holds the toast that is shown; the layer renders it. */
export class ToastController {
  private current: Toast | null = null;
  private nextId = 1;
  private timer: TimerHandle | undefined;
  private readonly subscribers = new Set<() => void>();

  get toast(): Toast | null {
    return this.current;
  }

  show(text: string, style: TextStyle, background: number): Toast {
    this.dismiss();
    const toast: Toast = { id: this.nextId++, text, style, background };
    this.current = toast;
    this.timer = clock().setTimeout(() => this.dismiss(toast.id), toastDisplayMs);
    this.emit();
    return toast;
  }

  /** Removes the toast that is shown (only the one with `id`, when given). */
  dismiss(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.timer?.cancel();
    this.timer = undefined;
    this.current = null;
    this.emit();
  }

  readonly subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  };

  readonly snapshot = (): Toast | null => this.current;

  private emit(): void {
    for (const subscriber of [...this.subscribers]) subscriber();
  }
}

/** The app's one overlay. */
export const toasts = new ToastController();

/**
 * Shows `text` as the only toast, white on the theme's error colour; with `translate` the text is a
 * translation key. The context of a view is required.
 */
export function showToast(
  context: ViewContext | null | undefined,
  text: string,
  { translate = false }: { translate?: boolean } = {},
): void {
  if (!context) throw new Error('showToast needs the context of a view');
  const theme = context.theme;
  const shown = translate ? context.translations.translateKey(text) : text;
  const style: TextStyle = { ...theme.disabledText.body, color: theme.colors.white };
  toasts.show(shown, style, theme.colors.error);
}

/** The general error text of the active language. */
export function showErrorToast(context: ViewContext | null | undefined): void {
  showToast(context, 'error_general', { translate: true });
}

export function ToastView({
  text,
  style,
  background,
}: {
  text: string;
  style: TextStyle;
  background: number;
}) {
  return (
    <div
      data-toast-view
      style={{
        ...textStyleCss(style),
        backgroundColor: cssColor(background),
        borderRadius: 8,
        padding: '12px 16px',
        margin: '8px 16px',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      {text}
    </div>
  );
}

const dismissDistance = 48;

/** Puts the toast overlay above `children`; the root view places it around every page. */
export function ToastLayer({
  children,
  controller = toasts,
}: {
  children?: ReactNode;
  controller?: ToastController;
}): ReactNode {
  const toast = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  return (
    <>
      {children}
      {toast && <SwipeableToast key={toast.id} toast={toast} controller={controller} />}
    </>
  );
}

function SwipeableToast({ toast, controller }: { toast: Toast; controller: ToastController }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const style: CSSProperties = {
    position: 'fixed',
    top: 'env(safe-area-inset-top, 0px)',
    left: 0,
    right: 0,
    zIndex: 1000,
    touchAction: 'none',
    transform: `translate(${offset.x}px, ${Math.min(offset.y, 0)}px)`,
    transition: start.current ? undefined : 'transform 200ms',
  };
  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!start.current) return;
    setOffset({ x: event.clientX - start.current.x, y: event.clientY - start.current.y });
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (!start.current) return;
    const dx = event.clientX - start.current.x;
    const dy = event.clientY - start.current.y;
    start.current = null;
    if (Math.abs(dx) >= dismissDistance || dy <= -dismissDistance) controller.dismiss(toast.id);
    else setOffset({ x: 0, y: 0 });
  };
  return (
    <div
      data-toast
      role="status"
      aria-live="polite"
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <ToastView text={toast.text} style={toast.style} background={toast.background} />
    </div>
  );
}
