// What a validation profile checks: the remote configuration's HTML text in the app language.
import type { ReactNode } from 'react';
import type { ValidationProfile } from '../core/enums';
import { useTranslations } from '../core/translations';
import { ScanSharedMainNavigation } from '../navigation/navigation';
import { useNavigationContext } from '../navigation/navigator-view';
import type { RouteScreenProps } from '../navigation/route-screens';
import { HtmlTextBody } from '../ui/html-text-body';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { currentLanguage } from '../ui/screen-helpers';
import { useViewContext } from '../ui/view-model-provider';
import { profileInfoText } from './validation-profile-info';
import { validationProfileLabel } from './validation-profile-label';

/**
 * Only BE gets through a render: profileInfoText below throws an ArgumentError for any other
 * profile, undefined included, so a caller should ask offersProfileInfo before opening this route.
 */
export function ValidationProfileInfoScreen({ argument }: RouteScreenProps): ReactNode {
  // The cast checks nothing at run time, so the route's caller must pass a real ValidationProfile.
  const profile = argument as ValidationProfile | undefined;
  const texts = useTranslations();
  const context = useViewContext();
  const navigation = useNavigationContext();
  // validationProfileLabel gives undefined when it has no label for the profile, and the title
  // then falls back to the QR-code-only text.
  const title = validationProfileLabel(profile, texts) ?? texts.translate('scan_validation_qr_code_only');
  // Absent feature flags give an empty string here, not an error.
  const html = profileInfoText(profile, currentLanguage(context));
  return (
    <ScreenScaffold
      largeTitle={title}
      onClose={() => ScanSharedMainNavigation.of(navigation).goBack()}
      sections={[
        <div key="info" data-profile-info style={{ padding: '12px 24px' }}>
          <HtmlTextBody html={html} handleLinks={false} />
        </div>,
      ]}
    />
  );
}
