/** Makes a still image of a video's first frame and resolves with the image's address. */
export type MakeVideoThumbnail = (videoUri: string) => Promise<string>;
