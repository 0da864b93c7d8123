// The quote sync that follows every edit on the estimator: a quote of 5 rooms × 2 groups × 4
// windows, each group a pinch-pleat main curtain (118″ cloth with a matched 27″ repeat, floor-check,
// lining, belts, a picked railing, wood and fitting) and a two-row ruffle sheer, synced after one
// width change, against one JSON round trip of the same tree (what saving the draft costs anyway).
// Measured under the JIT here and without it in a Node of its own, as the phone's engine runs.
import { spawnSync } from 'node:child_process';

import { EMPTY_LAST_CHARGED, type LayerEstimateConfig } from '../src/estimator/engine';
import { buildRecipe, newCurtainLayer, setPiece } from '../src/estimator/layers';
import { engineInputs, syncQuote } from '../src/estimator/quote';
import {
  mapGroup,
  newGroup,
  newRoom,
  type EngineInputs,
  type QuoteGroup,
  type QuoteTree,
} from '../src/estimator/quoteTree';
import { checkBound, median, report } from './harness';

const CHILD_FLAG = '--jitless-child';
const JIT_BOUND = 15;
const JITLESS_BOUND = 25;

const SERVICES = [
  {
    id: 'd890bf38-68f2-45be-ae85-d3b301d68345',
    name: 'Simple Pleat Stitching (Chunat Pleat)',
    uom: 'PANEL',
    salePkr: 575,
  },
  {
    id: '3d95fa4b-253a-487b-ab79-b922994508bb',
    name: 'Double Ruffle Tape Stitching',
    uom: 'PANEL',
    salePkr: 650,
  },
  { id: '7e6f3a22-215b-4871-896b-11f82a0ab32c', name: 'Ruffle Tape Stitching', uom: 'PANEL', salePkr: 450 },
  { id: '7e36f7e7-6db6-4501-8004-11da1e5afe06', name: 'Blind Wood', uom: 'PER_RUNNING_FEET', salePkr: 120 },
  {
    id: '8451914d-0744-4f9e-a255-658014e47a6e',
    name: 'Railing Fitting',
    uom: 'PER_RUNNING_FEET',
    salePkr: 80,
  },
  {
    id: '713a6e3c-19db-4374-96ef-5b371bcafe32',
    name: 'Simple Belt Tie Back Stitching',
    uom: 'PCS',
    salePkr: 150,
  },
];

const CLOTH = {
  productId: '11111111-1111-4111-8111-111111111111',
  designCode: 'D-118',
  widthInches: 118,
  repeatInches: 27,
  sidewaysAllowed: null,
  dropWiseForbidden: false,
  unitPrice: 1450,
  originalPrice: 1450,
  uom: 'YARD' as const,
};
const LINING = {
  ...CLOTH,
  productId: '22222222-2222-4222-8222-222222222222',
  designCode: '0411-1',
  widthInches: 54,
  repeatInches: null,
  unitPrice: 380,
  originalPrice: 380,
};
const SHEER = {
  ...CLOTH,
  productId: '33333333-3333-4333-8333-333333333333',
  designCode: 'S-9',
  repeatInches: null,
  unitPrice: 900,
  originalPrice: 900,
};
const RAILING = {
  productId: '44444444-4444-4444-8444-444444444444',
  designCode: 'RL-8',
  name: 'Railing 8 ft',
  productType: 'HARDWARE' as const,
  unitPrice: 95,
  originalPrice: 95,
  uom: 'PER_RUNNING_FEET' as const,
};

function layersFor(group: QuoteGroup, inputs: EngineInputs): QuoteGroup {
  const uids = group.windows.map((w) => w.uid);
  const main = newCurtainLayer(group, inputs);
  const sheer = newCurtainLayer(group, inputs, 'SHEER_CURTAIN');
  if (typeof main === 'string' || typeof sheer === 'string') throw new Error('no layer');
  const mainConfig = setPiece(
    {
      ...(main.estimateConfig as LayerEstimateConfig),
      size: 'WINDOW',
      fabric: CLOTH,
      pattern: 'MATCH_REPEATS',
      floorCheck: true,
      lining: 'LINING',
      liningProduct: LINING,
      tiebacks: 'SAME_FABRIC',
    },
    'RAIL',
    RAILING,
  );
  const ruffle = buildRecipe(sheer.estimateConfig as LayerEstimateConfig, 'RUFFLE', uids, inputs, {
    rows: 2,
  });
  if (typeof ruffle === 'string') throw new Error(ruffle);
  return {
    ...group,
    layers: [
      { ...main, estimateConfig: mainConfig },
      { ...sheer, estimateConfig: { ...ruffle, fabric: SHEER } },
    ],
  };
}

function quote(inputs: EngineInputs): QuoteTree {
  const rooms = Array.from({ length: 5 }, (_, r) => {
    const room = newRoom(`Room ${r + 1}`);
    room.groups = [1, 2].map((n) => {
      const group = newGroup(n);
      group.windows = Array.from({ length: 4 }, (_, w) => ({
        ...group.windows[0]!,
        uid: `r${r}g${n}w${w}`,
        name: `Window ${w + 1}`,
        heightInches: 90 + w * 4,
        widthsInches: [60 + ((r * 11 + n * 7 + w * 13) % 50)],
        parts: [2],
      }));
      return layersFor(group, inputs);
    });
    return room;
  });
  return syncQuote({ rooms }, inputs).tree;
}

// The bound holds for subject and baseline taking turns round by round, as on the phone, where a
// draft is written out after the edits that synced it: a busy machine slows both alike and neither
// runs on caches the other left warm. The same figures from back-to-back loops (each side on its own
// warm caches) are printed beside it for comparison. The JIT gets enough warm-up rounds to settle.
const WARMUP = 40;
const ROUNDS = 61;

function measure(how: string, bound: number): boolean {
  const inputs = engineInputs(
    {},
    { 'fitting.default': true, 'wood.default': true },
    SERVICES,
    EMPTY_LAST_CHARGED,
  );
  let tree = quote(inputs);
  const groupUid = tree.rooms[2]!.groups[1]!.uid;
  let width = 70;
  const syncOnce = () => {
    width = width === 70 ? 71 : 70;
    const edited = mapGroup(tree, groupUid, (g) => ({
      ...g,
      windows: g.windows.map((w, i) => (i === 0 ? { ...w, widthsInches: [width] } : w)),
    }));
    tree = syncQuote(edited, inputs).tree;
  };
  const jsonOnce = () => JSON.parse(JSON.stringify(tree)) as unknown;
  const timed = (fn: () => unknown) => {
    const start = performance.now();
    fn();
    return performance.now() - start;
  };

  const syncTimes: number[] = [];
  const jsonTimes: number[] = [];
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    const s = timed(syncOnce);
    const j = timed(jsonOnce);
    if (i >= WARMUP) {
      syncTimes.push(s);
      jsonTimes.push(j);
    }
  }
  const ratio = report(
    `syncQuote after one width change vs a JSON round trip of the tree, taking turns (${how})`,
    median('syncQuote', syncTimes),
    median('JSON round trip', jsonTimes),
  );

  const loopSync: number[] = [];
  const loopJson: number[] = [];
  for (let i = 0; i < ROUNDS; i++) loopSync.push(timed(syncOnce));
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    const j = timed(jsonOnce);
    if (i >= WARMUP) loopJson.push(j);
  }
  report(
    `  the same in back-to-back loops, for comparison (${how})`,
    median('syncQuote', loopSync),
    median('JSON round trip', loopJson),
  );
  return checkBound(`quote sync ${how}, taking turns`, ratio, bound);
}

function run(how: string, bound: number, then: (pass: boolean) => void): void {
  try {
    then(measure(how, bound));
  } catch (error: unknown) {
    console.error(error);
    process.exit(1);
  }
}

if (process.argv.includes(CHILD_FLAG)) {
  run('jitless', JITLESS_BOUND, (pass) => process.exit(pass ? 0 : 1));
} else {
  run('JIT', JIT_BOUND, (pass) => {
    const child = spawnSync(process.execPath, ['--jitless', '--import', 'tsx', __filename, CHILD_FLAG], {
      stdio: ['ignore', 'inherit', 'pipe'],
      encoding: 'utf8',
    });
    // Node says that --jitless turns WebAssembly off; nothing here needs it.
    process.stderr.write(child.stderr.replace(/^Warning: disabling flag --expose_wasm.*\n/m, ''));
    process.exit(pass && child.status === 0 ? 0 : 1);
  });
}
