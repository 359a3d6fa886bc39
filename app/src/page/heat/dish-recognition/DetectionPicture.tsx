import { useEffect, useRef, useState } from 'react';
import { Toast } from 'antd-mobile';
import { BaiduApi } from '../../../apis/BaiduApi';
import { withCameraAccess, withLibraryAccess } from '../../../component/mediaComponent/media-access';
import { showPickerMenu } from '../../../component/mediaComponent/MediaPickerMenu';
import { uploadOptions } from '../../../component/mediaComponent/upload-types';
import { mediaPicker, type LocalFile } from '../../../platform/media-picker';
import { BaiDuModel, type FoodResult } from './dish-model';
import './DetectionPicture.css';

const PERMISSION_TIP = 'Lumeva想要访问您的相机或相册，用于拍照或图片来使用AI拍照识别食物热量的场景';

/** The dish recognition card: a photo of a dish, and its name and energy per 100 g as the AI platform names them. */
export function DetectionPicture() {
  const [picture, setPicture] = useState<LocalFile | null>(null);
  const [photoUrl, setPhotoUrl] = useState('');
  const [result, setResult] = useState<FoodResult | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!picture) return;
    const url = mediaPicker.objectUrl(picture);
    setPhotoUrl(url);
    return () => mediaPicker.revokeUrl(url);
  }, [picture]);

  /**
   * Shows the photo at once, then asks the platform: a reply with hits names the first, one without
   * clears the row, since the last name belongs to another photo. A failed request leaves it.
   */
  const analyzeImage = async (file: LocalFile) => {
    setPicture(file);
    const api = new BaiduApi();
    Toast.show({ icon: 'loading', content: '识别中…', duration: 0, maskClickable: true });
    try {
      const token = await api.accessToken();
      const image = await mediaPicker.base64(file);
      const model = BaiDuModel.fromJson(await api.dish(image, token));
      Toast.clear();
      if (mounted.current) setResult(model.result?.[0] ?? null);
    } catch {
      // No connection, a time-out or an unreadable reply: the photo stays, nothing else is shown.
      Toast.clear();
    }
  };

  const _takeAsset = async () => {
    const file = await mediaPicker.capture({ video: false });
    if (file) await analyzeImage(file);
  };
  const _selectAssets = async () => {
    const [file] = await mediaPicker.pickFromLibrary({ max: 1, video: false });
    if (file) await analyzeImage(file);
  };

  const _showPickerMenu = () =>
    showPickerMenu({
      options: [uploadOptions.camera, uploadOptions.gallery],
      onCamera: () => void withCameraAccess(PERMISSION_TIP, _takeAsset),
      onGallery: () => void withLibraryAccess(PERMISSION_TIP, _selectAssets),
    });

  return (
    <section className={`detection-card${picture ? ' has-photo' : ''}`} aria-label="拍照识别" role="button" onClick={_showPickerMenu}>
      {picture ? (
        <img className="detection-photo" src={photoUrl || undefined} alt="菜品照片" />
      ) : (
        <img className="detection-placeholder" src="/assets/images/ai_btn.png" alt="拍照识别热量" />
      )}
      {result && (
        <div className="detection-result">
          <span>{`名称：${result.name ?? '未知'}`}</span>
          <span>{`热量：${result.calorie ?? '未知'}  每百克`}</span>
        </div>
      )}
    </section>
  );
}
