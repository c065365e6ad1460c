/*
 * Drives BrowserBackButton with a fake session history that also serves as its popstate target. A
 * test attaches the button, calls back() and waits for the index, the state or the calls of onBack
 * to settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BrowserHistory, BrowserBackButton, type PopStateTarget } from './system-back';

/** A session history of one page: entries are pushed and walked back like the browser's. */
class FakeHistory implements BrowserHistory, PopStateTarget {
  readonly entries: unknown[] = [null];
  index = 0;
  private listener: ((event: PopStateEvent) => void) | undefined;
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // Drops the forward entries before adding the new one, as a browser does. From index 0 of two
    // entries, a push gives two again, not three.
    this.entries.splice(this.index + 1, Infinity, data);
    this.index++;
  }
  back(): void {
    // Nothing lies before the first entry, so no event is sent.
    if (this.index === 0) return;
    this.index--;
    // The empty event is enough, because the button reads the state from the history itself.
    this.listener?.({} as PopStateEvent);
  }
  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listener = listener;
  }
  removeEventListener(): void {
    this.listener = undefined;
  }
}

describe('browser back button', () => {
  it('keeps one sentinel entry, also when attached again after a reload', () => {
    const history = new FakeHistory();
    new BrowserBackButton(async () => false, history, history).attach();
    expect(history.entries).toHaveLength(2);
    // The current entry already carries the sentinel, as after a reload, so attach adds none.
    new BrowserBackButton(async () => false, history, history).attach();
    expect(history.entries).toHaveLength(2);
  });

  it('hands a back press to the app and puts the sentinel back while the app consumes it', async () => {
    const history = new FakeHistory();
    const onBack = vi.fn(async () => false);
    new BrowserBackButton(onBack, history, history).attach();
    history.back();
    // The sentinel returns only after the onBack promise settles, so this has to wait.
    await vi.waitFor(() => expect(history.index).toBe(1));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.entries).toHaveLength(2);
  });

  it('goes back past the page when the app lets the press leave', async () => {
    const history = new FakeHistory();
    history.pushState('the page before');
    const onBack = vi.fn(async () => true);
    new BrowserBackButton(onBack, history, history).attach();
    history.back();
    // The sentinel sits at index 2: the press moves to 1, and the button's own back() moves on to
    // 0.
    await vi.waitFor(() => expect(history.index).toBe(0));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('takes the back button again when the page comes back from the back-forward cache', async () => {
    const history = new FakeHistory();
    history.pushState('the page before');
    let pageShow: ((event: PageTransitionEvent) => void) | undefined;
    const pages = {
      addEventListener: (_type: 'pageshow', listener: (event: PageTransitionEvent) => void) => {
        pageShow = listener;
      },
      removeEventListener: () => {
        pageShow = undefined;
      },
    };
    // The running call is already counted in mock.calls, so the first press may leave and later
    // ones are consumed.
    const onBack = vi.fn(async () => onBack.mock.calls.length === 1);
    new BrowserBackButton(onBack, history, history, pages).attach();
    history.back();
    await vi.waitFor(() => expect(history.index).toBe(0));
    // Forward into the app again, restored as it was left.
    history.index = 1;
    // Only a persisted page show rearms the button. It pushes a new sentinel and listens for
    // popstate again, which leaving had stopped.
    pageShow?.({ persisted: true } as PageTransitionEvent);
    history.back();
    await vi.waitFor(() => expect(onBack).toHaveBeenCalledTimes(2));
    expect(history.state).toEqual({ 'qv-back-sentinel': true });
  });
});
