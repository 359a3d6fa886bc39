import type { AxiosInstance, AxiosResponse } from 'axios';
import { settings } from '../config/settings';
import { deviceZone, ZONE_HEADER } from '../platform/device-zone';
import { fileNameOf, type LocalFile } from '../platform/media-picker';
import { Cache } from '../utils/cache';
import { logFailure, logRequest, logResponse } from '../utils/request-log';

export const UPLOAD_PATH = '/app/login/uploadList';

/** Sends picked files to our server as one multipart request; the caller reads the raw reply. */
export class FileUploader {
  constructor(readonly httpClient: AxiosInstance) {}

  /** Completes after the callback has run. Any failure, an error status too, goes to `onError`. */
  async uploadFiles(
    files: LocalFile[],
    onError: (error: unknown) => void,
    onSuccess?: (reply: AxiosResponse) => void,
  ): Promise<void> {
    // Added on every call: the grid hands a new client per upload, so each upload is logged once.
    this.httpClient.interceptors.request.use(logRequest);
    this.httpClient.interceptors.response.use(logResponse, logFailure);
    try {
      const form = new FormData();
      for (const file of files) form.append('files', file.file, fileNameOf(file.path));
      // The server stores files only for a signed-in user; of the request client's headers only the
      // token and the zone (the phone's calendar) are sent.
      const token = await Cache.getToken();
      const reply = await this.httpClient.post(`${settings.apiBase}${UPLOAD_PATH}`, form, {
        headers: { Authorization: token, [ZONE_HEADER]: deviceZone() },
      });
      if (!onSuccess) throw new Error('no success callback');
      onSuccess(reply);
    } catch (error) {
      onError(error);
    }
  }
}
