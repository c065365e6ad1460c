/*
 * Renders `LocalizationScope` into a document with texts served from memory, and reads what a
 * small component receives through `useTranslations`. Loading is asynchronous, so each test
 * renders, awaits `settle` and only then looks at the output. The rendered view sits in a shared
 * variable, which lets the clean-up unmount it even after a failed expectation.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Rendered, renderInDocument } from './test-scope';
import {
  type AssetBundle,
  Locale,
  LocalizationScope,
  TranslationDelegate,
  useTranslations,
} from './translations';

/**
 * Puts the language code of the requested file into the text, so the output tells which locale was
 * loaded: "locale/de.json" gives "hello in de". The code "xx" plays the file that cannot be read.
 */
const assets: AssetBundle = {
  async loadString(path) {
    const code = /locale\/(\w+)\.json$/.exec(path)?.[1];
    if (code === 'xx') throw new Error('missing');
    return JSON.stringify({ greeting: `hello in ${code}`, markup: '<b>bold</b>' });
  },
};

function Greeting() {
  const texts = useTranslations();
  return (
    <p data-out>
      {texts.translateKey('greeting')} {texts.translateKey('markup')}
    </p>
  );
}

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * The zero timer fires after the promise callbacks already queued, which lets the in-memory load
 * finish; `act` then applies the resulting state updates before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function out() {
  return view?.container.querySelector('[data-out]');
}

describe('LocalizationScope', () => {
  it('shows its content once the texts of the device locale have loaded', async () => {
    view = await renderInDocument(
      <LocalizationScope delegate={new TranslationDelegate({}, assets)} deviceLocale={new Locale('de')}>
        <Greeting />
      </LocalizationScope>,
    );
    await settle();
    expect(out()?.textContent).toBe('hello in de <b>bold</b>');
    // Markup inside a translation must stay plain text, so no element may come of it.
    expect(out()?.querySelector('b')).toBeNull();
  });

  it('reloads for every new delegate, whose overriding locale wins', async () => {
    const scope = (delegate: TranslationDelegate) => (
      <LocalizationScope delegate={delegate} deviceLocale={new Locale('de')}>
        <Greeting />
      </LocalizationScope>
    );
    view = await renderInDocument(scope(new TranslationDelegate({}, assets)));
    await settle();
    await view.render(scope(new TranslationDelegate({ overridingLocale: new Locale('fr') }, assets)));
    await settle();
    expect(out()?.textContent).toBe('hello in fr <b>bold</b>');
  });

  it('keeps the previous texts and reports when a delegate fails to load', async () => {
    const errors: unknown[] = [];
    const scope = (delegate: TranslationDelegate) => (
      <LocalizationScope
        delegate={delegate}
        deviceLocale={new Locale('nl')}
        onLoadError={(e) => errors.push(e)}
      >
        <Greeting />
      </LocalizationScope>
    );
    view = await renderInDocument(scope(new TranslationDelegate({}, assets)));
    await settle();
    await view.render(scope(new TranslationDelegate({ overridingLocale: new Locale('xx') }, assets)));
    await settle();
    // The device locale's texts survive the failed "xx" load, and the single error shows that the
    // first load reported nothing.
    expect(out()?.textContent).toBe('hello in nl <b>bold</b>');
    expect(errors).toHaveLength(1);
  });
});
