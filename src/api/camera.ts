// Site cameras endpoints: areas, the recorders' channels (the second list also carries the camera
// platform's token) and the video-analysis warnings. Every function resolves with the whole envelope.
import { apiResquest, type Envelope } from './request';
import type { Paged } from './home';

type Id = number | string;
type Fields = Record<string, unknown>;

// ---- records ----

export interface cameraArea {
  id: number;
  name: string;
}

export interface cameraChannel {
  /** 0: no player for this tile */
  id: number;
  /** the stream address handed to the camera player; also the tile's identity */
  liveAddress: string;
  /** "BALL_MACHINE_CAMERA": a pan-tilt dome camera */
  cameraType?: string | null;
  /** only "ONLINE" plays */
  state?: string | null;
  address?: string | null;
  channelNumber?: Id | null;
  recorde?: { code?: string | null } | null;
  projectId?: Id | null;
  userList?: Array<{ userId: Id }> | null;
  [k: string]: unknown;
}

/** The second channel list: the page's channels and one platform token for all of them. */
export interface CameraChannelPage extends Paged<cameraChannel> {
  addon?: { accessToken?: string | null } | null;
}

/** An abnormal event (`warnType` 11) or a construction cycle (`warnType` 10); Base64 texts. */
export interface VideoWarningRecord {
  monitorTime?: string | null;
  warningContent?: string | null;
  warningPicUrl?: string | null;
  processId?: Id | null;
  allProcess?: string | null;
  jueJinProcess?: string | null;
  chuPenProcess?: string | null;
  chuZaProcess?: string | null;
  gongMaoProcess?: string | null;
  penJiangProcess?: string | null;
  [k: string]: unknown;
}

/** One frame of the analysis feed, once read as JSON. */
export interface AnalysisStatusMessage {
  monitorTime?: string;
  proccessDescribe?: string;
  warningDescribe?: string;
}

export interface ChannelQuery {
  current: number;
  size: number;
  entranceModule: 1;
  areaId?: Id;
  keywords?: string;
}

export interface WarningQuery {
  current: number;
  size: number;
  projectId?: Id | null;
  code?: string | null;
  channelId?: Id | null;
  warnType: 10 | 11;
}

// ---- endpoints ----

const get = <T>(url: string, query: Fields | object) => apiResquest<Envelope<T>>({ url, method: 'GET', query: query as Fields });

export const cameraAreaList = (query: Fields = {}) => get<Paged<cameraArea>>('/app/camera/management/area/list', query);
export const cameraAreaInfo = (query: Fields = {}) => get<cameraArea>('/app/camera/management/area', query);
export const cameraChannelList = (query: ChannelQuery) => get<Paged<cameraChannel>>('/app/camera/management/recorde/channel/list', query);
export const cameraChannelListCopy = (query: ChannelQuery) => get<CameraChannelPage>('/app/camera/management/recorde/channel/list/v2', query);
export const cameraChannelInfo = (query: Fields = {}) => get<cameraChannel>('/app/camera/management/recorde/channel', query);
export const wsInfo = (query: Fields = {}) => get<unknown>('/v1/project/warning/get', query);
export const videoProjectList = (query: WarningQuery) => get<Paged<VideoWarningRecord>>('/v1/project/warning/list', query);
