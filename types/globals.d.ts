// Compile-time constants injected by the build (scripts/build-settings.ts).
declare const __QV_BASE_URL__: string;
declare const __QV_VERSION_NAME__: string;
/**
 * The one number in this group, so the build must inject a bare literal: 42, not a quoted '42'.
 */
declare const __QV_BUILD_NUMBER__: number;
declare const __QV_CRASH_ENDPOINT__: string;
declare const __QV_WEB_HOST__: string;
declare const __QV_SUSPENSION_CHUNK_KEY__: string;
declare const __QV_SUSPENSION_PEPPER__: string;
declare const __QV_SUSPENSION_SALT__: string;
