/*
 * Exercises the listener list and the disposal of BaseViewModel through a small subclass. The
 * tests record calls in local arrays or counters, so the order and number of calls can be compared
 * after each notification or disposal. A listener's failure travels through the module-wide UI
 * binding, which is why one test swaps that binding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ToolkitErrorRecord } from '../platform/crash';
import { setUiBindingForTests, UiBinding } from './ui-binding';
import { BaseViewModel } from './view-model';

class CounterViewModel extends BaseViewModel {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
  /**
   * Makes the protected own callable from the tests.
   */
  adopt(disposable: { dispose(): void }) {
    return this.own(disposable);
  }
}

// Clears the shared binding, so the next ensureUiBinding call builds a fresh one and a recording
// callback cannot leak into later tests.
afterEach(() => setUiBindingForTests(undefined));

describe('BaseViewModel notifications', () => {
  it('calls every listener in order, and a removed one no more', () => {
    const vm = new CounterViewModel();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    vm.addListener(a);
    vm.addListener(b);
    vm.increment();
    vm.removeListener(a);
    vm.increment();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('removes only the first entry of a listener added twice, and ignores one never added', () => {
    const vm = new CounterViewModel();
    let calls = 0;
    const listener = () => calls++;
    vm.addListener(listener);
    vm.addListener(listener);
    // A new arrow function is a different object, so indexOf gives -1 and both entries stay.
    vm.removeListener(() => {});
    vm.removeListener(listener);
    vm.increment();
    expect(calls).toBe(1);
  });

  it('does not call a listener that an earlier listener removed during the same notification', () => {
    const vm = new CounterViewModel();
    const calls: string[] = [];
    const second = () => calls.push('second');
    vm.addListener(() => {
      calls.push('first');
      vm.removeListener(second);
    });
    // Must be registered after the removing listener: the walked copy then still holds it, and
    // only the check against the live list skips it.
    vm.addListener(second);
    vm.increment();
    expect(calls).toEqual(['first']);
  });

  it('does not call a listener added during a notification until the next one', () => {
    const vm = new CounterViewModel();
    const calls: string[] = [];
    let added = false;
    vm.addListener(() => {
      calls.push('first');
      if (!added) {
        added = true;
        vm.addListener(() => calls.push('late'));
      }
    });
    // Walks a copy holding one entry, so "late" waits; the second call walks two and adds "first",
    // "late".
    vm.increment();
    vm.increment();
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('reports a failing listener with its context text and still calls the others', () => {
    const failures: ToolkitErrorRecord[] = [];
    const binding = new UiBinding();
    binding.toolkitErrorCallback = (record) => failures.push(record);
    // Has to happen before increment, since notifyListeners looks the binding up when a listener
    // throws.
    setUiBindingForTests(binding);
    const vm = new CounterViewModel();
    const boom = new Error('boom');
    let after = 0;
    vm.addListener(() => {
      throw boom;
    });
    vm.addListener(() => after++);
    vm.increment();
    expect(after).toBe(1);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatchObject({
      error: boom,
      context: 'while dispatching notifications for CounterViewModel',
    });
    expect(failures[0]?.stack).toContain('boom');
  });
});

describe('BaseViewModel disposal', () => {
  it('disposes its disposables in order and reads as disposed', () => {
    const vm = new CounterViewModel();
    const order: number[] = [];
    vm.adopt({ dispose: () => order.push(1) });
    vm.adopt({ dispose: () => order.push(2) });
    expect(vm.isDisposed).toBe(false);
    vm.dispose();
    expect(vm.isDisposed).toBe(true);
    expect(order).toEqual([1, 2]);
    // The disposed flag makes this return early, so the order stays [1, 2] instead of growing.
    vm.dispose();
    expect(order).toEqual([1, 2]);
  });

  // All three operations fetch the list through liveListeners, which throws once dispose has set
  // it to null.
  it.each([
    ['notify', (vm: CounterViewModel) => vm.notifyListeners()],
    ['add a listener', (vm: CounterViewModel) => vm.addListener(() => {})],
    ['remove a listener', (vm: CounterViewModel) => vm.removeListener(() => {})],
  ])('fails to %s after dispose', (_title, use) => {
    const vm = new CounterViewModel();
    vm.dispose();
    expect(() => use(vm)).toThrow(/CounterViewModel was used after being disposed/);
  });

  it('fails when a disposable adds another one while the list is disposed', () => {
    const vm = new CounterViewModel();
    // The inner adopt runs during the walk, so own throws before pushing and the error leaves the
    // outer dispose.
    vm.adopt({ dispose: () => vm.adopt({ dispose() {} }) });
    expect(() => vm.dispose()).toThrow();
  });
});
