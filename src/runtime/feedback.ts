import { createApp, h, ref } from 'vue';
import { ActionSheet, allowMultipleToast, closeToast, showConfirmDialog, showDialog, showToast as vantToast } from 'vant';
type ToastWrapperInstance = ReturnType<typeof vantToast>;

allowMultipleToast(true);

let toast: ToastWrapperInstance | null = null;
let loading: ToastWrapperInstance | null = null;

export interface ToastOptions {
  title: string;
  icon?: 'success' | 'error' | 'fail' | 'exception' | 'loading' | 'none';
  duration?: number;
  mask?: boolean;
}

export function showToast(o: ToastOptions | string) {
  const opt = typeof o === 'string' ? { title: o } : o;
  toast?.close();
  const icon = opt.icon ?? 'success';
  const type = icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'success' ? 'success' : 'fail';
  toast = vantToast({
    message: opt.title ?? '',
    type,
    duration: opt.duration ?? 1500,
    forbidClick: !!opt.mask,
    className: 'v-toast',
    zIndex: 5000,
  });
}

export function hideToast() {
  toast?.close();
  toast = null;
}

export function showLoading(o: { title?: string; mask?: boolean } = {}) {
  loading?.close();
  loading = vantToast({ type: 'loading', message: o.title ?? '', duration: 0, forbidClick: !!o.mask, className: 'v-loading', zIndex: 4000 });
}

export function hideLoading() {
  loading?.close();
  loading = null;
}

export function isLoadingShown() {
  return loading !== null;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** Colour of the confirm button. */
  confirmColor?: string;
  /** The dialog cannot be closed by tapping outside it. */
  closeOnClickOverlay?: boolean;
}

export async function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const opts = {
    title: o.title,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    ...(o.confirmColor ? { confirmButtonColor: o.confirmColor } : {}),
    closeOnClickOverlay: o.closeOnClickOverlay ?? false,
    className: 'v-modal',
    zIndex: 4500,
  };
  try {
    if (o.showCancel === false) await showDialog(opts);
    else await showConfirmDialog(opts);
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

export function showActionSheet(o: { itemList: string[]; title?: string; fontSize?: number }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let done = false;
    const finish = (idx: number | null) => {
      if (done) return;
      done = true;
      show.value = false;
      setTimeout(() => (app.unmount(), host.remove()), 300);
      if (idx === null) reject({ errMsg: 'showActionSheet:fail cancel' });
      else resolve({ tapIndex: idx });
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: o.title,
          actions: o.itemList.map((name) => ({ name, className: o.fontSize ? 'v-action-sheet__item--sized' : undefined })),
          style: o.fontSize ? { '--v-action-font-size': `${o.fontSize}px` } : undefined,
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          class: 'v-action-sheet',
          'onUpdate:show': (v: boolean) => {
            // A tapped entry closes the sheet before it reports the tap (on the next tick): only
            // a close that no tap follows is a cancel.
            if (!v) setTimeout(() => finish(null), 0);
          },
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    });
    app.mount(host);
  });
}

export { closeToast };
