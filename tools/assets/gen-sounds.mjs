// Element sounds and the menu music, synthesised and encoded to Ogg Vorbis
// and MP3. Each recipe below is written for its element.
import { join } from "node:path";
import { createMp3Encoder, createOggEncoder } from "wasm-media-encoders";
import { res } from "./lib/paths.mjs";
import { saveBytes } from "./lib/render.mjs";
import {
  SR,
  bandpass,
  bell,
  buffer,
  env,
  fadeEnv,
  finish,
  formants,
  lowpass,
  mtof,
  noise,
  noiseGen,
  pluck,
  reverb,
  saturate,
  sawPartials,
  tone,
} from "./lib/synth.mjs";

/**
 * Pairs of frequency multiple and level, the form that tone takes as partials. The pad in the
 * music uses this set.
 */
const soft = [
  [1, 1],
  [2, 0.35],
  [3, 0.12],
];

/** Bright "discovery" chimes: variant 1 is the plainest, the most frequent one. */
function reaction(v) {
  // The last chime has to end inside this length: in variant 2 it starts at 0.18 s and lasts 1.1
  // s, ending at 1.28 of 1.3 s.
  const b = buffer(1.3);
  // Pairs of start time in seconds and MIDI note number. Variant 1 is a rising major triad (84,
  // 88, 91), and a v other than 1 or 2 takes the last list.
  const notes =
    v === 1
      ? [
          [0, 84],
          [0.08, 88],
          [0.16, 91],
        ]
      : v === 2
        ? [
            [0, 86],
            [0.06, 90],
            [0.12, 93],
            [0.18, 98],
          ]
        : [
            [0, 91],
            [0.1, 96],
          ];
  for (const [t, m] of notes)
    bell(b, { start: t, freq: mtof(m), dur: 1.1, amp: 0.35, ratio: 3.01, index: 1.6, decay: 0.28 });
  if (v === 2)
    noise(b, {
      start: 0,
      dur: 0.5,
      amp: 0.06,
      shape: (t) => env(t, 0.01, 0.12),
      cutoff: () => 12000,
      highpass: 5000,
      seed: 2,
    });
  // Six quick bells climb by semitones from note 100 to 105, 35 ms apart, so the last one starts
  // at 0.225 s.
  if (v === 3)
    for (let k = 0; k < 6; k++)
      bell(b, {
        start: 0.05 + k * 0.035,
        freq: mtof(100 + k),
        dur: 0.4,
        amp: 0.06,
        ratio: 2.4,
        index: 0.8,
        decay: 0.08,
      });
  return finish(reverb(b, { mix: 0.22, size: 0.7 }), { rms: 0.14 });
}

/** Choir-like chords: sawtooth voices through "ah" / "oh" formants. */
function chorus(v) {
  const len = 1.7;
  // Four MIDI notes per variant. A v outside 1 to 3 finds no chord and the forEach below throws.
  const chords = { 1: [60, 64, 67, 72], 2: [62, 65, 69, 74], 3: [57, 64, 69, 73] };
  // Triples of centre frequency in Hz and level for the formant filter, one set per variant. The
  // keys must match those of chords.
  const vowels = {
    1: [
      [730, 1],
      [1090, 0.5],
      [2440, 0.22],
    ],
    2: [
      [570, 1],
      [840, 0.6],
      [2410, 0.2],
    ],
    3: [
      [650, 1],
      [1080, 0.5],
      [2650, 0.25],
    ],
  };
  const src = buffer(len);
  chords[v].forEach((m, i) => {
    // Sings the note twice, 0.4% flat and 0.4% sharp. For note 72 (about 523 Hz) the pair lies
    // some 4 Hz apart, and that slow beating makes one voice sound like several.
    for (const det of [-0.004, 0.004]) {
      tone(src, {
        start: i * 0.03,
        dur: len,
        freq: mtof(m) * (1 + det),
        partials: sawPartials(18, 1.1),
        // Voices enter 30 ms apart, so the envelope is shortened by the same delay. The fourth
        // starts at 0.09 s and fades over 1.61 s, reaching silence right at the end of the buffer.
        amp: (t) => fadeEnv(t, len - i * 0.03, 0.25, 0.6) * 0.12,
        vibrato: 0.006,
        vibRate: 5 + i * 0.3,
      });
    }
  });
  const sung = formants(src, vowels[v], 6);
  return finish(reverb(sung, { mix: 0.35, size: 1.1 }), { rms: 0.13 });
}

/** Falling "failure" motifs. */
function fail(v) {
  const b = buffer(1.5);
  // MIDI notes, falling in order. Variant 3 has the most steps, so it gets the shorter spacing
  // below: its last note starts at 0.56 s, against 0.6 s in variant 1.
  const steps = v === 1 ? [67, 66, 65, 63] : v === 2 ? [64, 60, 57] : [70, 69, 68, 67, 62];
  const dt = v === 3 ? 0.14 : 0.2;
  steps.forEach((m, i) => {
    const last = i === steps.length - 1;
    // Notes before the last run 50 ms past the start of the next, which joins them without a gap.
    // The last one is held for 0.6 s.
    const d = last ? 0.6 : dt + 0.05;
    // The frequency may be a number or a function of the seconds since the note began. The last
    // note uses the function to sag by 0.4 octave per second, nearly three semitones over its 0.6
    // s.
    tone(b, {
      start: i * dt,
      dur: d,
      freq: last ? (t) => mtof(m) * Math.pow(2, -t * 0.4) : mtof(m),
      partials: [
        [1, 1],
        [2, 0.5],
        [3, 0.33],
        [4, 0.2],
        [5, 0.14],
      ],
      amp: (t) => env(t, 0.015, last ? 0.25 : 0.12) * 0.3,
      vibrato: last ? 0.01 : 0,
    });
  });
  // The cutoff falls from 2600 Hz to 800 Hz over the 1.5 s buffer, dulling the end. A buffer
  // longer than about 2.1 s would drive it below zero.
  const out = lowpass(b, (t) => 2600 - t * 1200);
  return finish(reverb(out, { mix: 0.15, size: 0.6 }), { rms: 0.14 });
}

/**
 * The keys are the output file names and the names accepted by generateSounds, matched exactly
 * with their capitals. The values are functions, so a sound is synthesised when it is asked for
 * and skipped ones cost nothing. A recipe returns one mono signal.
 */
const recipes = {
  reaction1: () => reaction(1),
  reaction2: () => reaction(2),
  reaction3: () => reaction(3),
  chorus1: () => chorus(1),
  chorus2: () => chorus(2),
  chorus3: () => chorus(3),
  fail1: () => fail(1),
  fail2: () => fail(2),
  fail3: () => fail(3),

  // Fizzing acid: hissing noise and many tiny bubbles.
  acids: () => {
    const b = buffer(1.3);
    noise(b, {
      dur: 1.3,
      amp: 0.35,
      // The 1.3 repeats the dur above, because fadeEnv places its closing fade by the total
      // length. The two have to change together here and in the recipes below.
      shape: (t) => fadeEnv(t, 1.3, 0.03, 0.6),
      cutoff: () => 9000,
      highpass: 2500,
      seed: 11,
    });
    // A seeded generator gives the same bubbles on each run. A start and a pitch are drawn per
    // bubble, in that order, so an extra draw would shift all the later ones.
    const rnd = noiseGen(5);
    for (let k = 0; k < 55; k++) {
      const t0 = Math.abs(rnd()) * 1.1,
        f = 900 + Math.abs(rnd()) * 2600;
      tone(b, {
        start: t0,
        dur: 0.05,
        // The pitch climbs by 60% within the 50 ms, which gives the blip its bubble sound.
        freq: (t) => f * (1 + t * 12),
        amp: (t) => env(t, 0.002, 0.012) * 0.25,
      });
    }
    return finish(b, { rms: 0.12 });
  },
  // Metal clang: inharmonic partials with a hard strike.
  Metalls: () => {
    const b = buffer(1.6);
    const f = 320;
    // The multiples are not whole numbers, so the partials fuse into a clang and not into a clear
    // musical note.
    tone(b, {
      dur: 1.6,
      freq: f,
      partials: [
        [1, 1],
        [2.76, 0.7],
        [5.4, 0.45],
        [8.93, 0.3],
        [13.3, 0.2],
      ],
      amp: (t) => env(t, 0.001, 0.45) * 0.4,
    });
    // A second, weaker set of partials at about 483 Hz fades sooner than the first, so the clang
    // starts dense and thins out.
    tone(b, {
      dur: 1.6,
      freq: f * 1.51,
      partials: [
        [1, 0.5],
        [2.9, 0.3],
      ],
      amp: (t) => env(t, 0.001, 0.3) * 0.3,
    });
    noise(b, {
      dur: 0.05,
      amp: 0.5,
      shape: (t) => env(t, 0.0005, 0.008),
      cutoff: () => 10000,
      seed: 4,
    });
    return finish(reverb(b, { mix: 0.2, size: 0.8 }), { rms: 0.13 });
  },
  // Thunder: a sharp crack, then a long low roll.
  lighting: () => {
    const b = buffer(2.0);
    noise(b, {
      dur: 0.25,
      amp: 0.9,
      shape: (t) => env(t, 0.001, 0.05),
      cutoff: () => 7000,
      seed: 21,
    });
    noise(b, {
      start: 0.05,
      dur: 1.95,
      amp: 1.4,
      // The product of two sines at unrelated rates moves the gain irregularly between 0.2 and 1,
      // so the roll swells without an audible beat.
      shape: (t) => fadeEnv(t, 1.95, 0.1, 1.2) * (0.6 + 0.4 * Math.sin(t * 9) * Math.sin(t * 3.3)),
      // Darkens the roll from 420 Hz to about 128 Hz at its end.
      cutoff: (t) => 420 - t * 150,
      seed: 22,
    });
    return finish(saturate(b, 1.4), { rms: 0.2 });
  },
  // Birds: a few quick chirps in two voices.
  birds: () => {
    const b = buffer(1.5);
    const chirp = (t0, f0, f1, d) =>
      tone(b, {
        start: t0,
        dur: d,
        // Half a sine over the chirp's length: the pitch starts at f0, touches f1 in the middle
        // and returns. The first call goes from 3200 to 4600 and back in 90 ms.
        freq: (t) => f0 + (f1 - f0) * Math.sin((Math.PI * t) / d),
        partials: [
          [1, 1],
          [2, 0.15],
        ],
        amp: (t) => fadeEnv(t, d, 0.01, 0.04) * 0.3,
      });
    // Columns are start, outer pitch, peak pitch and length. The last chirp ends at 1.29 s,
    // leaving 0.21 s of the buffer for the reverb.
    [
      [0, 3200, 4600, 0.09],
      [0.12, 3300, 4800, 0.08],
      [0.24, 3000, 4200, 0.12],
      [0.55, 2400, 3600, 0.14],
      [0.72, 2600, 3900, 0.1],
      [0.95, 3400, 5000, 0.07],
      [1.05, 3400, 5000, 0.07],
      [1.15, 3300, 4400, 0.14],
    ].forEach(([t, a, c, d]) => chirp(t, a, c, d));
    return finish(reverb(b, { mix: 0.18, size: 0.6 }), { rms: 0.12 });
  },
  // Alien: a gliding, wavering theremin voice.
  Alien: () => {
    const b = buffer(1.4);
    tone(b, {
      dur: 1.4,
      // A slow sine sweeps the pitch while the last term lifts it steadily, so it peaks near 946
      // Hz at 0.38 s and dips to about 278 Hz near 1.15 s.
      freq: (t) => 520 + 380 * Math.sin(t * 4.1) + 120 * t,
      partials: [
        [1, 1],
        [2, 0.2],
      ],
      amp: (t) => fadeEnv(t, 1.4, 0.05, 0.4) * 0.4,
      vibrato: 0.03,
      vibRate: 7,
    });
    return finish(reverb(b, { mix: 0.3, size: 0.9 }), { rms: 0.14 });
  },
  // Infectious alien: the same voice, queasy and bubbling.
  InfectedAlien: () => {
    const b = buffer(1.5);
    // The partial at 1.06 sits close to the fundamental, 18 Hz away when the pitch is 300 Hz, and
    // the two beat roughly against each other.
    tone(b, {
      dur: 1.5,
      freq: (t) => 300 + 160 * Math.sin(t * 6.3),
      partials: [
        [1, 1],
        [1.06, 0.7],
        [2.1, 0.3],
      ],
      amp: (t) => fadeEnv(t, 1.5, 0.05, 0.5) * 0.35,
      vibrato: 0.05,
      vibRate: 11,
    });
    const rnd = noiseGen(8);
    for (let k = 0; k < 18; k++)
      tone(b, {
        start: Math.abs(rnd()) * 1.3,
        dur: 0.08,
        freq: (t) => 180 + t * 900,
        amp: (t) => env(t, 0.004, 0.03) * 0.3,
      });
    return finish(reverb(lowpass(b, 3000), { mix: 0.25 }), { rms: 0.14 });
  },
  // Frozen alien: the voice slowing down among icy glints.
  FrozenAlien: () => {
    const b = buffer(1.6);
    tone(b, {
      dur: 1.6,
      // Exponential fall: 700 Hz at the start, 385 Hz after one second, about 269 Hz at the end.
      freq: (t) => 700 * Math.pow(0.55, t),
      partials: [
        [1, 1],
        [2, 0.15],
      ],
      amp: (t) => fadeEnv(t, 1.6, 0.03, 0.7) * 0.35,
      vibrato: 0.04,
      vibRate: 8,
    });
    // Stepping by 5 modulo 9 gives the offsets 0, 5, 1, 6, 2, 7, 3, 8, so the glints jump about
    // without repeating a note.
    for (let k = 0; k < 8; k++)
      bell(b, {
        start: 0.1 + k * 0.15,
        freq: mtof(96 + ((k * 5) % 9)),
        dur: 0.5,
        amp: 0.12,
        ratio: 4.1,
        index: 1,
        decay: 0.1,
      });
    return finish(reverb(b, { mix: 0.3, size: 1 }), { rms: 0.13 });
  },
  // Forest: a breeze in the leaves and distant birds.
  Forest: () => {
    const b = buffer(2.0);
    noise(b, {
      dur: 2,
      amp: 0.5,
      shape: (t) => fadeEnv(t, 2, 0.2, 0.6) * (0.7 + 0.3 * Math.sin(t * 2.2)),
      cutoff: () => 1400,
      highpass: 200,
      seed: 31,
    });
    noise(b, {
      dur: 2,
      amp: 0.12,
      // This flutter, about 3.7 times a second, closes to zero, while the breeze above stays at
      // 0.4 or more of its envelope.
      shape: (t) => fadeEnv(t, 2, 0.1, 0.5) * (0.5 + 0.5 * Math.sin(t * 23)),
      cutoff: () => 7000,
      highpass: 3000,
      seed: 32,
    });
    for (const [t0, f] of [
      [0.3, 2800],
      [0.45, 3100],
      [1.2, 2500],
      [1.32, 2700],
    ])
      tone(b, {
        start: t0,
        dur: 0.1,
        // The factor 10 is one over the 0.1 s length, so the pitch makes a single arch. A
        // different dur needs a different factor.
        freq: (t) => f + 900 * Math.sin(Math.PI * t * 10),
        amp: (t) => fadeEnv(t, 0.1, 0.01, 0.03) * 0.12,
      });
    return finish(reverb(b, { mix: 0.2 }), { rms: 0.12 });
  },
  // Dying forest: a darker wind and a slow creak.
  dyingforest: () => {
    const b = buffer(2.0);
    noise(b, {
      dur: 2,
      amp: 0.6,
      shape: (t) => fadeEnv(t, 2, 0.15, 0.8),
      // The wind loses brightness, from 900 Hz down to 300 Hz at two seconds.
      cutoff: (t) => 900 - t * 300,
      highpass: 120,
      seed: 41,
    });
    tone(b, {
      start: 0.3,
      dur: 1.2,
      freq: (t) => 180 - t * 50,
      partials: sawPartials(10, 1.3),
      // The last factor pulses the level between 0.2 and 1 about six times a second, breaking the
      // falling tone into a creak.
      amp: (t) => fadeEnv(t, 1.2, 0.2, 0.4) * 0.12 * (0.6 + 0.4 * Math.sin(t * 40)),
    });
    return finish(reverb(lowpass(b, 2000), { mix: 0.25 }), { rms: 0.13 });
  },
  // Insects: a chirring trill.
  Insects: () => {
    const b = buffer(1.4);
    tone(b, {
      dur: 1.4,
      freq: 4300,
      partials: [
        [1, 1],
        [1.5, 0.3],
      ],
      // Clipping the 28 Hz sine at zero leaves 28 short pulses a second with silence between them.
      // The slower 2.5 Hz test keeps full level for about 60% of its 0.4 s cycle and drops to a
      // tenth for the rest, which groups the pulses into trills.
      amp: (t) =>
        fadeEnv(t, 1.4, 0.05, 0.3) *
        0.35 *
        Math.max(0, Math.sin(t * Math.PI * 2 * 28)) *
        (Math.sin(t * Math.PI * 2 * 2.5) > -0.3 ? 1 : 0.1),
    });
    return finish(b, { rms: 0.12 });
  },
  // Ants and termites: busy clicking and rustle.
  Termites: () => {
    const b = buffer(1.3);
    const rnd = noiseGen(17);
    // A click has its own seed, 100 + k, so the clicks differ in their noise as well as in time.
    // The level uses the signed draw and so varies around 0.5.
    for (let k = 0; k < 90; k++)
      noise(b, {
        start: Math.abs(rnd()) * 1.2,
        dur: 0.012,
        amp: 0.5 + 0.3 * rnd(),
        shape: (t) => env(t, 0.0005, 0.003),
        cutoff: () => 6000,
        highpass: 1500,
        seed: 100 + k,
      });
    noise(b, {
      dur: 1.3,
      amp: 0.06,
      shape: (t) => fadeEnv(t, 1.3, 0.1, 0.4),
      cutoff: () => 4000,
      highpass: 800,
      seed: 18,
    });
    return finish(b, { rms: 0.1 });
  },
  // Beehive: a swarm of buzzing voices.
  Beehive: () => {
    const b = buffer(1.6);
    // Five voices 13 Hz apart, from 210 to 262 Hz, wobble by 8 Hz at different speeds, so they
    // drift against each other like separate insects.
    for (let k = 0; k < 5; k++)
      tone(b, {
        dur: 1.6,
        freq: (t) => 210 + k * 13 + 8 * Math.sin(t * (3 + k)),
        partials: sawPartials(14, 1),
        amp: (t) => fadeEnv(t, 1.6, 0.15, 0.5) * 0.07,
        vibrato: 0.01,
        vibRate: 23 + k,
      });
    return finish(bandpass(b, 900, 1.2), { rms: 0.13 });
  },
  // Mammals: a warm low call.
  Mammals: () => {
    const b = buffer(1.3);
    tone(b, {
      dur: 1.2,
      // The 1.2 here is the tone's length, not the buffer's: the call rises from 150 to 190 Hz at
      // 0.6 s and falls back.
      freq: (t) => 150 + 40 * Math.sin((Math.PI * t) / 1.2),
      partials: sawPartials(16, 1.2),
      amp: (t) => fadeEnv(t, 1.2, 0.12, 0.4) * 0.3,
      vibrato: 0.01,
      vibRate: 5,
    });
    return finish(
      reverb(
        formants(
          b,
          [
            [500, 1],
            [900, 0.5],
            [2300, 0.15],
          ],
          5,
        ),
        { mix: 0.15 },
      ),
      { rms: 0.14 },
    );
  },
  // Glowing lamp: an electric hum with a flicker.
  glowinglamp: () => {
    const b = buffer(1.0);
    tone(b, {
      dur: 1.0,
      freq: 120,
      partials: [
        [1, 1],
        [2, 0.6],
        [3, 0.5],
        [5, 0.3],
        [7, 0.2],
      ],
      // Between 0.3 and 0.36 s the hum drops to a fifth of its level, which makes the flicker.
      amp: (t) => fadeEnv(t, 1, 0.02, 0.2) * 0.3 * (t > 0.3 && t < 0.36 ? 0.2 : 1),
    });
    noise(b, {
      dur: 1.0,
      amp: 0.05,
      shape: (t) => fadeEnv(t, 1, 0.01, 0.2),
      cutoff: () => 8000,
      highpass: 3000,
      seed: 51,
    });
    return finish(b, { rms: 0.12 });
  },
  // Robot: stepping computer beeps.
  robot: () => {
    const b = buffer(1.1);
    // Notes start every 0.18 s and last 0.15 s, leaving 30 ms of silence between beeps.
    [72, 79, 76, 84, 81].forEach((m, i) =>
      tone(b, {
        start: i * 0.18,
        dur: 0.15,
        freq: mtof(m),
        partials: [
          [1, 1],
          [3, 0.33],
          [5, 0.2],
        ],
        amp: (t) => fadeEnv(t, 0.15, 0.005, 0.03) * 0.3,
      }),
    );
    return finish(b, { rms: 0.13 });
  },
  // Active robot: a servo whirr and a bright beep.
  ActiveRobot: () => {
    const b = buffer(1.3);
    tone(b, {
      dur: 0.7,
      // The pitch climbs from 200 to 690 Hz over 0.7 s, ending just before the first beep at 0.75
      // s.
      freq: (t) => 200 + t * 700,
      partials: sawPartials(8, 1.2),
      amp: (t) => fadeEnv(t, 0.7, 0.05, 0.1) * 0.18 * (0.7 + 0.3 * Math.sin(t * 180)),
    });
    tone(b, {
      start: 0.75,
      dur: 0.12,
      freq: mtof(88),
      partials: [
        [1, 1],
        [3, 0.3],
      ],
      amp: (t) => fadeEnv(t, 0.12, 0.004, 0.03) * 0.3,
    });
    tone(b, {
      start: 0.92,
      dur: 0.2,
      freq: mtof(93),
      partials: [
        [1, 1],
        [3, 0.3],
      ],
      amp: (t) => fadeEnv(t, 0.2, 0.004, 0.08) * 0.3,
    });
    return finish(b, { rms: 0.13 });
  },
  // Steam turbine: a hiss spinning up with a rising whine.
  SteamTurbine: () => {
    const b = buffer(1.8);
    noise(b, {
      dur: 1.8,
      amp: 0.5,
      shape: (t) => fadeEnv(t, 1.8, 0.3, 0.4),
      cutoff: (t) => 1500 + t * 2500,
      highpass: 600,
      seed: 61,
    });
    tone(b, {
      dur: 1.8,
      // Squaring the time makes the turbine gather speed: about 391 Hz halfway, but 1022 Hz at the
      // end.
      freq: (t) => 180 + t * t * 260,
      partials: [
        [1, 1],
        [2, 0.4],
        [4, 0.2],
      ],
      amp: (t) => fadeEnv(t, 1.8, 0.5, 0.4) * 0.18,
    });
    return finish(b, { rms: 0.14 });
  },
  // Electric boiler: a rising hum and bubbling water.
  ElectricBoiler: () => {
    const b = buffer(1.6);
    tone(b, {
      dur: 1.6,
      freq: (t) => 100 + t * 20,
      partials: [
        [1, 1],
        [2, 0.5],
        [3, 0.4],
        [4, 0.25],
      ],
      amp: (t) => fadeEnv(t, 1.6, 0.2, 0.4) * 0.2,
    });
    const rnd = noiseGen(71);
    for (let k = 0; k < 30; k++)
      tone(b, {
        start: 0.3 + Math.abs(rnd()) * 1.1,
        dur: 0.06,
        freq: (t) => 300 + Math.abs(rnd()) * 300 + t * 2000,
        amp: (t) => env(t, 0.003, 0.02) * 0.25,
      });
    return finish(b, { rms: 0.13 });
  },
  // Incomplete boiler: a sputtering hiss that keeps dying.
  IncompleteBoiler: () => {
    const b = buffer(1.4);
    noise(b, {
      dur: 1.4,
      amp: 0.5,
      // Time is cut into slices of a seventh of a second and one in three falls to a tenth, first
      // from 0.29 to 0.43 s. The sine adds a flutter of about five per second.
      shape: (t) =>
        fadeEnv(t, 1.4, 0.02, 0.3) *
        (Math.floor(t * 7) % 3 === 2 ? 0.1 : 1) *
        (0.6 + 0.4 * Math.sin(t * 31)),
      cutoff: () => 5000,
      highpass: 1200,
      seed: 81,
    });
    tone(b, {
      start: 0.9,
      dur: 0.3,
      freq: 90,
      partials: [
        [1, 1],
        [2.3, 0.5],
      ],
      amp: (t) => env(t, 0.002, 0.06) * 0.4,
    });
    return finish(b, { rms: 0.13 });
  },
  // Nuclear: a deep hum under Geiger clicks.
  Nuclear: () => {
    const b = buffer(1.7);
    tone(b, {
      dur: 1.7,
      freq: 55,
      partials: [
        [1, 1],
        [2, 0.6],
        [3, 0.3],
        [4.02, 0.2],
      ],
      amp: (t) => fadeEnv(t, 1.7, 0.15, 0.5) * 0.35,
      vibrato: 0.004,
      vibRate: 3,
    });
    const rnd = noiseGen(91);
    // An exponent below 1 pushes the draws upwards: 0.5 becomes about 0.62, a start at 0.92 s
    // where a plain draw gives 0.75 s. The clicks therefore crowd towards the end.
    for (let k = 0; k < 40; k++)
      noise(b, {
        start: Math.pow(Math.abs(rnd()), 0.7) * 1.5,
        dur: 0.006,
        amp: 0.8,
        shape: (t) => env(t, 0.0003, 0.0015),
        cutoff: () => 9000,
        highpass: 2000,
        seed: 200 + k,
      });
    return finish(b, { rms: 0.14 });
  },
  // UFO: the classic wobbling hover.
  ufo: () => {
    const b = buffer(1.7);
    tone(b, {
      dur: 1.7,
      // A slow sweep carries a fast wobble of 160 Hz either way, about six times a second. The two
      // depths add up to 410, so the pitch stays above 190 Hz.
      freq: (t) => 600 + 250 * Math.sin(t * 2.3) + 160 * Math.sin(t * 38),
      partials: [
        [1, 1],
        [2, 0.25],
        [3, 0.1],
      ],
      amp: (t) => fadeEnv(t, 1.7, 0.08, 0.5) * 0.35,
    });
    return finish(reverb(b, { mix: 0.3, size: 1.2 }), { rms: 0.14 });
  },
  // Dinosaur: a long roar bending down.
  Dinosaur: () => {
    const b = buffer(1.8);
    tone(b, {
      dur: 1.7,
      freq: (t) => 120 - t * 35,
      partials: sawPartials(24, 0.9),
      amp: (t) => fadeEnv(t, 1.7, 0.15, 0.7) * 0.25,
      vibrato: 0.03,
      vibRate: 13,
    });
    noise(b, {
      dur: 1.7,
      amp: 0.4,
      shape: (t) => fadeEnv(t, 1.7, 0.1, 0.7),
      cutoff: () => 1800,
      seed: 101,
    });
    // Tone and noise are already mixed here, so both pass through the same throat shape.
    // Saturation follows, and the reverb comes after it so that the echo is not distorted.
    const voiced = formants(
      b,
      [
        [400, 1],
        [800, 0.7],
        [1900, 0.3],
      ],
      3,
    );
    return finish(reverb(saturate(voiced, 2), { mix: 0.25, size: 1.3 }), { rms: 0.17 });
  },
  // Bear: a short, rough growl.
  Bear: () => {
    const b = buffer(1.3);
    tone(b, {
      dur: 1.2,
      freq: (t) => 85 + 20 * Math.sin(t * 3),
      partials: sawPartials(24, 1),
      // Pulsing the level 17 times a second, too fast to hear as separate beats but slow enough to
      // feel rough, makes the growl.
      amp: (t) => fadeEnv(t, 1.2, 0.08, 0.4) * 0.25 * (0.6 + 0.4 * Math.sin(t * 2 * Math.PI * 17)),
    });
    noise(b, {
      dur: 1.2,
      amp: 0.25,
      shape: (t) => fadeEnv(t, 1.2, 0.05, 0.4),
      cutoff: () => 1200,
      seed: 111,
    });
    return finish(
      saturate(
        formants(
          b,
          [
            [350, 1],
            [700, 0.6],
            [1500, 0.2],
          ],
          3,
        ),
        2,
      ),
      { rms: 0.16 },
    );
  },
  // Whales: a long sung glide.
  Whales: () => {
    const b = buffer(2.0);
    tone(b, {
      dur: 2.0,
      // One arch over two seconds minus a full sine cycle delays the climb: 366 Hz at 0.5 s, 520
      // at 1 s, 546 at 1.5 s and back to 300 at the end.
      freq: (t) => 300 + 220 * Math.sin((Math.PI * t) / 2) - 90 * Math.sin(Math.PI * t),
      partials: [
        [1, 1],
        [2, 0.3],
        [3, 0.12],
      ],
      amp: (t) => fadeEnv(t, 2.0, 0.3, 0.6) * 0.35,
      vibrato: 0.006,
      vibRate: 4,
    });
    return finish(reverb(lowpass(b, 2500), { mix: 0.45, size: 1.5, damp: 0.5 }), { rms: 0.13 });
  },
  // Freezer: a compressor hum and icy crackle.
  freezer: () => {
    const b = buffer(1.5);
    tone(b, {
      dur: 1.5,
      freq: 98,
      partials: [
        [1, 1],
        [2, 0.4],
        [3, 0.3],
      ],
      amp: (t) => fadeEnv(t, 1.5, 0.1, 0.4) * 0.2,
    });
    const rnd = noiseGen(121);
    // Draws a start and then a pitch from 3000 Hz upwards per glint, so the order of the two calls
    // decides the pattern.
    for (let k = 0; k < 24; k++)
      bell(b, {
        start: Math.abs(rnd()) * 1.3,
        freq: 3000 + Math.abs(rnd()) * 4000,
        dur: 0.15,
        amp: 0.08,
        ratio: 1.7,
        index: 2,
        decay: 0.03,
      });
    noise(b, {
      dur: 1.5,
      amp: 0.1,
      shape: (t) => fadeEnv(t, 1.5, 0.3, 0.4),
      cutoff: () => 9000,
      highpass: 4000,
      seed: 122,
    });
    return finish(b, { rms: 0.12 });
  },
  // Volcano: a deep rumble and a burst with crackling rocks.
  volcano: () => {
    const b = buffer(2.0);
    noise(b, {
      dur: 2,
      amp: 1.4,
      // The rumble is held back at first, growing from half level to 0.9 by 0.4 s, so that the
      // burst at 0.35 s stands out.
      shape: (t) => fadeEnv(t, 2, 0.05, 1) * (t < 0.4 ? 0.5 + t : 1),
      cutoff: () => 260,
      seed: 131,
    });
    noise(b, {
      start: 0.35,
      dur: 0.8,
      amp: 0.6,
      shape: (t) => env(t, 0.01, 0.25),
      cutoff: () => 2500,
      seed: 132,
    });
    const rnd = noiseGen(133);
    // The rocks start at 0.4 s or later, after the burst has begun.
    for (let k = 0; k < 30; k++)
      noise(b, {
        start: 0.4 + Math.abs(rnd()) * 1.4,
        dur: 0.02,
        amp: 0.6,
        shape: (t) => env(t, 0.001, 0.005),
        cutoff: () => 5000,
        highpass: 800,
        seed: 300 + k,
      });
    return finish(saturate(b, 1.3), { rms: 0.2 });
  },
  // Wind: a gust with a sweeping whistle.
  wind: () => {
    const b = buffer(1.9);
    noise(b, {
      dur: 1.9,
      amp: 1,
      shape: (t) => fadeEnv(t, 1.9, 0.5, 0.8),
      cutoff: () => 8000,
      seed: 141,
    });
    bandpass(b, (t) => 500 + 700 * Math.sin((Math.PI * t) / 1.9) + 150 * Math.sin(t * 5), 3);
    return finish(b, { rms: 0.14 });
  },
};

/** The menu music: a calm loop on harp, bells, pad and bass; the reverb wraps around the loop. */
export function music() {
  // A beat lasts 0.75 s and a bar 3 s. The bar numbers in the melody rely on 16 bars, and the
  // chord list repeats every 8.
  const bpm = 80,
    beat = 60 / bpm,
    bars = 16,
    len = bars * 4 * beat; // 48 s
  const L = buffer(len),
    R = buffer(len);
  // Am F C G | Am F G E  (twice, the second time with the melody).
  const prog = [
    [57, 60, 64],
    [53, 57, 60],
    [48, 52, 55],
    [55, 59, 62],
    [57, 60, 64],
    [53, 57, 60],
    [55, 59, 62],
    [52, 56, 59],
  ];
  // Adds to what is already in buf, so parts can be laid down in any order. The last bar starts at
  // 45 s and its pad lasts 4 s, so the final second lands on the opening of the loop and the join
  // is not heard as a cut.
  const wrap = (buf, src, at) => {
    // Mixes `src` in at `at` seconds; whatever runs past the end wraps to the start.
    const o = Math.floor(at * SR);
    for (let i = 0; i < src.length; i++) buf[(o + i) % buf.length] += src[i];
  };
  for (let bar = 0; bar < bars; bar++) {
    const chord = prog[bar % 8];
    const t0 = bar * 4 * beat;
    // Pad: soft sustained chord.
    const pad = buffer(4 * beat + 1);
    chord.forEach((m, i) =>
      tone(pad, {
        dur: 4 * beat + 1,
        freq: mtof(m + 12),
        partials: soft,
        // The pad outlasts its bar by a second, so its fade overlaps the rise of the next chord.
        amp: (t) => fadeEnv(t, 4 * beat + 1, 0.9, 1.2) * 0.05,
        vibrato: 0.003,
        vibRate: 4 + i * 0.5,
      }),
    );
    wrap(L, pad, t0);
    wrap(R, pad, t0);
    // Bass on beats 1 and 3.
    for (const b of [0, 2]) {
      // The note lasts 2 s while the next starts after 1.5 s, so the decays overlap. It plays the
      // chord's first note an octave down.
      const bass = buffer(2 * beat + 0.5);
      tone(bass, {
        dur: 2 * beat + 0.5,
        freq: mtof(chord[0] - 12),
        partials: [
          [1, 1],
          [2, 0.25],
        ],
        amp: (t) => env(t, 0.02, 0.9) * 0.16,
      });
      wrap(L, bass, t0 + b * beat);
      wrap(R, bass, t0 + b * beat);
    }
    // Harp arpeggio in eighths.
    const arp = [0, 1, 2, 1, 0, 1, 2, 1].map((k, i) => chord[k] + 12 + (i === 4 ? 12 : 0));
    arp.forEach((m, i) => {
      const p = buffer(2.2);
      // The seed differs for each of the 128 plucks, from 1 to 128, so repeated notes do not sound
      // identical.
      pluck(p, {
        freq: mtof(m),
        dur: 2.2,
        amp: 0.12,
        damp: 0.997,
        seed: bar * 8 + i + 1,
        bright: 0.35,
      });
      // Even notes go left at 0.6 and right at 0.9, odd ones the other way round, so the arpeggio
      // sways between the sides.
      wrap(
        L,
        p.map((v) => v * (0.6 + 0.3 * (i % 2))),
        t0 + i * beat * 0.5,
      );
      wrap(
        R,
        p.map((v) => v * (0.9 - 0.3 * (i % 2))),
        t0 + i * beat * 0.5,
      );
    });
  }
  // Bell melody over the second half.
  const melody = [
    [8, 0, 76, 2],
    [8, 2, 74, 1],
    [8, 3, 72, 1],
    [9, 0, 72, 2],
    [9, 2, 69, 2],
    [10, 0, 71, 1],
    [10, 1, 72, 1],
    [10, 2, 74, 2],
    [11, 0, 74, 3],
    [12, 0, 76, 2],
    [12, 2, 79, 2],
    [13, 0, 77, 2],
    [13, 2, 76, 1],
    [13, 3, 74, 1],
    [14, 0, 74, 2],
    [14, 2, 76, 1],
    [14, 3, 74, 1],
    [15, 0, 71, 4],
  ];
  // Rows are bar counted from zero, beat in the bar, MIDI note and length in beats. The row 11, 0,
  // 74, 3 starts at beat 44, which is 33 s, and rings for 3.75 s including the 1.5 s tail.
  for (const [bar, b, m, d] of melody) {
    const n = buffer(d * beat + 1.5);
    bell(n, {
      start: 0,
      freq: mtof(m),
      dur: d * beat + 1.5,
      amp: 0.1,
      ratio: 2.0,
      index: 1.1,
      decay: 0.6 + d * 0.2,
    });
    wrap(
      L,
      n.map((v) => v * 0.8),
      (bar * 4 + b) * beat,
    );
    wrap(R, n, (bar * 4 + b) * beat);
  }
  // The reverb runs on the finished loop, after the last wrap, so its tail also crosses the join.
  // Slightly different sizes for left and right keep the two echoes from matching, which widens
  // the sound.
  const l = reverb(L, { mix: 0.3, size: 1.3, circular: true, damp: 0.4 });
  const r = reverb(R, { mix: 0.3, size: 1.33, circular: true, damp: 0.4 });
  // One peak is taken over both channels and one gain applied, so the balance between the sides is
  // kept. A peak of 1.6 gives a gain of 0.5. The score must not be silent, as a zero peak cannot
  // be divided by.
  let peak = 0;
  for (let i = 0; i < l.length; i++) peak = Math.max(peak, Math.abs(l[i]), Math.abs(r[i]));
  const g = 0.8 / peak;
  for (let i = 0; i < l.length; i++) {
    l[i] *= g;
    r[i] *= g;
  }
  return [l, r];
}

/**
 * Takes one array per channel, of equal lengths. The encoder is configured afresh on each call,
 * which lets a single encoder serve file after file as long as the calls do not overlap.
 */
async function encode(enc, channels, params) {
  enc.configure({ channels: channels.length, sampleRate: SR, ...params });
  const parts = [];
  const step = 4096;
  // The bytes returned belong to the encoder and may be overwritten by its next call, hence the
  // copy. subarray stops at the end of the data, so 10000 samples go in as 4096, 4096 and 1808.
  for (let i = 0; i < channels[0].length; i += step)
    parts.push(Uint8Array.from(enc.encode(channels.map((c) => c.subarray(i, i + step)))));
  // Flushes what the encoder still holds. It must follow the last chunk, or the end of the sound
  // would be lost.
  parts.push(Uint8Array.from(enc.finalize()));
  return Buffer.concat(parts);
}

/**
 * Without only, every recipe and the music are made. A list limits the run to the names in it;
 * unknown names are passed over silently, and an empty list makes nothing. Resolves to rows of
 * name and length in seconds.
 */
export async function generateSounds({ only } = {}) {
  const ogg = await createOggEncoder();
  const mp3 = await createMp3Encoder();
  const dir = join(res, "sounds");
  const report = [];
  for (const [name, make] of Object.entries(recipes)) {
    if (only && !only.includes(name)) continue;
    const pcm = make();
    saveBytes(join(dir, `${name}.ogg`), await encode(ogg, [pcm], { vbrQuality: 4 }));
    saveBytes(join(dir, `${name}.mp3`), await encode(mp3, [pcm], { vbrQuality: 4 }));
    report.push([name, (pcm.length / SR).toFixed(2)]);
  }
  // The music is not among the recipes and is asked for by its file name, "1". It is rendered once
  // and encoded twice, at different quality settings.
  if (!only || only.includes("1")) {
    const st = music();
    saveBytes(join(dir, "1.ogg"), await encode(ogg, st, { vbrQuality: 3 }));
    saveBytes(join(dir, "1.mp3"), await encode(mp3, st, { vbrQuality: 5 }));
    report.push(["1", (st[0].length / SR).toFixed(2)]);
  }
  return report;
}

export { recipes };
if (import.meta.url === `file://${process.argv[1]}`) {
  // Names on the command line become the filter, for example wind ufo. With no names the value has
  // to be undefined, since an empty list would match nothing.
  const report = await generateSounds({
    only: process.argv.slice(2).length ? process.argv.slice(2) : undefined,
  });
  for (const [n, s] of report) console.log(n.padEnd(18), `${s} s`);
}
