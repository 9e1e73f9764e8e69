/**
 * The pitch, in hertz, of every action that sounds a tone, by action name. Lower pitches mean a
 * refusal or a loss, higher ones a gain. A handler plays its tone whether the rule accepted or
 * refused the action unless the name says which outcome it belongs to; handlers not named here
 * stay silent.
 */
export const TONE_PITCHES = Object.freeze({
  roadTickLost: 160,
  boardSwapRefused: 180,
  tableGameLost: 180,
  homeAdditionRefused: 190,
  /** A neighbour-home support, atlas support or atlas challenge that was refused. */
  communitySupportRefused: 190,
  communityResourceRefused: 190,
  /** A sports shot, with the opponent's visits, after which the sport is lost. */
  sportLost: 190,
  teamMatchLost: 220,
  /** Retry of a Story Trial, a table game or a sport. */
  gameRetried: 240,
  boardShuffled: 280,
  activityChosen: 360,
  soundSwitched: 360,
  /** A Story Trial, a table game or a sport chosen. */
  gameChosen: 390,
  /** The watch advanced and a rival crew stands on the map afterwards. */
  watchAdvancedRivalsStay: 410,
  boardSwapResolved: 420,
  /** A trial action that does not win the trial. */
  trialActed: 420,
  /** A Home Studio fit that spent no light crystals. */
  studioFitFree: 420,
  /** A table action that neither wins nor loses. */
  tableActed: 430,
  nextTeamMatch: 430,
  /** A sports shot that neither wins nor loses. */
  sportShot: 450,
  teamChosen: 460,
  /** A team-match turn that neither wins nor loses. */
  teamMatchTurn: 470,
  chronicleChoice: 500,
  townExplored: 500,
  communityRequestCompleted: 500,
  /** Only when the level rose; a refused upgrade plays nothing. */
  skillUpgraded: 520,
  /** Played after the redraw. */
  profileSaved: 520,
  /** An atlas challenge that opened a match against the selected town. */
  atlasChallengeOpened: 520,
  homeYieldCollected: 540,
  dailyRewardClaimed: 540,
  /** The 8-ball cup started or continued. */
  cupPlayed: 560,
  townJoined: 560,
  /** Community energy fell. */
  neighbourHomeSupported: 560,
  /** A private goal or a quest claimed. */
  goalClaimed: 560,
  /** Community energy fell. */
  atlasSupportSent: 580,
  /** A Home Studio fit that spent light crystals. */
  studioFitPaid: 580,
  communityResourceBuilt: 610,
  heroAbility: 620,
  homeAdditionBuilt: 620,
  coinPackOpened: 620,
  /** Played after the redraw. */
  energyChannelled: 620,
  /** The watch advanced and no rival crew stands on the map afterwards. */
  watchAdvancedClear: 620,
  /** A trial action that wins the trial, or a Rift Road tick that wins. */
  trialWon: 640,
  sportWon: 650,
  teamMatchWon: 650,
  tableGameWon: 660,
  /** A won Story Trial claimed, a table result recorded, a won sport claimed. */
  resultClaimed: 680,
} as const);


export const DEFAULT_TONE_PITCH = 320;

/** The sound of one blip: a sine at the pitch, falling from a soft start to near silence. */
export const TONE_ENVELOPE = Object.freeze({ startGain: 0.035, endGain: 0.001, seconds: 0.08 });

/** The few parts of the platform's audio that a tone needs. */
export interface ToneAudio {
  readonly currentTime: number;
  readonly destination: AudioNode;
  readonly state?: string;
  resume?(): Promise<void>;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

export type TonePlayer = (frequency?: number) => void;

/**
 * Plays one short tone per call and returns at once. One audio output serves every tone; it is
 * opened on the first tone, which comes from a player's gesture, as browsers want. Without audio
 * output, or when the platform refuses it, the tone is skipped: it must never break the handler.
 */
export function createTonePlayer(openAudio: () => ToneAudio | null = openPageAudio): TonePlayer {
  let audio: ToneAudio | null | undefined;

  return function tone(frequency = DEFAULT_TONE_PITCH) {
    try {
      if (audio === undefined) audio = openAudio();
      if (!audio) return;
      // A context made before any gesture starts suspended; waking it is all we can do, and it may refuse.
      if (audio.state === "suspended") audio.resume?.().catch(() => {});
      const now = audio.currentTime;
      const end = now + TONE_ENVELOPE.seconds;
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.type = "sine";
      oscillator.frequency.setValueAtTime(frequency, now);
      gain.gain.setValueAtTime(TONE_ENVELOPE.startGain, now);
      gain.gain.exponentialRampToValueAtTime(TONE_ENVELOPE.endGain, end);
      oscillator.connect(gain);
      gain.connect(audio.destination);
      oscillator.start(now);
      oscillator.stop(end);
    } catch {
      // No sound this time; the action itself has already happened.
    }
  };
}

function openPageAudio(): ToneAudio | null {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Context) return null;
  try {
    return new Context();
  } catch {
    return null;
  }
}
