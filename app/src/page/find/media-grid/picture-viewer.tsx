import { useRef } from 'react';
import { ImageViewer } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { showPopup } from '../../../component/public/popup-sheet';
import { registerBack } from '../../../platform/back-stack';
import './CircleMediaGrid.css';

const LONG_PRESS_MS = 600;

/** "保存" keeps the sheet open and changes nothing: saving to the phone is not offered. */
function showSaveSheet(): void {
  showPopup(
    (close) => (
      <div className="picture-save-sheet" role="menu">
        <button type="button">保存</button>
        <div className="picture-save-divider" />
        <button type="button" onClick={close}>
          取消
        </button>
      </div>
    ),
    { bodyClassName: 'circle-sheet-body' },
  );
}

function LongPressImage({ src, imgRef }: { src: string; imgRef: React.RefObject<HTMLImageElement> }) {
  // Kept in a ref so that the pointer handlers share one timer across renders. Cancelling before
  // any press is harmless, as clearTimeout ignores undefined.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const cancel = () => clearTimeout(timer.current);
  return (
    <img
      ref={imgRef}
      src={src}
      alt=""
      className="picture-viewer-image"
      draggable={false}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={() => {
        // Drops a timer left by an earlier press, for instance of a second finger, so that one
        // sheet opens and not two.
        cancel();
        timer.current = setTimeout(showSaveSheet, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerMove={cancel}
      onPointerCancel={cancel}
    />
  );
}

/**
 * The full-screen viewer over a post's pictures, opening on the first. It covers the page, and the
 * system back closes it before anything under it.
 */
export function showPictureViewer(images: string[]): void {
  // Whichever way it closes (back, ✕, a tap on the picture), it stops answering the back action.
  let unregisterBack = () => {};
  const viewer = ImageViewer.Multi.show({
    images,
    defaultIndex: 0,
    classNames: { body: 'picture-viewer-body' },
    onClose: () => unregisterBack(),
    afterClose: () => unregisterBack(),
    imageRender: (image, { ref }) => <LongPressImage src={image} imgRef={ref} />,
    // The kit counts the pictures itself; the footer holds the close icon alone.
    renderFooter: () => (
      <div className="picture-viewer-footer">
        <button type="button" aria-label="关闭" className="picture-viewer-close" onClick={() => viewer.close()}>
          <CloseOutline />
        </button>
      </div>
    ),
  });
  unregisterBack = registerBack(() => viewer.close());
}
