// Construction-data endpoints of the rigs. Every function resolves with the whole envelope.
import { apiResquest, type Envelope } from './request';
import type {
  ArchFrameRecord,
  ArchType,
  BoltType,
  PushType,
  Rig,
  RigConfiguration,
  RockBoltRecord,
  ShotcreteRecord,
  StakePair,
  WorkArea,
} from '@/domain/construction-data';

type Query = Record<string, any>;
export interface Page<T> {
  records: T[];
  total: number;
}
export interface ListQuery {
  current: number;
  size: number;
  equipmentId?: number | string;
  eqpId?: string;
}

const P = '/app/zbp/construction/log/push';
const get = <T>(url: string, query?: Query) => apiResquest<Envelope<T>>({ url, method: 'GET', query });
const send = <T = null>(method: 'POST' | 'PUT' | 'DELETE', url: string, query: Query) => apiResquest<Envelope<T>>({ url, method, query });

export const constructionEquipment = () => get<Page<Rig>>(`${P}/equipment`);
export const changeEquipmentInfo = (query: RigConfiguration) => send('PUT', `${P}/equipment/info`, query);
export const getWorkAreaInfo = (query: { equipmentId?: number | string }) => get<WorkArea[]>(`${P}/workarea`, query);
export const getWptMetreList = (query: { workAreaId?: number | string }) => get<StakePair[]>(`${P}/equipmentCar/getWptMetreList`, query);
export const getArchType = () => get<ArchType[]>(`${P}/gongjia/getArchType`);
export const getBoltType = () => get<BoltType[]>(`${P}/gongmao/getBoltType`);
export const pushTypeList = () => get<Page<PushType>>('/sys/dict/item/list', { current: 1, size: 10, dictId: 17 });

export const constructionList = (query: ListQuery) => get<Page<ArchFrameRecord>>(`${P}/gongjia/list`, query);
export const constructionList2 = (query: ListQuery) => get<Page<RockBoltRecord>>(`${P}/maogan/list`, query);
export const constructionList1 = (query: ListQuery) => get<Page<ShotcreteRecord>>(`${P}/taverlin/list`, query);

export const constructionLook = (query: { equipmentId?: number | string; logId: number | string }) => get<ArchFrameRecord>(`${P}/gongjia`, query);
export const constructionLook2 = (query: { equipmentId?: number | string; logId: number | string }) => get<RockBoltRecord>(`${P}/maogan`, query);
export const constructionLook1 = (query: { id: number | string }) => get<ShotcreteRecord>(`${P}/taverlin`, query);

export const constructionAdd1 = (query: Query) => send<unknown>('POST', `${P}/gongjia`, query);
export const constructionAdd2 = (query: Query) => send<unknown>('POST', `${P}/maogan`, query);
export const constructionAdd3 = (query: Query) => send<unknown>('POST', `${P}/taverlin`, query);
export const constructionPush = (query: Query) => send<unknown>('PUT', `${P}/gongjia`, query);
export const constructionDel = (query: Query) => send('DELETE', `${P}/gongjia`, query);
