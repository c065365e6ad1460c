// A page of the backend's own with the demo certificates as QR images, for scanning with a phone.
import QRCode from 'qrcode';
import type { DemoCertificate } from './certificates.ts';

/**
 * Numeric references work in element text and in quoted attributes alike: "<" becomes "&#60;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function demoPage(demo: readonly DemoCertificate[], baseUrl: string): Promise<string> {
  // The images are drawn concurrently, but the cards keep the order of `demo`.
  const cards = await Promise.all(
    demo.map(async (certificate) => {
      // Level Q still scans with about a quarter of the code unreadable, at the price of a denser
      // image. The width equals that of the img element, so the browser does not scale it up.
      const image = await QRCode.toDataURL(certificate.text, {
        errorCorrectionLevel: 'Q',
        margin: 2,
        width: 360,
      });
      // The texts pass through escapeHtml; the image goes in as it is, being a Base64 data URL
      // without quotes or angle brackets.
      return `<section>
  <h2>${escapeHtml(certificate.title)}</h2>
  <p>${escapeHtml(certificate.expectation)}</p>
  <img src="${image}" alt="QR code: ${escapeHtml(certificate.title)}" width="360" height="360">
  <textarea readonly rows="6">${escapeHtml(certificate.text)}</textarea>
</section>`;
    }),
  );
  // Styles and images are inline, so the page needs no further files from the backend.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Development backend: demo certificates</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1rem; background: #f4f4f4; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(380px, 1fr)); gap: 1rem; }
  section { background: #fff; padding: 1rem; border-radius: 8px; }
  h2 { margin: 0 0 .25rem; font-size: 1.1rem; }
  img { display: block; max-width: 100%; height: auto; }
  textarea { width: 100%; font-family: monospace; font-size: .7rem; }
</style>
</head>
<body>
<h1>Demo certificates</h1>
<p>Base address of this backend: <code>${escapeHtml(baseUrl)}</code>. The certificates are dated from the
moment the backend started.</p>
<main>
${cards.join('\n')}
</main>
</body>
</html>`;
}
