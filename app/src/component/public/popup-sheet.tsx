import { useCallback, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { CenterPopup, Popup } from 'antd-mobile';
import { useBackHandler } from '../../platform/navigator';

type Position = 'bottom' | 'center';

interface PopupOptions {
  position?: Position;
  /** On the popup's root, where the kit's size variables are read. */
  className?: string;
  bodyClassName?: string;
}

function PopupSheet({
  position,
  className,
  bodyClassName,
  render,
  onGone,
}: {
  position: Position;
  className?: string;
  bodyClassName?: string;
  render: (close: () => void) => ReactElement;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(true);
  const close = useCallback(() => setVisible(false), []);
  useBackHandler(visible, close);
  if (position === 'center') {
    return (
      <CenterPopup className={className} visible={visible} onMaskClick={close} afterClose={onGone} bodyClassName={bodyClassName} destroyOnClose>
        {render(close)}
      </CenterPopup>
    );
  }
  return (
    <Popup className={className} visible={visible} position="bottom" onMaskClick={close} afterClose={onGone} bodyClassName={bodyClassName} destroyOnClose>
      {render(close)}
    </Popup>
  );
}

/**
 * Opens a popup over a dimmed backdrop in a root of its own: sliding up from the bottom, or at the
 * centre of the screen. A tap on the backdrop or the system back closes it.
 */
export function showPopup(render: (close: () => void) => ReactElement, options: PopupOptions = {}): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const onGone = () =>
    // After the closing animation; not inside React's own commit.
    setTimeout(() => {
      root.unmount();
      host.remove();
    });
  root.render(<PopupSheet position={options.position ?? 'bottom'} className={options.className} bodyClassName={options.bodyClassName} render={render} onGone={onGone} />);
}
