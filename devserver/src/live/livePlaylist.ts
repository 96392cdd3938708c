import type { FastifyInstance } from 'fastify';

/** Where the broadcast's live playlist is served on the file server. */
export const LIVE_PLAYLIST_PATH = '/live/stream.m3u8';

// The generated clip cut into segments of this length (media/make-media.sh), played round and round.
const SEGMENT_SECONDS = 2;
const SEGMENTS = ['/video/live/seg0.ts', '/video/live/seg1.ts', '/video/live/seg2.ts'];
// How many segments a playlist lists: enough for a player to hold three segments back from the edge.
const WINDOW = 5;

/**
 * A live playlist as a streaming server writes one at a moment: the latest segments, no end tag, and
 * a media sequence that moves on with the clock, so every player sees the same edge. Each time the
 * clip starts again its timestamps start again, which is marked as a discontinuity.
 */
export function livePlaylist(nowMs: number): string {
  const newest = Math.floor(nowMs / (SEGMENT_SECONDS * 1000));
  const first = newest - WINDOW + 1;
  // Every loop start after the stream's first segment carries a discontinuity, for as long as it
  // is listed; the sequence counts the tags that have left the window (loop starts before `first`).
  const discontinuitiesBefore = Math.max(0, Math.floor((first - 1) / SEGMENTS.length));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitiesBefore}`,
  ];
  for (let sequence = first; sequence <= newest; sequence++) {
    if (sequence > 0 && sequence % SEGMENTS.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, SEGMENTS[sequence % SEGMENTS.length]!);
  }
  return `${lines.join('\n')}\n`;
}

export function registerLivePlaylist(files: FastifyInstance): void {
  files.get(LIVE_PLAYLIST_PATH, async (_request, reply) =>
    reply
      .header('Content-Type', 'application/vnd.apple.mpegurl')
      // A live playlist changes every segment: players must ask again each time.
      .header('Cache-Control', 'no-cache, no-store')
      .send(livePlaylist(Date.now())),
  );
}
