import { countModules } from './moduleTable';

// A bundle as Metro writes it: the entry (0) requires 1 at once and 2 through `import()` (with the
// loader, 5); 2 requires 3; 1 names an optional module that did not resolve; 4 is required by nobody.
const BUNDLE = [
  'var __BUNDLE_START_TIME__=0;',
  '__d(function(g,r,i,a,m,e,d){r(d[0]);var l=()=>r(d[2])(d[1],d.paths,"./Two")},0,[1,2,5]);',
  '__d(function(g,r,_i,a,m,e,d){',
  'try{r(d[0])}catch{}},1,[null]);',
  '__d(function(g,r,i,a,m,e,d){r(d[0])},2,[3]);',
  '__d(function(g,r,i,a,m,e,_d){r(_d[0])},3,[]);',
  '__d(function(g,r,i,a,m,e,d){},4,[]);',
  '__d(function(g,r,i,a,m,e,d){},5,[]);',
  '__r(0);',
  '',
].join('\n');

describe('the modules a phone bundle runs at start', () => {
  test('stops at an import, follows static requires, skips an unresolved one, counts every module', () => {
    expect(countModules(BUNDLE)).toEqual({ total: 6, atStart: 3 });
  });

  test.each([
    ['a second start module', BUNDLE.replace('__r(0);', '__r(4);\n__r(0);'), 4],
    // Metro gives a module both imported and required two entries in the dependency map.
    [
      'the lazy module also required at once',
      BUNDLE.replace('r(d[0]);var', 'r(d[0]);r(d[3]);var').replace('[1,2,5]', '[1,2,5,2]'),
      5,
    ],
  ])('%s', (_, bundle, atStart) => {
    expect(countModules(bundle).atStart).toBe(atStart);
  });

  test.each([
    ['no start', BUNDLE.replace('__r(0);', ''), 'The bundle starts no module.'],
    ['a module without its id', BUNDLE.replace('},4,[]);', '});'), 'A module of the bundle has no id'],
  ])('refuses %s', (_, bundle, message) => {
    expect(() => countModules(bundle)).toThrow(message);
  });
});
