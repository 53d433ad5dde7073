/** The attachment fields of an uploaded file, by its MIME type. */
export function fileToAttachment(file: { type?: string; url?: string }): Record<string, string | undefined> {
  const type = file.type ?? '';
  if (type.includes('image')) return { image_url: file.url };
  if (type.includes('audio')) return { audio_url: file.url };
  if (type.includes('video')) return { video_url: file.url };
  return { title_link: file.url, type: 'file' };
}
