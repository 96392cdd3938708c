import { ChatList, ROWS_PER_UPDATE, type FlushScheduler } from './ChatList';
import type { ChatMessage } from './chatTypes';

/** A message from the cloud with id `M<time>`, sent at `time`. */
const cloud = (time: number): ChatMessage => ({
  _id: `M${time}`,
  text: `第${time}条`,
  createdAt: time,
  user: { _id: 2, name: '小红', avatar: '' },
  messageUId: `M${time}`,
  receivedTime: time,
});

/** The user's own message, known to the cloud as `M<time>` once sent. */
const own = (time: number): ChatMessage => ({
  _id: `local-${time}`,
  text: `我的第${time}条`,
  createdAt: time,
  user: { _id: 1, name: '小明', avatar: '' },
  messageUId: `M${time}`,
});

const welcome: ChatMessage = {
  _id: 'sys-1',
  text: '欢迎来到直播间！',
  createdAt: 100,
  user: { _id: 2, name: '', avatar: '' },
  system: true,
};

function setup(options: { max?: number; batchMs?: number; initial?: ChatMessage[] } = {}) {
  const flushes = new Set<() => void>();
  const schedule: FlushScheduler = (flush) => {
    flushes.add(flush);
    return () => flushes.delete(flush);
  };
  const list = new ChatList({
    initial: options.initial ?? [welcome],
    historyTime: 100,
    maxMessages: options.max ?? 5,
    batchMs: options.batchMs,
    schedule,
  });
  let updates = 0;
  list.subscribe(() => (updates += 1));
  const frame = () => {
    const due = [...flushes];
    flushes.clear();
    for (const flush of due) flush();
  };
  const ids = () => list.getSnapshot().messages.map((message) => message._id);
  return { list, frame, ids, updates: () => updates, pendingFrames: () => flushes.size };
}

describe('ChatList', () => {
  test('incoming messages wait for the next frame and are applied in one update, newest first', () => {
    const { list, frame, ids, updates } = setup({ max: 50 });
    for (const time of [101, 102, 103]) list.receive(cloud(time));
    expect(ids()).toEqual(['sys-1']);
    expect(updates()).toBe(0);

    frame();
    expect(ids()).toEqual(['M103', 'M102', 'M101', 'sys-1']);
    expect(updates()).toBe(1);
  });

  test('without batching every message is its own update', () => {
    const { list, ids, updates, pendingFrames } = setup({ max: 50, batchMs: 0 });
    list.receive(cloud(101));
    list.receive(cloud(102));
    expect(ids()).toEqual(['M102', 'M101', 'sys-1']);
    expect(updates()).toBe(2);
    expect(pendingFrames()).toBe(0);
  });

  test('a message is shown once, whether it comes live, from the history or as the own echo', () => {
    const { list, frame, ids } = setup({ max: 50 });
    list.addOwn([own(105)]);
    expect(list.receive(cloud(101))).toBe(true);
    expect(list.receive(cloud(101))).toBe(false);
    expect(list.receive(cloud(105))).toBe(false);
    frame();
    list.addHistory([cloud(105), cloud(101), cloud(90)], 90, 100);
    expect(ids()).toEqual(['M101', 'local-105', 'sys-1', 'M90']);
    expect(list.historyTime).toBe(90);
  });

  test('the list keeps the newest messages; the cursor moves to what was dropped', () => {
    const { list, frame, ids } = setup({ max: 3 });
    list.endHistory();
    expect(list.getSnapshot().hasHistory).toBe(false);
    for (const time of [101, 102, 103, 104, 105]) list.receive(cloud(time));
    frame();

    expect(ids()).toEqual(['M105', 'M104', 'M103']);
    expect(list.historyTime).toBe(103);
    expect(list.getSnapshot().hasHistory).toBe(true);

    // What was dropped is a stranger again: "load more" brings it back.
    list.addHistory([cloud(102), cloud(101)], 101, 103);
    expect(ids()).toEqual(['M105', 'M104', 'M103', 'M102', 'M101']);
    expect(list.historyTime).toBe(101);
  });

  test('list keys are unique in the list and come back from messages that left it', () => {
    const { list, frame } = setup({ max: 3, initial: [] });
    const used = new Set<string>();
    for (let time = 101; time <= 130; time++) {
      list.receive(cloud(time));
      frame();
      const keys = list.getSnapshot().messages.map((message) => message.listKey!);
      expect(new Set(keys).size).toBe(keys.length);
      for (const key of keys) used.add(key);
    }
    expect(used.size).toBeLessThanOrEqual(4);
  });

  test('the cursor follows own messages that the cloud has not timed: the newest dropped one', () => {
    const { list, ids } = setup({ max: 2, initial: [] });
    list.receive(cloud(101));
    list.addOwn([own(102), own(103)]);
    expect(ids()).toEqual(['local-103', 'local-102']);
    expect(list.historyTime).toBe(102);
  });

  test('a page asked for before the cursor moved is dropped', () => {
    const { list, frame, ids } = setup({ max: 2 });
    const askedFrom = list.historyTime;
    for (const time of [101, 102, 103]) list.receive(cloud(time));
    frame();
    list.addHistory([cloud(90), cloud(80)], 80, askedFrom);
    expect(ids()).toEqual(['M103', 'M102']);
    expect(list.historyTime).toBe(102);
  });

  describe('while the reader is away from the newest messages', () => {
    test('new messages wait and are counted; coming back shows them', () => {
      const { list, frame, ids } = setup({ max: 50 });
      list.setHeld(true);
      for (const time of [101, 102]) list.receive(cloud(time));
      frame();
      expect(ids()).toEqual(['sys-1']);
      expect(list.getSnapshot().unseen).toBe(2);

      // Earlier pages still arrive at the old end under the reader.
      list.addHistory([cloud(90)], 90, 100);
      expect(ids()).toEqual(['sys-1', 'M90']);

      list.setHeld(false);
      expect(ids()).toEqual(['M102', 'M101', 'sys-1', 'M90']);
      expect(list.getSnapshot().unseen).toBe(0);
    });

    test('more than the list holds: only the newest stay, and the cursor starts at the oldest', () => {
      const { list, frame, ids } = setup({ max: 3 });
      list.setHeld(true);
      for (let time = 101; time <= 110; time++) list.receive(cloud(time));
      frame();
      expect(list.getSnapshot().unseen).toBe(10);
      expect(ids()).toEqual(['sys-1']);

      list.setHeld(false);
      expect(ids()).toEqual(['M110', 'M109', 'M108']);
      expect(list.historyTime).toBe(108);
    });

    test('sending takes the reader back to the newest', () => {
      const { list, ids } = setup({ max: 50 });
      list.setHeld(true);
      list.receive(cloud(101));
      list.addOwn([own(102)]);
      expect(ids()).toEqual(['local-102', 'M101', 'sys-1']);
      expect(list.getSnapshot().unseen).toBe(0);
    });
  });

  describe('messages missed while disconnected', () => {
    test('go right after the newest message known when the connection went, before later ones', () => {
      const { list, frame, ids } = setup({ max: 50 });
      list.receive(cloud(101));
      frame();
      const since = list.newest()!;
      list.receive(cloud(110));
      frame();

      list.addMissed([cloud(110), cloud(105), cloud(104), cloud(101)], 'M101', true);
      expect(ids()).toEqual(['M110', 'M105', 'M104', 'M101', 'sys-1']);
      expect(since._id).toBe('M101');
    });

    test('while the reader is away they wait with the other new messages', () => {
      const { list, ids } = setup({ max: 50 });
      list.setHeld(true);
      list.addMissed([cloud(102), cloud(101)], 'sys-1', true);
      expect(ids()).toEqual(['sys-1']);
      expect(list.getSnapshot().unseen).toBe(2);
      list.setHeld(false);
      expect(ids()).toEqual(['M102', 'M101', 'sys-1']);
    });

    test('only the newest could be read: everything up to the gap goes, the cursor moves', () => {
      const { list, frame, ids } = setup({ max: 50 });
      list.receive(cloud(101));
      frame();
      list.endHistory();
      list.addMissed([cloud(300), cloud(299)], 'M101', false);
      expect(ids()).toEqual(['M300', 'M299']);
      expect(list.historyTime).toBe(299);
      expect(list.getSnapshot().hasHistory).toBe(true);
      // The dropped ones can come back through the history.
      list.addHistory([cloud(101)], 101, 299);
      expect(ids()).toEqual(['M300', 'M299', 'M101']);
    });
  });

  describe('under a flood', () => {
    /** Ids of the messages sent at `from` up to `to`, newest first. */
    const idsOf = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, index) => `M${to - index}`);
    const receive = (list: ChatList, from: number, to: number) => {
      for (let time = from; time <= to; time++) list.receive(cloud(time));
    };

    test('kept busy, the third update on draws only the newest arrivals it can show over the rows drawn before; scrolling back draws every message', () => {
      const { list, frame, ids } = setup({ max: 100, initial: [] });
      receive(list, 1, 3);
      frame();
      // A busy moment is drawn whole.
      let first = 3;
      for (let update = 1; update <= 2; update++) {
        receive(list, first + 1, first + ROWS_PER_UPDATE + 5);
        first += ROWS_PER_UPDATE + 5;
        frame();
        expect(ids()).toEqual(idsOf(1, first));
      }

      const third = first + ROWS_PER_UPDATE + 5;
      receive(list, first + 1, third);
      frame();
      expect(ids()).toEqual([...idsOf(third - ROWS_PER_UPDATE + 1, third), ...idsOf(1, first)]);

      // Fewer go on top of what is drawn.
      receive(list, third + 1, third + 2);
      frame();
      expect(ids()).toEqual([...idsOf(third - ROWS_PER_UPDATE + 1, third + 2), ...idsOf(1, first)]);

      list.setHeld(true);
      expect(ids()).toEqual(idsOf(1, third + 2));
    });

    test.each([
      ['without batching', 0, 2 * ROWS_PER_UPDATE],
      ['with batching, a screenful at a time', undefined, ROWS_PER_UPDATE],
    ])('%s every message is drawn', (_, batchMs, count) => {
      const { list, frame, ids } = setup({ max: 100, initial: [], batchMs });
      receive(list, 1, count);
      frame();
      expect(ids()).toEqual(idsOf(1, count));
    });
  });

  test('once disposed nothing changes and no flush is left waiting', () => {
    const { list, ids, pendingFrames } = setup({ max: 50 });
    list.receive(cloud(101));
    list.dispose();
    expect(pendingFrames()).toBe(0);
    list.addOwn([own(102)]);
    list.addHistory([cloud(90)], 90, 100);
    expect(ids()).toEqual(['sys-1']);
  });
});
