/** What the video-share rule reads of a news record. */
export interface VideoShareSource {
  type?: string;
  video: string;
}

/** Video and webinar entries with a video address are shared by that address, on every share. */
export function isVideoShare(item: VideoShareSource): boolean {
  return (item.type === 'video' || item.type === 'webinar') && item.video !== '';
}
