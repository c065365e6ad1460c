import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CountryColor } from '../core/enums';
import { serviceLocator } from '../core/service-locator';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import { BusinessRule, RuleDescription } from '../certificate/business-rule';
import { DateTime } from '../certificate/date-time';
import { ValidationRulesArguments } from '../navigation/route-arguments';
import { ValidationRulesScreen } from './validation-rules-screen';
import { ValidationRulesViewModel } from './validation-rules-view-model';

const rule = (identifier: string, descriptions: [string, string][]) =>
  new BusinessRule(
    identifier,
    'Acceptance',
    'BE',
    '1.0.0',
    '1.0.0',
    'CERTLOGIC',
    '0.7.5',
    'General',
    descriptions.map(([lang, desc]) => new RuleDescription(lang, desc)),
    DateTime.parse('2021-01-01T00:00:00Z'),
    DateTime.parse('2030-01-01T00:00:00Z'),
    [],
    {},
  );

serviceLocator.registerFactory(ValidationRulesViewModel, () => new ValidationRulesViewModel());

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

async function show(node: React.ReactNode, locale = 'en'): Promise<HTMLElement> {
  view = await renderInDocument(<AppTestScope translations={textsOf({}, locale)}>{node}</AppTestScope>);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view.container;
}

describe('ValidationRulesScreen', () => {
  it('the header, then each rule in the app language with its addresses as links', async () => {
    const rules = [
      rule('A', [
        ['en', 'See https://example.org/en'],
        ['FR', 'Voir https://example.org/fr'],
      ]),
      rule('B', [['de', 'Nur Deutsch']]),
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
    expect(page.querySelectorAll('[data-rule-description]')).toHaveLength(0);
    expect(page.textContent).toContain('scan_rules_apply_header');
  });
});
