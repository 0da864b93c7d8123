// The curtain engine over a whole job, as every edit on the estimator recomputes it: a job of 24
// windows against the same job at 12, which a computation linear in the windows gives about 2x; and
// a window whose stored parts count runs into the millions against the same window with 2 parts,
// which must cost no more (it is worked as a window without a size).
import {
  computeLayer,
  computeRecipeLayer,
  defaultLayerConfig,
  type EngineWindow,
  type LayerEstimateConfig,
} from '../src/estimator/engine';
import { checkBound, report, time } from './harness';

const FABRIC = {
  productId: '11111111-1111-4111-8111-111111111111',
  designCode: 'D-100',
  widthInches: 54,
  repeatInches: 27,
  sidewaysAllowed: null,
  dropWiseForbidden: false,
  unitPrice: 1200,
  originalPrice: 1200,
  uom: 'YARD' as const,
};
const STITCHING = {
  canonicalServiceId: 'd890bf38-68f2-45be-ae85-d3b301d68345',
  name: 'Simple Pleat Stitching (Chunat Pleat)',
  unitPrice: 350,
  uom: 'PANEL' as const,
};

const main: LayerEstimateConfig = {
  ...defaultLayerConfig('MAIN_CURTAIN', {}),
  size: 'WINDOW',
  fabric: FABRIC,
  stitching: STITCHING,
  pattern: 'MATCH_REPEATS',
  floorCheck: true,
  lining: 'LINING',
  rings: { product: null, perPanel: { computed: 8, override: null }, finish: null },
  tiebacks: 'SAME_FABRIC',
  tiebackHolders: true,
  hardware: { carrier: 'RAIL', approved: {}, products: {}, needed: {} },
};
const sheer: LayerEstimateConfig = {
  ...defaultLayerConfig('SHEER_CURTAIN', {}),
  fabric: { ...FABRIC, repeatInches: null },
};

interface Group {
  windows: EngineWindow[];
  layers: LayerEstimateConfig[];
}

function job(windowsPerGroup: number): Group[] {
  return Array.from({ length: 4 }, (_, g) => {
    const windows = Array.from({ length: windowsPerGroup }, (_, w) => ({
      uid: `g${g}w${w}`,
      name: `Window ${w + 1}`,
      heightInches: 84 + w * 6,
      widthsInches: [48 + ((g * 7 + w * 13) % 60), 36],
      parts: [2, 1],
    }));
    const ids = windows.map((w) => w.uid);
    const recipe = {
      ...main,
      recipe: {
        id: 'PINCH_PLEAT' as const,
        selectedWindowIds: ids,
        stitchingDoneByUs: true,
        hardwareDoneByUs: true,
        eyeletService: null,
      },
    };
    return { windows, layers: [main, sheer, recipe] };
  });
}

function computeJob(groups: Group[]): number {
  let lines = 0;
  for (const group of groups) {
    for (const layer of group.layers) {
      const result = layer.recipe
        ? computeRecipeLayer(layer, group.windows, {})
        : computeLayer(layer, group.windows, {});
      lines += result.lines.length;
    }
  }
  return lines;
}

async function run() {
  const rounds = { rounds: 31, warmup: 10 };
  const small = job(3);
  const large = job(6);
  // Both shapes of job through the engine first, so neither timing carries the compiler's warm-up.
  for (let i = 0; i < 50; i++) computeJob(i % 2 ? small : large);
  const half = await time('12 windows', () => computeJob(small), rounds);
  const whole = await time('24 windows', () => computeJob(large), rounds);
  const linear = report('a job of 24 windows, 3 layers a group, vs 12 (linear is about 2x)', whole, half);
  checkBound('the job against half of it', linear, 3);

  const window = (parts: number): EngineWindow[] => [
    { uid: 'w1', name: 'Bay', heightInches: 96, widthsInches: [120], parts: [parts] },
  ];
  const sane = window(2);
  const huge = window(2_000_000);
  const few = await time('2 parts', () => computeLayer(main, sane, {}), rounds);
  const many = await time('2,000,000 parts', () => computeLayer(main, huge, {}), rounds);
  const bounded = report('a window of 2,000,000 parts vs 2 parts', many, few);
  checkBound('a huge parts count against 2 parts', bounded, 2);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
