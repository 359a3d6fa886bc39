/*
 * Draws the upload grid from one long-lived state object that holds the picked files and runs the
 * pick and upload flows. That object changes its own fields and then calls back to force a render,
 * so React state keeps no copy of the files. A tap on the trigger or the add tile opens the picker
 * menu, whose rows start the camera or library flow.
 */
import { useEffect, useRef, useState } from 'react';
import { AddOutline } from 'antd-mobile-icons';
import { FilePreview } from './FilePreview';
import { showPickerMenu } from './MediaPickerMenu';
import { ImageUploadWidgetState, type ImageUploadWidgetProps } from './upload-grid-state';
import './ImageUploadWidget.css';

export type { ImageUploadWidgetProps } from './upload-grid-state';

/** The upload grid: picked tiles, an add tile while there is room; or, with a trigger, only the trigger. */
export function ImageUploadWidget(props: ImageUploadWidgetProps) {
  const [, setTick] = useState(0);
  // The flows outlive a render; they read the owner's latest callbacks.
  const latest = useRef(props);
  latest.current = props;
  // Created once per mount, so running uploads keep their object across renders; props go in as a
  // getter because a captured copy would go stale.
  const [state] = useState(() => new ImageUploadWidgetState(() => latest.current, () => setTick((t) => t + 1)));
  useEffect(() => {
    // Set again here because an effect that is cleaned up and rerun, as StrictMode does in
    // development, would otherwise leave it false.
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);

  const _showPickerMenu = () =>
    showPickerMenu({
      options: props.options,
      onCamera: () => void state.cameraFlow(),
      onGallery: () => void state.libraryFlow(),
    });

  if (props.trigger) {
    return (
      <div className="upload-trigger" role="button" onClick={_showPickerMenu}>
        {props.trigger}
      </div>
    );
  }
  return (
    <div className="upload-column">
      {state.files.length > 0 && (
        <div className="upload-grid">
          {state.files.map((file) => (
            <FilePreview key={file.path} file={file} onDelete={() => state._deleteFile(file)} />
          ))}
        </div>
      )}
      {state.files.length < props.maxCount && (
        <button type="button" className="upload-add" aria-label="添加图片或视频" onClick={_showPickerMenu}>
          <AddOutline />
        </button>
      )}
    </div>
  );
}
