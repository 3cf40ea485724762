import alarmUrl from '../assets/voice/korvo_alarm.mp3';

// The alarm sound (forbidden zone, leaving the map, push messages with an alarm).
// Each call plays on its own player, so two alarms close together overlap; a player
// is released once it has played. Sound never fails its caller: a browser that blocks
// playback without a tap simply stays silent.

export interface AlarmPlayer {
  play(): Promise<void>;
  /** Called once when playback has ended. */
  onEnded(listener: () => void): void;
  dispose(): void;
}

export type AlarmPlayerFactory = (src: string) => AlarmPlayer;

const audioElementPlayer: AlarmPlayerFactory = (src) => {
  const audio = new Audio(src);
  audio.preload = 'auto';
  return {
    play: () => audio.play(),
    onEnded: (l) => audio.addEventListener('ended', l, { once: true }),
    dispose: () => {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
};

let factory: AlarmPlayerFactory = audioElementPlayer;

export class KorvoAuidioEffects {
  private static _singleton: KorvoAuidioEffects | undefined;
  static readonly alarmAsset = alarmUrl;

  /** One process-wide instance: constructing it again returns the same one. */
  constructor() {
    if (KorvoAuidioEffects._singleton) return KorvoAuidioEffects._singleton;
    KorvoAuidioEffects._singleton ??= this;
  }

  async startEffects(): Promise<void> {
    let player: AlarmPlayer | undefined;
    try {
      player = factory(alarmUrl);
      const p = player;
      p.onEnded(() => p.dispose());
      await p.play();
    } catch {
      // Sound errors are ignored; the player is released right away.
      try {
        player?.dispose();
      } catch {
        // nothing more to do
      }
    }
  }

  /** Tests install a recording player; null restores the audio element. */
  static setPlayerFactory(f: AlarmPlayerFactory | null): void {
    factory = f ?? audioElementPlayer;
  }
}
