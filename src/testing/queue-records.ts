// Queue records for tests, shaped as the writing forms store them.
import type { SignInItem } from '@/queues/signIn';

export const photo = (n: number) => ({ photoInfo: { name: `p${n}.jpg`, value: 'AAAA' }, constructionTime: 1700000000 + n });
export const signInRecord = (id: string, photos: number): SignInItem => ({
  id,
  params: { taskProgressId: 1, processId: 2, remark: 'r', photographInfoList: Array.from({ length: photos }, (_, i) => photo(i)) },
});
export const clockRecord = (id: string) => ({ clockDate: '2026-01-02', clockTime: '08:00:00', photoInfo: { name: 'a.jpg', value: 'AAAA' }, clockCacheId: id });
export const checkRecord = (cacheId: string, n: number) => ({
  qualityPlanId: n,
  inspectionByEntity: { userId: '1001' },
  startDate: 1,
  endDate: 2,
  natureId: 3,
  ccEntityList: [],
  classEntityList: [],
  cacheId,
});
