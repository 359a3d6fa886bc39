/*
 * Collects a food or an exercise of the user's own and sends it in one request. KindToggle sets
 * type, which decides the heading, the rows shown and the fields sent, while the texts of both
 * kinds live together in fields. Each FormTextField reads one key of fields and writes it back
 * through set. ImageUploadWidget handles the picture, and only its URL is kept here. A successful
 * submission closes the page; a failed one leaves everything as typed.
 */
import { useState } from 'react';
import { CameraOutline, LeftOutline } from 'antd-mobile-icons';
import { HealthApi } from '../../../apis/HealthApi';
import { ImageUploadWidget } from '../../../component/mediaComponent/ImageUploadWidget';
import { uploadOptions } from '../../../component/mediaComponent/upload-types';
import { NetworkCircleAvatar } from '../../../component/public/NetworkCircleAvatar';
import { dp } from '../../../platform/design';
import { nav } from '../../../platform/navigator';
import { ThemeButton } from '../../../themeComponent/ThemeButton';
import { ThemeContainer } from '../../../themeComponent/ThemeContainer';
import { Loading } from '../../../utils/Loading';
import { FormTextField } from './FormTextField';
import { KindToggle } from './KindToggle';
import './FoodInfoForm.css';

/**
 * These names serve as state keys and also as keys of the request body, so renaming one changes
 * what the server receives.
 */
type Key = 'carbohydrate' | 'correspondingGram' | 'dietaryFiber' | 'fat' | 'protein' | 'quantity' | 'title' | 'units' | 'kcal';

/**
 * Drives both the rows shown and the keys sent for a food, in this order. A new entry appears in
 * the form and in the request together, but its key must also be added to Key and to empty.
 */
const FOOD_FIELDS: { key: Key; label: string; unit?: string }[] = [
  { key: 'carbohydrate', label: '碳水化合物', unit: '克' },
  { key: 'correspondingGram', label: '单位对应克数' },
  { key: 'dietaryFiber', label: '膳食纤维', unit: '克' },
  { key: 'fat', label: '脂肪', unit: '克' },
  { key: 'protein', label: '蛋白质', unit: '克' },
];

// The server's limits: 30 characters of name, 10 of unit, 12 of each number.
const TEXT_MAX = { title: 30, units: 10 } as const;
/**
 * Counts characters with the decimal point included, so 123456789.12 is exactly at the limit.
 */
const NUMBER_MAX = 12;

const PERMISSION_TIP = 'Lumeva想要访问您的相机或相册，用于拍照或图片来使用AI拍照识别食物热量的场景';

/**
 * Gives every key an empty text, so the inputs are controlled from the first render and an
 * untouched field is sent as '' and not left out. Passed to useState as a function, it is called
 * there for the starting value.
 */
const empty = (): Record<Key, string> => ({
  carbohydrate: '',
  correspondingGram: '',
  dietaryFiber: '',
  fat: '',
  protein: '',
  quantity: '',
  title: '',
  units: '',
  kcal: '',
});

/** "上传": a food or an exercise of the user's own, which cannot be changed once created. */
export function FoodInfoForm({ type: initType }: { type: number }) {
  // The prop only chooses the starting kind; from then on the toggle decides.
  const [type, setType] = useState(initType);
  const [imageUrl, setImageUrl] = useState('');
  // Both kinds keep their texts; only the shown kind's fields are sent.
  const [fields, setFields] = useState(empty);
  // Returns the change handler for one key: set('fat')('5') replaces fat and copies the rest. It
  // builds on the latest state and not on the rendered fields, so two changes before a render both
  // survive.
  const set = (key: Key) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const _submitData = () => {
    console.log('提交数据', type, typeof type);
    // Numbers go out as the text that was typed, such as kcal '150'; only type is sent as a
    // number.
    const body: Record<string, unknown> = { title: fields.title, units: fields.units, kcal: fields.kcal, type, imageUrl };
    // An exercise adds quantity to the five shared keys, six in all; a food adds the five of
    // FOOD_FIELDS, ten in all.
    if (type === 1) body.quantity = fields.quantity;
    else for (const { key } of FOOD_FIELDS) body[key] = fields[key];
    void new HealthApi().insertFoodSport(body, (result) => {
      // Only an exact false counts as failure. Returning here keeps the page open with its texts,
      // so the user can submit again without retyping.
      if (result === false) return;
      Loading.showSuccess('上传成功');
      nav.pop();
    });
    console.log('上传数据: ', body);
  };

  return (
    <div className="food-form-page">
      <div className="food-form-bar">
        <button type="button" className="food-form-back" aria-label="返回" onClick={() => nav.pop()}>
          <LeftOutline />
        </button>
        <span className="food-form-title">上传</span>
      </div>
      <ThemeContainer>
        <div className="food-form-column">
          <KindToggle type={type} onChange={setType} />
          <div className="food-form-section">{type === 0 ? '食物信息' : '运动信息'}</div>
          {type === 0 ? (
            FOOD_FIELDS.map(({ key, label, unit }) => <FormTextField key={key} label={label} unit={unit} numeric maxLength={NUMBER_MAX} value={fields[key]} onChange={set(key)} />)
          ) : (
            <FormTextField label="运动数量" hint="例：30" numeric maxLength={NUMBER_MAX} value={fields.quantity} onChange={set('quantity')} />
          )}
          <FormTextField label="名称" hint="例：番茄炒蛋、跑步" maxLength={TEXT_MAX.title} value={fields.title} onChange={set('title')} />
          <FormTextField label="单位" hint="例：克、分钟" maxLength={TEXT_MAX.units} value={fields.units} onChange={set('units')} />
          <FormTextField label="卡路里" hint="例：100千卡" numeric maxLength={NUMBER_MAX} value={fields.kcal} onChange={set('kcal')} />
          <div className="food-form-row food-form-picture-row">
            <span className="food-form-label">图片</span>
            <ImageUploadWidget
              maxCount={1}
              itemSize={80}
              options={[uploadOptions.camera, uploadOptions.gallery]}
              permissionTip={PERMISSION_TIP}
              onUploading={(uploading) => console.log('输出状态:', uploading)}
              onChanged={(entries) => {
                // The check keeps an empty list from being read for a url. With maxCount at 1 the
                // first entry is the picture.
                if (entries.length) setImageUrl(entries[0].url);
              }}
              trigger={
                <span className="food-form-picture" aria-label="上传图片">
                  {imageUrl ? <NetworkCircleAvatar url={imageUrl} radius={20} isCircle={false} cornerRadius={5} /> : <CameraOutline />}
                </span>
              }
            />
          </div>
          <div className="food-form-note">注意：为了避免数据混乱，自定义创建后不可以修改</div>
          <div className="food-form-submit">
            <ThemeButton style={{ width: '90vw', height: dp(50) }} onPressed={_submitData}>
              <span className="food-form-submit-label">添加</span>
            </ThemeButton>
          </div>
        </div>
      </ThemeContainer>
    </div>
  );
}
