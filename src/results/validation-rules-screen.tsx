// Which rules made a BE row fail: the colour category as the title, a fixed header and each rule's
// description in the app language, with its web addresses as links.
import type { ReactNode } from 'react';
import { currentLanguage } from '../core/languages';
import { serviceLocator } from '../core/service-locator';
import { textStyleCss, useAppTheme } from '../core/theme';
import { useNavigationContext } from '../navigation/navigator-view';
import type { ValidationRulesArguments } from '../navigation/route-arguments';
import type { RouteScreenProps } from '../navigation/route-screens';
import { HtmlTextBody } from '../ui/html-text-body';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { ViewModelProvider } from '../ui/view-model-provider';
import { countryColorText } from './be-result';
import { linkifyUrls, ruleDescriptionText } from './validation-rules';
import type { ValidationRulesViewModel } from './validation-rules-view-model';
import { ValidationRulesViewModelKey } from './view-model-keys';

function Header({ text }: { text: string }): ReactNode {
  const theme = useAppTheme();
  return <p style={{ ...textStyleCss(theme.primaryText.bodyBold), margin: '8px 24px 0' }}>{text}</p>;
}

/** The page of the route "scan-result-validation-rules". */
export function ValidationRulesScreen({ argument }: RouteScreenProps): ReactNode {
  // Read here because hooks may only run in the component's body; the create callback below then
  // captures the value.
  const navigation = useNavigationContext();
  return (
    <ViewModelProvider<ValidationRulesViewModel>
      create={() => {
        const vm = serviceLocator.get(ValidationRulesViewModelKey);
        // init contains no await, so its assignments are finished before the model is returned,
        // and the first build already sees the rules and the colour. It also notifies no
        // listeners: if an await came before those assignments, nothing in init would make the
        // page show them.
        void vm.init(navigation, argument as ValidationRulesArguments);
        return vm;
      }}
      childBuilderWithViewModel={(context, vm, _theme, texts) => {
        // Read on each build rather than kept in the model, so the descriptions are picked for the
        // language current at that build.
        const language = currentLanguage(context);
        // Row 0 is the header and row n shows failedRules[n - 1]: two failed rules give an item
        // count of 3, with rows 1 and 2 reading entries 0 and 1. The description is first picked
        // by language and only then given links, so linkifyUrls sees a single text. Without a
        // colour the title is empty.
        return (
          <ScreenScaffold
            largeTitle={vm.countryColor ? texts.translateKey(countryColorText(vm.countryColor)) : ''}
            onBack={() => vm.back()}
            itemCount={vm.failedRules.length + 1}
            itemBuilder={(index) =>
              index === 0 ? (
                <Header text={texts.translateKey('scan_rules_apply_header')} />
              ) : (
                <div data-rule-description style={{ padding: '12px 24px' }}>
                  <HtmlTextBody
                    html={linkifyUrls(
                      ruleDescriptionText(vm.failedRules[index - 1]?.description ?? [], language),
                    )}
                  />
                </div>
              )
            }
          />
        );
      }}
    />
  );
}
