// The code of the scan results' view models, with the rule evaluation they run: a chunk of its own,
// fetched with the first result screen.
export { ValidationRulesViewModel } from '../../results/validation-rules-view-model';
export { ScanResultBeViewModel } from '../../scanning/scan-result-be-view-model';
export { ScanResultCstViewModel } from '../../scanning/scan-result-cst-view-model';
export { ScanResultDebugViewModel } from '../../scanning/scan-result-debug-view-model';
export { ScanResultNoRulesViewModel } from '../../scanning/scan-result-no-rules-view-model';
