import { useCallback, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Popup } from 'antd-mobile';
import { CameraOutline, CloseOutline, PictureOutline } from 'antd-mobile-icons';
import { useBackHandler } from '../../platform/navigator';
import { Throttle } from '../../utils/Throttle';
import { uploadOptions } from './upload-types';
import './MediaPickerMenu.css';

interface MediaPickerMenuProps {
  options: uploadOptions[];
  onCamera: () => void;
  onGallery: () => void;
  /** Closes the sheet that holds the menu. */
  onClose: () => void;
}

function Row({ icon, label, divider, onTap }: { icon: ReactNode; label: string; divider?: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`media-menu-row${divider ? ' divided' : ''}`} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** "拍摄" / "图库" / "取消". A tap closes the sheet first, then runs the row's action. */
export function MediaPickerMenu({ options, onCamera, onGallery, onClose }: MediaPickerMenuProps) {
  // One throttle for the menu's life: a second tap within a second starts no second flow.
  const [throttle] = useState(() => new Throttle(1000));
  const tap = (action?: () => void) => () =>
    throttle.run(() => {
      onClose();
      action?.();
    });
  // The library row follows the camera member too, so a camera-only owner offers both.
  const withCamera = options.includes(uploadOptions.camera);
  return (
    <div className="media-menu" role="menu">
      {withCamera && <Row icon={<CameraOutline />} label="拍摄" divider onTap={tap(onCamera)} />}
      {withCamera && <Row icon={<PictureOutline />} label="图库" divider onTap={tap(onGallery)} />}
      <div className="media-menu-gap" />
      <Row icon={<CloseOutline />} label="取消" onTap={tap()} />
    </div>
  );
}

function MediaPickerSheet({ onGone, ...menu }: Omit<MediaPickerMenuProps, 'onClose'> & { onGone: () => void }) {
  const [visible, setVisible] = useState(true);
  const close = useCallback(() => setVisible(false), []);
  useBackHandler(visible, close);
  return (
    <Popup
      visible={visible}
      onMaskClick={close}
      afterClose={onGone}
      bodyClassName="media-menu-sheet"
      destroyOnClose
    >
      {/* A closing sheet takes no more taps. */}
      <div aria-hidden={!visible || undefined}>
        <MediaPickerMenu {...menu} onClose={close} />
      </div>
    </Popup>
  );
}

/** Opens the menu in a slide-up sheet. */
export function showPickerMenu(menu: Omit<MediaPickerMenuProps, 'onClose'>): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const onGone = () => {
    // After the sheet's closing animation; not inside React's own commit.
    setTimeout(() => {
      root.unmount();
      host.remove();
    });
  };
  root.render(<MediaPickerSheet {...menu} onGone={onGone} />);
}
