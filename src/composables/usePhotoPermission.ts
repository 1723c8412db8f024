// Whether a page may offer its photo boxes: on the phones a rule names, only once the storage
// permission is granted; elsewhere at once.
import { ref } from 'vue';
import { getSystemInfoSync } from '@/runtime';
import { useStore } from '@/store';

/** Which phones must ask first, by brand (lower case). */
export type BrandRule = (brand: string) => boolean;

/** The log forms ask on huawei and vivo phones. */
export const LOG_FORM_BRANDS: BrandRule = (b) => b === 'huawei' || b === 'vivo';
/** The store's own rule (its `isHuawei` takes ptac in too). */
export const STORE_BRANDS: BrandRule = (b) => b === 'huawei' || b === 'ptac' || b === 'vivo';
/** Every phone asks first. */
export const EVERY_PHONE: BrandRule = () => true;

export function usePhotoPermission(rule: BrandRule) {
  const store = useStore();
  const allowed = ref(true);
  const brand = () => String(getSystemInfoSync().brand ?? '').toLowerCase();
  /** Looks again (on opening the page); gives what it found. */
  function check(): boolean {
    allowed.value = rule(brand()) ? !!store.authentication : true;
    return allowed.value;
  }
  /** A tap on a photo box that is not allowed yet: asks for the permission; gives whether it is granted. */
  async function ask(): Promise<boolean> {
    try {
      await store.requestPermissions('WRITE_EXTERNAL_STORAGE');
    } catch {
      // the banner could not be shown; the answer is what the store holds
    }
    allowed.value = !!store.authentication;
    return allowed.value;
  }
  check();
  return { allowed, check, ask };
}
