/** One stamped row: `label` then `content`. */
export interface WatermarkRow {
  label: string;
  content: string;
  /** Drawn on the photo (the user may switch it unless `disable`). */
  show: boolean;
  /** The row is locked: it cannot be switched or edited. */
  disable: boolean;
  /** The user may edit the row's texts. */
  editTitle: boolean;
  code?: number;
}

export interface WatermarkOptions {
  /** Colours as #AARRGGBB, as the native camera takes them. */
  titleBackgroundColor: string;
  contentBackgroundColor: string;
  markTitle: string;
  markTitleIsEdit: boolean;
  lockTag: string;
  options: WatermarkRow[];
}

/** `imgPath` is the finished photo's path, or "noperm" when the camera may not be used. */
export interface WatermarkResult {
  imgPath: string;
}

export interface WatermarkPlugin {
  useWatermarkPhotoWithOptions(options: WatermarkOptions, callback: (r: WatermarkResult) => void): void;
}
