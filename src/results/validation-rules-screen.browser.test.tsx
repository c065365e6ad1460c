/*
 * Mounts the validation-rules screen in a real document and checks the header, the language chosen
 * for each rule and the links made from addresses. The show helper renders a screen and leaves it
 * in the shared view variable, which the hook after each test unmounts and clears. The view
 * model's factory has to be registered before the first render, since the screen looks the model
 * up by its key.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CountryColor } from '../core/enums';
import { serviceLocator } from '../core/service-locator';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import { ruleOf } from '../certificate/business-rule.fixture';
import { ValidationRulesArguments } from '../navigation/route-arguments';
import { ValidationRulesScreen } from './validation-rules-screen';
import { ValidationRulesViewModel } from './validation-rules-view-model';
import { ValidationRulesViewModelKey } from './view-model-keys';

serviceLocator.registerFactory(ValidationRulesViewModelKey, () => new ValidationRulesViewModel());

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * The text table is empty, so translated texts appear as their keys; that is why the tests look
 * for scan_rules_apply_header itself.
 */
async function show(node: React.ReactNode, locale = 'en'): Promise<HTMLElement> {
  view = await renderInDocument(<AppTestScope translations={textsOf({}, locale)}>{node}</AppTestScope>);
  // One timer turn inside act lets pending promises and the updates they cause settle before the
  // page is read.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view.container;
}

describe('ValidationRulesScreen', () => {
  it('the header, then each rule in the app language with its addresses as links', async () => {
    // With the app in French, rule A matches although its code is written FR, because codes are
    // compared in lower case. Rule B has neither French nor English and falls back to its first
    // description.
    const rules = [
      ruleOf('A', {
        descriptions: [
          ['en', 'See https://example.org/en'],
          ['FR', 'Voir https://example.org/fr'],
        ],
      }),
      ruleOf('B', { descriptions: [['de', 'Nur Deutsch']] }),
    ];
    const page = await show(
      <ValidationRulesScreen argument={new ValidationRulesArguments(rules, CountryColor.ORANGE)} />,
      'fr',
    );
    expect(page.textContent).toContain('scan_rules_apply_header');
    const descriptions = [...page.querySelectorAll('[data-rule-description]')];
    expect(descriptions.map((d) => d.textContent)).toEqual(['Voir https://example.org/fr', 'Nur Deutsch']);
    expect(descriptions[0]?.querySelector('a')?.getAttribute('href')).toBe('https://example.org/fr');
  });

  it('no rules: only the header', async () => {
    const page = await show(
      <ValidationRulesScreen argument={new ValidationRulesArguments([], CountryColor.RED)} />,
    );
    // With no rules the item count is 0 + 1, so only row 0, the header, is built.
    expect(page.querySelectorAll('[data-rule-description]')).toHaveLength(0);
    expect(page.textContent).toContain('scan_rules_apply_header');
  });
});
