/*
 * Runs the alarm effect against recording players instead of audio elements, so the tests can see
 * what was played and how often each player was released. The player factory is module-wide state,
 * which is why it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KorvoAuidioEffects, type AlarmPlayer } from './korvo_audio_effects';

interface Recorded extends AlarmPlayer {
  src: string;
  played: boolean;
  disposed: number;
  end(): void;
}

/**
 * The returned array starts empty and fills in call order as startEffects asks for players. With
 * `playError`, play() rejects and `played` stays false.
 */
function recorder(playError?: Error) {
  const players: Recorded[] = [];
  KorvoAuidioEffects.setPlayerFactory((src) => {
    let ended: (() => void) | undefined;
    const p: Recorded = {
      src,
      played: false,
      disposed: 0,
      play: async () => {
        if (playError) throw playError;
        p.played = true;
      },
      onEnded: (l) => {
        ended = l;
      },
      dispose: () => {
        p.disposed++;
      },
      end: () => ended?.(),
    };
    players.push(p);
    return p;
  });
  return players;
}

describe('KorvoAuidioEffects', () => {
  afterEach(() => KorvoAuidioEffects.setPlayerFactory(null));

  it('is one instance however often it is constructed', () => {
    expect(new KorvoAuidioEffects()).toBe(new KorvoAuidioEffects());
  });

  it('plays the alarm asset on a player of its own per call and releases each when it ends', async () => {
    const players = recorder();
    const fx = new KorvoAuidioEffects();
    await Promise.all([fx.startEffects(), fx.startEffects()]);
    expect(players).toHaveLength(2);
    expect(players.every((p) => p.played && /korvo_alarm.*\.mp3$/.test(p.src))).toBe(true);
    expect(players.map((p) => p.disposed)).toEqual([0, 0]);
    // Ending only the second player must give [0, 1]: each ended listener is bound to its own
    // player.
    players[1].end();
    expect(players.map((p) => p.disposed)).toEqual([0, 1]);
  });

  it('swallows a refused playback and releases the player', async () => {
    const players = recorder(new DOMException('play() needs a gesture', 'NotAllowedError'));
    await expect(new KorvoAuidioEffects().startEffects()).resolves.toBeUndefined();
    // The rejected play() reaches the catch block, which disposes once; no end is fired here.
    expect(players[0].disposed).toBe(1);
  });
});
