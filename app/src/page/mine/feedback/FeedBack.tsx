/*
 * Collects a description, a contact and uploaded files, and sends them as one report. The two
 * texts live in controllers and the files in state that the upload grid feeds through `onChanged`;
 * `submit` reads all three, stops at the first empty one with a toast, and otherwise posts them. A
 * successful reply clears the form and closes the page, while a refused one leaves it as it was
 * for another try.
 */
import { useRef, useState } from 'react';
import { Input, TextArea } from 'antd-mobile';
import { MineApi } from '../../../apis/MineApi';
import { ImageUploadWidget } from '../../../component/mediaComponent/ImageUploadWidget';
import { uploadOptions, type UploadEntry } from '../../../component/mediaComponent/upload-types';
import { useTextController } from '../../../component/text-controller';
import { nav } from '../../../platform/navigator';
import { Loading } from '../../../utils/Loading';
import { TealTitleBar } from '../shared/TealTitleBar';
import './FeedBack.css';

const HINT = '对我们功能、商品、服务，您还有什么建议吗?您还希望在Lumeva上体验什么?请告诉我们.为了方便联系您，请别忘记填写您的手机号';

/** "用户反馈": a description, a contact and up to four uploaded files. */
export function FeedBack() {
  const contentController = useTextController();
  const contactController = useTextController();
  // Holds what the grid last reported, and is what `submit` counts and sends.
  const [feedbackFiles, setFeedbackFiles] = useState<UploadEntry[]>([]);
  // Empty reports before the first real one change nothing; after it the list follows the grid.
  const following = useRef(false);

  const onChanged = (entries: UploadEntry[]) => {
    // Traced: a first report of [] leaves the flag false and the state alone; [a] sets the flag
    // and stores [a]; a later [] is then stored too, so `submit` asks for a file again.
    if (entries.length > 0) following.current = true;
    // The copy gives React a new array reference, so the update registers even if the grid hands
    // over the same array again.
    if (following.current) setFeedbackFiles([...entries]);
  };

  // The texts as typed: blanks count as filled; the server judges them further.
  const submit = () => {
    // The order of these checks decides which toast appears when several fields are empty; one is
    // shown per tap.
    if (contentController.text === '') return Loading.showInfo('请输入反馈内容');
    if (contactController.text === '') return Loading.showInfo('请输入联系方式');
    if (feedbackFiles.length === 0) return Loading.showInfo('请上传文件');
    const body = { content: contentController.text, contact: contactController.text, feedbackFiles };
    void new MineApi().feedback(body, (data) => {
      // `false` marks a failed call. Returning here keeps the texts, the files and the page.
      if (data === false) return;
      Loading.showInfo('提交成功');
      contentController.setText('');
      contactController.setText('');
      setFeedbackFiles([]);
      nav.pop();
    });
  };

  // Upper limits are set on the fields below, 500 and 100 characters and 4 files; `submit` tests
  // for empty values alone.
  return (
    <div className="feedback-page">
      <TealTitleBar title="用户反馈" />
      <div className="feedback-body">
        <section className="feedback-section">
          <label className="feedback-label" htmlFor="feedback-content">
            请描述具体问题
          </label>
          <TextArea
            id="feedback-content"
            className="feedback-content"
            placeholder={HINT}
            maxLength={500}
            showCount={(length, max) => <div className="feedback-count">{`${length}/${max}`}</div>}
            autoSize={{ minRows: 5, maxRows: 10 }}
            value={contentController.text}
            onChange={contentController.setText}
          />
        </section>
        <div className="feedback-gap" />
        <section className="feedback-contact">
          <label className="feedback-contact-label" htmlFor="feedback-contact">
            联系方式:
          </label>
          <Input
            id="feedback-contact"
            className="feedback-contact-field"
            placeholder="请输入联系方式"
            maxLength={100}
            clearable
            value={contactController.text}
            onChange={contactController.setText}
          />
        </section>
        <div className="feedback-gap" />
        <section className="feedback-section">
          <div className="feedback-label">上传文件(不能超过4个)</div>
          <div className="feedback-grid">
            <ImageUploadWidget
              itemSize={80}
              maxCount={4}
              options={[uploadOptions.camera, uploadOptions.gallery, uploadOptions.video]}
              permissionTip="Lumeva想要访问您的相机或相册，用于拍照或图片来提交用户反馈的场景"
              onUploading={() => {}}
              onChanged={onChanged}
            />
          </div>
        </section>
        <button type="button" className="feedback-submit" onClick={submit}>
          提交
        </button>
      </div>
    </div>
  );
}
