// The system clipboard: the asynchronous Clipboard API where the page may use it, else the older copy
// command on a selected text, which works in pages served without https.

export async function copyText(text: string, doc: Document = document): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Refused (no focus or no permission): the copy command below may still be allowed.
    }
  }
  copyWithCommand(text, doc);
}

function copyWithCommand(text: string, doc: Document): void {
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  doc.body.append(field);
  const focused = doc.activeElement as HTMLElement | null;
  try {
    field.select();
    // The only way left where the Clipboard API is missing.
    if (!doc.execCommand('copy')) throw new Error('The browser refused to copy the text');
  } finally {
    field.remove();
    focused?.focus?.();
  }
}
