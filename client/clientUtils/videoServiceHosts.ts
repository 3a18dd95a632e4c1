// Apart from the address parser, so that a page's sizing rules can know the video services
// without loading the parser.

/** The host names of each video service the embeds know. */
export const VIDEO_SERVICE_HOSTS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  youtube: ['youtube.com', 'youtube-nocookie.com', 'youtu.be', 'y2u.be', 'ytimg.com'],
  vimeo: ['vimeo.com'],
  vine: ['vine.co'],
  videopress: ['videopress.com'],
  microsoftstream: ['microsoftstream.com'],
  tiktok: ['tiktok.com'],
  dailymotion: ['dailymotion.com', 'dai.ly'],
  loom: ['loom.com'],
});
