/*
 * Checks over a raw TCP socket how a server that is closing treats two requests sent down one
 * connection. The test leaves the first request one byte short, begins the close, then sends that
 * byte together with a second request. The helper gathers everything the server sends until the
 * connection ends and cuts it into separate replies for the assertions.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { build } from './helper.js';

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The replies of one connection, read until the server closes it. */
function readReplies(socket: net.Socket): Promise<RawReply[]> {
  // Settles only on close or error, so a server that kept the connection open would leave the test
  // waiting until it times out.
  return new Promise((resolve, reject) => {
    let raw = Buffer.alloc(0);
    socket.on('data', (chunk) => (raw = Buffer.concat([raw, chunk])));
    socket.on('error', reject);
    socket.on('close', () => {
      const replies: RawReply[] = [];
      let rest = raw;
      while (rest.length) {
        const end = rest.indexOf('\r\n\r\n');
        const [statusLine, ...lines] = rest.subarray(0, end).toString().split('\r\n');
        const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
        // Content-Length counts bytes, so the cutting is done on the Buffer; the Chinese message
        // would be cut wrongly by string index. Each reply must carry this header, since it alone
        // locates the next one.
        const length = Number(headers['content-length']);
        replies.push({ status: Number(statusLine!.split(' ')[1]), headers, body: rest.subarray(end + 4, end + 4 + length).toString() });
        rest = rest.subarray(end + 4 + length);
      }
      resolve(replies);
    });
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a draining server', () => {
  it('finishes the request in flight and answers one arriving on the same connection with the envelope', async () => {
    const app = await build();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as net.AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    const replies = readReplies(socket);
    await new Promise((r) => socket.once('connect', r));
    // A request whose body is still on its way when the server begins to close.
    socket.write('POST /api/test/session HTTP/1.1\r\nHost: lumeva\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{');
    await pause(100);
    // Not awaited yet: the request in flight still lacks its last body byte, which is sent below.
    const closed = app.close();
    await pause(100);
    // The brace completes the two-byte body `{}`; the GET behind it reaches the server after
    // closing has begun.
    socket.write('}GET /api/app/personalCenter/setting HTTP/1.1\r\nHost: lumeva\r\n\r\n');
    const [first, second] = await replies;
    await closed;

    expect(first!.status).toBe(200);
    expect(JSON.parse(first!.body)).toMatchObject({ code: 200, data: { token: expect.any(String) } });
    expect(second!.status).toBe(503);
    expect(second!.headers.connection).toBe('close');
    expect(JSON.parse(second!.body)).toEqual({ code: 503, msg: '服务器繁忙，请稍后再试', message: '服务器繁忙，请稍后再试' });
  });
});
