import type { Environment } from './environment.model';

// Release build. The salt and guest account are the association's deployment values.
export const environment: Environment = {
  production: true,
  siteBaseUrl: 'https://www.kxassoc.org.tw/',
  signSalt: 'kx-member-salt',
  guestLogin: { id: 'guest', password: 'guest' },
  mapsApiKey: '',
  iosUrl: 'itms-apps://apps.apple.com/app/id6470000013',
  androidUrl: 'market://details?id=tw.org.kxassoc.member',
};
