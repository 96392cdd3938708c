import { ADMINISTRATOR_PICTURE, levelLook, readChatLevel } from './chatLevels';

describe('chat levels', () => {
  test.each([
    { level: 0, badge: '#d4b086', bubble: '#d4b08677', picture: true },
    { level: 1, badge: '#e7b059', bubble: '#e7b05977', picture: true },
    { level: 2, badge: '#de8747', bubble: '#de874777', picture: true },
    { level: 3, badge: '#ee7700', bubble: '#ee770077', picture: true },
    { level: 4, badge: '#aa66ff', bubble: '#aa66ff77', picture: true },
    { level: 5, badge: '#ee5555', bubble: '#ee555577', picture: false },
    { level: 6, badge: '#29b6f6', bubble: '#eaeaf3', picture: false },
    { level: -1, badge: '#29b6f6', bubble: '#eaeaf3', picture: false },
    { level: 2.5, badge: '#29b6f6', bubble: '#eaeaf3', picture: false },
    { level: Number.NaN, badge: '#29b6f6', bubble: '#eaeaf3', picture: false },
    { level: undefined, badge: '#d4b086', bubble: '#eaeaf3', picture: true },
  ])('level $level: badge $badge, bubble $bubble', ({ level, badge, bubble, picture }) => {
    const look = levelLook(level);
    expect(look).toMatchObject({ badge, bubble, isAdministrator: level === 5 });
    expect(look.picture !== undefined).toBe(picture);
  });

  test('levels 0 to 4 each have a picture of their own and the administrator another; a missing level draws that of 0', () => {
    const pictures = [0, 1, 2, 3, 4].map((level) => levelLook(level).picture);
    const all = [...pictures, ADMINISTRATOR_PICTURE];
    expect(all).not.toContain(undefined);
    expect(new Set(all.map((picture) => JSON.stringify(picture))).size).toBe(all.length);
    expect(levelLook(undefined).picture).toBe(levelLook(0).picture);
  });

  test.each([
    { value: 3, expected: 3 },
    { value: '4', expected: 4 },
    { value: ' 5 ', expected: 5 },
    { value: '', expected: undefined },
    { value: null, expected: undefined },
    { value: undefined, expected: undefined },
    { value: 'vip', expected: Number.NaN },
    { value: {}, expected: Number.NaN },
  ])('reads the level $value', ({ value, expected }) => {
    expect(readChatLevel(value)).toBe(expected);
  });
});
