// The camera back-end on Chromium's fake camera, which shows the QR code of a real "HC1:" text of the
// development backend (see scripts/vitest-fake-camera.ts).
import { act, useState } from 'react';
import { afterEach, expect, inject, it, vi } from 'vitest';
import { type Rendered, renderInDocument, textsOf } from '../../core/test-scope';
import { AppTestScope } from '../../core/test-scope';
import { cameraBarcodeScanner } from '../../platform/camera/camera-barcode-scanner';
import { CameraScannerController, CameraScannerView } from './camera-scanner-view';

const text = inject('fakeCameraText');
let view: Rendered | undefined;

afterEach(async () => {
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

interface HarnessProps {
  controller: CameraScannerController;
  codes: string[];
  restarts: { restart?: () => Promise<void> };
}

/** The camera as the scanner view holds it: a code sets the paused flag, a restart clears it. */
function Harness({ controller, codes, restarts }: HarnessProps) {
  const [paused, setPaused] = useState(false);
  restarts.restart = async () => {
    act(() => setPaused(false));
    await controller.start(false);
  };
  return (
    <CameraScannerView
      controller={controller}
      paused={paused}
      torchOn={false}
      onCode={(code) => {
        codes.push(code);
        setPaused(true);
      }}
    />
  );
}

function showCamera(controller: CameraScannerController, codes: string[]) {
  const restarts: HarnessProps['restarts'] = {};
  return {
    render: async () => {
      view = await renderInDocument(
        <AppTestScope translations={textsOf({ scan_camera_error: 'Error reading from camera...' })}>
          <div style={{ position: 'relative', width: 390, height: 600 }}>
            <Harness controller={controller} codes={codes} restarts={restarts} />
          </div>
        </AppTestScope>,
      );
    },
    restart: () => restarts.restart!(),
  };
}

it('reads the QR code once, again only after a restart, and releases the camera when it goes', async () => {
  expect(text).toMatch(/^HC1:/);
  const controller = new CameraScannerController();
  const codes: string[] = [];
  const camera = showCamera(controller, codes);
  await camera.render();
  await vi.waitFor(() => expect(codes).toEqual([text]), { timeout: 30_000, interval: 100 });
  const track = cameraBarcodeScanner().track!;
  expect(track.readyState).toBe('live');
  expect(track.getSettings().width).toBe(1280);
  // Linux Chromium has no barcode detector of its own: the ponyfill reads the frames in a worker.
  expect(cameraBarcodeScanner().detectionRunsIn).toBe('worker');
  // The preview stays paused on the code: nothing more arrives.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(codes).toEqual([text]);
  await camera.restart();
  await vi.waitFor(() => expect(codes).toEqual([text, text]), { timeout: 30_000, interval: 100 });
  await view!.unmount();
  view = undefined;
  expect(controller.attachedState).toBeUndefined();
  expect(track.readyState).toBe('ended');
  expect(cameraBarcodeScanner().track).toBeUndefined();
});

it('shows the error view in place of the preview when the camera cannot be opened', async () => {
  vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(
    new DOMException('Permission denied', 'NotAllowedError'),
  );
  const codes: string[] = [];
  await showCamera(new CameraScannerController(), codes).render();
  await vi.waitFor(() =>
    expect(document.querySelector('[data-testid="camera-error"]')?.textContent).toBe(
      'Error reading from camera...',
    ),
  );
  expect(document.querySelector('video')).toBeNull();
});
