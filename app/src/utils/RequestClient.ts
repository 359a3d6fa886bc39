import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '../config/settings';
import { getAppVersion } from '../platform/app-info';
import { deviceZone, ZONE_HEADER } from '../platform/device-zone';
import { ApiException, parseObject } from './ApiException';
import { ApiResponse, type ApiData } from './ApiResponse';
import { Cache } from './cache';
import { Loading } from './Loading';
import { logRequest, logResponse, logFailure } from './request-log';

/** The header of the device key, by which the server knows a device the account signed in on before. */
export const DEVICE_KEY_HEADER = 'X-Device-Key';

/**
 * Adds the token (exactly as stored), the app version and the phone's zone to every request as it
 * leaves, and the device key to the requests of a client that asks for it.
 */
export const TokenInterceptor = {
  async onRequest(options: InternalAxiosRequestConfig, token?: string, withDeviceKey = false): Promise<InternalAxiosRequestConfig> {
    token ??= await Cache.getToken();
    const version = getAppVersion();
    console.log(`app版本: ${version}`);
    options.headers.set('Authorization', token);
    options.headers.set('version', version);
    options.headers.set(ZONE_HEADER, deviceZone());
    if (withDeviceKey) options.headers.set(DEVICE_KEY_HEADER, await Cache.getDeviceKey());
    return options;
  },
};

export interface RequestClientOptions {
  token?: string;
  /** Send the device key: the account requests, so that strangers' tries on a number do not hold this device back. */
  withDeviceKey?: boolean;
}

/** The one road to the server: token, version and zone headers, the busy overlay, the envelope check and error reporting. */
export class RequestClient {
  /** One expired-session prompt at a time, for the whole app. */
  static loginDialogShown = false;

  readonly _httpClient: AxiosInstance;

  /**
   * `token` stands in for the stored one on this client's requests: the first-profile form holds
   * the token of a sign-in reply that is not stored yet.
   */
  constructor(options: RequestClientOptions = {}) {
    this._httpClient = axios.create({
      baseURL: settings.apiBase,
      timeout: settings.connectTimeoutMs,
      // Bodies arrive as text so that the envelope check sees exactly what the server sent.
      responseType: 'text',
      transformResponse: [(data) => data],
      transitional: { clarifyTimeoutError: true },
    });
    this._httpClient.interceptors.request.use((o) => TokenInterceptor.onRequest(o, options.token, options.withDeviceKey));
    this._httpClient.interceptors.request.use(logRequest);
    this._httpClient.interceptors.response.use(logResponse, logFailure);
  }

  get(path: string, pathParameters?: string, showLoading = true): Promise<ApiData | undefined> {
    return this.request(path, undefined, 'GET', pathParameters, showLoading);
  }

  post(path: string, data: unknown): Promise<ApiData | undefined> {
    return this.request(path, data, 'POST');
  }

  /** The envelope's "data", or undefined after the failure has been reported. Never throws. */
  async request(
    path: string,
    data?: unknown,
    method: 'GET' | 'POST' = 'GET',
    pathParameters?: string,
    showLoading = true,
  ): Promise<ApiData | undefined> {
    if (showLoading) Loading.showLoading();
    try {
      // Only plain JSON travels: the body is a JSON copy of what the caller gave.
      const body = data === undefined ? undefined : JSON.parse(JSON.stringify(data));
      const url = pathParameters ? `${path}/${pathParameters}` : path;
      const reply = await this._httpClient.request({
        url,
        method,
        data: body,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      });
      return this._handleResponse(reply);
    } catch (error) {
      RequestClient.handleException(ApiException.from(error));
      return undefined;
    } finally {
      if (showLoading) Loading.dismiss();
    }
  }

  _handleResponse(reply: AxiosResponse): ApiData | undefined {
    const envelope = ApiResponse.fromJson(reply.data);
    if (reply.status === 200 && envelope.code === 200) return envelope.data;
    const msg = parseObject(reply.data)?.msg as string | undefined;
    throw new ApiException(msg ?? '未知错误', envelope.code ?? reply.status);
  }

  /** Reports one failure: a toast, or for 401 the single expired-session prompt. */
  static handleException(exception: ApiException): false {
    if (exception.code === -1) {
      Loading.showInfo('网络开小差喽~');
    } else if (exception.code === 401 && !RequestClient.loginDialogShown) {
      RequestClient.loginDialogShown = true;
      const opened = Loading.goToLogin(() => {
        RequestClient.loginDialogShown = false;
        console.log('确认退出登录');
      });
      // No prompt is open when it was skipped on the sign-in page; a later expiry must still prompt.
      if (!opened) RequestClient.loginDialogShown = false;
    } else {
      Loading.showError(exception.msg || '未知错误');
    }
    return false;
  }
}
