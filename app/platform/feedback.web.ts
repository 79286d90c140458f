import type { FeedbackApi } from './feedback.types';

type AudioContextClass = typeof AudioContext;

let audio: AudioContext | null = null;

/** A short tone; nothing where the browser has no audio or will not play before a tap. */
function tone(frequency: number, ms: number): void {
  try {
    const Context = (globalThis as { AudioContext?: AudioContextClass }).AudioContext;
    if (!Context) return;
    audio ??= new Context();
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.frequency.value = frequency;
    gain.gain.value = 0.08;
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start();
    oscillator.stop(audio.currentTime + ms / 1000);
  } catch {
    // No sound is no harm: the words say it too.
  }
}

export const feedback: FeedbackApi = {
  done: () => tone(880, 120),
  refused: () => tone(220, 250),
};
