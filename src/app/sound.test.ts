/*
 * Tests the tone player against a fake audio output that writes down every call with its
 * arguments, so pitch, timing and wiring can be checked without sound. The fake can also be
 * suspended or made to throw at one chosen call, which covers the rule that a tone never breaks
 * its caller. Opening is a separate function handed to the player, so tests can count how often it
 * is asked.
 */
import { describe, expect, it, vi } from "vitest";
import { createTonePlayer, type ToneAudio } from "./sound.ts";

/**
 * `node` is a label: the gain node and its gain parameter share "gain", and stay distinct because
 * their method names differ.
 */
interface Call {
  node: string;
  method: string;
  args: unknown[];
}

/**
 * `failOn` names one call as "node.method", for example "gain.connect"; that call throws before it
 * is recorded. The same oscillator and gain objects are returned on every request, so calls from
 * several tones gather in one list.
 */
function fakeAudio(options: { state?: string; currentTime?: number; failOn?: string } = {}) {
  const calls: Call[] = [];
  const record = (node: string) => (method: string) => (...args: unknown[]) => {
    if (options.failOn === `${node}.${method}`) throw new Error("audio refused");
    calls.push({ node, method, args });
  };
  const param = (node: string) => ({
    setValueAtTime: record(node)("setValueAtTime"),
    exponentialRampToValueAtTime: record(node)("exponentialRampToValueAtTime"),
  });
  const destination = { name: "speakers" } as unknown as AudioNode;
  const gainNode = { gain: param("gain"), connect: record("gain")("connect") };
  // Starts as "square" so that finding "sine" afterwards proves the player set it.
  const oscillator = {
    type: "square",
    frequency: param("frequency"),
    connect: record("oscillator")("connect"),
    start: record("oscillator")("start"),
    stop: record("oscillator")("stop"),
  };
  // Waking is always refused here, so a player that left the rejected promise unhandled would show
  // up in the suspended case.
  const resume = vi.fn(() => Promise.reject(new Error("not allowed")));
  const audio: ToneAudio = {
    currentTime: options.currentTime ?? 2,
    destination,
    state: options.state ?? "running",
    resume,
    createOscillator: () => oscillator as unknown as OscillatorNode,
    createGain: () => gainNode as unknown as GainNode,
  };
  return { audio, calls, oscillator, gainNode, destination, resume };
}

describe("tone", () => {
  it("plays one 0.08 s sine blip at the pitch, from the oscillator through a gain falling from 0.035 to 0.001 to the speakers", () => {
    const fake = fakeAudio({ currentTime: 2 });
    createTonePlayer(() => fake.audio)(420);
    const argsOf = (node: string, method: string) =>
      fake.calls.filter((call) => call.node === node && call.method === method).map((call) => call.args);
    expect(fake.oscillator.type).toBe("sine");
    expect(argsOf("frequency", "setValueAtTime")).toEqual([[420, 2]]);
    expect(argsOf("oscillator", "start")).toEqual([[2]]);
    // The start time 2 plus the envelope's 0.08 seconds; the gain ramp must end at the same moment
    // as the oscillator.
    expect(argsOf("oscillator", "stop")).toEqual([[2.08]]);
    expect(argsOf("gain", "setValueAtTime")).toEqual([[0.035, 2]]);
    expect(argsOf("gain", "exponentialRampToValueAtTime")).toEqual([[0.001, 2.08]]);
    expect(argsOf("oscillator", "connect")).toEqual([[fake.gainNode]]);
    expect(argsOf("gain", "connect")).toEqual([[fake.destination]]);
  });

  it("plays 320 Hz when no pitch is given", () => {
    const fake = fakeAudio();
    createTonePlayer(() => fake.audio)();
    // Setting the oscillator type is a plain assignment and leaves no entry, so the first recorded
    // call is the one that sets the frequency.
    expect(fake.calls[0]?.args[0]).toBe(320);
  });

  it("opens the audio output once and plays every later tone through it", () => {
    const fake = fakeAudio();
    const open = vi.fn(() => fake.audio);
    const tone = createTonePlayer(open);
    tone(180);
    tone(680);
    expect(open).toHaveBeenCalledTimes(1);
    expect(fake.calls.filter((call) => call.method === "start")).toHaveLength(2);
  });

  it("is skipped silently on a platform without audio output, which is asked only once", () => {
    const open = vi.fn(() => null);
    const tone = createTonePlayer(open);
    expect(() => {
      tone(420);
      tone(420);
    }).not.toThrow();
    // The player keeps null as an answer, distinct from the undefined that means not yet asked, so
    // the second tone does not try to open again.
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The three points fall at different stages of building a tone: setting the pitch, wiring the
  // nodes and starting playback.
  it.each(["oscillator.start", "gain.connect", "frequency.setValueAtTime"])("never throws when the audio refuses at %s", (failOn) => {
    const fake = fakeAudio({ failOn });
    expect(() => createTonePlayer(() => fake.audio)(420)).not.toThrow();
  });

  it("never throws when opening the audio output throws", () => {
    const tone = createTonePlayer(() => {
      throw new Error("no audio device");
    });
    expect(() => tone(420)).not.toThrow();
  });

  it("wakes a suspended output and still schedules the tone, even when waking is refused", async () => {
    const fake = fakeAudio({ state: "suspended" });
    createTonePlayer(() => fake.audio)(360);
    expect(fake.resume).toHaveBeenCalledTimes(1);
    expect(fake.calls.some((call) => call.method === "start")).toBe(true);
    // Gives the refused wake-up a turn to settle while the test is still running, so its rejection
    // is dealt with before the test ends.
    await Promise.resolve();
  });
});
