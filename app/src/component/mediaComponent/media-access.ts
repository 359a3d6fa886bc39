import { mediaPicker } from '../../platform/media-picker';
import { permissionCard } from '../../platform/permission-card';

/**
 * "图库": the permission card first unless access is already given; its "继续" asks the system and
 * goes on only when access is granted.
 */
export async function withLibraryAccess(permissionTip: string, next: () => Promise<void>): Promise<void> {
  if ((await mediaPicker.libraryAccess()) === 'granted') return next();
  permissionCard.show(permissionTip, () => {
    void mediaPicker.requestLibrary().then((granted) => (granted ? next() : undefined));
  });
}

/** "拍摄": the card only while the browser may still ask; granted or refused for good goes on at once. */
export async function withCameraAccess(permissionTip: string, next: () => Promise<void>): Promise<void> {
  if ((await mediaPicker.cameraAccess()) !== 'prompt') return next();
  permissionCard.show(permissionTip, () => {
    void mediaPicker.requestCamera().then((granted) => (granted ? next() : undefined));
  });
}
