// Warehouse endpoints: stock entries, warehouses, classifications and catalogue materials,
// inbound orders, requisitions and returns, dispatch, outbound orders and the project roster.
// Every function resolves with the whole envelope.
import { apiResquest, type Envelope } from './request';
import type { Paged } from './home';
import type { RosterUser } from './inspection';

type Id = number | string;
type PageQuery = { current: number; size: number };
type StockFilters = { warehouseId?: Id; classifyId?: Id; materialName?: string };
type Photo = { id: Id; uri: string };

// ---- records ----

/** One material held in one warehouse. */
export interface StockRecord {
  id: Id;
  materialId: Id;
  materialName: string;
  materialModel?: string | null;
  materialCode?: string | null;
  /** the material's second code */
  code?: string | null;
  warehouseId: Id;
  warehouseName: string;
  classifyName?: string | null;
  materialType?: 'CONSUMABLES' | 'NON_CONSUMABLES' | string | null;
  supplier?: string | null;
  count: number;
  unit?: string | null;
  materialPrice?: number | string | null;
  lastTime?: number | string | null;
  [k: string]: unknown;
}

export interface Warehouse { id: Id; name: string }
export interface MaterialClassify { id: Id; name: string }

export interface MaterialBasicInfo {
  id: Id;
  name: string;
  model?: string | null;
  supplier?: string | null;
  type: 'CONSUMABLES' | 'NON_CONSUMABLES';
  typeName?: string | null;
  unit?: string | null;
  price?: number | string | null;
}

export interface UseDetail {
  id: Id;
  materialId: Id;
  warehouseId: Id;
  materialCode?: string | null;
  materialName?: string | null;
  materialModel?: string | null;
  warehouseName?: string | null;
  count: number;
  canReturnCount?: number | null;
  returnCount?: number | null;
  unit?: string | null;
}

/** One requisition; a return's detail answers the same layout. */
export interface MaterialUseRecord {
  id: Id;
  userName?: string | null;
  staffName?: string | null;
  typeName?: string | null;
  reason?: string | null;
  createdTime?: number | string | null;
  allowGiveBack?: boolean;
  fileList?: Photo[] | null;
  returnFileList?: Photo[] | null;
  electronicSignature?: string | null;
  detail?: UseDetail[] | null;
  [k: string]: unknown;
}

export interface MaterialReturnRecord { id: Id; name?: string | null; userName?: string | null; createdTime?: number | string | null }

export interface UseType { name: string; value: string }

export interface ProjectWarehouses { projectId: Id; name: string; warehouseInfoList?: Array<{ warehouseId: Id; name: string }> | null }

export type { RosterUser };

// ---- write bodies ----

export interface InboundOrder {
  fileList: Array<{ id: Id }>;
  fileId: '';
  detail: Array<{
    materialId: Id | null;
    warehouseId: Id;
    count: string;
    materialName: string;
    materialModel: string;
    classifyId: Id | null;
    classifyName: string;
    supplier: string;
    type: 'CONSUMABLES' | 'NON_CONSUMABLES';
    price: string;
    unit: string;
  }>;
}

/** A line read back from a stock option, with its quantity. */
export interface StockLine { count: number; materialId: string; warehouseId: string; id: string }

export interface Requisition {
  fileList: Array<{ id: Id }>;
  detail: StockLine[];
  userId: Id;
  userName: string;
  reason: string;
  type: string;
  electronicSignature: string;
  projectEquipmentId?: Id;
  group?: Id;
}

export interface MaterialReturn {
  id: Id;
  returnFileList: Array<{ id: Id }>;
  detail: Array<{ returnCount: number; count: number; materialId: Id; warehouseId: Id; id: Id }>;
}

export interface Dispatch { id: Id; count: number; projectId: Id; warehouseId: Id; oldWarehouseId: Id; oldMaterialId: Id }

export interface OutboundOrder {
  outTotalPrice: number | string;
  outReason: string;
  remark: string;
  messageReceiverList: Id[];
  detailParamList: Array<{ warehouseBasicInfoId: Id | null; materialInfoId: Id | null; materialName: string; outTotalPrice: number | string; outNum: number | string }>;
}

// ---- reads ----

export const warehouseInventoryList = (query: (PageQuery & StockFilters) | { group: Id } | { warehouseId: Id } | Record<string, never> = {}) =>
  apiResquest<Envelope<Paged<StockRecord>>>({ url: '/app/warehouse/inventory/list', method: 'GET', query });
export const warehouseUseList = (query: PageQuery & StockFilters & { projectEquipmentId?: Id; type?: 'CONSUME'; group?: Id }) =>
  apiResquest<Envelope<Paged<MaterialUseRecord>>>({ url: '/app/warehouse/material/use/list', method: 'GET', query });
export const warehouseReturnList = (query: PageQuery & StockFilters) =>
  apiResquest<Envelope<Paged<MaterialReturnRecord>>>({ url: '/app/warehouse/return/list', method: 'GET', query });
export const warehouseBasicList = () => apiResquest<Envelope<Paged<Warehouse>>>({ url: '/app/warehouse/basic/info/list', method: 'GET', query: {} });
export const warehouseMaterialList = () => apiResquest<Envelope<Paged<MaterialClassify>>>({ url: '/warehouse/material/classify/list', method: 'GET', query: {} });
export const warehouseBasicInfoList = (query: { classifyId: Id }) =>
  apiResquest<Envelope<Paged<MaterialBasicInfo>>>({ url: '/app/warehouse/material/basic/info/list', method: 'GET', query });
export const warehouseInventoryInfo = (query: { id: Id }) => apiResquest<Envelope<StockRecord>>({ url: '/app/warehouse/inventory/get', method: 'GET', query });
export const warehouseUseInfo = (query: { id: Id }) => apiResquest<Envelope<MaterialUseRecord>>({ url: '/app/warehouse/material/use', method: 'GET', query });
export const warehouseReturnInfo = (query: { id: Id }) => apiResquest<Envelope<MaterialUseRecord>>({ url: '/app/warehouse/return', method: 'GET', query });
export const materialtype = () => apiResquest<Envelope<UseType[]>>({ url: '/warehouse/material/use/type', method: 'GET', query: {} });
export const projectGetProjectWarehouseAll = () =>
  apiResquest<Envelope<ProjectWarehouses[]>>({ url: '/project/getProjectWarehouseAll', method: 'GET', query: {} });
// one roster read for every area
export { materialUserList } from './equipment';

// ---- writes ----

export const warehouseInventoryAdd = (query: InboundOrder) => apiResquest<Envelope<unknown>>({ url: '/app/warehouse/storage', method: 'POST', query });
export const warehouseUseAdd = (query: Requisition) => apiResquest<Envelope<unknown>>({ url: '/app/warehouse/material/use', method: 'POST', query });
export const warehouseReturnAdd = (query: MaterialReturn) => apiResquest<Envelope<unknown>>({ url: '/warehouse/material/use/return', method: 'POST', query });
export const warehouseUpdateWarehouse = (query: Dispatch) =>
  apiResquest<Envelope<unknown>>({ url: '/app/warehouse/inventory/updateWarehouse', method: 'POST', query });
export const warehouseMaterialSaveOutInfo = (query: OutboundOrder) =>
  apiResquest<Envelope<unknown>>({ url: '/app/warehouse/material/out/saveOutInfo', method: 'POST', query });

// ---- borrowing and consumption outside the requisitions ----

export type BorrowState = 'NOT_BACK' | 'COMPLETED';
export interface ApplyUser { id: Id; name?: string | null }
export interface BorrowRow { id: Id; materialId: Id; materialName?: string | null; materialUnit?: string | null; number: number; returnNumber?: number | string | null }
/** Times in whole seconds. */
export interface BorrowRecord {
  id: Id;
  applyUser?: ApplyUser | null;
  applyTime?: number | null;
  giveBackTime?: number | null;
  reason?: string | null;
  state: BorrowState;
  borrowInfoList?: BorrowRow[] | null;
}
export interface ConsumeRow { materialId: Id; materialName?: string | null; materialUnit?: string | null; number: number }
export interface ConsumeRecord { id: Id; applyUser?: ApplyUser | null; applyTime?: number | null; reason?: string | null; consumingInfoList?: ConsumeRow[] | null }
export interface MaterialEntry { id: Id; name: string; unit?: string | null }
export type BorrowListQuery = PageQuery & { applyUserId?: Id; state?: BorrowState; applyStartTime?: number; applyEndTime?: number };
export type ConsumeListQuery = Omit<BorrowListQuery, 'state'>;

export interface NewBorrow { applyTime: number; giveBackTime?: number; reason: string; applyUser: { id: Id }; borrowInfoList: Array<{ number: number; materialId: Id }> }
export interface NewConsume { applyTime: number; reason: string; applyUser: { id: Id }; consumingInfoList: Array<{ number: number; materialId: Id }> }
/** The return numbers as typed: each row's total returned so far. */
export interface BorrowReturn { id: Id; borrowInfoList: Array<{ id: Id; returnNumber: string | number; materialId: Id }> }

export const materialInfoList = (query: { status: 'ON' }) => apiResquest<Envelope<Paged<MaterialEntry>>>({ url: '/app/material/info/list', method: 'GET', query });
export const materialBorrowList = (query: BorrowListQuery) => apiResquest<Envelope<Paged<BorrowRecord>>>({ url: '/app/material/borrow/list', method: 'GET', query });
export const materialBorrowInfo = (query: { id: Id }) => apiResquest<Envelope<BorrowRecord>>({ url: '/app/material/borrow', method: 'GET', query });
export const materialConsumingList = (query: ConsumeListQuery) =>
  apiResquest<Envelope<Paged<ConsumeRecord>>>({ url: '/app/material/consuming/list', method: 'GET', query });
export const materialConsumingInfo = (query: { id: Id }) => apiResquest<Envelope<ConsumeRecord>>({ url: '/app/material/consuming', method: 'GET', query });
export const materialBorrowAdd = (query: NewBorrow) => apiResquest<Envelope<unknown>>({ url: '/app/material/borrow', method: 'POST', query });
export const materialConsumAdd = (query: NewConsume) => apiResquest<Envelope<unknown>>({ url: '/app/material/consuming', method: 'POST', query });
// this one lives outside "/app" on the back end
export const materialreturnAdd = (query: BorrowReturn) => apiResquest<Envelope<unknown>>({ url: '/material/borrow/return', method: 'POST', query });
