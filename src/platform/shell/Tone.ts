/** Short tones through Web Audio: the shells' beep. */
export class Tone {
  private audio: AudioContext | undefined;

  /** `times` tones of 0.2 s, 0.3 s apart; a page without audio stays silent. */
  beep(times: number): void {
    try {
      this.audio ??= new AudioContext();
      const ctx = this.audio;
      void ctx.resume().catch(() => {});
      for (let i = 0; i < times; i++) {
        const start = ctx.currentTime + i * 0.3;
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        osc.frequency.value = 880;
        gain.gain.setValueAtTime(0.2, start);
        gain.gain.exponentialRampToValueAtTime(0.001, start + 0.2);
        osc.connect(gain).connect(ctx.destination);
        osc.start(start);
        osc.stop(start + 0.2);
      }
    } catch (e) {
      console.warn("beep not possible", e);
    }
  }
}
