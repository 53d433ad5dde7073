/** A picked photo or video: its local URI, size in bytes, MIME type and, where given, its name. */
export interface PickedMedia {
  path: string;
  size?: number;
  mime?: string;
  filename?: string;
  /** The picture as JPEG in Base64, when `includeBase64` asked for it. */
  data?: string;
}

export interface ImagePickerSettings {
  cropping?: boolean;
  compressImageQuality?: number;
  freeStyleCropEnabled?: boolean;
  mediaType?: 'photo' | 'video' | 'any';
  multiple?: boolean;
  cropperChooseText?: string;
  cropperCancelText?: string;
  loadingLabelText?: string;
  /** Also answers the picture itself, as JPEG at `compressImageQuality`, in Base64. */
  includeBase64?: boolean;
}

export interface ImagePickerFacility {
  /** Takes one photo or video; rejects when the user cancels or there is no camera. */
  openCamera(settings: ImagePickerSettings): Promise<PickedMedia>;
  /** Picks from the media library; rejects when the user cancels. */
  openPicker(settings: ImagePickerSettings): Promise<PickedMedia[]>;
}
