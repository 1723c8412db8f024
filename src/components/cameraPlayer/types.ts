// What a camera player is created with. The camera platform's own player is not on this device:
// web addresses (HLS, MP4) play in the app's video player, other addresses show a simulated view.

export interface CameraButton {
  iconId: string;
  part: 'left' | 'right';
  defaultActive: 0 | 1;
  memo: string;
  isrender: 0 | 1;
}

/** The input a page hands to its player module; it never carries anything back. */
export interface CameraPlayerInput {
  accessToken: string;
  urlAdress: string;
  cameraType: boolean;
  showFlag: boolean;
  id?: number;
  width?: number;
  height?: number;
}

export interface CameraPlayerOptions {
  /** the element id of the container */
  id: string;
  accessToken: string;
  url: string;
  themeData: { autoFocus: number; poster: string; header: { btnList: CameraButton[] }; footer: { btnList: CameraButton[] } };
  plugin?: string[];
  width: number;
  height: number;
  cameraType: boolean;
  showFlag: boolean;
  handleFullscreen?: () => void;
  handleExitFullscreen?: () => void;
}

const btn = (iconId: string, part: 'left' | 'right', isrender: 0 | 1, defaultActive: 0 | 1, memo: string): CameraButton => ({
  iconId,
  part,
  defaultActive,
  memo,
  isrender,
});

/** The detail page's full set of controls. */
export const DETAIL_HEADER_BUTTONS: CameraButton[] = [btn('cloudRec', 'right', 0, 0, '头部云存储回放'), btn('rec', 'right', 1, 0, '头部本地回放')];
export const DETAIL_FOOTER_BUTTONS: CameraButton[] = [
  btn('play', 'left', 1, 1, '播放'),
  btn('capturePicture', 'left', 1, 0, '截屏按钮'),
  btn('sound', 'left', 1, 0, '声音按钮'),
  btn('pantile', 'left', 1, 0, '云台控制按钮'),
  btn('talk', 'left', 1, 0, '对讲按钮'),
  btn('zoom', 'left', 1, 0, '电子放大'),
  btn('hd', 'right', 1, 0, '清晰度切换按钮'),
  btn('expend', 'right', 1, 0, '网页全屏按钮'),
];

/** The player waits this long after the render before it starts. */
export const PLAYER_START_DELAY = 500;
