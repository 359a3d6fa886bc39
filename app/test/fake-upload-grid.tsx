import type { ImageUploadWidgetProps } from '../src/component/mediaComponent/ImageUploadWidget';

/** Stands in for the upload grid: buttons that report entries to the owner as the grid would. */
export function FakeUploadGrid(props: ImageUploadWidgetProps) {
  const entry = (n: number) => ({ type: 'image', url: `http://127.0.0.1/files/${n}.png`, fileName: `${n}.png` });
  return (
    <div data-testid="upload-grid" data-max={props.maxCount} data-options={props.options.join(',')}>
      {props.trigger}
      <button type="button" onClick={() => props.onChanged([entry(1)])}>
        上传一张
      </button>
      <button type="button" onClick={() => props.onChanged([entry(1), entry(2)])}>
        上传两张
      </button>
      <button type="button" onClick={() => props.onChanged([])}>
        删除全部
      </button>
    </div>
  );
}
