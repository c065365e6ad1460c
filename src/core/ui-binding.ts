// The app's binding to the UI toolkit (React): one root, created on first request, and the toolkit's
// error callback. React reports render errors through the root's callbacks; an error boundary around
// the root view keeps the rest of the app running when one part of the tree fails to render.
import { Component, createElement, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ToolkitErrorRecord } from '../platform/crash';
import { stackOf } from './logging';

export type ToolkitErrorCallback = (record: ToolkitErrorRecord) => void;

/** What the toolkit does before the app installs its own callback: print to the console. */
export const defaultToolkitErrorCallback: ToolkitErrorCallback = (record) => {
  console.error(record.context ?? 'UI toolkit error', record.error);
};

export class UiBinding {
  private callback: ToolkitErrorCallback = defaultToolkitErrorCallback;
  private root: Root | undefined;

  constructor(private readonly container: () => Element = rootContainer) {}

  get toolkitErrorCallback(): ToolkitErrorCallback {
    return this.callback;
  }

  set toolkitErrorCallback(callback: ToolkitErrorCallback) {
    this.callback = callback;
  }

  /** Hands an error record to the current callback; a failing callback is not the toolkit's problem. */
  reportToolkitError(record: ToolkitErrorRecord): void {
    try {
      this.callback(record);
    } catch {
      // the callback's own failure must not take the UI down
    }
  }

  /** Shows `view` as the root view and lets React schedule the first frame. */
  runApp(view: ReactElement): void {
    if (!this.root) {
      this.root = createRoot(this.container(), {
        onCaughtError: (error, info) => this.reportToolkitError(recordOf(error, info, 'while rendering')),
        onUncaughtError: (error, info) =>
          this.reportToolkitError(recordOf(error, info, 'while rendering, outside any error boundary')),
      });
    }
    this.root.render(createElement(RenderErrorBoundary, null, view));
  }

  /** Unmounts the root view; tests only. */
  unmount(): void {
    this.root?.unmount();
    this.root = undefined;
  }
}

function recordOf(
  error: unknown,
  info: { componentStack?: string | undefined },
  context: string,
): ToolkitErrorRecord {
  const components = (info.componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  return {
    error,
    stack: stackOf(error),
    context,
    information: components,
  };
}

function rootContainer(): Element {
  const existing = document.getElementById('root');
  if (existing) return existing;
  const created = document.createElement('div');
  created.id = 'root';
  document.body.append(created);
  return created;
}

/** Shows an empty box where the tree failed; reporting happens through the root's callbacks. */
export class RenderErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // reported by the root's onCaughtError
  }

  override render(): ReactNode {
    return this.state.failed ? createElement('div', { 'data-render-error': '' }) : this.props.children;
  }
}

let binding: UiBinding | undefined;

/** The UI binding, created on the first call. */
export function ensureUiBinding(): UiBinding {
  if (!binding) binding = new UiBinding();
  return binding;
}

/** Replaces the binding; tests only. */
export function setUiBindingForTests(next: UiBinding | undefined): void {
  binding = next;
}
