/*
 * Shows buttons, list rows, images, pickers, the permission prompt and voice timers in chosen
 * states, with one result line at the top for what they report. Most handlers write a short string
 * to that line, so a press can be checked by reading it. The button, countdown and sound wave are
 * also steered from outside through controllers created once for the module. The picture viewer is
 * the exception in layout: it is mounted over the page in a fixed layer while its flag is set.
 */
import { useState } from 'react';
import { showPermissionDialog } from '../../base/public_method_views';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { clock } from '../../platform/clock';
import {
  CustomButtonController,
  insetsSym,
  MyCustomButton,
  VER_CODE_BUTTON_COMMON,
  VerCodeButton,
  VkButton,
} from '../buttons/vk_button';
import {
  ChatVkTitle,
  ClockChatText,
  CountWidget,
  VkVoiceAnimationImage,
} from '../chat_title/chat_title_views';
import { ClockTextController, VkVoiceAnimationImageControll } from '../chat_title/voice_timers';
import { wirePermissionViewIntoShell } from '../permission/show_permission_view';
import { ImagePickUtils } from '../pictures/image_pick_utils';
import { CachedNetImage, GameListImage, IconWidget } from '../pictures/net_image_views';
import { PictureWrapper } from '../pictures/photo_viewers';
import {
  CustomChatCheck,
  CustomListTitle,
  CustomListTitleSwitch,
  CustomLoadFooter,
  CustomVkListTable,
  DiAnTips,
  EmptyContentWidget,
  EmptyWidget,
  RingLoading,
} from '../rows/list_rows';
import { GalleryItem } from './gallery_page';

/**
 * One bundled picture serves the avatar, the cached image, the game image and the viewer's five
 * entries. The two loopback addresses used beside it as image sources exercise the path where a
 * network picture has to be fetched.
 */
const PIC = ResImgs('default_head_icon');
/**
 * Kept at module level, so the enabled flag outlives a remount of the section. The toggle button
 * flips the flag on this object without setting any React state here, so MyCustomButton has to
 * learn of the change from the controller and not from new props.
 */
const controller = new CustomButtonController();
/**
 * Shared by the start and stop buttons and the countdown text. Being a module constant, it is the
 * same object on each render, and two mounted copies of this section would drive the same
 * countdown.
 */
const clockCtl = new ClockTextController();
/**
 * Separate from the countdown's controller: neither object knows of the other here, so the press
 * handlers have to address both.
 */
const voiceCtl = new VkVoiceAnimationImageControll();

/**
 * Holds the shared result line and the viewer flag. Setting either one renders the whole section
 * again, so inline props are rebuilt each time. The task info is one of them: its trialTime is
 * read from the clock during render, so any new log text also moves that start time forward.
 * BigInt rejects fractions, so the clock has to return whole milliseconds there.
 */
export function PicturesSection() {
  // Keeps the latest result and no history. Values are prefixed by their source: tapping the value
  // row gives "row:42" and the avatar "avatar:77". A picked image is logged as its size and the
  // last path segment, so a path ending in "/a/b.png" at 30 by 20 gives "picked:30x20:b.png".
  const [log, setLog] = useState('');
  // The viewer exists while this is true. Closing unmounts it, so the next opening starts again at
  // index 2 instead of where the user left off.
  const [viewer, setViewer] = useState(false);
  // Returns a handler instead of logging at once: say('tap') runs during render, and the function
  // it gives back writes the text on press. Repeating the same action leaves the line unchanged,
  // because the state already holds that text.
  const say = (s: string) => () => setLog(s);
  return (
    <div data-testid="gallery-pictures">
      <div style={{ padding: '4px 12px', fontSize: 12 }}>
        结果: <span data-testid="pictures-log">{log}</span>
      </div>
      <GalleryItem id="vk-button" label="vkButton / 禁用 / 长按">
        <div style={{ display: 'flex', gap: 8 }}>
          <VkButton testId="btn-plain" color="#2196F3" onPressed={say('tap')} onLongPress={say('long')}>
            <span style={{ color: '#fff' }}>按钮</span>
          </VkButton>
          <VkButton
            testId="btn-disabled"
            color="#2196F3"
            disableColor="#BDBDBD"
            isEnable={false}
            onPressed={say('disabled-tap')}
          >
            <span style={{ color: '#fff' }}>禁用</span>
          </VkButton>
        </div>
      </GalleryItem>
      <GalleryItem id="my-custom-button" label="MyCustomButton">
        <MyCustomButton
          testId="btn-custom"
          label={<span style={{ color: '#fff' }}>提交</span>}
          color="#F44336"
          mController={controller}
          disableColor="#E0E0E0"
          isEnable={false}
          onPressed={say('submit')}
        />
        <button
          type="button"
          data-testid="btn-custom-toggle"
          onClick={() => (controller.isEnable = !controller.isEnable)}
        >
          切换
        </button>
      </GalleryItem>
      <GalleryItem id="ver-code" label="VerCodeButton">
        <div style={{ display: 'flex', gap: 8 }}>
          {[true, false].map((on) => (
            <VerCodeButton
              {...VER_CODE_BUTTON_COMMON}
              key={String(on)}
              testId={on ? 'code-on' : 'code-off'}
              text={on ? '获取验证码' : '（59 s）'}
              fontSize={sp(20)}
              textColor="#2196F3"
              backgroundColor="transparent"
              radius={5}
              onPressed={on ? say('code') : undefined}
            />
          ))}
        </div>
      </GalleryItem>
      <GalleryItem id="list-rows" label="CustomListTitle / buildTable / 开关">
        <CustomListTitle
          testId="row-value"
          leading={<IconWidget avatar="" size={sp(60)} />}
          leftWidget={<span>好友</span>}
          secondWidget={<span style={{ color: '#999' }}>签名</span>}
          rightWidget={<DiAnTips text="3" />}
          isArrow
          value={42}
          onValue={(v) => setLog(`row:${v}`)}
        />
        {CustomVkListTable.buildTable({
          leftText: '昵称',
          isLine: true,
          lineIndent: 15,
          onPressed: say('table'),
        })}
        <CustomListTitleSwitch
          testId="row-switch"
          text={<span>消息通知</span>}
          label="消息通知"
          value
          onChanged={(v) => setLog(`switch:${v}`)}
        />
        <CustomChatCheck label="黄色开关" value={false} scale={1.3} />
      </GalleryItem>
      <GalleryItem id="small-views" label="DiAnTips / 空列表 / 加载">
        <DiAnTips />
        <EmptyContentWidget image={ResImgs('no_data_empty')} text="暂无好友" />
        <EmptyWidget text="暂无数据" />
        <CustomLoadFooter status="noMore" />
        <CustomLoadFooter status="loading" />
        <RingLoading size={sp(100)} />
      </GalleryItem>
      <GalleryItem id="images" label="头像 / 缓存图片 / 游戏图片">
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <IconWidget
            testId="avatar-tap"
            avatar={PIC}
            userId={77n}
            isBorder
            onPressed={(id) => setLog(`avatar:${id}`)}
          />
          <IconWidget avatar="http://127.0.0.1:1/avatar.png" />
          <CachedNetImage testId="cached-image" url={PIC} circular={8} width={60} height={60} />
          <CachedNetImage url="http://127.0.0.1:1/pic.png" circular={0} width={60} height={60} />
          <GameListImage testId="game-image" url={PIC} circular={6} width={60} height={60} />
        </div>
      </GalleryItem>
      <GalleryItem id="viewer" label="PictureWrapper">
        <VkButton testId="open-viewer" color="#eee" onPressed={() => setViewer(true)}>
          打开图片
        </VkButton>
        {viewer && (
          <div style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
            <PictureWrapper urls={[PIC, PIC, PIC, PIC, PIC]} index={2} onClose={() => setViewer(false)} />
          </div>
        )}
      </GalleryItem>
      <GalleryItem id="pick" label="选择图片 / 裁剪">
        <div style={{ display: 'flex', gap: 8 }}>
          <VkButton
            testId="pick-image"
            color="#eee"
            onPressed={() =>
              void ImagePickUtils.pickAndCropImageUpService((p, w, h) =>
                setLog(`picked:${w}x${h}:${p.split('/').pop()}`),
              )
            }
          >
            选图
          </VkButton>
          <VkButton
            testId="pick-crop"
            color="#eee"
            onPressed={() =>
              void ImagePickUtils.pickCropImageUpService((p, w, h) =>
                setLog(`cropped:${w}x${h}:${p.endsWith('.jpg')}`),
              )
            }
          >
            选图裁剪
          </VkButton>
        </div>
      </GalleryItem>
      <GalleryItem id="permission" label="权限说明">
        <VkButton
          testId="open-permission"
          color="#eee"
          onPressed={() => {
            // Done on press, ahead of the request below, so loading this module does not touch the
            // shell. It runs again on each press and therefore has to tolerate repeated calls.
            wirePermissionViewIntoShell();
            // The callback's answer is appended to "permission:", which makes the user's choice
            // readable in the result line.
            showPermissionDialog(2, '相册需要使用权限', '用于保存和分享您的照片和视频', (k) =>
              setLog(`permission:${k}`),
            );
          }}
        >
          相册权限
        </VkButton>
      </GalleryItem>
      <GalleryItem id="voice" label="语音倒计时 / 声波 / 任务期限 / 会话标题">
        <ClockChatText maximum={65_000} controller={clockCtl} onEnd={say('voice-end')} />
        <VkVoiceAnimationImage
          frames={['right_voice_3', 'right_voice_1', 'right_voice_2'].map(ResImgs)}
          width={sp(46)}
          height={sp(46)}
          controller={voiceCtl}
        />
        <VkButton
          testId="voice-start"
          color="#eee"
          onPressed={() => {
            // One press starts the countdown and the wave together. When the countdown ends, its
            // onEnd handler here just logs "voice-end"; it does not call kstop on the wave's
            // controller.
            clockCtl.start();
            voiceCtl.kstart();
          }}
        >
          播放
        </VkButton>
        <VkButton
          testId="voice-stop"
          color="#eee"
          onPressed={() => {
            // Both are stopped in the same handler to keep the text and the animation in step.
            // This can be pressed before any start, so the controllers receive a stop while idle.
            clockCtl.stop();
            voiceCtl.kstop();
          }}
        >
          停止
        </VkButton>
        <CountWidget
          color="#F44336"
          state={2}
          taskInfo={{
            completeTime: 0,
            auditCycle: 3725,
            trialTime: BigInt(clock().now()),
            handleTime: 0n,
            acceptTime: 0n,
            invalidReason: 0,
          }}
        />
        <ChatVkTitle receiverId={61n} receiverType={ReceiverType.RT_GROUP} />
      </GalleryItem>
    </div>
  );
}
