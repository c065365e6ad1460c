// The keys of the scanning and scan-result view models. Their code is loaded with their screens, after
// the app's first script, so the screens look them up by these keys rather than by their classes.
import { ServiceToken } from '../core/service-locator';
import type { CameraPermissionViewModel } from './camera-permission-view-model';
import type { ProfileSelectorViewModel } from './profile-selector-view-model';
import type { ScanResultBeViewModel } from './scan-result-be-view-model';
import type { ScanResultCstViewModel } from './scan-result-cst-view-model';
import type { ScanResultDebugViewModel } from './scan-result-debug-view-model';
import type { ScanResultNoRulesViewModel } from './scan-result-no-rules-view-model';
import type { ScanViewModel } from './scan-view-model';

export const ScanViewModelKey = new ServiceToken<ScanViewModel>('ScanViewModel');
export const ProfileSelectorViewModelKey = new ServiceToken<ProfileSelectorViewModel>(
  'ProfileSelectorViewModel',
);
export const CameraPermissionViewModelKey = new ServiceToken<CameraPermissionViewModel>(
  'CameraPermissionViewModel',
);
export const ScanResultCstViewModelKey = new ServiceToken<ScanResultCstViewModel>('ScanResultCstViewModel');
export const ScanResultBeViewModelKey = new ServiceToken<ScanResultBeViewModel>('ScanResultBeViewModel');
export const ScanResultNoRulesViewModelKey = new ServiceToken<ScanResultNoRulesViewModel>(
  'ScanResultNoRulesViewModel',
);
export const ScanResultDebugViewModelKey = new ServiceToken<ScanResultDebugViewModel>(
  'ScanResultDebugViewModel',
);
