/*
 * Runs the JSON decoder where a real `Worker` exists, so both the decoded value and the message
 * behind the `SyntaxError` cross the thread boundary.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonInBackground } from './decode-json';

describe('decodeJsonInBackground in Chromium', () => {
  it('decodes on a worker of its own', async () => {
    expect(await decodeJsonInBackground('{"a":[1,"b",null],"c":{"d":true}}')).toEqual({
      a: [1, 'b', null],
      c: { d: true },
    });
  });

  it('fails with a syntax error for text that is not JSON', async () => {
    await expect(decodeJsonInBackground('{"a":')).rejects.toBeInstanceOf(SyntaxError);
  });
});
