// A remote configuration of a test's own: the backend's document with the test's changes, signed with
// the backend's keys and served to one page only, so that tests running side by side keep the backend's.
import type { Page } from '@playwright/test';
import { remoteConfig } from '../dev-backend/documents.ts';
import { loadOrCreateKeys } from '../dev-backend/keys.ts';
import { signJson } from '../dev-backend/payloads.ts';
import { ENDPOINTS } from '../dev-backend/server.ts';

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'If-Modified-Since, Content-Type',
  'Access-Control-Expose-Headers': 'Last-Modified',
  'Cache-Control': 'no-store',
};

/** Answers the page's remote-configuration download with the backend's document and `changes`. */
export async function serveRemoteConfig(page: Page, changes: Record<string, unknown>): Promise<void> {
  const body = await signJson(await loadOrCreateKeys(), { ...remoteConfig(), ...changes });
  const lastModified = new Date().toUTCString();
  await page.route(`**/${ENDPOINTS.REMOTE_CONFIG_SCAN_CST}`, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: corsHeaders })
      : route.fulfill({
          status: 200,
          headers: {
            ...corsHeaders,
            'Content-Type': 'text/plain; charset=utf-8',
            'Last-Modified': lastModified,
          },
          body,
        }),
  );
}
