// For the browser tests: watches every write to OPFS in this worker for a text in the clear. A test
// names the text on the broadcast channel "opfs-write-spy", then asks for the count of writes that held it.

const channel = new BroadcastChannel('opfs-write-spy');
let watched: Uint8Array | undefined;
let writes = 0;
let writesInTheClear = 0;

function holds(buffer: Uint8Array, text: Uint8Array): boolean {
  const first = text[0];
  for (let at = buffer.indexOf(first as number); at >= 0; at = buffer.indexOf(first as number, at + 1)) {
    if (at + text.length > buffer.length) return false;
    let i = 1;
    while (i < text.length && buffer[at + i] === text[i]) i++;
    if (i === text.length) return true;
  }
  return false;
}

type Write = (buffer: ArrayBufferView, options?: { at?: number }) => number;
const handle = (globalThis as unknown as { FileSystemSyncAccessHandle: { prototype: { write: Write } } })
  .FileSystemSyncAccessHandle.prototype;
const write = handle.write;
handle.write = function (this: unknown, buffer, options) {
  writes++;
  const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  if (watched && holds(bytes, watched)) writesInTheClear++;
  return write.call(this, buffer, options);
};

channel.onmessage = (event: MessageEvent<{ watch: string } | 'report'>) => {
  if (event.data === 'report') {
    channel.postMessage({ writes, writesInTheClear });
    return;
  }
  watched = new TextEncoder().encode(event.data.watch);
  channel.postMessage({ watching: true });
};
