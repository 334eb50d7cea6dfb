module.exports = function (api) {
  // The web build alone: the phone bundles and the tests keep the barrel as written.
  const web = api.caller((caller) => caller?.name === 'metro' && caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? ['./babel/common-barrel.cjs'] : [],
  };
};
