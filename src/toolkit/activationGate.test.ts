import { describe, expect, it } from 'vitest';
import { ActivationGate, activationLifespanMs } from './activationGate';

function world({ active = true } = {}) {
  const activation = { active, time: 1000 };
  const log: string[] = [];
  const gate = new ActivationGate({ isActive: () => activation.active, now: () => activation.time }, (line) =>
    log.push(line),
  );
  // A screen with a page has just opened from the app.
  gate.appInput();
  gate.spend({ keepArm: true });
  return { activation, log, gate };
}

describe('ActivationGate', () => {
  it('opens nothing while the window has no activation, and says so once for a burst', () => {
    const { gate, log } = world({ active: false });
    gate.frameFocused();
    for (let i = 0; i < 20; i++) expect(gate.take('open', `tessalyV3://player_${i}`)).toBe(false);
    expect(log).toEqual([
      "Page navigation dropped, and any more until the user's next tap: tessalyV3://player_0",
    ]);
  });

  it('takes the first tap in a page just opened, once, and drops the rest of its burst', () => {
    const { gate, log } = world();
    // The page says nothing the app can see: its messages alone open nothing.
    expect(gate.take('open', 'https://a.example/')).toBe(false);
    gate.frameFocused();
    expect(gate.take('open', 'https://b.example/')).toBe(true);
    for (let i = 0; i < 10; i++) expect(gate.take('open', `https://c${i}.example/`)).toBe(false);
    // The focus going into the frame again, with no input in the app in between, is no new tap.
    gate.frameFocused();
    expect(gate.take('open', 'https://d.example/')).toBe(false);
    expect(log).toEqual([
      "Page navigation dropped, and any more until the user's next tap: https://a.example/",
      "Page navigation dropped, and any more until the user's next tap: https://c0.example/",
    ]);
  });

  it('gives a page nothing of the tap that left the screen above it, or that moved it back', () => {
    const { gate } = world();
    // The back arrow over the page: input in the app, used by the move it asked for.
    gate.appInput();
    gate.spend();
    gate.frameFocused();
    expect(gate.take('open', 'tessalyV3://x')).toBe(false);
    expect(gate.take('entry', 'file:///x.html')).toBe(false);
  });

  it("takes the user's input in the app's own document, and an activation that outlived the last use, as new", () => {
    const { gate, activation } = world();
    gate.appInput();
    expect(gate.take('open', 'tessalyV3://a')).toBe(true);
    expect(gate.take('open', 'tessalyV3://b')).toBe(false);
    activation.time += activationLifespanMs - 1;
    expect(gate.take('open', 'tessalyV3://c')).toBe(false);
    activation.time += 1;
    expect(gate.isFresh('open')).toBe(true);
    expect(gate.take('open', 'tessalyV3://d')).toBe(true);
  });

  it('keeps the screens a tap may open apart from the history entries it may add', () => {
    const { gate } = world();
    gate.frameFocused();
    expect(gate.take('entry', 'file:///a.html')).toBe(true);
    expect(gate.take('entry', 'file:///b.html')).toBe(false);
    expect(gate.take('open', 'tessalyV3://c')).toBe(true);
    expect(gate.take('open', 'tessalyV3://d')).toBe(false);
  });
});
