import type { Environment } from './environment.model';

// Development build: the demo server on the same origin, with its default salt.
export const environment: Environment = {
  production: false,
  siteBaseUrl: '',
  signSalt: 'kx-demo-salt',
  guestLogin: { id: 'guest', password: 'guest' },
  mapsApiKey: '',
  mapsMapId: 'DEMO_MAP_ID',
  mapTileUrl: '/map/tiles/{z}/{x}/{y}.svg',
  mapTileAttribution: '圖資：內政部（政府資料開放授權條款第1版）、Natural Earth',
  requestTimeoutMs: 15_000,
  iosUrl: 'itms-apps://apps.apple.com/app/id6470000013',
  androidUrl: 'market://details?id=tw.org.kxassoc.member',
};
