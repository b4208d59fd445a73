/*
 * Checks the league title, duel match and duel finish readers on hand-built replies, where a real
 * has to be written as JsonReal because no parser runs.
 */
import { describe, expect, it } from 'vitest';
import { DuelMatchError, readDuelFinish, readDuelMatch, readLeagueTitle } from './competitionReplies';
import { JsonReal, type JsonObject } from './json';

describe('league title', () => {
  it('takes a text and fails on anything else', () => {
    expect(readLeagueTitle('لیگ مدارس')).toBe('لیگ مدارس');
    expect(() => readLeagueTitle(5)).toThrow(TypeError);
    expect(() => readLeagueTitle(null)).toThrow(TypeError);
  });
});

describe('duel match', () => {
  it.each<[string, JsonObject, number | null]>([
    ['a room id that is text', { room_id: '17' }, null],
    ['a real seed after a good room id', { room_id: 3, seed: new JsonReal(4242) }, 3],
    ['an opponent that is not an object', { room_id: 5, opponent: 'x' }, 5],
  ])('%s fails and keeps the room id read before it', (_label, reply, roomId) => {
    // Caught by hand because the error's roomId is examined too; if nothing is thrown, error stays
    // undefined and the first expectation fails.
    let error: unknown;
    try {
      readDuelMatch(reply);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DuelMatchError);
    expect(error).toBeInstanceOf(TypeError);
    // The text '17' fails before a room id is stored, leaving null; the bad seed is reached after
    // 3 was stored.
    expect((error as DuelMatchError).roomId).toBe(roomId);
  });
});

describe('duel finish', () => {
  it.each<[JsonObject, { coins: number; cups: number | null } | null]>([
    [
      { reward_coins: 80, reward_cups: 12 },
      { coins: 80, cups: 12 },
    ],
    [{ reward_coins: 80 }, { coins: 80, cups: null }],
    [{ reward_cups: 12 }, null],
    [{ reward_coins: 80, reward_cups: '12' }, null],
  ])('%j gives %j', (reply, rewards) => {
    // Cups without coins give null, and cups sent as the text '12' discard the valid 80 coins as
    // well.
    expect(readDuelFinish(reply).rewards).toEqual(rewards);
  });
});
