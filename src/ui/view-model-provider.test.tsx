/*
 * Renders the provider, the theme and text consumer and the press feedback into a document and
 * checks what the DOM shows. Tests mount through one helper that stores the rendered tree in a
 * shared variable; the text lookup reads that variable and the clean-up after each test unmounts
 * it. State changes go through act, so React has finished re-rendering before the assertions run.
 * Render counters and mocked create functions show how often the wrappers build, which the DOM
 * alone would not reveal.
 */
import { act, Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeMode } from '../core/enums';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import { AppTheme } from '../core/theme';
import { BaseViewModel } from '../core/view-model';
import {
  missingConsumerOptionMessage,
  missingProviderOptionMessage,
  ScaleTouchFeedback,
  ThemeLocalizationConsumer,
  TouchFeedback,
  useViewModel,
  type ViewContext,
  ViewModelProvider,
  type ViewModelProviderProps,
} from './view-model-provider';

class CounterViewModel extends BaseViewModel {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Turns an error thrown during render into text under data-error, so the tests for missing options
 * can compare its message.
 */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p data-error>{this.state.error.message}</p> : this.props.children;
  }
}

/**
 * Calling useViewModel with the type both creates a lazy view model and subscribes to it, since
 * listen defaults to true.
 */
function CounterUser() {
  return <span data-out>{useViewModel(CounterViewModel).count}</span>;
}

/**
 * Shared by the whole module, so a test that reads it has to set it to 0 first.
 */
const childRenders = { count: 0 };
function CountedChild() {
  childRenders.count++;
  return <span />;
}

/**
 * Called as a plain function inside a builder option, not as a component, so the number equals the
 * calls of that builder.
 */
function counted(renders: { count: number }, vm: CounterViewModel): ReactNode {
  renders.count++;
  return <span data-out>{vm.count}</span>;
}

let view: Rendered | undefined;
// The optional call covers tests that have already unmounted and cleared the variable themselves.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

/**
 * Sets the shared view that text() and feedback() read. A later view.render replaces the whole
 * tree, scope included, so those calls pass their own AppTestScope.
 */
async function show(node: ReactNode, scope: { mode?: ThemeMode; platform?: 'android' | 'ios' } = {}) {
  view = await renderInDocument(
    <AppTestScope {...scope} translations={textsOf({ hello: 'Hallo' })}>
      <Boundary>{node}</Boundary>
    </AppTestScope>,
  );
  return view;
}

function text(selector: string): string | null | undefined {
  return view?.container.querySelector(selector)?.textContent;
}

describe('ViewModelProvider', () => {
  it('creates the view model once for the life of the screen and disposes it with the screen', async () => {
    const vm = new CounterViewModel();
    const create = vi.fn((_context: ViewContext) => vm);
    const screen = (label: string) => (
      <ViewModelProvider
        create={create}
        consumer={(_c, m) => <span data-label>{`${label} ${m.count}`}</span>}
      />
    );
    await show(screen('first'));
    // Boundary is repeated here so that the element types match the first render. React then
    // updates the existing provider and keeps its holder; a different parent would remount it and
    // call create again.
    await view!.render(
      <AppTestScope>
        <Boundary>{screen('second')}</Boundary>
      </AppTestScope>,
    );
    expect(text('[data-label]')).toBe('second 0');
    expect(create).toHaveBeenCalledTimes(1);
    // The context is a live object, so this reads its state now, not at the time create ran.
    expect(create.mock.calls[0]?.[0].mounted).toBe(true);
    expect(vm.isDisposed).toBe(false);
    // An empty scope takes the provider out of the tree; its effect clean-up disposes the holder,
    // which disposes the view model.
    await view!.render(<AppTestScope />);
    expect(vm.isDisposed).toBe(true);
  });

  it('gives the create function the context of the screen, which reads as unmounted afterwards', async () => {
    let context: ViewContext | undefined;
    await show(
      <ViewModelProvider
        create={(c) => {
          context = c;
          return new CounterViewModel();
        }}
        child={<span />}
      />,
      { mode: ThemeMode.dark, platform: 'ios' },
    );
    expect(context?.theme).toBe(AppTheme.dark);
    expect(context?.translations.translateKey('hello')).toBe('Hallo');
    expect(context?.platform).toBe('ios');
    await view!.unmount();
    // Cleared so that the afterEach hook does not unmount the same tree again.
    view = undefined;
    expect(context?.mounted).toBe(false);
  });

  type Case = [
    string,
    (renders: { count: number }) => Partial<ViewModelProviderProps<CounterViewModel>>,
    number,
  ];
  // The expected 2 is the first build plus one rebuild: increment() takes the holder's version
  // from 0 to 1, and the changed snapshot re-renders the listening content.
  it.each<Case>([
    ['consumer', (r) => ({ consumer: (_c, m) => counted(r, m) }), 2],
    [
      'consumerWithThemeAndLocalization',
      (r) => ({
        consumerWithThemeAndLocalization: (_c, m) => counted(r, m),
      }),
      2,
    ],
    ['childBuilderWithViewModel', (r) => ({ childBuilderWithViewModel: (_c, m) => counted(r, m) }), 2],
  ])('rebuilds %s content on every notification', async (_name, options, expectedRenders) => {
    const vm = new CounterViewModel();
    const renders = { count: 0 };
    await show(<ViewModelProvider create={() => vm} {...options(renders)} />);
    await act(async () => vm.increment());
    expect(text('[data-out]')).toBe('1');
    expect(renders.count).toBe(expectedRenders);
  });

  // A plain child is placed in the tree without a subscription, so the count stays at the 1 of the
  // first build.
  it('does not rebuild a child view on notifications', async () => {
    const vm = new CounterViewModel();
    childRenders.count = 0;
    await show(<ViewModelProvider create={() => vm} child={<CountedChild />} />);
    await act(async () => vm.increment());
    expect(childRenders.count).toBe(1);
  });

  // The provider checks the consumer options before child, so the child's text does not appear.
  it('builds the consumer when both child and consumer are given, handing it the consumer child', async () => {
    await show(
      <ViewModelProvider
        create={() => new CounterViewModel()}
        child={<span data-out>child</span>}
        consumerChild={<i>inner</i>}
        consumer={(_c, _m, child) => <span data-out>consumer {child}</span>}
      />,
    );
    expect(text('[data-out]')).toBe('consumer inner');
  });

  it('hands theme and texts to consumerWithThemeAndLocalization', async () => {
    await show(
      <ViewModelProvider
        create={() => new CounterViewModel()}
        consumerWithThemeAndLocalization={(_c, _m, child, theme, texts) => (
          <span data-out>{`${theme.isDark} ${texts.translateKey('hello')} ${child === null}`}</span>
        )}
      />,
      { mode: ThemeMode.dark },
    );
    // Dark theme, translated key, and a child of null because no consumerChild was passed.
    expect(text('[data-out]')).toBe('true Hallo true');
  });

  it('fails without a builder option', async () => {
    // React reports render errors on the console even when a boundary catches them; this keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await show(<ViewModelProvider create={() => new CounterViewModel()} />);
    expect(text('[data-error]')).toBe(missingProviderOptionMessage);
  });

  it('creates a lazy view model on first use only', async () => {
    const create = vi.fn(() => new CounterViewModel());
    await show(<ViewModelProvider lazy create={create} child={<span />} />);
    expect(create).not.toHaveBeenCalled();
    // Without the Boundary the tree differs from the first one, so a new provider mounts. The
    // single create call comes from CounterUser looking up its type.
    await view!.render(
      <AppTestScope>
        <ViewModelProvider lazy create={create} child={<CounterUser />} />
      </AppTestScope>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    expect(text('[data-out]')).toBe('0');
  });

  // The lookup meets OtherViewModel first, fails the instanceof check and moves on to the parent
  // link, where it finds and subscribes to the counter.
  it('lets views below find the nearest view model of a type, listening to it', async () => {
    class OtherViewModel extends BaseViewModel {}
    const counter = new CounterViewModel();
    await show(
      <ViewModelProvider
        create={() => counter}
        child={<ViewModelProvider create={() => new OtherViewModel()} child={<CounterUser />} />}
      />,
    );
    await act(async () => counter.increment());
    expect(text('[data-out]')).toBe('1');
  });
});

describe('ThemeLocalizationConsumer', () => {
  // The order is theme, then localization, then childBuilder. Each half passes two options and
  // expects the earlier one to win.
  it('builds from the first option given', async () => {
    await show(
      <ThemeLocalizationConsumer
        childBuilderTheme={(_c, theme) => <span data-out>theme {String(theme.isDark)}</span>}
        childBuilderLocalization={() => <span data-out>texts</span>}
      />,
      { mode: ThemeMode.dark },
    );
    expect(text('[data-out]')).toBe('theme true');
    await view!.render(
      <AppTestScope translations={textsOf({ hello: 'Bonjour' })}>
        <ThemeLocalizationConsumer
          childBuilderLocalization={(_c, texts) => <span data-out>{texts.translateKey('hello')}</span>}
          childBuilder={() => <span data-out>both</span>}
        />
      </AppTestScope>,
    );
    expect(text('[data-out]')).toBe('Bonjour');
  });

  it('fails without an option', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await show(<ThemeLocalizationConsumer />);
    expect(text('[data-error]')).toBe(missingConsumerOptionMessage);
  });
});

describe('press feedback', () => {
  function feedback(): HTMLElement {
    return view!.container.querySelector('[data-touch-feedback]') as HTMLElement;
  }
  // The event must bubble, because React listens at the root container and not on the element
  // itself.
  async function pointer(type: string) {
    await act(async () => {
      feedback().dispatchEvent(new PointerEvent(type, { bubbles: true }));
    });
  }

  it.each([
    ['lifts', 'pointerup'],
    ['is cancelled', 'pointercancel'],
  ])('a ScaleTouchFeedback with an action shrinks to 0.98 until the finger %s', async (_t, release) => {
    await show(<ScaleTouchFeedback onTap={() => {}}>x</ScaleTouchFeedback>);
    await pointer('pointerdown');
    expect(feedback().style.transform).toBe('scale(0.98)');
    await pointer(release);
    expect(feedback().style.transform).toBe('scale(1)');
  });

  // Without onTap the element gets no pointer handlers, so the pressed state stays false and the
  // scale stays 1.
  it('a ScaleTouchFeedback without an action never shrinks', async () => {
    await show(<ScaleTouchFeedback>x</ScaleTouchFeedback>);
    await pointer('pointerdown');
    expect(feedback().style.transform).toBe('scale(1)');
  });

  it('a tap runs the action', async () => {
    const onTap = vi.fn();
    await show(<TouchFeedback onTap={onTap}>x</TouchFeedback>);
    await act(async () => feedback().click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Only 'android' selects ink; other platforms fall through to scale. The form is read back from
  // the data-touch-feedback attribute.
  it.each([
    ['android', 'ink'],
    ['ios', 'scale'],
  ] as const)('TouchFeedback on the %s theme platform uses the %s form', async (platform, form) => {
    await show(<TouchFeedback onTap={() => {}}>x</TouchFeedback>, { platform });
    expect(feedback().dataset.touchFeedback).toBe(form);
  });
});
