/*
 * Lets the user write a post and publishes it, closing the page once the server has taken it.
 * Text, files and privacy are local state, while the chosen topics live in a shared store that
 * `pickTopic` adds to. A tap on the send button runs `publish`, which lets one attempt through at
 * a time and leaves the work to `send`: the text review first, then the post, then a delayed
 * close.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, NavBar, TextArea } from 'antd-mobile';
import { CloseOutline, EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { BaiduApi } from '../../../apis/BaiduApi';
import { FindApi } from '../../../apis/FindApi';
import { TopicApi } from '../../../apis/TopicApi';
import { ImageUploadWidget } from '../../../component/mediaComponent/ImageUploadWidget';
import { uploadOptions, type UploadEntry } from '../../../component/mediaComponent/upload-types';
import { nav } from '../../../platform/navigator';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { Loading } from '../../../utils/Loading';
import { openTalePage } from '../shared/find-links';
import type { TopicRecord } from '../shared/records';
import { SendChipListRow, SendTopicRow } from './SendTopicRow';
import './SendFindPage.css';

const CLOSE_DELAY_MS = 1000;

/** "编辑动态": text, up to nine reviewed files, up to three topics and public or private. */
export function SendFindPage() {
  const [isPublic, setIsPublic] = useState(true);
  const [uploading, setUploading] = useState(false);
  const [mediaFiles, setMediaFiles] = useState<UploadEntry[]>([]);
  const [recentTopics, setRecentTopics] = useState<TopicRecord[]>([]);
  const [hotTopics, setHotTopics] = useState<TopicRecord[]>([]);
  const [content, setContent] = useState('');
  const chosen = useFoodSportAdd((s) => s.topicList) as TopicRecord[];
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // From a tap until its post is refused or failed; after a success, until the page closes.
  const publishing = useRef(false);

  useEffect(() => {
    // initTopic: both asked at once; each answers in its own time.
    void new TopicApi().hotList((data) => Array.isArray(data) && setHotTopics(data as TopicRecord[]));
    // Anything but an array is ignored, so the row then stays as it was.
    void new TopicApi().recentlyList((data) => Array.isArray(data) && setRecentTopics(data as TopicRecord[]));
    return () => {
      // The store outlives the page; without this, topics chosen here would still be chosen the
      // next time it opens.
      useFoodSportAdd.getState().clearTopicList();
    };
  }, []);

  // The guard is a ref because a state value would change only with the next render, and a second
  // tap before that would still see the old one.
  const publish = async () => {
    if (publishing.current) return;
    publishing.current = true;
    // A throw in the review or the post counts as not sent, so the button works again instead of
    // staying blocked.
    const sent = await send().catch(() => false);
    if (!sent) publishing.current = false;
  };

  /** Whether the post went out. */
  const send = async (): Promise<boolean> => {
    // Built before the first await, so the text that is reviewed is the text that goes out, even
    // if the user types on meanwhile.
    const body = {
      content,
      dynamicFiles: mediaFiles,
      status: isPublic ? 0 : 1,
      topicIds: useFoodSportAdd.getState().getTopicIds(),
    };
    // Empty text is falsy, so a post of pictures alone skips the review; a single space does not.
    if (content && !(await new BaiduApi().textCensor(content))) {
      Loading.showError('动态内容不合规，请重新输入');
      return false;
    }
    let sent = false;
    // The result comes through the callback, where `false` means the post failed. `sent` is set
    // only there, so the callback must have run before the awaited call settles; otherwise
    // `publish` would free the button after a successful post.
    await new FindApi().releaseDynamic(body, (data) => {
      if (data === false) return;
      sent = true;
      Loading.showSuccess('发布成功');
      clearTimeout(closeTimer.current);
      // The back icon closes the page without a result, so "refrsh" is how the opener can tell
      // that a post went out.
      closeTimer.current = setTimeout(() => nav.pop('refrsh'), CLOSE_DELAY_MS);
    });
    return sent;
  };

  const pickTopic = async () => {
    const topic = await openTalePage(true);
    if (!topic) return;
    topic.isSelect = true;
    useFoodSportAdd.getState().addTopicList(topic);
  };

  // The send button is disabled only during an upload. While a post is under way it looks
  // unchanged, and the ref in `publish` drops the extra taps.
  return (
    <div className="send-page">
      <NavBar
        className="send-bar"
        backIcon={<CloseOutline aria-label="关闭" />}
        onBack={() => nav.pop()}
        right={
          <Button className="send-button" size="small" disabled={uploading} onClick={() => void publish()}>
            {uploading ? '上传中..' : '发动态'}
          </Button>
        }
      >
        编辑动态
      </NavBar>
      <div className="send-body">
        <TextArea className="send-text" placeholder="晒运动、晒美食、晒坚持的好习惯…" value={content} onChange={setContent} autoSize={{ minRows: 4 }} maxLength={2000} />
        <ImageUploadWidget
          itemSize={80}
          maxCount={9}
          options={[uploadOptions.camera, uploadOptions.gallery, uploadOptions.video]}
          permissionTip="Lumeva想要访问您的相机或相册，用于拍摄照片和视频来发布动态的场景"
          onUploading={setUploading}
          onChanged={(entries) => {
            // The grid hands over its own list, which it keeps current; an empty first list is ignored.
            if (entries.length > 0 || mediaFiles.length > 0) setMediaFiles(entries);
          }}
        />
        <SendTopicRow label="话题" chips={<SendChipListRow topics={chosen} deletable />} onAdd={() => void pickTopic()} />
        <div className="send-divider" />
        <SendTopicRow label="最近" chips={<SendChipListRow topics={recentTopics} deletable={false} />} />
        <div className="send-divider" />
        <SendTopicRow label="热门" chips={<SendChipListRow topics={hotTopics} deletable={false} />} />
        <div className="send-divider" />
        <button type="button" className="send-privacy" onClick={() => setIsPublic((v) => !v)}>
          {isPublic ? <EyeOutline /> : <EyeInvisibleOutline />}
          {isPublic ? '公开' : '私密'}
        </button>
      </div>
    </div>
  );
}
