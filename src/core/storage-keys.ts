// Every name the page keeps something under on the device, in one place so no two ever meet. The texts never
// change: journeys, settings and flags already stored are found by them.

/** The journey, in its current record version. */
export const SAVE_KEY = "quorlane-save-v6";

/** Where the first current save the load cannot open is kept, so the first redraw never destroys it. */
export const UNREADABLE_SAVE_KEY = "quorlane-save-v6-unreadable";

/** Saves of earlier record versions, newest first; they are read, never written or removed. */
export const OLDER_SAVE_KEYS = Object.freeze([
  "quorlane-save-v5",
  "quorlane-save-v4",
  "quorlane-save-v3",
  "quorlane-save-v2",
] as const);

export const SETTINGS_KEY = "quorlane-settings-v1";

/** The seen flag of each month's cinematic is stored under this prefix and the event's instance id. */
export const SPECIAL_EVENT_SEEN_PREFIX = "torvanel-cinematic-seen:";

/** The online lobby the player was last in, so a reload finds it again. */
export const ONLINE_LOBBY_KEY = "torvanel-online-lobby";

/** The community exchange room's records. */
export const EXCHANGE_KEY = "ostmarren-community-exchange-v1";

/** The database that keeps the exchange's file contents, which the room's records only point at. */
export const COMMUNITY_FILES_DATABASE = "torvanel-community-files-v1";
