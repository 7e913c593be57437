import { describe, expect, it } from 'vitest';
import { ActivationGate, activationLifespanMs, type GatedAct } from './activationGate';

function world() {
  const clock = { time: 1000 };
  const log: string[] = [];
  const gate = new ActivationGate(
    () => clock.time,
    (line) => log.push(line),
  );
  // A screen with a page has just opened.
  gate.spend();
  /** One message of the page's, with the browser's word on its frame's activation. */
  const message = (active: boolean, act: GatedAct = 'open', address = 'tessalyV3://x') => {
    let taken = false;
    const used = gate.forMessage(active, () => {
      taken = gate.take(act, address);
    });
    expect(used).toBe(taken);
    return taken;
  };
  return { clock, log, gate, message };
}

const dropped = (address: string) =>
  `Page navigation dropped, and any more until the user's next tap: ${address}`;

describe('ActivationGate', () => {
  it('lets nothing through that the browser does not record as a tap in the page, and says so once a burst', () => {
    const { gate, log, message } = world();
    // The focus went into the frame (the page took it, say), but the frame was never tapped.
    gate.frameFocused();
    for (let i = 0; i < 20; i++) expect(message(false, 'open', `tessalyV3://player_${i}`)).toBe(false);
    // Outside a page's message nothing is fresh.
    expect(gate.isFresh('open')).toBe(false);
    expect(log).toEqual([dropped('tessalyV3://player_0')]);
  });

  it('takes one act for each tap it sees the focus come in with, and drops the rest of the burst', () => {
    const { gate, log, message } = world();
    // Tapped, but the app has not seen the tap begin: nothing yet.
    expect(message(true, 'open', 'https://a.example/')).toBe(false);
    gate.frameFocused();
    expect(message(true, 'open', 'https://b.example/')).toBe(true);
    for (let i = 0; i < 10; i++) expect(message(true, 'open', `https://c${i}.example/`)).toBe(false);
    gate.frameFocused();
    expect(message(true, 'open', 'https://d.example/')).toBe(true);
    expect(log).toEqual([dropped('https://a.example/'), dropped('https://c0.example/')]);
  });

  it('takes an activation still fresh longer after the last act than one lasts for a new tap', () => {
    const { clock, message } = world();
    clock.time += activationLifespanMs - 1;
    expect(message(true)).toBe(false);
    clock.time += 1;
    expect(message(true)).toBe(true);
    expect(message(true)).toBe(false);
  });

  it('starts afresh when the page on show has taken no tap yet', () => {
    const { gate, message } = world();
    gate.frameFocused();
    gate.spend();
    expect(message(true, 'open')).toBe(false);
    expect(message(true, 'entry')).toBe(false);
  });

  it('keeps the screens a tap may open apart from the history entries it may add', () => {
    const { gate, message } = world();
    gate.frameFocused();
    expect(message(true, 'entry')).toBe(true);
    expect(message(true, 'entry')).toBe(false);
    expect(message(true, 'open')).toBe(true);
    expect(message(true, 'open')).toBe(false);
  });
});
