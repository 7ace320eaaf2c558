/*
 * Exercises the text size rule on its own, then the follower that reads the phone's preference at
 * start and again on resume. The simulated phone records the zooms applied to it, so the expected
 * lists show both the values and their order. The later tests swap in a hand-made zoom port, whose
 * answers they can delay or make fail. Reads finish asynchronously, hence the waiting before most
 * expectations.
 */
import { createSimulatedPhone } from '../platform/simulated/simulated-phone';
import type { TextZoom } from '../platform/ports';
import { followPhoneTextSize, textZoomFor } from './text-size';

describe('the phone text size rule', () => {
  // 117.6 is rounded to 118 and 320 is cut to the limit of 200, while NaN, 0 and -50 count as no
  // usable answer and give 100.
  it.each([
    [100, 100],
    [85, 85],
    [135, 135],
    [117.6, 118],
    [200, 200],
    [320, 200],
    [Number.NaN, 100],
    [0, 100],
    [-50, 100],
  ])('a preferred %s %% applies %s %%', (preferred, applied) => {
    expect(textZoomFor(preferred)).toBe(applied);
  });

  it('applies the preference at once and again on each resume, capped', async () => {
    const { phone, control } = createSimulatedPhone({ textZoom: 150 });
    const handle = followPhoneTextSize(phone.textZoom, phone.lifecycle);
    await vi.waitFor(() => expect(control.textZooms).toEqual([150]));
    control.setPreferredTextZoom(310);
    control.fireResume();
    await vi.waitFor(() => expect(control.textZooms).toEqual([150, 200]));
    control.setPreferredTextZoom(100);
    control.fireResume();
    await vi.waitFor(() => expect(control.textZooms).toEqual([150, 200, 100]));
    // Removing the handle ends the listening, so the resume after it must leave the list at three
    // entries.
    handle.remove();
    control.fireResume();
    await Promise.resolve();
    expect(control.textZooms).toEqual([150, 200, 100]);
  });

  it('a late answer to an earlier read does not undo a newer one', async () => {
    const answers: ((percent: number) => void)[] = [];
    const applied: number[] = [];
    const zoom: TextZoom = {
      preferred: () => new Promise((resolve) => answers.push(resolve)),
      set: async (percent) => void applied.push(percent),
    };
    const { phone, control } = createSimulatedPhone();
    followPhoneTextSize(zoom, phone.lifecycle);
    control.fireResume();
    // The resume's read is answered first: it is the second and latest ask, so 180 is applied. The
    // start's read then answers 100 as ask 1 of 2 and is dropped.
    answers[1](180);
    answers[0](100);
    await vi.waitFor(() => expect(applied).toEqual([180]));
  });

  it('a failing plugin leaves the text as it is, and the next resume tries again', async () => {
    const applied: number[] = [];
    let fails = true;
    const zoom: TextZoom = {
      preferred: async () => {
        if (fails) throw new Error('no plugin');
        return 140;
      },
      set: async (percent) => void applied.push(percent),
    };
    const { phone, control } = createSimulatedPhone();
    followPhoneTextSize(zoom, phone.lifecycle);
    await Promise.resolve();
    // The start's read has already failed, because the flag is checked as soon as the preference
    // is asked for. The resume's read is the one that gets 140.
    fails = false;
    control.fireResume();
    await vi.waitFor(() => expect(applied).toEqual([140]));
  });
});
