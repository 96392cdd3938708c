import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { livePlaylist } from '../src/live/livePlaylist';
import { startTestBackend, type TestBackend } from './harness';

interface Parsed {
  sequence: number;
  discontinuitySequence: number;
  segments: { uri: string; discontinuity: boolean }[];
  ended: boolean;
}

function parse(text: string): Parsed {
  const lines = text.trim().split('\n');
  assert.equal(lines[0], '#EXTM3U');
  const tag = (name: string) => Number(lines.find((l) => l.startsWith(name))?.split(':')[1]);
  const segments: Parsed['segments'] = [];
  let discontinuity = false;
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') discontinuity = true;
    if (!line.startsWith('#')) {
      segments.push({ uri: line, discontinuity });
      discontinuity = false;
    }
  }
  return {
    sequence: tag('#EXT-X-MEDIA-SEQUENCE'),
    discontinuitySequence: tag('#EXT-X-DISCONTINUITY-SEQUENCE'),
    segments,
    ended: lines.includes('#EXT-X-ENDLIST'),
  };
}

describe('the live playlist', () => {
  test('is live: a window of segments, no end, moving on one segment every two seconds', () => {
    const start = 1_800_000_000_000;
    const now = parse(livePlaylist(start));
    const later = parse(livePlaylist(start + 2000));
    assert.equal(now.ended, false);
    assert.equal(now.segments.length, 5);
    assert.equal(later.sequence, now.sequence + 1);
    // the window slid by one: the segments the two share are the same files
    assert.deepEqual(
      later.segments.slice(0, -1).map((s) => s.uri),
      now.segments.slice(1).map((s) => s.uri),
    );
  });

  test('keeps the discontinuity of each loop start while it is listed and counts those that left', () => {
    const start = 1_800_000_000_000;
    // consecutive windows: every position of a loop start in the window, many times over
    for (let step = 0; step < 60; step++) {
      const now = parse(livePlaylist(start + step * 2000));
      const next = parse(livePlaylist(start + (step + 1) * 2000));
      const at = `media sequence ${now.sequence}`;
      now.segments.forEach((segment, index) => {
        const sequence = now.sequence + index;
        assert.equal(segment.uri, `/video/live/seg${sequence % 3}.ts`, at);
        // the clip starts again at every third segment: its timestamps start again there
        assert.equal(segment.discontinuity, sequence % 3 === 0, `${at}, segment ${sequence}`);
      });
      assert.equal(next.sequence, now.sequence + 1, at);
      // the segments both list carry the same tags
      assert.deepEqual(
        next.segments.slice(0, -1).map((s) => s.discontinuity),
        now.segments.slice(1).map((s) => s.discontinuity),
        at,
      );
      // the discontinuity sequence rises by the tags that left with the segment that slid out
      const left = now.segments[0]!.discontinuity ? 1 : 0;
      assert.equal(next.discontinuitySequence, now.discontinuitySequence + left, at);
    }
  });

  describe('over HTTP', () => {
    let backend: TestBackend;
    before(async () => {
      backend = await startTestBackend();
    });
    after(() => backend.close());

    test('the broadcast names the playlist; it and its segments are served, uncached', async () => {
      const answer = await backend.api('/api/QuorviBus/Studio');
      const address: string = answer.body.Data.Studio.SowingUrlrtmp;
      assert.ok(address.startsWith(backend.fileUrl) && address.endsWith('.m3u8'), address);
      const response = await fetch(address);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /application\/vnd\.apple\.mpegurl/);
      assert.match(response.headers.get('cache-control') ?? '', /no-cache/);
      const playlist = parse(await response.text());
      for (const segment of playlist.segments) {
        const media = await fetch(new URL(segment.uri, address));
        assert.equal(media.status, 200, segment.uri);
        assert.ok((await media.arrayBuffer()).byteLength > 1000);
      }
    });
  });
});
