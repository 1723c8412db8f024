// Quality checks made offline. Written by the quality check form.
import type { QualityCheckRecord } from '@/api/inspection';
import { createCheckQueue } from './checks';
import { QUALITY_QUEUE_KEY } from './keys';

export type { QualityCheckRecord };
export { QUALITY_QUEUE_KEY };

export const qualityQueue = createCheckQueue<QualityCheckRecord>(QUALITY_QUEUE_KEY);
