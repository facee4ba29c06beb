// The values the preference screens offer, which the reference server also takes as the only valid ones.

/** Minutes a remotely started engine runs. */
export const REMOTE_START_TIMES = [5, 10, 15, 30, 60] as const;

/** Seconds the starter turns at a remote start. */
export const FIRE_UP_TIMES = [0.6, 0.7, 0.8, 0.9, 1, 1.2, 1.5, 1.8, 2, 2.5, 3, 3.5] as const;

/** The three prompt switches, which travel together. */
export const SOUND_SWITCHES = ["appSound", "localSound", "alarmSound"] as const;
export type SoundSwitch = (typeof SOUND_SWITCHES)[number];

/** A choice as it is sent: the number's shortest text ("1", "1.2"). */
export const choiceText = (choice: number) => String(choice);
