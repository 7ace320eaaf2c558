/*
 * Checks that the dark address is the light one with "-dark" before the extension, for png and jpg
 * alike.
 */
import { darkPicture } from './dark-picture';

describe('darkPicture', () => {
  it.each([
    ['/assets/imgs/home/bt01.png', '/assets/imgs/home/bt01-dark.png'],
    ['/assets/imgs/calendar/Sign_up_off.jpg', '/assets/imgs/calendar/Sign_up_off-dark.jpg'],
    ['/assets/imgs/bg.jpg', '/assets/imgs/bg-dark.jpg'],
  ])('%s has its counterpart at %s', (light, dark) => {
    expect(darkPicture(light)).toBe(dark);
  });
});
