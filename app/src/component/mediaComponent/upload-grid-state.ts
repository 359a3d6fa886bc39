import axios from 'axios';
import type { ReactNode } from 'react';
import { BaiduApi } from '../../apis/BaiduApi';
import { FileUploader } from '../../apis/FileUploader';
import { fileNameOf, mediaPicker, type LocalFile } from '../../platform/media-picker';
import { Loading } from '../../utils/Loading';
import { withCameraAccess, withLibraryAccess } from './media-access';
import { toUploadEntry, uploadOptions, uploadStatus, type UploadEntry } from './upload-types';

export interface ImageUploadWidgetProps {
  /** Gets every entry held, after each batch and after each deletion. */
  onChanged: (entries: UploadEntry[]) => void;
  /** Tile size; the grid lays its tiles out itself. */
  itemSize: number;
  maxCount: number;
  options: uploadOptions[];
  /** True when a batch starts uploading, false when it ends. */
  onUploading: (uploading: boolean) => void;
  /** When given, only this view is shown and a tap on it opens the menu. */
  trigger?: ReactNode;
  /** Shown in the permission card. */
  permissionTip: string;
}

/** The server's reason when it refused the files (an error status with its envelope), else empty. */
function refusalOf(error: unknown): string {
  const msg = (error as { response?: { data?: { msg?: unknown } } } | undefined)?.response?.data?.msg;
  return typeof msg === 'string' ? msg : '';
}

const refusalText = (files: LocalFile[], reason: string) =>
  `${files.map((file) => fileNameOf(file.path)).join('、')}未能上传${reason ? `：${reason}` : ''}`;

const reviews = {
  video: { censor: (api: BaiduApi, url: string) => api.videoCensor(url), refusal: '视频不合规，请重新上传' },
  image: { censor: (api: BaiduApi, url: string) => api.imageCensor(url), refusal: '图片不合规，请重新上传' },
} as const;

/** The grid's data and flows; the view rebuilds when `rebuild` is called. */
export class ImageUploadWidgetState {
  files: LocalFile[] = [];
  statusByFile = new Map<LocalFile, uploadStatus>();
  uploaded: UploadEntry[] = [];
  /** False once the grid has left the screen: a late reply then toasts over no other page. */
  mounted = true;

  constructor(
    private readonly props: () => ImageUploadWidgetProps,
    private readonly rebuild: () => void,
  ) {}

  private allows = (option: uploadOptions) => this.props().options.includes(option);

  /** "图库": the card first unless access is already given, then the library. */
  libraryFlow = (): Promise<void> => withLibraryAccess(this.props().permissionTip, () => this._selectAssets());

  /** "拍摄": the card only while the browser may still ask; granted or refused for good goes on at once. */
  cameraFlow = (): Promise<void> => withCameraAccess(this.props().permissionTip, () => this._takeAsset());

  async _selectAssets(): Promise<void> {
    const { maxCount, trigger } = this.props();
    // A trigger owner holds one pick at a time: its next pick replaces the last one.
    const room = trigger ? maxCount : maxCount - this.files.length;
    const picked = await mediaPicker.pickFromLibrary({ max: room, video: this.allows(uploadOptions.video) });
    if (picked.length) await this.addBatch(picked);
  }

  async _takeAsset(): Promise<void> {
    const taken = await mediaPicker.capture({ video: this.allows(uploadOptions.video) });
    if (taken) await this.addBatch([taken]);
  }

  private async addBatch(batch: LocalFile[]): Promise<void> {
    const { trigger, maxCount } = this.props();
    if (trigger && this.files.length + batch.length > maxCount) {
      this.files = [];
      this.statusByFile.clear();
      this.uploaded = [];
    }
    this.files = [...this.files, ...batch];
    for (const file of batch) this.statusByFile.set(file, uploadStatus.pending);
    this.rebuild();
    await this._uploadFiles(batch);
  }

  private setStatus(batch: LocalFile[], status: uploadStatus, only?: uploadStatus) {
    for (const file of batch) {
      if (this.statusByFile.has(file) && (!only || this.statusByFile.get(file) === only)) this.statusByFile.set(file, status);
    }
  }

  /** Takes tiles out of the grid: files that never stored are not shown as if they had. */
  private drop(files: LocalFile[]) {
    this.files = this.files.filter((file) => !files.includes(file));
    for (const file of files) this.statusByFile.delete(file);
  }

  /**
   * Nothing of a failed batch reaches the owner: the tiles of its files that did not pass leave the
   * grid, and the user is told, with the server's reason when it gave one.
   */
  private fail(batch: LocalFile[], label: string, error: unknown) {
    this.setStatus(batch, uploadStatus.failure, uploadStatus.uploading);
    const held = new Set(this.uploaded.map((entry) => entry.fileName));
    this.drop(batch.filter((file) => !held.has(fileNameOf(file.path))));
    this.rebuild();
    this.props().onUploading(false);
    const reason = refusalOf(error);
    if (this.mounted) Loading.showError(reason ? refusalText(batch, reason) : '上传失败，请重新上传');
    console.log(`${label}${error instanceof Error ? error.message : String(error)}`);
  }

  /** Files of the batch the server did not store leave the grid, with the server's reason. */
  private dropRefused(batch: LocalFile[], refused: unknown) {
    if (!Array.isArray(refused) || !refused.length) return;
    const files = refused
      .map((r) => batch[Number((r as { index?: unknown })?.index)])
      .filter((file): file is LocalFile => file !== undefined);
    this.drop(files);
    this.rebuild();
    const reason = String((refused[0] as { msg?: unknown })?.msg ?? '');
    if (this.mounted && files.length) Loading.showError(refusalText(files, reason));
  }

  async _uploadFiles(batch: LocalFile[]): Promise<void> {
    this.props().onUploading(true);
    this.setStatus(batch, uploadStatus.uploading);
    this.rebuild();

    let reply: { data?: unknown } | undefined;
    let uploadError: unknown;
    try {
      await new FileUploader(axios.create()).uploadFiles(
        batch,
        (error) => (uploadError = error ?? 'error'),
        (r) => (reply = r),
      );
    } catch (error) {
      return this.fail(batch, '上传出错: ', error);
    }
    if (uploadError !== undefined) return this.fail(batch, '上传失败: ', uploadError);
    const body = reply?.data as { data?: unknown; refused?: unknown } | undefined;
    const data = body?.data;
    // A reply without the list would leave the owner uploading for good.
    if (!Array.isArray(data)) return this.fail(batch, '上传失败: ', '回复中没有文件列表');
    this.dropRefused(batch, body?.refused);

    const heldBefore = this.uploaded.length;
    try {
      for (const element of data) await this.review(batch, (element ?? {}) as Record<string, unknown>);
    } catch (error) {
      // A review without an answer ends the batch like a failed upload; what passed so far is kept.
      if (this.uploaded.length !== heldBefore) this.props().onChanged([...this.uploaded]);
      return this.fail(batch, '上传出错: ', error);
    }
    this.props().onChanged([...this.uploaded]);
    if (this.mounted && this.uploaded.length === batch.length) Loading.showSuccess('上传成功');
    this.props().onUploading(false);
  }

  /** One element of the reply: pictures and videos pass the content review before they are kept. */
  private async review(batch: LocalFile[], element: Record<string, unknown>): Promise<void> {
    const entry = toUploadEntry(element);
    const kind = entry.type === 'video' || entry.type === 'image' ? reviews[entry.type] : undefined;
    if (kind && !(await kind.censor(new BaiduApi(), entry.url))) {
      this.files = this.files.filter((file) => fileNameOf(file.path) !== entry.fileName);
      this.rebuild();
      if (this.mounted) Loading.showError(kind.refusal);
      return;
    }
    this.uploaded = [...this.uploaded, entry];
    this.setStatus(batch, uploadStatus.success);
    this.rebuild();
  }

  _deleteFile(file: LocalFile): void {
    const name = fileNameOf(file.path);
    this.files = this.files.filter((f) => f !== file);
    this.statusByFile.delete(file);
    this.uploaded = this.uploaded.filter((entry) => (entry.fileName ?? '') !== name);
    this.rebuild();
    this.props().onChanged([...this.uploaded]);
  }
}
