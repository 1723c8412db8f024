// Construction-log endpoints. Every function resolves with the whole envelope.
import { apiResquest, type Envelope } from './request';

/** A photo of a sign-in: the picture as base64 text, taken at `constructionTime` (whole seconds). */
export interface SignInPhoto {
  photoInfo: { name: string; value: string };
  constructionTime: number;
}

/** One sign-in as the sign-in page builds it; `checkId` is added when it is sent from the queue. */
export interface SignInParams {
  taskProgressId: number | string;
  processId: number | string;
  remark?: string;
  /** The start photo, then the end photo once the sign-in is finished. */
  photographInfoList: SignInPhoto[];
  checkId?: string;
  [k: string]: unknown;
}

export interface ConstructionProcess {
  id: number | string;
  name: string;
  children?: ConstructionProcess[] | null;
  [k: string]: unknown;
}

export interface ConstructionShiftLog {
  id: number | string;
  [k: string]: unknown;
}

/** A construction task of the active project, as the sign-in pages use it offline. */
export interface ConstructionTask {
  id: number | string;
  workCategory?: string | number | null;
  logList?: ConstructionShiftLog[] | null;
  processList?: ConstructionProcess[] | null;
  [k: string]: unknown;
}

export function constructiontasklist() {
  return apiResquest<Envelope<ConstructionTask[] | null>>({ url: '/app/construction/log/task/progress/cache/list', method: 'GET' });
}

export function constructionphotograph(query: SignInParams) {
  return apiResquest<Envelope<{ checkId?: string } | null>>({ url: '/app/construction/log/photograph', method: 'POST', query });
}
