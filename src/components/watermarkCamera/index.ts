// The watermark camera: our own stand-in for the native plug-in, with the same call shape.
import { createApp, h } from 'vue';
import { deviceProfile } from '@/runtime/device';
import { registerFile } from '@/runtime/media';
import WatermarkCamera from './WatermarkCamera.vue';
import type { WatermarkOptions, WatermarkPlugin, WatermarkResult } from './types';

export type { WatermarkOptions, WatermarkPlugin, WatermarkResult, WatermarkRow } from './types';

/** Shows the camera screen; resolves with the stamped photo, or null when the user cancels. */
export function openWatermarkCamera(options: WatermarkOptions): Promise<Blob | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'v-watermark-camera';
    document.body.appendChild(host);
    const close = (b: Blob | null) => {
      app.unmount();
      host.remove();
      resolve(b);
    };
    const app = createApp({ render: () => h(WatermarkCamera, { options, onDone: (b: Blob) => close(b), onCancel: () => close(null) }) });
    app.mount(host);
  });
}

export const webWatermarkPlugin: WatermarkPlugin = {
  useWatermarkPhotoWithOptions(options: WatermarkOptions, callback: (r: WatermarkResult) => void) {
    // The platform's own camera permission, as the native plug-in would meet it.
    if ((deviceProfile.permissionAnswer ?? 'granted') !== 'granted') {
      callback({ imgPath: 'noperm' });
      return;
    }
    void openWatermarkCamera(options).then((blob) => {
      if (blob) callback({ imgPath: registerFile(blob) });
    });
  },
};

let current: WatermarkPlugin | null = webWatermarkPlugin;

/** The installed plug-in; throws when there is none (as a missing native module would). */
export function requireWatermarkPlugin(): WatermarkPlugin {
  if (!current) throw new Error('WH-WatermarkPhoto is not available');
  return current;
}

/** A native shell (or a test) installs its own implementation; null removes it. */
export function setWatermarkPlugin(p: WatermarkPlugin | null) {
  current = p;
}
