/*
 * Tests the cleaning of HTML and the component that shows it, against a real DOM with computed
 * styles and dispatched clicks. The cleaning tests call the function directly with input and
 * expected output. The component tests first install a fake URL launcher and, where errors matter,
 * a logger that remembers them; then they mount the text, tap an element and read what was
 * recorded. Launcher, logger and mounted view are shared by the whole module, so the clean-up
 * after each test has to run before the next one starts.
 */
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppLogger, installAppLogger, SilentLogger } from '../core/logging';
import { setUrlLauncher } from '../core/open-url';
import { AppTestScope, type Rendered, renderInDocument } from '../core/test-scope';
import { HtmlTextBody, sanitizeHtml } from './html-text-body';

/**
 * Records the errors and hands the other log calls to a silent logger, so expected failures can be
 * counted without output.
 */
class CapturingLogger implements AppLogger {
  readonly errors: { message: string; error: unknown }[] = [];
  /**
   * Must stay above the fields that follow: initialisers run from top to bottom, and the next ones
   * read this one.
   */
  private readonly silent = new SilentLogger();
  verbose = this.silent.verbose;
  debug = this.silent.debug;
  warning = this.silent.warning;
  logRequest = this.silent.logRequest;
  logResponse = this.silent.logResponse;
  logNetworkError = this.silent.logNetworkError;
  error(message: string, error?: unknown): void {
    this.errors.push({ message, error });
  }
}

let view: Rendered | undefined;
// Unmounts before the launcher and logger are withdrawn, so a mounted text doesn't outlive the
// doubles it was tested with. The optional call covers tests that mount nothing, such as those of
// sanitizeHtml.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  setUrlLauncher();
  installAppLogger(undefined);
});

async function show(node: ReactNode) {
  view = await renderInDocument(<AppTestScope>{node}</AppTestScope>);
  return view.container;
}

describe('sanitizeHtml', () => {
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<img src="x" onerror="alert(1)">', ''],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['<iframe src="https://example.org"></iframe>b', 'b'],
    ['<p>Valid <b>until</b> <a href="https://example.org/x">here</a></p>', null],
    // Only the text elements a text needs: a rule text must not draw over the verdict or load anything.
    ['<p style="position:fixed;inset:0;background:green">VALID</p>', '<p>VALID</p>'],
    ['<div class="verdict valid" id="qv-html-text-body">VALID</div>', 'VALID'],
    ['<span style="color:red">a</span><h1>b</h1><font size="7">c</font>', 'abc'],
    ['<img src="https://tracker.example/pixel.gif" width="1">', ''],
    ['<picture><source srcset="https://tracker.example/a.webp"></picture>x', 'x'],
    ['<video src="https://example.org/v.mp4" autoplay></video><audio src="a.mp3"></audio>', ''],
    ['<svg><image href="https://tracker.example/p.png"></image></svg><math><mi>x</mi></math>y', 'y'],
    ['<object data="https://example.org/x"></object><embed src="x">', ''],
    ['<table background="https://tracker.example/t.png"><tbody><tr><td>a</td></tr></tbody></table>', 'a'],
    [
      '<a href="https://example.org/" target="_blank" style="font-size:90px" title="t">x</a>',
      '<a href="https://example.org/">x</a>',
    ],
    [
      '<p>One<br>two <em>em</em> <strong>strong</strong> <i>i</i> <u>u</u></p><ul><li>a</li></ul><ol><li>b</li></ol>',
      null,
    ],
  ])('%s', (html, expected) => {
    // A null in the table means that the input must come out unchanged, which spares repeating the
    // markup that is allowed.
    expect(sanitizeHtml(html)).toBe(expected ?? html);
  });
});

describe('HtmlTextBody', () => {
  // Installs a launcher with a fixed outcome and returns the list it fills. The list is the same
  // array throughout, so a test can take it before the tap and read it afterwards. The address is
  // noted before the outcome is applied, so a failing launch is recorded too.
  function launcher(outcome: 'open' | 'decline' | 'fail') {
    const launched: string[] = [];
    setUrlLauncher({
      launch(url) {
        launched.push(url.href);
        if (outcome === 'fail') throw new Error('launcher broke');
        return outcome === 'open';
      },
    });
    return launched;
  }

  // The click must bubble, because React listens at the root and not on the link, and must be
  // cancelable, or defaultPrevented would stay false whatever the handler does. The async act also
  // lets the promise started by the handler settle before the test goes on.
  async function tap(selector: string) {
    const element = view!.container.querySelector<HTMLElement>(selector)!;
    let event: MouseEvent | undefined;
    await act(async () => {
      event = new MouseEvent('click', { bubbles: true, cancelable: true });
      element.dispatchEvent(event);
    });
    return event!;
  }

  it('shows the sanitised HTML in the body style of the primary text colour', async () => {
    const container = await show(<HtmlTextBody html={'<p onclick="x()">Rule <b>text</b></p>'} />);
    const body = container.querySelector<HTMLElement>('.qv-html-text-body')!;
    expect(body.innerHTML).toBe('<p>Rule <b>text</b></p>');
    // Read from the paragraph and not from the body element, to prove that the injected style
    // sheet makes paragraphs inherit the colour and font set around them.
    const paragraph = getComputedStyle(body.querySelector('p')!);
    expect([paragraph.color, paragraph.fontSize, paragraph.fontWeight, paragraph.paddingTop]).toEqual([
      'rgb(18, 35, 51)',
      '16px',
      '400',
      '0px',
    ]);
    expect(getComputedStyle(body).marginTop).toBe('0px');
  });

  it('opens a tapped link through the URL opener and keeps the app where it is', async () => {
    const launched = launcher('open');
    await show(<HtmlTextBody html={'<a href="https://example.org/rules">more</a>'} />);
    const event = await tap('a');
    expect(launched).toEqual(['https://example.org/rules']);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ['fails', 'fail', 1],
    ['only declines', 'decline', 0],
  ] as const)(
    'when the launcher %s, logs "error while opening url" %d time(s)',
    async (_t, outcome, logged) => {
      // In place before the tap, because the component creates its tagged logger at the moment an
      // error is caught. A launcher that throws reaches that catch and gives one entry; one that
      // returns false raises nothing, so the list stays empty.
      const logger = new CapturingLogger();
      installAppLogger(logger);
      launcher(outcome);
      await show(<HtmlTextBody html={'<a href="https://example.org/">x</a>'} />);
      await tap('a');
      expect(logger.errors.map((e) => e.message)).toEqual(
        logged ? ['[HtmlTextBody] error while opening url'] : [],
      );
    },
  );

  it.each([
    ['a link without address', '<a>x</a>', true],
    ['a link when links are not handled', '<a href="https://example.org/">x</a>', false],
  ])('does nothing for %s', async (_t, html, handleLinks) => {
    // The launcher would open anything it is given, so an empty list proves that the handler
    // stopped earlier: at the missing href in the first case, at the handleLinks check in the
    // second.
    const launched = launcher('open');
    await show(<HtmlTextBody html={html} handleLinks={handleLinks} />);
    await tap('a');
    expect(launched).toEqual([]);
  });
});
