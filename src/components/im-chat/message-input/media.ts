// The media side of the composer: the size rules of videos, the upload placeholder of a large
// video, the payloads of pictures and uploaded videos, and the hold-to-talk zones.
import type { Message } from '@/messaging';

export const MB = 1048576;
/** Largest camera video, and largest gallery video the messaging service stores itself. */
export const VIDEO_DIRECT_MB = 100;
/** Largest gallery video at all: bigger ones go to object storage first. */
export const VIDEO_UPLOAD_MB = 300;
export const MAX_PICTURES = 9;
export const MAX_GALLERY_VIDEOS = 6;
export const IM_IMAGES_DIR = 'IMImages/';
export const IM_VIDEOS_DIR = 'IMVideos/';

export const TOO_BIG_CAMERA_VIDEO = '超过文件上传大小限制，无法发送';
export const TOO_BIG_GALLERY_VIDEO = '请上传300M以内的视频';
export const UPLOAD_FAILED = '上传失败,请联系管理员处理';
export const TOO_SHORT = '录音时间太短';

/** How a gallery video of this many bytes goes out. */
export type VideoRoute = 'video' | 'placeholder' | 'refuse';
export function videoRoute(bytes: number): VideoRoute {
  const mb = bytes / MB;
  if (mb > VIDEO_UPLOAD_MB) return 'refuse';
  if (mb > VIDEO_DIRECT_MB) return 'placeholder';
  return 'video';
}

/** "videoList-" + the time at whole seconds, in ms + "-" + the video's index in the pick. */
export function placeholderID(nowMs: number, index: number): string {
  return `videoList-${Math.floor(nowMs / 1000) * 1000}-${index}`;
}

/** The local stand-in of a large video while it uploads; it is never sent. */
export function videoPlaceholder(o: { nowMs: number; index: number; localPath: string; from: string; avatar: string; conversationID: string; conversationType: string }): Message {
  return {
    ID: placeholderID(o.nowMs, o.index),
    type: 'TIMCustomElem',
    flow: 'out',
    from: o.from,
    avatar: o.avatar,
    status: 'unSend',
    conversationID: o.conversationID,
    conversationType: o.conversationType,
    time: Math.floor(o.nowMs / 1000),
    payload: { data: 'videoWait', description: '[视频]', snapshotWidth: 360, snapshotHeight: 640, extension: JSON.stringify({ videoUrl: o.localPath }) },
  } as unknown as Message;
}

export const picListPayload = (imageUrl: string) => ({ data: 'picList', description: '[图片]', extension: JSON.stringify({ imageUrl }) });
export const videoListPayload = (videoUrl: string) => ({ data: 'videoList', description: '[视频]', extension: JSON.stringify({ videoUrl }) });

// ---- hold to talk ----

export const HOLD_LABEL = '按住说话';
export const RELEASE_LABEL = '抬起停止';
export const RECORDING_TITLE = '正在录音';
export const CANCEL_HINT = '上划可取消';
export const CANCEL_TITLE = '松开手指，取消发送';
/** Slid up further than this (px), a release sends nothing. */
export const CANCEL_DISTANCE = 100;
export const MIN_RECORD_MS = 1000;

/** Label, overlay title and whether a release sends, for a finger `d` px above where it started. */
export function recordZone(d: number): { text: string; title: string; canSend: boolean } {
  if (d > CANCEL_DISTANCE) return { text: RELEASE_LABEL, title: CANCEL_TITLE, canSend: false };
  if (d > 20) return { text: RELEASE_LABEL, title: CANCEL_HINT, canSend: true };
  return { text: RELEASE_LABEL, title: RECORDING_TITLE, canSend: true };
}

/** The sound file of a finished recording; without the recorder's own figures, from the counted seconds. */
export function soundFile(res: { tempFilePath: string; duration?: number; size?: number }, recordTime: number) {
  return {
    path: res.tempFilePath,
    duration: Number(res.duration) > 0 ? Number(res.duration) : recordTime * 1000,
    size: Number(res.size) > 0 ? Number(res.size) : recordTime * 6144,
  };
}

/** A picked file's extension, as the file message's type. */
export const extensionOf = (name: string) => {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1).toLowerCase();
};
