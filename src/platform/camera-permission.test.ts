import { describe, expect, it } from 'vitest';
import { BrowserCameraPermissions } from './camera-permission';

/** A navigator whose Permissions API answers `state` and whose camera opens or fails with `failure`. */
function fakeNavigator({ state, failure }: { state?: string | Error; failure?: string }) {
  const stopped: boolean[] = [];
  const nav = {
    permissions:
      state === undefined
        ? undefined
        : {
            query: async () => {
              if (state instanceof Error) throw state;
              return { state };
            },
          },
    mediaDevices: {
      getUserMedia: async () => {
        if (failure) throw new DOMException('no', failure);
        return { getTracks: () => [{ stop: () => stopped.push(true) }] };
      },
    },
  };
  return { nav: nav as unknown as Navigator, stopped };
}

describe('the camera permission of a browser', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    [undefined, 'denied'],
    // Browsers that do not know the name "camera" reject the query.
    [new TypeError('camera is not a valid permission name'), 'denied'],
  ])('a Permissions API state of %s reads as %s', async (state, status) => {
    expect(await new BrowserCameraPermissions(fakeNavigator({ state }).nav).status()).toBe(status);
  });

  it.each([
    [undefined, 'granted', 'granted'],
    ['NotAllowedError', 'denied', 'permanentlyDenied'],
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotFoundError', 'prompt', 'denied'],
    ['NotReadableError', 'granted', 'denied'],
  ])('a request failing with %s (state %s) answers %s', async (failure, state, status) => {
    const { nav, stopped } = fakeNavigator({ state, failure });
    expect(await new BrowserCameraPermissions(nav).request()).toBe(status);
    // The camera opened only to ask is released at once.
    expect(stopped).toEqual(failure ? [] : [true]);
  });
});
