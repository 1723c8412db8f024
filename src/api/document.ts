// The project's file store: one folder listing per call, resolved with the whole envelope.
import { apiResquest, type Envelope } from './request';

export type FileCategory = 'IMAGE' | 'DIR' | 'VIDEO' | 'AUDIO' | 'DOC' | 'COMPRESS' | (string & {});

export interface FileEntry {
  id: number;
  name: string;
  category: FileCategory;
  type?: string;
  editedTime?: string;
  convertedSize?: string;
  url?: string;
  extendName?: string;
}

export interface FolderListing {
  list: FileEntry[];
  /** The folder's own name. */
  pDir: string;
}

/** One of the two sort keys, 0 descending and 1 ascending. */
export type FileListQuery = {
  destId: number | string;
  name?: string;
} & ({ sortByName: 0 | 1; sortByTime?: never } | { sortByTime: 0 | 1; sortByName?: never });

/** `row` of the answer is the number of entries of the folder. */
export function filegetList(query: FileListQuery) {
  return apiResquest<Envelope<FolderListing>>({ url: '/app/file/getList', method: 'GET', query });
}
