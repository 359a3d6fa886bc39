// A page for the browser tests only: the upload grid as the compose page holds it, with what it
// hands on written out. It is built by the browser test itself and never by the app's build.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { ImageUploadWidget } from '../../app/src/component/mediaComponent/ImageUploadWidget';
import { uploadOptions, type UploadEntry } from '../../app/src/component/mediaComponent/upload-types';
import { permissionCard } from '../../app/src/platform/permission-card';
import { Cache } from '../../app/src/utils/cache';
import { showUserAuthDialog } from '../../app/src/page/UserAuthDialog';
import '../../app/src/theme.css';

function UploadHarness() {
  const [entries, setEntries] = useState<UploadEntry[]>([]);
  // Every onUploading call, in order, so a test sees a batch that starts and ends at once.
  const [uploading, setUploading] = useState<boolean[]>([]);
  return (
    <div style={{ padding: 16 }}>
      <ImageUploadWidget
        onChanged={setEntries}
        itemSize={80}
        maxCount={9}
        options={[uploadOptions.camera, uploadOptions.gallery, uploadOptions.video]}
        onUploading={(u) => setUploading((all) => [...all, u])}
        permissionTip="Lumeva想要访问您的相机或相册，用于拍摄照片和视频来发布动态的场景"
      />
      <output data-testid="uploading">{uploading.join(',')}</output>
      <pre data-testid="entries">{JSON.stringify(entries)}</pre>
    </div>
  );
}

async function main() {
  await Cache.initSP();
  permissionCard.register(showUserAuthDialog);
  createRoot(document.getElementById('root')!).render(
    <ConfigProvider locale={zhCN}>
      <UploadHarness />
    </ConfigProvider>,
  );
}

void main();
