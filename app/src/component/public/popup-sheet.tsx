import { useCallback, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Popup } from 'antd-mobile';
import { useBackHandler } from '../../platform/navigator';

type Position = 'bottom' | 'center';

function PopupSheet({
  position,
  bodyClassName,
  render,
  onGone,
}: {
  position: Position;
  bodyClassName?: string;
  render: (close: () => void) => ReactElement;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(true);
  const close = useCallback(() => setVisible(false), []);
  useBackHandler(visible, close);
  return (
    <Popup
      visible={visible}
      position={position === 'center' ? 'right' : 'bottom'}
      onMaskClick={close}
      afterClose={onGone}
      bodyClassName={`${bodyClassName ?? ''}${position === 'center' ? ' popup-sheet-center' : ''}`}
      destroyOnClose
    >
      {render(close)}
    </Popup>
  );
}

/**
 * Opens a popup over a dimmed backdrop in a root of its own: sliding up from the bottom, or in
 * from the side to fill the screen. A tap on the backdrop or the system back closes it.
 */
export function showPopup(render: (close: () => void) => ReactElement, options: { position?: Position; bodyClassName?: string } = {}): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const onGone = () =>
    // After the closing animation; not inside React's own commit.
    setTimeout(() => {
      root.unmount();
      host.remove();
    });
  root.render(<PopupSheet position={options.position ?? 'bottom'} bodyClassName={options.bodyClassName} render={render} onGone={onGone} />);
}
