/** A home module entry. */
export function module(k: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The number k runs through the entry: module(3) has code3, m3.png and moduleid 103. Members of
  // extra come last and win.
  return {
    code: `code${k}`,
    icon: `images/module/m${k}.png`,
    moduleid: 100 + k,
    title: `模块${k}`,
    ...extra,
  };
}

/** A configuration file's object: template WP9 with nine modules and nine colours unless told otherwise. */
export function tolveJson(
  overrides: Record<string, unknown> = {},
  moduleCount = 9,
): Record<string, unknown> {
  const style: Record<string, unknown> = {
    backgroundimg: 'images/style/bg.png',
    fontcolor: '#FFFFFF',
    loginimg: 'images/style/login.png',
    poweredbyimg: 'images/style/poweredby.png',
  };
  // Adds color1 to color9, from #000001 to #000009; a two-digit k would make the colour text too
  // long.
  for (let k = 1; k <= 9; k++) style[`color${k}`] = `#00000${k}`;
  // Overrides replace whole members: a style passed in drops the nine colours, and a mainmodules
  // passed in makes moduleCount irrelevant.
  return {
    appid: 3857,
    apptitlecolor: '#2F5D45',
    isshowapptitle: true,
    logo: 'images/style/logo.png',
    subject: '测试茶舍',
    templetname: 'WP9',
    backgroundimg: '',
    mainmodules: Array.from({ length: moduleCount }, (_, i) => module(i + 1)),
    othermodules: [],
    style,
    ...overrides,
  };
}

/** An enterprise profile's object. */
export function enterpriseJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: '测试茶舍',
    address: '测试路1号',
    latitude: 30.25,
    longitude: 120.16,
    phone: '0571-1',
    ...overrides,
  };
}
