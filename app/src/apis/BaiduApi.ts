import axios, { type AxiosInstance } from 'axios';
import { settings } from '../config/settings';
import { Cache } from '../utils/cache';

const TIMEOUT_MS = 60_000;

/** Our server's "/ai" serves signed-in users only; a platform elsewhere is never handed our session. */
const ownServer = new URL(settings.aiPlatformUrl).origin === new URL(settings.serverUrl).origin;

async function sessionHeaders(): Promise<Record<string, string>> {
  return ownServer ? { Authorization: await Cache.getToken() } : {};
}

const paths = {
  text: '/rest/2.0/solution/v1/text_censor/v2/user_defined',
  image: '/rest/2.0/solution/v1/img_censor/v2/user_defined',
  video: '/rest/2.0/solution/v1/video_censor/v2/user_defined',
  dish: '/rest/2.0/image-classify/v2/dish',
};

/** Replies are read as JSON whatever content type they declare. */
function json(body: unknown): Record<string, unknown> {
  const value = typeof body === 'string' ? JSON.parse(body) : body;
  if (!value || typeof value !== 'object') throw new Error('unreadable reply');
  return value as Record<string, unknown>;
}

/**
 * The content review and the dish recognition of the AI platform. Make a new one for each call.
 * Failures are not reported here: a failed step rejects, and the action that asked stops.
 */
export class BaiduApi {
  // No base address and no interceptors: of the app's request client only the session token travels.
  readonly httpClient: AxiosInstance = axios.create({
    timeout: TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(data) => data],
  });

  textCensor = (text: string) => this.review(paths.text, { text });
  imageCensor = (imgUrl: string) => this.review(paths.image, { imgUrl });
  videoCensor = (videoUrl: string) => this.review(paths.video, { videoUrl });

  /** A new token every time; nothing is cached. */
  async accessToken(): Promise<string> {
    const reply = await this.httpClient.post(`${settings.aiPlatformUrl}/oauth/2.0/token`, undefined, {
      params: { grant_type: 'client_credentials', client_id: settings.aiClientId, client_secret: settings.aiClientSecret },
      headers: await sessionHeaders(),
    });
    const token = json(reply.data).access_token;
    if (typeof token !== 'string' || !token) throw new Error('no access_token');
    return token;
  }

  /** Dish recognition of a picture in standard Base64, with a token just obtained: the reply object. */
  async dish(image: string, token: string): Promise<Record<string, unknown>> {
    return json((await this.form(paths.dish, { image }, token)).data);
  }

  private async form(path: string, form: Record<string, string>, token: string) {
    return this.httpClient.post(`${settings.aiPlatformUrl}${path}`, new URLSearchParams(form).toString(), {
      params: { access_token: token },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(await sessionHeaders()) },
    });
  }

  /** Yes exactly when the platform's "conclusionType" is 1. */
  private async review(path: string, form: Record<string, string>): Promise<boolean> {
    const token = await this.accessToken();
    return json((await this.form(path, form, token)).data).conclusionType === 1;
  }
}
