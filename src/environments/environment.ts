import type { Environment } from './environment.model';

// Release build. The salt and guest account are the association's deployment values.
export const environment: Environment = {
  production: true,
  siteBaseUrl: 'https://www.kxassoc.org.tw/',
  signSalt: 'kx-member-salt',
  guestLogin: { id: 'guest', password: 'guest' },
  mapsApiKey: '',
  mapsMapId: 'DEMO_MAP_ID',
  mapTileUrl: 'https://www.kxassoc.org.tw/map/tiles/{z}/{x}/{y}.svg',
  mapTileAttribution: '圖資：內政部（政府資料開放授權條款第1版）、Natural Earth',
  requestTimeoutMs: 15_000,
  iosUrl: 'itms-apps://apps.apple.com/app/id6470000013',
  androidUrl: 'market://details?id=tw.org.kxassoc.member',
};
