/** One page of the zoom pager: a picture, or a video shown by its poster. */
export interface PagerItem {
  ID?: string;
  type: 'image' | 'video' | string;
  url: string;
  poster?: string;
}
