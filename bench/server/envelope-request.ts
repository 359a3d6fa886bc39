import http from 'node:http';

/** One request; resolves true when the reply is an HTTP 200 whose envelope says 200 too, else false. */
export function requestOk(agent: http.Agent, options: http.RequestOptions, body?: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.request({ agent, ...options }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        try {
          resolve(response.statusCode === 200 && (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code?: number }).code === 200);
        } catch {
          resolve(false);
        }
      });
    });
    request.on('error', () => resolve(false));
    request.end(body);
  });
}
