// Under jest, `import()` answers at once as it does on the phone, where Metro puts every module in
// the one bundle: the promise carries the module as Expo's loader marks it (`_result`), so a screen
// in a chunk of its own on the web draws at once in a test, as in the app.
const AT_ONCE = require.resolve('./jest.importAtOnce.js');

function importAtOnce({ types: t }) {
  return {
    visitor: {
      CallExpression(call) {
        if (call.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), call.node.arguments),
        );
        call.replaceWith(
          t.callExpression(t.callExpression(t.identifier('require'), [t.stringLiteral(AT_ONCE)]), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Jest runs under NODE_ENV=test; Metro's transform workers never do.
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [importAtOnce] : [] };
};
