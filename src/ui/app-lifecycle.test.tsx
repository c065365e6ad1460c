/*
 * Drives the life-cycle hooks with a fake page and checks which callbacks run, in what order, and
 * what is released on removal. A test installs a life cycle built on the fake page, renders a view
 * that subscribes to it, then fires page events and compares the recorded states. The screen-state
 * test needs no page events: it renders, renders again and unmounts, recording the release steps
 * in a shared list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Rendered, renderInDocument } from '../core/test-scope';
import {
  AppLifecycle,
  AppLifecycleWatcher,
  setAppLifecycle,
  useDisposal,
  useScreenState,
} from './app-lifecycle';

/**
 * Plays both the document and the window for the life cycle, since it carries the visibility state
 * and takes both kinds of listener.
 */
class FakePage {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners = new Map<string, Set<(event: never) => void>>();
  addEventListener(type: string, listener: (event: never) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: (event: never) => void) {
    this.listeners.get(type)?.delete(listener);
  }
  count(type: string) {
    return this.listeners.get(type)?.size ?? 0;
  }
  hide() {
    // The state changes before the listeners run, because the visibility handler reads it from the
    // page and gets no event.
    this.visibilityState = 'hidden';
    for (const l of this.listeners.get('visibilitychange') ?? []) l(undefined as never);
  }
  show() {
    this.visibilityState = 'visible';
    for (const l of this.listeners.get('visibilitychange') ?? []) l(undefined as never);
  }
  unload(persisted: boolean) {
    for (const l of this.listeners.get('pagehide') ?? []) l({ persisted } as never);
  }
}

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  setAppLifecycle(undefined);
});

describe('AppLifecycleWatcher', () => {
  it('calls the callback of each new state while shown, skips absent ones, and stops when removed', async () => {
    const page = new FakePage();
    // Installed before rendering, because the view looks up the current life cycle once, when its
    // effect first runs.
    setAppLifecycle(new AppLifecycle(page, page));
    const seen: string[] = [];
    view = await renderInDocument(
      <AppLifecycleWatcher onResumed={() => seen.push('resumed')} onPaused={() => seen.push('paused')}>
        <p data-child>child</p>
      </AppLifecycleWatcher>,
    );
    expect(view.container.querySelector('[data-child]')).not.toBeNull();
    page.hide();
    page.show();
    page.hide();
    // Moves to detached, which has no callback here and so adds nothing to the list.
    page.unload(false);
    expect(seen).toEqual(['paused', 'resumed', 'paused']);
    await view.unmount();
    // Keeps the teardown from unmounting the same view again.
    view = undefined;
    expect(page.count('visibilitychange')).toBe(0);
    expect(page.count('pagehide')).toBe(0);
  });

  it('reads hidden as inactive then paused, and an unloaded page as detached', async () => {
    const page = new FakePage();
    setAppLifecycle(new AppLifecycle(page, page));
    const seen: string[] = [];
    view = await renderInDocument(
      <AppLifecycleWatcher
        onResumed={() => seen.push('resumed')}
        onInactive={() => seen.push('inactive')}
        onPaused={() => seen.push('paused')}
        onDetached={() => seen.push('detached')}
      />,
    );
    page.hide();
    page.show();
    // A persisted page goes from resumed through inactive to paused; the second unload then goes
    // straight to detached.
    page.unload(true);
    page.unload(false);
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'paused', 'detached']);
  });
});

const order: string[] = [];
/**
 * Counts factory calls across the module, so the expected 1 relies on no other test mounting this
 * screen.
 */
let made = 0;

function Screen({ label }: { label: string }) {
  const state = useScreenState(() => ({ id: ++made }));
  useDisposal(() => [
    () => order.push(`detach ${state.id}`),
    () => {
      throw new Error('stop failed');
    },
    () => order.push(`keep screen on off (${label})`),
  ]);
  return <p>{label}</p>;
}

describe('screen state', () => {
  it('is made once, and releases its steps in order when the view goes, even after a failing step', async () => {
    view = await renderInDocument(<Screen label="first" />);
    await view.render(<Screen label="second" />);
    expect(made).toBe(1);
    // The failing step is second of three, so its error must wait until the third has run.
    await expect(view.unmount()).rejects.toThrow('stop failed');
    view = undefined;
    // The id 1 shows that the state survived the second render, and the label shows that the
    // latest steps run, not those of the first render.
    expect(order).toEqual(['detach 1', 'keep screen on off (second)']);
  });
});
