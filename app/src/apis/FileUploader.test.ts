// @vitest-environment node
import axios from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '../platform/media-picker';
import { serveAsPageOrigin } from '../../test/local-http-server';

// Vitest hoists this above the imports, so the uploader sees this stub and a fixed token instead
// of real storage.
vi.mock('../utils/cache', () => ({ Cache: { getToken: async () => 'stored-token' } }));

/**
 * The server callback reads this at request time; a test assigns it before uploading.
 */
let reply = { status: 200, body: '{"code":200,"data":[]}' };
const seen = serveAsPageOrigin(() => reply);
beforeEach(() => {
  seen.length = 0;
  reply = { status: 200, body: '{"code":200,"data":[]}' };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The File's own name differs from the path on purpose: if the uploader used it, the part names
 * checked below would read "ignored".
 */
const file = (path: string, text: string): LocalFile => ({ path, file: new File([text], 'ignored') });

/**
 * Makes a new axios client per upload because `uploadFiles` adds its logging interceptors on every
 * call; a shared client would log later uploads several times.
 */
async function upload(files: LocalFile[], withSuccess = true) {
  const { FileUploader } = await import('./FileUploader');
  const onError = vi.fn();
  const onSuccess = vi.fn();
  await new FileUploader(axios.create()).uploadFiles(files, onError, withSuccess ? onSuccess : undefined);
  return { onError, onSuccess };
}

describe('FileUploader', () => {
  it('sends one request with a "files" part per file, named after the last part of its path, in order', async () => {
    const { onSuccess, onError } = await upload([
      file('picked/1/早餐.png', 'one'),
      file('picked/2/b.jpg', 'two'),
      file('picked/3/c.mp4', 'three'),
    ]);
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(seen).toHaveLength(1);
    const [sent] = seen;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/api/app/login/uploadList');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = sent.body;
    // Pulls the field name and file name out of each part's header in the raw multipart text.
    const parts = [...body.matchAll(/name="([^"]+)"; filename="([^"]+)"/g)].map((m) => [m[1], m[2]]);
    expect(parts).toEqual([
      ['files', '早餐.png'],
      ['files', 'b.jpg'],
      ['files', 'c.mp4'],
    ]);
    // The names above give the order of the parts; this checks that the contents follow it too.
    expect(body.indexOf('one')).toBeLessThan(body.indexOf('two'));
  });

  // Changes the process's time zone so that the header can be told apart from the host's own zone.
  it('sends the stored token and the phone\'s zone, and nothing else of the request client', async () => {
    const hostZone = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
    try {
      await upload([file('a.png', 'x')]);
    } finally {
      // An unset variable has to be deleted: assigning undefined to a process.env key stores the
      // text "undefined".
      if (hostZone === undefined) delete process.env.TZ;
      else process.env.TZ = hostZone;
    }
    expect(seen[0].headers.authorization).toBe('stored-token');
    expect(seen[0].headers['x-time-zone']).toBe('America/Los_Angeles');
    expect(seen[0].headers.version).toBeUndefined();
  });

  // Success is judged by HTTP status alone. The code 500 inside the body is left for the caller to
  // read, after axios has parsed the JSON.
  it('hands a 200 reply whose body says failure to onSuccess, raw', async () => {
    reply = { status: 200, body: '{"code":500,"msg":"坏了"}' };
    const { onSuccess, onError } = await upload([file('a.png', 'x')]);
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess.mock.calls[0][0]).toMatchObject({ status: 200, data: { code: 500, msg: '坏了' } });
  });

  // axios rejects the 415 by itself. Without a success callback the uploader throws after the
  // reply has arrived, so the files have already been sent by then.
  it.each([
    ['an error status', { status: 415, body: '{"code":415}' }, true],
    ['no success callback', { status: 200, body: '{"code":200,"data":[]}' }, false],
  ])('gives %s to onError', async (_name, answer, withSuccess) => {
    reply = answer;
    const { onSuccess, onError } = await upload([file('a.png', 'x')], withSuccess);
    expect(onError).toHaveBeenCalledOnce();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
