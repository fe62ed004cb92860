export const fontFiles = {
  yk: require('../assets/fonts/dana.ttf'),
  ykb: require('../assets/fonts/danabold.ttf'),
};

export const fonts = { regular: 'yk', bold: 'ykb' } as const;
