import { defineStore } from 'pinia';
import { deviceProfile, getStorageSync, getSystemInfoSync, setRootFontSize, setStorageSync, showModal } from '@/runtime';
import { createOverlayView, openAppSettings, requestAndroidPermissions } from '@/runtime/plugins';

export type PermissionName = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'CALL_PHONE' | 'RECORD_AUDIO';

export const mapping: Record<PermissionName, { title: string; content: string; methods: string }> = {
  CAMERA: {
    title: 'Veltro对相机/摄像头权限申请说明',
    content: '摄像头权限将用于拍摄照片和视频。这样，您可以在应用程序中上传记录、沟通等场景进行其他相关操作。',
    methods: 'SET_CAMERA',
  },
  WRITE_EXTERNAL_STORAGE: {
    title: 'Veltro对存储空间/照片权限申请说明',
    content: '便于您使用该功能上传您的照片/图片/视频及用于更换头像、意见反馈、保存相册、下载与沟通等场景中读取和写入相册和文件内容。',
    methods: 'SET_WRITE_EXTERNAL_STORAGE',
  },
  ACCESS_FINE_LOCATION: {
    title: 'Veltro对地理位置权限申请说明',
    content: '便于应用程序可以提供基于位置的服务、提供打卡功能。',
    methods: 'SET_ACCESS_FINE_LOCATION',
  },
  RECORD_AUDIO: {
    title: 'Veltro对麦克风权限申请说明',
    content: '便于您使用该功能进行录音、语音通话、发布语音、与语音沟通等场景中使用',
    methods: 'SET_RECORD_AUDIO',
  },
  CALL_PHONE: {
    title: 'Veltro拨打/管理电话权限申请说明',
    content: '便于您使用该功能联系同事、外部人员与联系等场景下使用',
    methods: 'SET_CALL_PHONE',
  },
};

export const APP_PACKAGE_NAME = 'com.veltro.app';

export type PermissionOutcome = 1 | 0 | -1 | { code: number; message: string };

function storedFont(): number {
  const v = getStorageSync('scaleFontSize');
  const n = Number(v);
  return v !== '' && Number.isFinite(n) && n > 0 ? n : 14;
}

const brand = () => String(deviceProfile.brand || '').toLowerCase();

export const useStore = defineStore('main', {
  state: () => ({
    isMidButtonEnabled: true,
    authentication: false,
    checkedUserList: [] as any[],
    oldcheckedList: [] as any[],
    footerList: [] as any[],
    unreadCount: 0,
    conversationList: [] as any[],
    NetState: '' as string,
    isSDKReady: false,
    scaleFontSize: storedFont(),
    videoStorage: {} as Record<string, any[]>,
    CAMERA: false,
    WRITE_EXTERNAL_STORAGE: false,
    ACCESS_FINE_LOCATION: false,
    CALL_PHONE: false,
    RECORD_AUDIO: false,
    sdkDataOfOa: null as null | { code: string; type: 'inject-sdk' },
    isHuawei: brand() === 'huawei' || brand() === 'ptac',
    isVivo: brand() === 'vivo',
    mapping,
  }),
  actions: {
    setMidButtonEnabled(v: boolean) {
      this.isMidButtonEnabled = v;
    },
    setNetState(v: string) {
      this.NetState = v;
    },
    setIsSDKReady(v: boolean) {
      this.isSDKReady = v;
    },
    setconversationList(v: any[]) {
      this.conversationList = v;
    },
    setunreadCount(v: number) {
      this.unreadCount = v;
    },
    setSdkDataOfOa(v: { code: string; type: 'inject-sdk' } | null) {
      this.sdkDataOfOa = v;
    },
    setcheckedUserList(v: any[]) {
      this.checkedUserList = v;
    },
    setoldcheckedList(v: any[]) {
      this.oldcheckedList = v;
    },
    clearCheckedUserList(_v?: unknown) {
      this.checkedUserList = [];
      this.footerList = [];
      this.oldcheckedList = [];
    },
    setScaleFontSize(v: number) {
      this.scaleFontSize = v;
      setStorageSync('scaleFontSize', v);
      setRootFontSize(Number(v) || 14);
    },
    addVideoStorage(v: { key: string; message: any }) {
      if (!this.videoStorage[v.key]) this.videoStorage = { ...this.videoStorage, [v.key]: [] };
      this.videoStorage[v.key].push(v.message);
    },
    clearVideoStorage(v: { key: string; videoID: string }) {
      const list = this.videoStorage[v.key];
      if (!list) return;
      this.videoStorage[v.key] = list.filter((m) => m?.ID !== v.videoID);
    },
    SET_CAMERA(v: boolean) {
      this.CAMERA = v;
    },
    SET_WRITE_EXTERNAL_STORAGE(v: boolean) {
      this.WRITE_EXTERNAL_STORAGE = v;
    },
    SET_ACCESS_FINE_LOCATION(v: boolean) {
      this.ACCESS_FINE_LOCATION = v;
    },
    SET_CALL_PHONE(v: boolean) {
      this.CALL_PHONE = v;
    },
    SET_RECORD_AUDIO(v: boolean) {
      this.RECORD_AUDIO = v;
    },

    nativeObjView(name: PermissionName) {
      const info = getSystemInfoSync();
      const top = info.statusBarHeight + (info.platform === 'android' ? 48 : 44);
      const m = this.mapping[name];
      return createOverlayView('per-modal', { title: m.title, content: m.content, top });
    },

    gotoAppPermissionSetting() {
      if (this.isHuawei) openAppSettings(APP_PACKAGE_NAME);
    },

    async requestPermissions(name: PermissionName): Promise<PermissionOutcome> {
      let banner: { show: () => void; close: () => void } | null = null;
      if (!this[name] && (this.isHuawei || this.isVivo)) {
        banner = this.nativeObjView(name);
        banner.show();
      }
      if (!this.isHuawei && !this.isVivo) {
        this.authentication = true;
        return 1;
      }
      let outcome: PermissionOutcome;
      try {
        const r = await requestAndroidPermissions(['android.permission.' + name]);
        outcome = r.deniedAlways.length ? -1 : r.deniedPresent.length ? 0 : r.granted.length ? 1 : 0;
      } catch (e: any) {
        outcome = { code: e?.code ?? -1, message: e?.message ?? String(e) };
      }
      const mutate = (this as any)[this.mapping[name].methods] as (v: boolean) => void;
      if (outcome === 1) {
        mutate(true);
        this.authentication = true;
      } else if (outcome === 0) {
        mutate(false);
      } else {
        mutate(true);
        void showModal({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' }).then((r) => {
          if (r.confirm) this.gotoAppPermissionSetting();
        });
      }
      banner?.close();
      return outcome;
    },
  },
});

export type Store = ReturnType<typeof useStore>;
