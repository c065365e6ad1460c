// For the browser tests: watches every write to OPFS in this worker for a text in the clear. A test names
// an ASCII text on the broadcast channel "opfs-write-spy", then asks for the count of writes that held it.

const channel = new BroadcastChannel('opfs-write-spy');
let watched: string | undefined;
let writes = 0;
let writesInTheClear = 0;
// One character per byte, ASCII bytes as themselves: an ASCII text is found in the bytes as it stands.
const bytesAsText = new TextDecoder('latin1');

type Write = (buffer: ArrayBufferView, options?: { at?: number }) => number;
const handle = (globalThis as unknown as { FileSystemSyncAccessHandle: { prototype: { write: Write } } })
  .FileSystemSyncAccessHandle.prototype;
const write = handle.write;
handle.write = function (this: unknown, buffer, options) {
  writes++;
  const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  if (watched && bytesAsText.decode(bytes).includes(watched)) writesInTheClear++;
  return write.call(this, buffer, options);
};

channel.onmessage = (event: MessageEvent<{ watch: string } | 'report'>) => {
  if (event.data === 'report') {
    channel.postMessage({ writes, writesInTheClear });
    return;
  }
  watched = event.data.watch;
  channel.postMessage({ watching: true });
};
