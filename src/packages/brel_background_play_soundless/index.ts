export { BrelBackgroundPlaySoundless } from "./brel_background_play_soundless";
